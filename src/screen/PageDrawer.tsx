// The page drawer: slides in from the left, by the menu button or a swipe from
// the screen's left edge. The screen loads this module on its own once the start
// is over, so neither its code nor MUI's is in the way of the first frame. Its
// content is built only while it shows, from the start of its opening (or of a
// swipe) to the end of its closing: the screen's updates meanwhile never touch it.
import { useState } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { sizes } from '../theme/tokens';
import type { _HomePageState } from './HomePageState';
import { PageList } from './PageList';
import { SnackBarSlot } from './SnackBarSlot';
import { Themed } from './Themed';

export const drawerName = '篇目列表';

// The edge a swipe opens the drawer from has no role of its own; tests find it by this id.
declare module '@mui/material/SwipeableDrawer' {
  interface SwipeableDrawerSwipeAreaSlotPropsOverrides {
    'data-testid'?: string;
  }
}

export interface PageDrawerProps {
  state: _HomePageState;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

export default function PageDrawer({ state, open, onOpen, onClose }: PageDrawerProps) {
  // Open at its mount (a tap that loaded this module), it has no opening to wait for.
  const [sliding, setSliding] = useState(open);
  return (
    <Themed>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={sizes.drawerSwipeEdge}
        slotProps={{
          swipeArea: { 'data-testid': 'drawer-swipe-area' },
          transition: { onEnter: () => setSliding(true), onExited: () => setSliding(false) },
          paper: {
            'aria-label': drawerName,
            sx: { width: sizes.drawerWidth, maxWidth: sizes.drawerMaxWidth, display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        {(open || sliding) && <PageList state={state} />}
        {open && <SnackBarSlot home={state.home} overDrawer />}
      </SwipeableDrawer>
    </Themed>
  );
}
