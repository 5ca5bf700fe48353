// Where a page sits in the page list. The list keeps the store's row order,
// which is the order of the ids (each new row takes a higher one, and undo puts
// a page back under its own), so a page is found by halving, never by a scan:
// a command costs the same with ten thousand pages as with ten.
import type { Entry } from '../storage/data';

const idOf = (entry: Entry): bigint => entry.id ?? 0n;

/** The index of the first entry whose id is above `id`: where a page with that id belongs. */
export function insertionIndex(entries: readonly Entry[], id: bigint): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (idOf(entries[middle]!) <= id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The index of the entry with that id, or -1 when the list has none. */
export function entryIndexOf(entries: readonly Entry[], id: bigint | null): number {
  if (id === null) return -1;
  const at = insertionIndex(entries, id) - 1;
  return at >= 0 && entries[at]!.id === id ? at : -1;
}
