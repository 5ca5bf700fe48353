// Covers the screen while another window holds the database: nothing here can be
// used until this window has it, and the dialog cannot be dismissed. It closes by
// itself once the database opens.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { Themed } from './Themed';

export const heldElsewhereMessage = 'Murvex 已在另一个窗口中打开，请先关闭那个窗口。';

export default function HeldElsewhereDialog() {
  return (
    <Themed>
      <Dialog open aria-labelledby="held-elsewhere">
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, py: 2 }}>
            <CircularProgress aria-hidden="true" />
            <Typography id="held-elsewhere" variant="body1" sx={{ textAlign: 'center', wordBreak: 'keep-all' }}>
              {heldElsewhereMessage}
            </Typography>
          </Box>
        </DialogContent>
      </Dialog>
    </Themed>
  );
}
