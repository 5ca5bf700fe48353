// Asks what to do with the edits of a page that is about to be left while
// auto-save is off. Loaded on its own, the first time it asks.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { HomeState } from '../state/HomeState';
import { Themed } from './Themed';

const unsavedTitle = '未保存的更改';
const unsavedText = '此篇目有未保存的更改，要保存吗？';

export default function UnsavedDialog({ home }: { home: HomeState }) {
  const title = useId();
  const text = useId();
  const answer = home.unsavedQuestion;
  return (
    <Themed>
      <Dialog open={answer !== null} onClose={() => answer?.('cancel')} aria-labelledby={title} aria-describedby={text}>
        <DialogTitle id={title}>{unsavedTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id={text}>{unsavedText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer?.('discard')}>不保存</Button>
          <Button onClick={() => answer?.('cancel')}>取消</Button>
          <Button onClick={() => answer?.('save')} variant="contained" autoFocus>
            保存
          </Button>
        </DialogActions>
      </Dialog>
    </Themed>
  );
}
