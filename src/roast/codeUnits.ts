// Turns a buffer of UTF-16 code units into a text once, at the end of a generation.
// TextDecoder is the fast way, but it cannot hold a lone surrogate (half of a character
// cut by a run end): it refuses such a buffer, which then goes through String.fromCharCode,
// in chunks small enough for one call's arguments.

const chunkSize = 8192;

// A Uint16Array holds its units in the platform's byte order; the decoder reads little-endian.
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// ignoreBOM keeps a leading U+FEFF as a character, as the raw text had it.
const decoder = littleEndian ? new TextDecoder('utf-16le', { fatal: true, ignoreBOM: true }) : null;

export function codeUnitsToText(units: Uint16Array, length: number): string {
  if (decoder) {
    try {
      return decoder.decode(units.subarray(0, length));
    } catch {
      // a lone surrogate: exact copy below
    }
  }
  const parts: string[] = [];
  for (let start = 0; start < length; start += chunkSize) {
    const chunk = units.subarray(start, Math.min(start + chunkSize, length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}
