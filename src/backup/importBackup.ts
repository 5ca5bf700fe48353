// Import: the pages of a backup file that this device does not hold yet join
// the page list with their checks, reviews and results, and the pages it holds
// gain the checks they lack; a bad file is refused before anything is written.
import type { LocalDay } from '../recall/localDay';
import { loadReviews } from '../recall/recite';
import type { HomeContext } from '../state/contexts';
import { Entry } from '../storage/data';
import type { ImportOutcome } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { reportFailure } from './report';

export const importAction = '导入备份';
export const maxBackupBytes = 200 * 1024 * 1024;
export const tooLargeReason = '文件大于 200 MB，无法导入。';

export function importedMessage(added: number, skipped: number, historyAdded: number): string {
  const pages = skipped === 0 ? `已导入 ${added} 篇篇目` : `已导入 ${added} 篇篇目，${skipped} 篇已存在，已跳过`;
  return historyAdded === 0 ? pages : `${pages}；已有的篇目补上 ${historyAdded} 条默写记录`;
}

/**
 * Runs in turn with saves and page switches; the current page stays current.
 * The page list's scores and the pages due on `today` are read again after it.
 */
export function importBackup(home: HomeContext, file: Blob, today: LocalDay): Promise<void> {
  return home.inTurn(async () => {
    let outcome: ImportOutcome;
    try {
      // Judged by its size alone, before a byte is read.
      outcome = file.size > maxBackupBytes ? { refused: tooLargeReason } : await home.dataProvider.importBackup(file);
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      reportFailure(home, importAction, error);
      return;
    }
    if (outcome.refused !== null) {
      reportFailure(home, importAction, outcome.refused);
      return;
    }
    const { added, skipped, historyAdded } = outcome;
    home.setState(() => {
      home.entries.push(...added.map(({ id, name }) => new Entry(id, name)));
    });
    void home.snack(importedMessage(added.length, skipped, historyAdded), { durationMs: 2000 });
    // A failure here leaves the scores as they were until the drawer reads them again as it opens.
    if (added.length > 0 || historyAdded > 0) await loadReviews(home, today).catch(() => undefined);
  });
}
