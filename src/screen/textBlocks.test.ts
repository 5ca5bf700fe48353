/*
 * Checks the splitting of a text into blocks, the estimate of their wrapped rows, and the grouping
 * of blocks into a tree. The main rule for both structures is that nothing is lost or reordered:
 * joined blocks give back the text, and the tree's leaves give back the blocks. The other tests
 * pin the size limits.
 */
import { describe, expect, it } from 'vitest';
import { blockGroups, estimatedRows, textBlocks, type BlockGroup, type TextBlock } from './textBlocks';

const advance = { spacingEms: 0 };
const lines = (count: number, line = '床前明月光') => Array.from({ length: count }, () => line).join('\n');

describe('textBlocks', () => {
  it.each([
    ['an empty text', ''],
    ['one line', '床前明月光'],
    ['a trailing line break', '床前明月光\n'],
    ['only line breaks', '\n\n\n'],
    ['blank lines across a block boundary', `${lines(7)}\n\n\n${lines(20)}`],
    ['many short lines', lines(1000)],
    ['long lines', lines(10, 'x'.repeat(4000))],
    ['one line of millions of characters', '＿'.repeat(3_000_000)],
    ['long lines of characters outside the Basic Multilingual Plane', lines(3, 'a😀'.repeat(2000))],
  ])('gives back %s exactly when joined, each block where it starts', (_case, text) => {
    const blocks = textBlocks(text, advance);
    expect(blocks.map((b) => b.text).join('')).toBe(text);
    // Even an empty text yields one block, with one line of width 0.
    expect(blocks.length).toBeGreaterThan(0);
    for (const block of blocks) {
      expect(text.startsWith(block.text, block.start)).toBe(true);
      // One over the limit of 1000, for a block whose 1000th code unit is the first half of a
      // surrogate pair. In the emoji case the second block starts at 1000, finds such a half at
      // 1999 and takes 2000 as well.
      expect(block.text.length).toBeLessThanOrEqual(1001);
      // a block never ends between the two halves of a character
      expect(/[\ud800-\udbff]$/.test(block.text) && block !== blocks.at(-1)).toBe(false);
    }
  });

  it('ends blocks after a bounded count of lines, or of characters also inside a line', () => {
    expect(textBlocks(lines(20), advance).map((b) => b.lineEms.length)).toEqual([8, 8, 4]);
    const long = textBlocks(lines(2, 'x'.repeat(2500)), advance);
    // The text has 2500 + 1 + 2500 = 5001 code units. The third block holds the last 500 of the
    // first line, the break and 499 of the second line, hence its two line pieces.
    expect(long.map((b) => b.text.length)).toEqual([1000, 1000, 1000, 1000, 1000, 1]);
    expect(long.map((b) => b.lineEms.length)).toEqual([1, 1, 2, 1, 1, 1]);
  });

  it('counts a line per line break, the blank last line of a text ending in one included', () => {
    expect(textBlocks('a\n\nb\n', advance).flatMap((b) => b.lineEms.length)).toEqual([4]);
  });

  it('estimates wrapped rows from the width of wide and narrow characters and the letter spacing', () => {
    const [block] = textBlocks('床前明月光\n\nabcd', { spacingEms: 0.25 });
    // Five wide characters give 5 × (1 + 0.25) = 6.25, and four narrow ones 4 × (0.55 + 0.25) =
    // 3.2.
    expect(block!.lineEms).toEqual([6.25, 0, 3.2]);
    // 6.25 / 3 rounds up to 3 rows, the blank line still takes 1, and 3.2 / 3 rounds up to 2.
    expect(estimatedRows(block!, 3)).toBe(3 + 1 + 2);
    expect(estimatedRows(block!, 100)).toBe(3);
    expect(estimatedRows(block!, 0)).toBe(3);
  });
});

describe('blockGroups', () => {
  const blocksOf = (count: number): TextBlock[] => Array.from({ length: count }, (_, k) => ({ start: k, text: 'x', lineEms: [1] }));
  const leaves = (groups: BlockGroup[]): BlockGroup[] => groups.flatMap((g) => (g.parts ? leaves(g.parts) : [g]));
  const depth = (groups: BlockGroup[]): number => 1 + Math.max(0, ...groups.map((g) => (g.parts ? depth(g.parts) : 0)));

  // With a fanout of 4, 16 blocks fit in four groups of 4. One more raises the top group size to
  // 16, adding a level; 1000 blocks need a top size of 256, then 64, 16 and 4.
  it.each([
    [1, 1],
    [5, 1],
    [16, 1],
    [17, 2],
    [1000, 4],
  ])('holds %i blocks in order, at most four parts a group, in %i levels', (count, levels) => {
    const blocks = blocksOf(count);
    const groups = blockGroups(blocks, 4);
    expect(groups.length).toBeLessThanOrEqual(4);
    expect(leaves(groups).flatMap((g) => g.blocks)).toEqual(blocks);
    expect(depth(groups)).toBe(levels);
    // Checks that a group's own block list matches its parts' lists joined, at each level down.
    const check = (group: BlockGroup) => {
      expect(group.parts?.flatMap((g) => g.blocks) ?? group.blocks).toEqual(group.blocks);
      expect((group.parts ?? group.blocks).length).toBeLessThanOrEqual(4);
      group.parts?.forEach(check);
    };
    groups.forEach(check);
  });
});
