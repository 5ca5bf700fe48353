// A result's runs as bytes, to keep a generation with its page beside its three texts, and a
// set of runs (open or peeked ones) as bits.
//
// Runs always start with a shown one (a round that starts hidden starts with an empty shown
// run), so their ends are all they need: for each run, where it ends in the raw, roasted and
// complement texts. Ends only grow and runs are short, so each end is stored as its distance
// from the one before, seven bits a byte, low bits first: about one byte for most of them.
//
// Layout: the format byte, a flags byte, the count, then the count raw ends, the count roasted
// ends and, unless the flags say the complement's are the same, the count complement ends.
import { AppException } from '../state/AppException';
import type { RoastResult } from '../roast/roast';
import { RunEnds, Runs } from '../roast/runs';
import type { RoastInput } from './rounds';
import { unitKinds } from './unitKinds';

const format = 1;
const complementSameAsRoasted = 1;

/** What the user reads when stored runs cannot be read back. */
export const damagedRunsMessage = '保存的结果已损坏，请重新生成';

export function encodeRuns(runs: Runs): Uint8Array {
  const { count } = runs;
  const raw = new Int32Array(count);
  const roasted = new Int32Array(count);
  const complement = new Int32Array(count);
  let same = true;
  for (let k = 0; k < count; k++) {
    const run = runs.run(k);
    raw[k] = run.raw.end;
    roasted[k] = run.roasted.end;
    complement[k] = run.complement.end;
    same &&= run.roasted.end === run.complement.end;
  }
  const lists = same ? [raw, roasted] : [raw, roasted, complement];
  // A 32-bit value takes at most five bytes.
  const bytes = new Uint8Array(2 + 5 + 5 * count * lists.length);
  bytes[0] = format;
  bytes[1] = same ? complementSameAsRoasted : 0;
  let at = put(bytes, 2, count);
  for (const ends of lists) {
    let previous = 0;
    for (let k = 0; k < count; k++) {
      at = put(bytes, at, ends[k]! - previous);
      previous = ends[k]!;
    }
  }
  return bytes.slice(0, at);
}

function put(bytes: Uint8Array, at: number, value: number): number {
  while (value >= 0x80) {
    bytes[at++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  bytes[at++] = value;
  return at;
}

/**
 * The runs stored by `encodeRuns`, over the raw text they were made from and the two texts
 * they were made with. Bytes that do not fit those texts are refused with `damagedRunsMessage`.
 */
export function decodeRuns(
  bytes: Uint8Array,
  input: Pick<RoastInput, 'rawText' | 'punctuation' | 'spaces'>,
  texts: Pick<RoastResult, 'roasted' | 'complement'>,
): Runs {
  const reader = new Reader(bytes);
  if (reader.byte() !== format) throw damaged();
  const flags = reader.byte();
  if ((flags & ~complementSameAsRoasted) !== 0) throw damaged();
  const same = flags === complementSameAsRoasted;
  const count = reader.number();
  // Each end takes a byte at least: a count beyond that is damage, and no memory is spent on it.
  if (count * (same ? 2 : 3) > reader.left) throw damaged();
  const raw = reader.ends(count);
  const roasted = reader.ends(count);
  const complement = same ? roasted : reader.ends(count);
  if (reader.left !== 0) throw damaged();

  // Only the first run may be empty.
  for (let k = 1; k < count; k++) if (raw[k]! <= raw[k - 1]!) throw damaged();
  // The last end is left for the runs to work out from the texts, and must come out the same.
  // They add it only after the ends before it, which keeps every end before the text's last
  // maskable unit: a run's start is found by walking on from the end before it to such a unit.
  const ends = new RunEnds(count, same);
  for (let k = 0; k < count - 1; k++) ends.push(raw[k]!, roasted[k]!, complement[k]!);
  const kinds = unitKinds(input);
  const runs = new Runs(input.rawText, kinds, ends, texts.roasted.length, texts.complement.length);
  if (runs.count !== count) throw damaged();
  if (count > 0) {
    const last = runs.run(count - 1);
    if (
      last.raw.end !== raw[count - 1] ||
      last.roasted.end !== roasted[count - 1] ||
      last.complement.end !== complement[count - 1] ||
      // An empty first run ends where the first maskable unit starts, never before it.
      raw[0]! < runs.run(0).raw.start
    ) {
      throw damaged();
    }
  }
  return runs;
}

const damaged = () => new AppException(damagedRunsMessage);

class Reader {
  #at = 0;
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
  }

  get left(): number {
    return this.#bytes.length - this.#at;
  }

  byte(): number {
    if (this.#at === this.#bytes.length) throw damaged();
    return this.#bytes[this.#at++]!;
  }

  /** A value of up to 31 bits. */
  number(): number {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      const b = this.byte();
      value += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) break;
      if (shift === 28) throw damaged();
    }
    if (value > 0x7fffffff) throw damaged();
    return value;
  }

  ends(count: number): Int32Array {
    const ends = new Int32Array(count);
    let previous = 0;
    for (let k = 0; k < count; k++) {
      previous += this.number();
      if (previous > 0x7fffffff) throw damaged();
      ends[k] = previous;
    }
    return ends;
  }
}

/** A set of run indexes as bits: bit k of byte k / 8, low bits first, up to the byte of the largest. */
export function encodeRunSet(indexes: Iterable<number>): Uint8Array {
  const list = [...indexes];
  let largest = -1;
  for (const k of list) {
    if (!(Number.isInteger(k) && k >= 0 && k <= 0x7fffffff)) throw new RangeError(`${k} is no run index.`);
    if (k > largest) largest = k;
  }
  const bytes = new Uint8Array(largest === -1 ? 0 : (largest >>> 3) + 1);
  for (const k of list) bytes[k >>> 3]! |= 1 << (k & 7);
  return bytes;
}

export function decodeRunSet(bytes: Uint8Array): Set<number> {
  const indexes = new Set<number>();
  for (let at = 0; at < bytes.length; at++) {
    for (let bit = 0, b = bytes[at]!; b !== 0; bit++, b >>>= 1) if (b & 1) indexes.add(at * 8 + bit);
  }
  return indexes;
}
