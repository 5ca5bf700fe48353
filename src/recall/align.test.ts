/*
 * Checks how typed text is lined up with a page and how the outcome is scored. Handwritten pairs
 * are aligned, their segments printed as one marked string, and their percentage taken from the
 * same alignment. Random pairs are held to general rules instead: the segments must spell the page
 * and the counted typed characters, and the number of matches must equal that of a separate,
 * simpler calculation. The scoring is also tested alone on plain counts.
 */
import { describe, expect, it } from 'vitest';
import { alignRecall, type RecallSegment } from './align';
import { isCounted } from './countedCharacters';
import { recallPercent, recallScoreText } from './score';

// Written as in word diffs: [-missed-], {+typed+}, ⟨ignored⟩, kept characters bare.
function marked(segments: readonly RecallSegment[]): string {
  const marks = { kept: ['', ''], deleted: ['[-', '-]'], inserted: ['{+', '+}'], ignored: ['⟨', '⟩'] } as const;
  return segments.map(({ kind, text }) => marks[kind][0] + text + marks[kind][1]).join('');
}

/**
 * Array.from goes by code points, so a surrogate pair is tested and kept as one character, as the
 * alignment itself counts it.
 */
function counted(text: string): string {
  return Array.from(text).filter((c) => isCounted(c.codePointAt(0)!)).join('');
}

describe('alignRecall', () => {
  // Where typed text lands depends on whether the page character before it was missed. For
  // 床前明月光，疑是 typed as 床前明月亮疑是, 光 is deleted, so 亮 follows it and the comma comes after; 6 of 7
  // counted characters match, 85.7, which rounds to 86. Where 也 is typed in place of the comma
  // alone, nothing was missed and 也 goes after the comma. Excess text costs nothing as long as the
  // page has counted characters.
  it.each([
    { name: 'exact', page: '床前明月光', typed: '床前明月光', shown: '床前明月光', percent: 100 },
    { name: 'one wrong', page: '床前明月光', typed: '床前名月光', shown: '床前[-明-]{+名+}月光', percent: 80 },
    { name: 'one missing', page: '床前明月光', typed: '床前月光', shown: '床前[-明-]月光', percent: 80 },
    { name: 'one extra', page: '床前明月光', typed: '床前明明月光', shown: '床前明{+明+}月光', percent: 100 },
    { name: 'swapped neighbours', page: '床前明月光', typed: '床明前月光', shown: '床[-前-]明{+前+}月光', percent: 80 },
    { name: 'all different', page: '床前明月光', typed: '白日依山尽', shown: '[-床前明月光-]{+白日依山尽+}', percent: 0 },
    {
      name: 'punctuation not typed',
      page: '床前明月光，疑是地上霜。',
      typed: '床前明月光疑是地上霜',
      shown: '床前明月光⟨，⟩疑是地上霜⟨。⟩',
      percent: 100,
    },
    {
      name: 'other punctuation typed',
      page: '床前明月光，疑是地上霜。',
      typed: '“床前明月光！”疑是地上霜——',
      shown: '床前明月光⟨，⟩疑是地上霜⟨。⟩',
      percent: 100,
    },
    {
      name: 'spaces, tabs and line breaks typed',
      page: '床前明月光\n疑是地上霜',
      typed: ' 床前　明月光\r\n\t疑是地上霜 \n',
      shown: '床前明月光⟨\n⟩疑是地上霜',
      percent: 100,
    },
    { name: 'surrogate pair missing', page: '𠀀𠀁𠀂', typed: '𠀀𠀂', shown: '𠀀[-𠀁-]𠀂', percent: 67 },
    // U+20001 and U+20003 share their first UTF-16 unit: a unit-wise diff would keep half of it.
    { name: 'surrogate pair wrong', page: '𠀀𠀁', typed: '𠀀𠀃', shown: '𠀀[-𠀁-]{+𠀃+}', percent: 50 },
    { name: 'nothing typed', page: '床前，明月光', typed: '', shown: '[-床前-]⟨，⟩[-明月光-]', percent: 0 },
    { name: 'only punctuation typed', page: '床前明月光', typed: '，。\n', shown: '[-床前明月光-]', percent: 0 },
    { name: 'empty page, nothing typed', page: '', typed: '', shown: '', percent: 100 },
    { name: 'empty page, text typed', page: '', typed: '床前', shown: '{+床前+}', percent: 0 },
    { name: 'page of punctuation only', page: '《》，', typed: ' ', shown: '⟨《》，⟩', percent: 100 },
    { name: 'page of punctuation only, text typed', page: '《》', typed: '床', shown: '⟨《》⟩{+床+}', percent: 0 },
    { name: 'excess after the end', page: '床前明月光。', typed: '床前明月光疑是', shown: '床前明月光⟨。⟩{+疑是+}', percent: 100 },
    { name: 'excess before the start', page: '《静夜思》', typed: '李白静夜思', shown: '⟨《⟩{+李白+}静夜思⟨》⟩', percent: 100 },
    {
      name: 'wrong just before punctuation',
      page: '床前明月光，疑是',
      typed: '床前明月亮疑是',
      shown: '床前明月[-光-]{+亮+}⟨，⟩疑是',
      percent: 86,
    },
    {
      name: 'missed run across punctuation',
      page: '明月光，疑是地',
      typed: '明月似地',
      shown: '明月[-光-]⟨，⟩[-疑是-]{+似+}地',
      percent: 50,
    },
    { name: 'typed where the page has punctuation', page: '明月光，疑是', typed: '明月光也疑是', shown: '明月光⟨，⟩{+也+}疑是', percent: 100 },
    {
      name: 'letters by case, punctuation and spaces ignored',
      page: 'Learning by heart.',
      typed: 'learning byheart',
      shown: '[-L-]{+l+}earning⟨ ⟩by⟨ ⟩heart⟨.⟩',
      percent: 93,
    },
  ])('$name', ({ page, typed, shown, percent }) => {
    const alignment = alignRecall(page, typed);
    expect(marked(alignment.segments)).toBe(shown);
    expect(recallPercent(alignment)).toBe(percent);
  });

  it('never leaves two neighbouring segments of one kind or an empty one', () => {
    // The typed text misses 明 and 上, has 似 for 是 and one 霜 too many, so all four segment kinds
    // turn up.
    const { segments } = alignRecall('床前明月光，疑是地上霜。', '床前月光。疑似地霜霜');
    expect(segments.every((s) => s.text !== '')).toBe(true);
    expect(segments.every((s, i) => i === 0 || segments[i - 1]!.kind !== s.kind)).toBe(true);
  });
});

// Texts from a few letters, punctuation, spaces and a surrogate pair, so that matches, near misses
// and ignored characters all come often.
const alphabet = ['床', '前', '明', '𠀀', '𠀁', 'a', 'A', '，', '。', ' ', '\n', '\r', '\t', '“'];

function randomTexts(seed: number, count: number, maxLength: number): string[] {
  let state = seed >>> 0;
  const next = (below: number): number => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division below gives a fraction from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  return Array.from({ length: count }, () => {
    const length = next(maxLength + 1);
    return Array.from({ length }, () => alphabet[next(alphabet.length)]).join('');
  });
}

/**
 * Longest common subsequence by the plain table, one row at a time: row[j] is the answer for the
 * part of a read so far and the first j items of b. For 明前 against 前明 the rows are 0 0 1, then 0 1
 * 1, so one character can be kept.
 */
function lcsLength(a: string[], b: string[]): number {
  let row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    const next = [0];
    for (let j = 0; j < b.length; j++) next.push(x === b[j] ? row[j]! + 1 : Math.max(row[j + 1]!, next[j]!));
    row = next;
  }
  return row[b.length]!;
}

describe('alignRecall on random texts', () => {
  it('gives back both texts and keeps as many characters as can be kept', () => {
    // A seed of its own makes these differ from the pages; the count must be the same, as the two
    // lists are paired by index.
    const typedTexts = randomTexts(11, 300, 40);
    randomTexts(7, 300, 40).forEach((page, k) => {
      const typed = typedTexts[k]!;
      const alignment = alignRecall(page, typed);
      const { segments } = alignment;
      const join = (...kinds: string[]): string =>
        segments.filter((s) => kinds.includes(s.kind)).map((s) => s.text).join('');
      const pair = `page ${JSON.stringify(page)}, typed ${JSON.stringify(typed)}`;
      expect(join('kept', 'deleted', 'ignored'), pair).toBe(page);
      // What was typed comes back without its punctuation and spaces, which get no segment.
      expect(join('kept', 'inserted'), pair).toBe(counted(typed));
      expect(counted(join('ignored')), pair).toBe('');
      expect(counted(join('deleted')), pair).toBe(join('deleted'));
      const pageChars = Array.from(counted(page));
      const typedChars = Array.from(counted(typed));
      expect(alignment.matched, pair).toBe(Array.from(join('kept')).length);
      // Spelling both texts is not enough: deleting the whole page and inserting all that was
      // typed would do that too.
      expect(alignment.matched, pair).toBe(lcsLength(pageChars, typedChars));
      expect([alignment.pageCounted, alignment.typedCounted], pair).toEqual([pageChars.length, typedChars.length]);
    });
  });
});

describe('recallPercent', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, and 199 of 200 is 99.5 and gives 100, so 100
  // does not prove that every character matched. With no counted page characters the score is 100
  // if nothing was typed, else 0.
  it.each([
    { matched: 2, pageCounted: 3, typedCounted: 3, percent: 67 },
    { matched: 1, pageCounted: 3, typedCounted: 1, percent: 33 },
    { matched: 1, pageCounted: 8, typedCounted: 1, percent: 13 },
    { matched: 199, pageCounted: 200, typedCounted: 200, percent: 100 },
    { matched: 197, pageCounted: 200, typedCounted: 250, percent: 99 },
    { matched: 0, pageCounted: 5, typedCounted: 0, percent: 0 },
    { matched: 0, pageCounted: 0, typedCounted: 0, percent: 100 },
    { matched: 0, pageCounted: 0, typedCounted: 4, percent: 0 },
  ])('$matched of $pageCounted with $typedCounted typed: $percent', ({ percent, ...counts }) => {
    expect(recallPercent(counts)).toBe(percent);
  });

  it('reads 正确率 and the percentage', () => {
    expect(recallScoreText(86)).toBe('正确率 86%');
  });
});
