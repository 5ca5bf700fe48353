// Export: the whole database leaves the device as one file, through the share
// sheet or as a download.
import { saveInBackground } from '../pages/keepForm';
import { lastExportKey } from '../pages/preferenceKeys';
import type { HomeContext } from '../state/contexts';
import type { BackupSnapshot } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { reportFailure } from './report';

export const exportAction = '导出备份';

/** Hands the file to the user: the share sheet or a download. */
export type FileDelivery = (file: File) => Promise<void>;

/** "murvex-2026-12-19.db", by the device's own calendar. */
export function backupFileName(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `murvex-${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}.db`;
}

export const exportedMessage = (pageCount: number): string => `已导出 ${pageCount} 篇篇目`;

export async function exportBackup(home: HomeContext, deliver: FileDelivery): Promise<void> {
  let snapshot: BackupSnapshot;
  try {
    // After the saves and switches started before it, and with the edits auto-save
    // has not written yet, so the file holds what the user sees.
    snapshot = await home.inTurn(async () => {
      await saveInBackground(home);
      return home.dataProvider.exportBackup();
    });
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    reportFailure(home, exportAction, error);
    return;
  }
  const now = new Date();
  await deliver(new File([snapshot.bytes], backupFileName(now), { type: 'application/vnd.sqlite3' }));
  void home.snack(exportedMessage(snapshot.pageCount), { durationMs: 2000 });
  home.setState(() => {
    home.lastExportTime = now.getTime();
  });
  const prefs = await home.services.preferences();
  await prefs.setInt(lastExportKey, now.getTime());
}
