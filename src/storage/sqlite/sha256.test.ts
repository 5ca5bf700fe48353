import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256, toHex } from './sha256';

describe('Sha256', () => {
  // Around the block (64 bytes) and the padding's (56) edges, and some blocks more.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000, 100_003])('hashes %i bytes fed in pieces as node:crypto does whole', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 255);
    const cuts = [0, 1, 7, 64, 100, length].map((cut) => Math.min(cut, length));
    const hasher = new Sha256();
    for (let i = 1; i < cuts.length; i++) hasher.update(bytes.subarray(cuts[i - 1], cuts[i]));
    const expected = createHash('sha256').update(bytes).digest('hex');
    expect(toHex(hasher.digest())).toBe(expected);
    expect(toHex(new Sha256().update(bytes).digest())).toBe(expected);
  });

  it('starts over after a reset', () => {
    const hasher = new Sha256();
    hasher.update(new TextEncoder().encode('床前明月光')).digest();
    expect(toHex(hasher.reset().update(new TextEncoder().encode('abc')).digest())).toBe(createHash('sha256').update('abc').digest('hex'));
  });
});
