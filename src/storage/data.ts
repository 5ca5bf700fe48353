// The page record, the page-list row and the table they live in.

export const tableData = 'data';
export const columnId = '_id';
export const columnName = 'name';
export const columnCrawText = 'crawText';
export const columnCsMin = 'csMin';
export const columnCsMax = 'csMax';
export const columnCcMin = 'ccMin';
export const columnCcMax = 'ccMax';
export const columnCr = 'cr';
export const columnCrMin = 'crMin';
export const columnCrMax = 'crMax';

/**
 * Only the name is declared not null, so a page whose name is null cannot be stored, while the
 * other text columns accept NULL. With autoincrement SQLite does not hand the id of a deleted row
 * to a later one.
 */
export const createStatement =
  `create table ${tableData} (\n` +
  `  ${columnId} integer primary key autoincrement,\n` +
  `  ${columnName} text not null,\n` +
  `  ${columnCrawText} text,\n` +
  `  ${columnCsMin} text,\n` +
  `  ${columnCsMax} text,\n` +
  `  ${columnCcMin} text,\n` +
  `  ${columnCcMax} text,\n` +
  `  ${columnCr} text,\n` +
  `  ${columnCrMin} text,\n` +
  `  ${columnCrMax} text)\n`;

/** A value of one column as SQLite hands it over; null is SQL NULL. */
export type ColumnValue = string | number | bigint | Uint8Array | null;
/**
 * A column the query did not select reads as undefined, which the converters below treat like
 * NULL.
 */
export type Row = Readonly<Record<string, ColumnValue | undefined>>;

/** The nine text fields of a page, in column order. */
export const textFields = [
  'name',
  'crawText',
  'csMin',
  'csMax',
  'ccMin',
  'ccMax',
  'cr',
  'crMin',
  'crMax',
] as const;
/**
 * Derived from the list, so a field added there must also exist on Data for the loops over it to
 * compile.
 */
export type TextField = (typeof textFields)[number];

export const defaultName = '未命名';

export class Data {
  /**
   * Null until the page is inserted, when DataProvider.insert sets it to the new row's id.
   */
  id: bigint | null = null;
  name: string | null;
  crawText: string | null = '';
  csMin: string | null = '1';
  csMax: string | null = '2';
  ccMin: string | null = '1';
  ccMax: string | null = '2';
  cr: string | null = '＿';
  crMin: string | null = '1';
  crMax: string | null = '1';

  constructor(name?: string) {
    // Only an omitted name gets the default; '' is kept here and replaced later, in
    // DataProvider.update.
    this.name = name ?? defaultName;
  }

  /** Column name to value, in the order the insert and update statements list them. */
  toMap(): Map<string, string | bigint | null> {
    const map = new Map<string, string | bigint | null>();
    // Null fields keep their key, so an update writes NULL over the old value instead of leaving
    // it in place.
    for (const field of textFields) map.set(field, this[field]);
    // Without the key, an insert lets SQLite choose the id; with it, the row goes in under the id
    // given.
    if (this.id !== null) map.set(columnId, this.id);
    return map;
  }

  static fromMap(row: Row): Data {
    const data = new Data();
    data.id = integerOrNull(row, columnId);
    // Overwrites each default from the constructor, so a column missing from the row ends as null,
    // not as '1' or '2'.
    for (const field of textFields) data[field] = textOrNull(row, field);
    return data;
  }
}

/** One row of the page list. */
export class Entry {
  constructor(
    public id: bigint | null,
    public name: string | null,
  ) {}

  static fromRow(row: Row): Entry {
    return new Entry(integerOrNull(row, columnId), textOrNull(row, columnName));
  }
}

/**
 * Ids are bigint throughout, whichever form the row holds: 3 and 3n both give 3n, null or a
 * missing column gives null, and 1.5 or '1' throws.
 */
function integerOrNull(row: Row, column: string): bigint | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw new TypeError(`column "${column}" holds ${describe(value)} where an integer was expected`);
}

/**
 * Numbers are refused rather than turned into text, so 5 in the name column throws.
 */
function textOrNull(row: Row, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`column "${column}" holds ${describe(value)} where text was expected`);
}

function describe(value: ColumnValue): string {
  // A blob is named without its bytes; other values show type and content, as in "the number 5".
  if (value instanceof Uint8Array) return 'a blob';
  return `the ${typeof value} ${String(value)}`;
}
