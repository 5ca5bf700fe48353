import type { Entry } from '../storage/data';

/** The row id of a listed page; every stored row has one. */
export function pageId(entry: Entry): bigint {
  if (entry.id === null) throw new TypeError('the page has no row id');
  return entry.id;
}
