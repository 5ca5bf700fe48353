// Reads one of the six number fields: a signed 64-bit integer, in decimal or in 0x hexadecimal.

export class FormatException extends Error {
  override name = 'FormatException';
}

// Unicode White_Space and the byte order mark, the white space a platform integer parser trims.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;
const integerForm = /^([+-]?)(?:0[xX]0*([0-9a-fA-F]+)|0*([0-9]+))$/;

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

export function parseInt64(text: string): bigint {
  const match = integerForm.exec(text.replace(surroundingSpace, ''));
  if (match === null) throw new FormatException(`Invalid integer: "${text}"`);
  const [, sign, hexDigits, decimalDigits] = match;
  // Past these many significant digits no value fits; checking first spares BigInt a huge number.
  const hex = hexDigits !== undefined;
  const digits = hexDigits ?? decimalDigits ?? '';
  const fits = digits.length <= (hex ? 16 : 19);
  const magnitude = fits ? BigInt(hex ? `0x${digits}` : digits) : 0n;
  const value = sign === '-' ? -magnitude : magnitude;
  if (!fits || value < minInt64 || value > maxInt64) {
    throw new FormatException(`Integer out of the 64-bit range: "${text}"`);
  }
  return value;
}
