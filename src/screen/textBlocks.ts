// A long read-only text is shown in blocks of whole lines, so the browser lays out
// only the blocks near the screen. Off screen, a block stands in at an estimated
// height, counted in rows of the view's width.

export interface TextBlock {
  /** The block's lines, each but the last block's last one ending in its line break. */
  text: string;
  /** Each line's estimated width, in ems of the view's font plus its letter spacing. */
  lineEms: number[];
}

const maxLines = 32;
const maxChars = 1500;

// CJK and full-width characters take a whole em; the rest are taken as half-wide.
const wideFrom = 0x2e80;
const narrowEms = 0.55;

export interface Advance {
  /** Letter spacing in ems of the font size. */
  spacingEms: number;
}

export function textBlocks(text: string, { spacingEms }: Advance): TextBlock[] {
  const blocks: TextBlock[] = [];
  let start = 0;
  let lineEms: number[] = [];
  let ems = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code !== 10) {
      ems += (code >= wideFrom ? 1 : narrowEms) + spacingEms;
      continue;
    }
    lineEms.push(ems);
    ems = 0;
    if (lineEms.length >= maxLines || at + 1 - start >= maxChars) {
      blocks.push({ text: text.slice(start, at + 1), lineEms });
      start = at + 1;
      lineEms = [];
    }
  }
  if (start < text.length || blocks.length === 0) blocks.push({ text: text.slice(start), lineEms: [...lineEms, ems] });
  return blocks;
}

/** The rows a block would take in a view `widthEms` wide; one row a line while the width is unknown. */
export function estimatedRows(block: TextBlock, widthEms: number): number {
  if (widthEms <= 0) return block.lineEms.length;
  return block.lineEms.reduce((rows, ems) => rows + Math.max(1, Math.ceil(ems / widthEms)), 0);
}
