// A snack bar, with at most one action. Its code, MUI's, loads when the first
// one shows: the first frame never has one.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { sizes } from '../theme/tokens';
import { snackBarBottom } from './snackBarPlace';
import { Themed } from './Themed';

export interface SnackBarProps {
  message: string;
  durationMs: number;
  onClose: (reason?: string) => void;
  action?: { label: string; onClick: () => void };
  /** Shown while the drawer is open: at the foot of the screen, where the drawer makes room for it. */
  overDrawer: boolean;
}

export default function SnackBar({ message, durationMs, onClose, action, overDrawer }: SnackBarProps) {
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
        sx={{
          // Above the practice controls while they show (they set the property), else above the floating buttons.
          bottom: overDrawer
            ? `calc(${sizes.snackEdge}px + env(safe-area-inset-bottom))`
            : `calc(var(${snackBarBottom}, ${sizes.floatingClearance}px) + env(safe-area-inset-bottom))`,
          '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
        }}
      />
    </Themed>
  );
}
