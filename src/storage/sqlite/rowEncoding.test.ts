import { describe, expect, it } from 'vitest';
import { loadSqlite } from './memory';
import { columnBytes, encodedRow, nextRow } from './rowEncoding';

/** The encodings of two rows of two columns, as the engine builds them. */
async function encode(first: string, second: string): Promise<[unknown, unknown]> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE t (a, b); INSERT INTO t VALUES ${first}, ${second}`);
    const [one, two] = db.selectValues(`SELECT CAST(${encodedRow(['a', 'b'])} AS BLOB) FROM t ORDER BY rowid`);
    return [one, two];
  } finally {
    db.close();
  }
}

describe('a row encoding', () => {
  it.each([
    ['absent and empty text', "(NULL, 'x')", "('', 'x')"],
    ['text and a blob of its bytes', "('ab', 1)", "(x'6162', 1)"],
    ['an integer and its digits as text', "(1, 1)", "('1', 1)"],
    ['an integer and the same real', '(1, 1)', '(1.0, 1)'],
    ['two reals a last bit apart', '(0.1, 1)', '(0.1 + 1e-17, 1)'],
    ['a value moved across the column border', "('ab', 'c')", "('a', 'bc')"],
    ['a text that looks like an encoding', "('t1:a', NULL)", "('t1:at1:a', NULL)"],
    ['blobs that differ after a zero byte', "(x'00ff', 1)", "(x'00fe', 1)"],
  ])('tells apart %s', async (_what, first, second) => {
    const [one, two] = await encode(first, second);
    expect(one).not.toEqual(two);
  });

  it('is the same for the same values', async () => {
    const [one, two] = await encode("('床前', x'00ff')", "('床前', x'00ff')");
    expect(one).toEqual(two);
  });
});

describe('nextRow', () => {
  it('steps through the rows and reads each one in place', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('a'), (x'00ff'), ('')");
    const stmt = db.prepare('SELECT v FROM t ORDER BY rowid');
    try {
      const rows: number[][] = [];
      while (nextRow(sqlite3, stmt)) rows.push([...columnBytes(sqlite3, stmt, 0)]);
      expect(rows).toEqual([[0x61], [0x00, 0xff], []]);
    } finally {
      stmt.finalize();
      db.close();
    }
  });

  it('throws the engine\'s error from a step that fails', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const stmt = db.prepare('SELECT abs(-9223372036854775807 - 1)');
    try {
      expect(() => nextRow(sqlite3, stmt)).toThrow(/integer overflow/);
    } finally {
      stmt.finalize();
      db.close();
    }
  });
});
