// Export: the whole database leaves the device as one file, through the share
// sheet, a save dialog or a download. Only a file known to be written counts as
// the last export: a download may have been refused without a word.
import { saveInBackground } from '../pages/keepForm';
import { lastExportKey } from '../pages/preferenceKeys';
import type { DeliveryOutcome } from '../platform/files';
import type { HomeContext } from '../state/contexts';
import type { BackupSnapshot } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { reportFailure } from './report';

export const exportAction = '导出备份';

/** Hands the file to the user, and tells what became of it; fails when the chosen file could not be written. */
export type FileDelivery = (file: File) => Promise<DeliveryOutcome>;

/** "murvex-2026-12-19.db", by the device's own calendar. */
export function backupFileName(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `murvex-${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}.db`;
}

const deliveredMessages: Record<DeliveryOutcome, (pageCount: number) => string> = {
  saved: (pageCount) => `已导出 ${pageCount} 篇`,
  handedToBrowser: (pageCount) => `已交给浏览器下载：${pageCount} 篇`,
  cancelled: () => '已取消导出',
};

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
  let outcome: DeliveryOutcome;
  try {
    outcome = await deliver(new File([snapshot.bytes], backupFileName(now), { type: 'application/vnd.sqlite3' }));
  } catch (error) {
    reportFailure(home, exportAction, error);
    return;
  }
  void home.snack(deliveredMessages[outcome](snapshot.pageCount), { durationMs: 2000 });
  if (outcome !== 'saved') return;
  home.setState(() => {
    home.lastExportTime = now.getTime();
  });
  const prefs = await home.services.preferences();
  await prefs.setInt(lastExportKey, now.getTime());
}
