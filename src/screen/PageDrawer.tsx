// The page drawer's frame: slides in from the left, by the menu button or a
// swipe from the screen's left edge.
import type { ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

export interface PageDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children?: ReactNode;
}

export function PageDrawer({ open, onOpen, onClose, children }: PageDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw', display: 'flex', flexDirection: 'column' } } }}
    >
      {children}
    </SwipeableDrawer>
  );
}
