// Turns a buffer of UTF-16 code units into a text once, at the end of a generation.
// TextDecoder would replace a lone surrogate (half of a character cut by a run end) with U+FFFD,
// so the units go through String.fromCharCode, in chunks small enough for one call's arguments.

const chunkSize = 8192;

export function codeUnitsToText(units: Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let start = 0; start < length; start += chunkSize) {
    const chunk = units.subarray(start, Math.min(start + chunkSize, length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}
