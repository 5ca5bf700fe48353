// A snack bar, with at most one action. Its code, MUI's, loads when the first
// one shows: the first frame never has one.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { floatingClearance } from '../theme/tokens';
import { Themed } from './Themed';

export interface SnackBarProps {
  message: string;
  durationMs: number;
  onClose: (reason?: string) => void;
  action?: { label: string; onClick: () => void };
}

export default function SnackBar({ message, durationMs, onClose, action }: SnackBarProps) {
  return (
    <Themed>
      <Snackbar
        open
        message={message}
        autoHideDuration={durationMs}
        onClose={(_event, reason) => onClose(reason)}
        action={
          action && (
            <Button
              size="small"
              // The snack bar is dark on the light theme and light on the dark one.
              sx={{ color: ({ palette }) => (palette.mode === 'light' ? palette.primary.light : palette.primary.dark) }}
              onClick={action.onClick}
            >
              {action.label}
            </Button>
          )
        }
        // Above the floating buttons rather than over them; a failure's reason keeps its line breaks.
        sx={{ bottom: `calc(${floatingClearance}px + env(safe-area-inset-bottom))`, '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' } }}
      />
    </Themed>
  );
}
