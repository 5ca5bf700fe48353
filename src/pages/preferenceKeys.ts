// Every key the app keeps in the preferences store, and in the journal beside it.

export const entryIndexKey = 'entryIndex';
/** The current page's row id, beside its index. */
export const currentPageIdKey = 'currentPageId';
export const autoSaveKey = 'autoSave';

/** The older version kept its one page under these keys, named like the fields. */
export const legacyKeys = ['crawText', 'csMin', 'csMax', 'ccMin', 'ccMax', 'cr', 'crMin', 'crMax'] as const;

/** When the last backup was exported, in milliseconds since the epoch. */
export const lastExportKey = 'lastExport';

/** The form a window was hidden with before its save was stored. */
export const unsavedFormKey = 'unsavedForm';
