// The help button by the settings, and the short dialog it opens. The dialog's
// code is loaded on the first tap.
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';

const SettingsHelp = lazy(() => import('./SettingsHelp'));

export const settingsHelpLabel = '设置说明';

export function SettingsHelpButton() {
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '4px', mb: '-8px' }}>
      <Typography variant="caption" color="text.secondary">
        生成设置
      </Typography>
      <IconButton
        size="large"
        edge="end"
        aria-label={settingsHelpLabel}
        onClick={() => {
          setWanted(true);
          setOpen(true);
        }}
      >
        <HelpOutlineIcon />
      </IconButton>
      {wanted && (
        <Suspense fallback={null}>
          <SettingsHelp open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}
