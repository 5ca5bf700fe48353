// A long read-only text is shown in blocks of bounded size, so the browser lays
// out only the blocks near the screen. A block ends after a line break, or inside
// a line that is longer than a block may be. Off screen, a block stands in at an
// estimated height, counted in rows of the view's width. The blocks are grouped
// in a tree, so that only a few groups and blocks need watching at any time.

export interface TextBlock {
  /** Where the block starts in the whole text. */
  start: number;
  /** The block's part of the text: whole lines, or a piece of one long line. */
  text: string;
  /** Each line's (or line piece's) estimated width, in ems of the view's font plus its letter spacing. */
  lineEms: number[];
}

// A peek redraws and lays out one block, so blocks are small; a new text makes an
// element for each, so not too small either.
const maxLines = 8;
const maxChars = 1000;

// CJK and full-width characters take a whole em; the rest are taken as half-wide.
const wideFrom = 0x2e80;
const narrowEms = 0.55;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

export interface Advance {
  /** Letter spacing in ems of the font size. */
  spacingEms: number;
}

export function textBlocks(text: string, { spacingEms }: Advance): TextBlock[] {
  const blocks: TextBlock[] = [];
  let start = 0;
  let lineEms: number[] = [];
  let ems = 0;
  const cut = (end: number) => {
    blocks.push({ start, text: text.slice(start, end), lineEms });
    start = end;
    lineEms = [];
  };
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const full = at + 1 - start >= maxChars;
    if (code === 10) {
      lineEms.push(ems);
      ems = 0;
      if (lineEms.length >= maxLines || full) cut(at + 1);
      continue;
    }
    ems += (code >= wideFrom ? 1 : narrowEms) + spacingEms;
    // Never between the two halves of one character.
    if (full && !isHighSurrogate(code)) {
      lineEms.push(ems);
      ems = 0;
      cut(at + 1);
    }
  }
  if (start < text.length || blocks.length === 0) {
    lineEms.push(ems);
    cut(text.length);
  }
  return blocks;
}

export interface BlockGroup {
  /** The group's blocks, in order. */
  blocks: TextBlock[];
  /** Its smaller groups, or null when it shows its blocks itself. */
  parts: BlockGroup[] | null;
}

/** The blocks in groups of at most `fanout` parts each, down to groups of at most `fanout` blocks. */
export function blockGroups(blocks: TextBlock[], fanout: number): BlockGroup[] {
  let size = fanout;
  while (size * fanout < blocks.length) size *= fanout;
  const groups: BlockGroup[] = [];
  for (let at = 0; at < blocks.length; at += size) {
    const part = blocks.slice(at, at + size);
    groups.push({ blocks: part, parts: size > fanout ? blockGroups(part, fanout) : null });
  }
  return groups;
}

/** The rows a block would take in a view `widthEms` wide; one row a line while the width is unknown. */
export function estimatedRows(block: TextBlock, widthEms: number): number {
  if (widthEms <= 0) return block.lineEms.length;
  return block.lineEms.reduce((rows, ems) => rows + Math.max(1, Math.ceil(ems / widthEms)), 0);
}
