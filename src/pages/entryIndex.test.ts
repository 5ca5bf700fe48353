/*
 * Checks the halving search against a table of small lists, then against a plain scan of a long
 * one.
 */
import { describe, expect, it } from 'vitest';
import { Entry } from '../storage/data';
import { entryIndexOf, insertionIndex } from './entryIndex';

const list = (...ids: number[]) => ids.map((id) => new Entry(BigInt(id), `第 ${id} 篇`));

describe('a page’s place in the list', () => {
  // An id that is present goes in one past its own place: 4 among 2, 4, 9 gives 2 and is found at
  // 1. An absent 3 gives 1, where the entry before it is 2, hence -1.
  it.each([
    { ids: [], id: 5, insertAt: 0, foundAt: -1 },
    { ids: [2, 4, 9], id: 1, insertAt: 0, foundAt: -1 },
    { ids: [2, 4, 9], id: 3, insertAt: 1, foundAt: -1 },
    { ids: [2, 4, 9], id: 4, insertAt: 2, foundAt: 1 },
    { ids: [2, 4, 9], id: 9, insertAt: 3, foundAt: 2 },
    { ids: [2, 4, 9], id: 12, insertAt: 3, foundAt: -1 },
    { ids: [2], id: 2, insertAt: 1, foundAt: 0 },
  ])('id $id among $ids: goes in at $insertAt, is found at $foundAt', ({ ids, id, insertAt, foundAt }) => {
    expect(insertionIndex(list(...ids), BigInt(id))).toBe(insertAt);
    expect(entryIndexOf(list(...ids), BigInt(id))).toBe(foundAt);
  });

  it('agrees with a scan over a long list with gaps', () => {
    // Ids 1, 4, 7 up to 2998.
    const entries = list(...Array.from({ length: 1000 }, (_, i) => 3 * i + 1));
    // Below the first, both ends, an id in the middle, gaps beside them, and above the last.
    for (const id of [0, 1, 2, 1498, 1499, 2998, 3000]) {
      expect(entryIndexOf(entries, BigInt(id))).toBe(entries.findIndex((entry) => entry.id === BigInt(id)));
      const after = entries.findIndex((entry) => entry.id! > BigInt(id));
      // The scan gives -1 when no id is higher, which means the end of the list.
      expect(insertionIndex(entries, BigInt(id))).toBe(after < 0 ? entries.length : after);
    }
  });
});
