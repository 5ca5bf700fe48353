// Lines up what was typed from memory with the page's text, code point by code point, on the
// counted characters only, and lays the result out over the whole page text for the view.

import { isCounted } from './countedCharacters';
import { matchCommon } from './myersDiff';

/**
 * kept: page characters typed right; deleted: page characters missed or typed wrong (<del>);
 * inserted: characters typed instead of them or in excess (<ins>); ignored: the page's
 * punctuation, spaces and line breaks, shown as they are.
 */
export type RecallSegmentKind = 'kept' | 'deleted' | 'inserted' | 'ignored';

export interface RecallSegment {
  readonly kind: RecallSegmentKind;
  readonly text: string;
}

export interface RecallAlignment {
  /** In page order; kept, deleted and ignored together spell the page text exactly. */
  readonly segments: readonly RecallSegment[];
  /** Counted characters of the page that were typed right. */
  readonly matched: number;
  /** Counted characters of the page text. */
  readonly pageCounted: number;
  /** Counted characters of the typed text. */
  readonly typedCounted: number;
}

// The counted code points of a text and where each starts in it (UTF-16 offsets).
interface CountedText {
  readonly codePoints: Int32Array;
  readonly starts: Int32Array;
}

/**
 * Where an edit replaces page characters, what was typed instead follows the last of them.
 * What was typed between two kept characters, or past the last one, goes just before the next
 * kept character, after any punctuation in between, or at the very end of the page text.
 */
export function alignRecall(page: string, typed: string): RecallAlignment {
  const pageChars = countedText(page);
  const typedChars = countedText(typed);
  const matchOfPage = matchCommon(pageChars.codePoints, typedChars.codePoints);
  const segments = new SegmentList(page);
  let pageAt = 0;
  let typedNext = 0;
  let replacing = false;
  let matched = 0;

  // The typed characters before typedChars[end], and the page's ignored characters up to gapEnd.
  const placeTyped = (end: number, gapEnd: number): void => {
    let insertion = '';
    for (let j = typedNext; j < end; j++) {
      const start = typedChars.starts[j]!;
      insertion += typed.slice(start, start + unitLength(typedChars.codePoints[j]!));
    }
    typedNext = end;
    if (replacing) {
      segments.addTyped(insertion);
      segments.addPage('ignored', pageAt, gapEnd);
    } else {
      segments.addPage('ignored', pageAt, gapEnd);
      segments.addTyped(insertion);
    }
  };

  for (let i = 0; i < pageChars.codePoints.length; i++) {
    const start = pageChars.starts[i]!;
    const end = start + unitLength(pageChars.codePoints[i]!);
    const partner = matchOfPage[i]!;
    if (partner === -1) {
      segments.addPage('ignored', pageAt, start);
      segments.addPage('deleted', start, end);
      replacing = true;
    } else {
      placeTyped(partner, start);
      segments.addPage('kept', start, end);
      typedNext = partner + 1;
      replacing = false;
      matched++;
    }
    pageAt = end;
  }
  const typedEnd = typedChars.codePoints.length;
  placeTyped(typedEnd, page.length);

  return {
    segments: segments.close(),
    matched,
    pageCounted: pageChars.codePoints.length,
    typedCounted: typedEnd,
  };
}

// Collects segments in order, joining neighbours of one kind and leaving out empty ones. The page's
// own kinds arrive as ranges that follow each other, so a run of one kind is a single slice of it.
class SegmentList {
  readonly #list: RecallSegment[] = [];
  #kind: RecallSegmentKind | null = null;
  #from = 0;
  #to = 0;
  #typed = '';

  readonly #page: string;

  constructor(page: string) {
    this.#page = page;
  }

  addPage(kind: Exclude<RecallSegmentKind, 'inserted'>, from: number, to: number): void {
    if (from === to) return;
    if (this.#kind !== kind) {
      this.#closeRun();
      this.#kind = kind;
      this.#from = from;
    }
    this.#to = to;
  }

  addTyped(text: string): void {
    if (text === '') return;
    if (this.#kind !== 'inserted') {
      this.#closeRun();
      this.#kind = 'inserted';
      this.#typed = '';
    }
    this.#typed += text;
  }

  close(): readonly RecallSegment[] {
    this.#closeRun();
    return this.#list;
  }

  #closeRun(): void {
    if (this.#kind === null) return;
    const text = this.#kind === 'inserted' ? this.#typed : this.#page.slice(this.#from, this.#to);
    this.#list.push({ kind: this.#kind, text });
    this.#kind = null;
  }
}

function countedText(text: string): CountedText {
  const codePoints = new Int32Array(text.length);
  const starts = new Int32Array(text.length);
  let count = 0;
  for (let at = 0; at < text.length; ) {
    // A lone surrogate stands for itself, as one character.
    const codePoint = text.codePointAt(at)!;
    if (isCounted(codePoint)) {
      codePoints[count] = codePoint;
      starts[count] = at;
      count++;
    }
    at += unitLength(codePoint);
  }
  return { codePoints: codePoints.subarray(0, count), starts: starts.subarray(0, count) };
}

function unitLength(codePoint: number): number {
  return codePoint > 0xffff ? 2 : 1;
}
