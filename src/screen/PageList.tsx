// The drawer's content: the search field, the page list or what the search
// found in its place, and under them the add, backup and auto-save rows.
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { styled } from '@mui/material/styles';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import type { SearchShown } from '../pages/searchPages';
import { defaultName, type Entry } from '../storage/data';
import { sizes } from '../theme/tokens';
import { BackupRows } from './BackupRows';
import { bookmarkIcon, editIcon } from './drawerIcons';
import { drawerStyles } from './drawerStyles';
import type { _HomePageState } from './HomePageState';
import type { ListRow } from './PageRow';
import { entryIndexOf } from '../pages/entryIndex';
import { quietly } from './quietly';
import { pageScoreText, reviewGroupName } from './pageScore';
import { SearchField } from './SearchField';
import { VirtualRows } from './VirtualRows';

export const addPageTitle = '添加篇目';
export const autoSaveTitle = '生成后自动保存';
export const pageListLabel = '篇目';
export const allPagesHeading = '全部篇目';
export const foundListLabel = '搜索结果';
export const nothingFound = '没有找到篇目';
export const moreFound = (shown: number) => `只显示前 ${shown} 篇，输入更多文字可缩小范围`;

const DrawerContent = styled('div')(({ theme }) => drawerStyles(theme.palette.mode));

export function PageList({ state }: { state: _HomePageState }) {
  const { home } = state;
  // The page list changes on its own, without a re-render of the screen.
  useSyncExternalStore(home.subscribeEntries, home.getEntriesVersion);
  const snackShown = useSyncExternalStore(home.snackBars.subscribe, home.snackBars.current) !== null;
  const [search] = useState(state._newPageSearch);
  const found = useSyncExternalStore(search.subscribe, search.shown);
  const [text, setText] = useState('');
  const type = (next: string, composing: boolean) => {
    setText(next);
    quietly(search.type(next, composing));
  };
  return (
    <DrawerContent>
      <SearchField text={text} onChange={type} />
      {/* Until the first answer arrives the list stays; from then on the latest answer stands in for it. */}
      {text !== '' && found.text !== '' ? <FoundPages key={found.text} state={state} found={found} /> : <AllPages state={state} />}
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
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, minHeight: sizes.touchTarget, cursor: 'pointer' }}>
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
      <Box sx={{ height: snackShown ? sizes.snackEdge + sizes.snackClearance : sizes.drawerFoot, flexShrink: 0 }} />
    </DrawerContent>
  );
}

/** A page row of the list, or of what the search found. */
/** A page's row; `inGroup` for its copy in the review group, which is not the one marked current. */
function pageRow(state: _HomePageState, entry: Entry, position: number, open: () => Promise<void>, inGroup = false): ListRow {
  const { entries, currentEntryIndex, lastScores } = state.home;
  return {
    kind: 'page',
    key: `${inGroup ? 'due' : 'page'}-${String(entry.id)}`,
    name: entry.name || defaultName,
    secondary: pageScoreText(lastScores, entry),
    // The first page is the draft, which is never deleted.
    icon: entry === entries[0] ? editIcon : bookmarkIcon,
    current: !inGroup && entry === entries[currentEntryIndex],
    position,
    open: () => quietly(open()),
  };
}

/** Every page; above them, while any is due, the group of pages to review today. */
function AllPages({ state }: { state: _HomePageState }) {
  const { entries, currentEntryIndex, dueToday } = state.home;
  const due = dueToday.map((id) => entryIndexOf(entries, id)).filter((index) => index >= 0);
  // The group: its heading, its pages, and the heading of all pages under it.
  const group = due.length === 0 ? 0 : due.length + 2;
  const rowAt = (index: number): ListRow => {
    if (index >= group) {
      const at = index - group;
      return pageRow(state, entries[at]!, at + 1, () => state._tapPage(at));
    }
    if (index === 0) return { kind: 'header', key: 'due-header', text: `${reviewGroupName} (${due.length})` };
    if (index === group - 1) return { kind: 'header', key: 'all-header', text: allPagesHeading };
    const at = due[index - 1]!;
    return pageRow(state, entries[at]!, at + 1, () => state._tapPage(at), true);
  };
  return (
    <VirtualRows
      label={pageListLabel}
      count={entries.length + group}
      pageCount={entries.length}
      startIndex={currentEntryIndex + group}
      rowAt={rowAt}
    />
  );
}

function FoundPages({ state, found }: { state: _HomePageState; found: SearchShown }) {
  const { results, more, failure } = found;
  const { entries } = state.home;
  // What the search found are copies: the list's own entries tell the first page and the current one.
  const listed = (result: Entry) => {
    const current = entries[state.home.currentEntryIndex];
    if (current?.id === result.id) return current;
    return entries[0]?.id === result.id ? entries[0] : result;
  };
  const note = failure ?? (results.length === 0 ? nothingFound : more ? moreFound(results.length) : null);
  return (
    <VirtualRows
      label={foundListLabel}
      count={results.length + (note === null ? 0 : 1)}
      pageCount={results.length}
      startIndex={-1}
      rowAt={(index) => {
        const result = results[index];
        if (result === undefined) return { kind: 'note', key: 'note', text: note ?? '' };
        return pageRow(state, listed(result), index + 1, () => state._tapFoundPage(result.id));
      }}
    />
  );
}
