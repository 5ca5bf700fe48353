// For the page drawer: the pages due for review today as a group of their own above the page
// list, absent when none is due, and a page's last 正确率 for its row.
import { useSyncExternalStore } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import type { Entry } from '../storage/data';
import type { _HomePageState } from './HomePageState';
import { quietly } from './quietly';

export const reviewGroupName = '今天复习';

/** The row's second line: the page's last score, such as "92%", or nothing before its first check. */
export function pageScoreText(scores: ReadonlyMap<bigint, number>, entry: Entry): string | undefined {
  const score = entry.id === null ? undefined : scores.get(entry.id);
  return score === undefined ? undefined : `${score}%`;
}

export function ReviewGroup({ state }: { state: _HomePageState }) {
  const { home } = state;
  useSyncExternalStore(home.subscribeEntries, home.getEntriesVersion);
  const indexOf = new Map(home.entries.map((entry, index) => [entry.id, index]));
  const due = home.dueToday.flatMap((id) => {
    const index = indexOf.get(id);
    return index === undefined ? [] : [index];
  });
  if (due.length === 0) return null;
  return (
    <>
      <List
        sx={{ py: 0 }}
        aria-label={reviewGroupName}
        subheader={<ListSubheader disableSticky>{`${reviewGroupName} (${due.length})`}</ListSubheader>}
      >
        {due.map((index) => {
          const entry = home.entries[index]!;
          return (
            <ListItem key={String(entry.id)} disablePadding>
              <ListItemButton onClick={() => quietly(state._tapPage(index))}>
                <ListItemIcon>
                  <EventRepeatIcon />
                </ListItemIcon>
                <ListItemText
                  primary={entry.name ?? ''}
                  secondary={pageScoreText(home.lastScores, entry)}
                  slotProps={{ primary: { noWrap: true } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Divider />
    </>
  );
}
