// The drawer's backup rows, and under them the reminder of the last export.
import { useEffect, type ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { exportAction } from '../backup/exportBackup';
import { importAction } from '../backup/importBackup';
import { lastExportText } from '../backup/reminder';
import type { _HomePageState } from './HomePageState';
import { quietly } from './quietly';

export function BackupRows({ state }: { state: _HomePageState }) {
  // Each opening of the drawer asks again: the browser may have granted persistence meanwhile.
  useEffect(() => quietly(state._loadBackupReminder()), [state]);
  return (
    <>
      <ActionRow icon={<FileDownloadIcon />} title={exportAction} onClick={() => quietly(state._exportBackup())} />
      <ActionRow icon={<UploadFileIcon />} title={importAction} onClick={() => quietly(state._tapImportBackup())} />
      {!state.home.storagePersisted && (
        <ListItem sx={{ pt: 0 }}>
          {/* An empty icon column lines the text up with the rows' titles. */}
          <ListItemIcon />
          <ListItemText secondary={lastExportText(state.home.lastExportTime)} />
        </ListItem>
      )}
    </>
  );
}

function ActionRow({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}
