// What the settings do, in a few lines and one small example.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { settingsHelpLabel } from './SettingsHelpButton';
import { Themed } from './Themed';

const terms: Array<[term: string, meaning: string]> = [
  ['跳过', '每段遮住几个字：在最小和最大之间随机。'],
  ['连续', '每段照常显示几个字：在最小和最大之间随机。'],
  ['替换', '每个遮住的字用几个替换符代替。'],
];

export default function SettingsHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  const title = useId();
  return (
    <Themed>
      <Dialog open={open} onClose={onClose} aria-labelledby={title}>
        <DialogTitle id={title}>{settingsHelpLabel}</DialogTitle>
        <DialogContent>
          <Box component="dl" sx={{ m: 0, '& dt': { fontWeight: 700 }, '& dd': { m: '0 0 8px 0' } }}>
            {terms.map(([term, meaning]) => (
              <Box key={term} component="div">
                <Typography component="dt" variant="body2">{term}</Typography>
                <Typography component="dd" variant="body2">{meaning}</Typography>
              </Box>
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 1 }}>
            例：原文“今天天气很好。”，跳过 1–1，连续 2–2，替换 1–1，得到“今天＿气很＿。”，翻转后是“＿＿天＿＿好。”。标点和换行照原样保留，空格去掉。
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} autoFocus>
            知道了
          </Button>
        </DialogActions>
      </Dialog>
    </Themed>
  );
}
