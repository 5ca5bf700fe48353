/*
 * Checks which texts parseInt64 turns into a bigint and which it refuses, using one table for
 * each. Accepted rows compare the returned value, while refused rows capture the thrown error and
 * compare its class and full text. Both tables reach the signed 64-bit limits from either side, in
 * decimal and in hexadecimal.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseInt64 } from './parseInt64';

describe('parseInt64', () => {
  it.each([
    ['0', 0n],
    ['2', 2n],
    [' 2 ', 2n],
    ['\u30002\t\n', 2n],
    ['+7', 7n],
    ['-1', -1n],
    ['-0', 0n],
    ['007', 7n],
    ['0x1F', 31n],
    ['0XaB', 171n],
    ['-0x10', -16n],
    ['0x0000000000000000000000ff', 255n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['00000000000000000000009223372036854775807', 9223372036854775807n],
  ])('reads %j as %s', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });

  // Out-of-range rows cover two checks: 0x10000000000000000 has 17 significant digits and fails on
  // length, while 0x8000000000000000 has the permitted 16 and fails on value.
  it.each([
    ['', 'Invalid integer'],
    ['   ', 'Invalid integer'],
    ['1.5', 'Invalid integer'],
    ['１', 'Invalid integer'],
    ['1 2', 'Invalid integer'],
    ['0x', 'Invalid integer'],
    ['+', 'Invalid integer'],
    ['--1', 'Invalid integer'],
    ['+-1', 'Invalid integer'],
    ['1e3', 'Invalid integer'],
    ['0b101', 'Invalid integer'],
    ['0xG', 'Invalid integer'],
    ['00x1', 'Invalid integer'],
    ['x1', 'Invalid integer'],
    ['9223372036854775808', 'Integer out of the 64-bit range'],
    ['-9223372036854775809', 'Integer out of the 64-bit range'],
    ['0x8000000000000000', 'Integer out of the 64-bit range'],
    ['-0x8000000000000001', 'Integer out of the 64-bit range'],
    ['0x10000000000000000', 'Integer out of the 64-bit range'],
    ['1' + '0'.repeat(40), 'Integer out of the 64-bit range'],
  ])('refuses %j', (text, problem) => {
    // Returning the caught error lets a call that throws nothing yield undefined, which then fails
    // the class check.
    const error = (() => {
      try {
        parseInt64(text);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toBe(`FormatException: ${problem}: "${text}"`);
  });
});
