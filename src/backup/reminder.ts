// The drawer's reminder while the browser may evict the app's storage: a
// backup is then the user's only safety, so the date of the last one shows.
import { lastExportKey } from '../pages/preferenceKeys';
import type { HomeContext } from '../state/contexts';

export async function loadBackupReminder(home: HomeContext, isStoragePersisted: () => Promise<boolean>): Promise<void> {
  const [persisted, prefs] = await Promise.all([isStoragePersisted(), home.services.preferences()]);
  const lastExportTime = prefs.getInt(lastExportKey);
  home.setState(() => {
    home.storagePersisted = persisted;
    home.lastExportTime = lastExportTime;
  });
}

/** "上次导出：2026年12月19日" by the device's calendar, or "上次导出：从未". */
export function lastExportText(time: number | null): string {
  if (time === null) return '上次导出：从未';
  const date = new Date(time);
  return `上次导出：${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}
