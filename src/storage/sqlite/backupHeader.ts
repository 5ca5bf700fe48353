// What the first 100 bytes of a SQLite file say about the whole, checked
// before the engine sees it: the engine reads a cut-off file's missing pages as
// zeros, and cannot open a file whose text is UTF-16 at all.
import { Refusal, refusals } from './refusals';

const sqliteMagic = 'SQLite format 3\0';
const headerLength = 100;

// Offsets in the header, all big-endian.
const pageSizeAt = 16;
const changeCounterAt = 24;
const pageCountAt = 28;
const encodingAt = 56;
const versionValidForAt = 92;

const utf8Encoding = 1;

export function checkHeader(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new Refusal(refusals.empty);
  const magic = new TextDecoder('latin1').decode(bytes.subarray(0, sqliteMagic.length));
  if (magic !== sqliteMagic) throw new Refusal(refusals.notSqlite);
  if (bytes.length < headerLength) throw new Refusal(refusals.damaged);
  const header = new DataView(bytes.buffer, bytes.byteOffset, headerLength);
  const encoding = header.getUint32(encodingAt);
  if (encoding !== utf8Encoding && encoding !== 0) throw new Refusal(encoding <= 3 ? refusals.utf16 : refusals.damaged);
  const pageSize = pageSizeOf(header);
  if (pageSize === 0) throw new Refusal(refusals.damaged);
  // The page count is trusted only when the writer that set it also set the change counter
  // (SQLite 3.7.0 on); an older file's length need only be whole pages.
  const pageCount = header.getUint32(pageCountAt);
  const countIsValid = pageCount > 0 && header.getUint32(versionValidForAt) === header.getUint32(changeCounterAt);
  const expected = countIsValid ? pageCount * pageSize : Math.max(pageSize, Math.ceil(bytes.length / pageSize) * pageSize);
  if (bytes.length < expected) throw new Refusal(refusals.cut(bytes.length, expected));
  if (bytes.length > expected) throw new Refusal(refusals.damaged);
}

/** The page size, or 0 when the field holds none of the sizes SQLite writes. */
function pageSizeOf(header: DataView): number {
  const field = header.getUint16(pageSizeAt);
  const size = field === 1 ? 65536 : field;
  return size >= 512 && (size & (size - 1)) === 0 ? size : 0;
}
