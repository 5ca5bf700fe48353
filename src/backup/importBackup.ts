// Import: the pages of a backup file that this device does not hold yet join
// the page list; a bad file is refused before anything is written.
import type { HomeContext } from '../state/contexts';
import { Entry } from '../storage/data';
import type { ImportOutcome } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { reportFailure } from './report';

export const importAction = '导入备份';
export const maxBackupBytes = 200 * 1024 * 1024;
export const tooLargeReason = '文件大于 200 MB，无法导入。';

export function importedMessage(added: number, skipped: number): string {
  const message = `已导入 ${added} 篇篇目`;
  return skipped === 0 ? message : `${message}，${skipped} 篇已存在，已跳过`;
}

/** Runs in turn with saves and page switches; the current page stays current. */
export function importBackup(home: HomeContext, file: Blob): Promise<void> {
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
    const { added, skipped } = outcome;
    home.setState(() => {
      home.entries.push(...added.map(({ id, name }) => new Entry(id, name)));
    });
    void home.snack(importedMessage(added.length, skipped), { durationMs: 2000 });
  });
}
