// The drawer's content: one row per page, the add row and the auto-save switch.
import { Fragment, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import EditIcon from '@mui/icons-material/Edit';
import { BackupRows } from './BackupRows';
import type { _HomePageState } from './HomePageState';
import { sizes } from '../theme/tokens';
import { quietly } from './quietly';
import { pageScoreText, ReviewGroup } from './ReviewGroup';

export const addPageTitle = '添加篇目';
export const autoSaveTitle = '生成后自动保存';

const separator = { mx: '50px', borderBottomWidth: '0.5px', borderColor: 'rgba(150, 150, 150, 0.49)' } as const;

export function PageList({ state, open }: { state: _HomePageState; open: boolean }) {
  // The page list changes on its own, without a re-render of the screen.
  const { home } = state;
  useSyncExternalStore(home.subscribeEntries, home.getEntriesVersion);
  const snackShown = useSyncExternalStore(home.snackBars.subscribe, home.snackBars.current) !== null;
  // The drawer opens on the current page's row, wherever it is in a long list.
  const current = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (open) current.current?.scrollIntoView({ block: 'nearest' });
  }, [open]);
  return (
    <>
      <ReviewGroup state={state} />
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }} aria-label="篇目">
        {home.entries.map((entry, index) => (
          <Fragment key={`${String(entry.id)}-${index}`}>
            {index > 0 && <Divider component="li" role="presentation" sx={separator} />}
            <ListItem disablePadding>
              <ListItemButton
                selected={index === home.currentEntryIndex}
                aria-current={index === home.currentEntryIndex ? 'page' : undefined}
                ref={index === home.currentEntryIndex ? current : undefined}
                onClick={() => quietly(state._tapPage(index))}
              >
                <ListItemIcon>{index === 0 ? <EditIcon /> : <BookmarkIcon />}</ListItemIcon>
                {/* A long name ends in an ellipsis rather than widening the drawer. */}
                <ListItemText primary={entry.name ?? ''} secondary={pageScoreText(home.lastScores, entry)} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
      <Divider />
      <List sx={{ py: 0 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => quietly(state._tapAddPage())}>
            <ListItemIcon>
              <AddCircleIcon />
            </ListItemIcon>
            <ListItemText primary={addPageTitle} />
          </ListItemButton>
        </ListItem>
        <BackupRows state={state} />
        <ListItem disablePadding>
          {/* A label: a tap on the title toggles the switch too. */}
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, minHeight: 48, cursor: 'pointer' }}>
            <ListItemText primary={autoSaveTitle} />
            <Switch
              edge="end"
              checked={state._autoSave}
              onChange={(_event, checked) => quietly(state._saveAutoSaveSetting(checked))}
            />
          </Box>
        </ListItem>
      </List>
      {/* Room for a snack bar at the foot of the screen, so it never covers the last rows. */}
      <Box sx={{ height: snackShown ? sizes.snackEdge + sizes.snackClearance : 10, flexShrink: 0 }} />
    </>
  );
}
