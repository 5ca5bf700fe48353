// The drawer's backup rows, and under them the reminder of the last export.
import { useEffect } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { _HomePageState } from '../screen/HomePageState';
import { quietly } from '../screen/quietly';
import { exportAction } from './exportBackup';
import { importAction } from './importBackup';
import { lastExportText } from './reminder';

export function BackupRows({ state }: { state: _HomePageState }) {
  // Each opening of the drawer asks again: the browser may have granted persistence meanwhile.
  useEffect(() => quietly(state._loadBackupReminder()), [state]);
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => quietly(state._exportBackup())}>
          <ListItemIcon>
            <FileDownloadIcon />
          </ListItemIcon>
          <ListItemText primary={exportAction} />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => quietly(state._tapImportBackup())}>
          <ListItemIcon>
            <UploadFileIcon />
          </ListItemIcon>
          <ListItemText primary={importAction} />
        </ListItemButton>
      </ListItem>
      {!state._storagePersisted && (
        <ListItem sx={{ pt: 0 }}>
          {/* An empty icon column lines the text up with the rows' titles. */}
          <ListItemIcon />
          <ListItemText secondary={lastExportText(state._lastExportTime)} />
        </ListItem>
      )}
    </>
  );
}
