/*
 * Drives real exports and imports between SQLite stores and compares what each page keeps
 * afterwards: its checks, its review and its current result. The first tests fill a source store,
 * export it and import the bytes into a target whose page ids differ or whose pages already hold
 * records. The fixture tests read stored backups of version 1 and version 2. The refusal tests
 * edit the version 2 fixture in SQL and reseal its checksum, so the import has to judge the rows
 * themselves, and then compare the target with its state before. Page ids differ between stores,
 * so checks are compared with the id set to 0n.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { maxResultLength } from '../../roast/roast';
import { inside, openStore, page, rewritten, type Store } from '../../test/backupFiles';
import { PracticeRecords, type CheckRecord, type PageKept, type StoredResult } from '../practiceRecords';
import { rowChecksum } from './checksum';
import { loadSqlite } from './memory';
import { refusals } from './refusals';

/**
 * Reads the file anew on each call and returns a copy, so a test may overwrite bytes in it without
 * changing what the next test gets.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/**
 * Makes a new object on each call. What one call restores the next call reads back, because both
 * work on the same store.
 */
const records = ({ store }: Store) => new PracticeRecords(store);

/** A check on a day of December 2026, at nine in the morning UTC unless told. */
const check = (day: number, score: number, more: Partial<CheckRecord> = {}): CheckRecord => ({
  pageId: 0n,
  time: Date.UTC(2026, 11, day, 9),
  day: `2026-12-${String(day).padStart(2, '0')}`,
  level: null,
  score,
  peeked: 0,
  ...more,
});

/**
 * Thirteen characters, each of three UTF-8 bytes, so 39 bytes in all; the longest runs allowed
 * further down are worked out from that length.
 */
const parkText = '今天天气很好，我们去公园。';
/** A result of the park page as the app stores it: skip 1–1, consecutive 2–2. */
const parkResult = (shown: 'roasted' | 'complement', open: number[]): StoredResult => ({
  rawText: parkText,
  symbol: '＿',
  roasted: '今天＿气很＿，我们＿公园。',
  complement: '＿＿天＿＿好，＿＿去＿＿。',
  runs: Uint8Array.of(1, 1, 7, 2, 1, 2, 1, 3, 1, 2, 2, 1, 2, 1, 3, 1, 2),
  level: null,
  round: 'generated',
  view: { shown, open: Uint8Array.of(open.reduce((bits, k) => bits | (1 << k), 0)), peeked: new Uint8Array() },
});

/**
 * With the defaults, kept([]) stands for a page that has no records at all: no checks, a null
 * review and a null result.
 */
const kept = (checks: CheckRecord[], review: PageKept['review'] = null, result: StoredResult | null = null): PageKept => ({ result, checks, review });

/** What page `id` keeps, its checks without the page id, which differs between stores. */
async function keptOf(store: Store, id: bigint): Promise<PageKept> {
  const all = await records(store).kept(id);
  // Setting the id to 0n matches the default that check() gives, so a page's records compare equal
  // whether the page is number 1 in one store or number 3 in another.
  return { ...all, checks: all.checks.map((one) => ({ ...one, pageId: 0n })) };
}

async function exported(store: Store): Promise<Uint8Array<ArrayBuffer>> {
  return (await store.store.exportBackup()).bytes;
}

describe('a backup with the practice history', () => {
  it("carries each page's checks, review and result to the page it becomes, whatever its id, and a second import adds nothing", async () => {
    const park = page('公园', { crawText: parkText });
    const twin = () => page('双胞胎', { crawText: '一样' });
    // The pages get the ids 1 to 5 in this order. Once page 2 is deleted, ids and positions part:
    // page 4 is then the third page in the file. An import that took a position for an id would
    // put records on the wrong page.
    const source = await openStore(park, page('删掉的'), page('春晓'), twin(), twin());
    // The open runs 0 and 2 become one byte of bits, 1 | 4 = 5. The two checks differ in level and
    // peeked runs, so a column lost on the way would show.
    const parkKept = kept([check(18, 85, { level: 1, peeked: 2 }), check(19, 100)], { step: 1, due: '2026-12-21' }, parkResult('complement', [0, 2]));
    await records(source).restore(1n, parkKept);
    // Records for a page that is deleted before the export; neither its check nor its review may
    // turn up in the file.
    await records(source).restore(2n, kept([check(18, 30)], { step: 0, due: '2026-12-19' }));
    await records(source).restore(4n, kept([check(18, 10)]));
    await records(source).restore(5n, kept([check(17, 20), check(18, 60)], { step: 0, due: '2026-12-19' }));
    // Must come after the restores and before the export, so that the file has a gap in its page
    // ids.
    await source.store.delete(2n);
    // A check left of no page, as a race with a delete could leave one, stays behind.
    await source.sql("INSERT INTO check_history (page_id, time, day, level, score, peeked) VALUES (99, 0, '2026-12-18', NULL, 50, 0)");
    const bytes = await exported(source);
    // The file keeps the source's own page ids: two checks of page 1, one of page 4, two of page
    // 5. Nothing is left of the deleted page 2 or of page 99, which never existed.
    expect(await inside(bytes, (db) => db.selectValues('SELECT page_id FROM check_history ORDER BY id'))).toEqual([1, 1, 4, 5, 5]);

    const target = await openStore(page('草稿'), page('另一篇'));
    // Deleting the newest page does not free its id: the first imported page below becomes 3, not
    // 2. The file's pages 1, 3, 4 and 5 thus become 3, 4, 5 and 6, and none keeps its id.
    await target.store.delete(2n);
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({
      refused: null,
      added: [
        { id: 3n, name: '公园' },
        { id: 4n, name: '春晓' },
        { id: 5n, name: '双胞胎' },
        { id: 6n, name: '双胞胎' },
      ],
      skipped: 0,
      historyAdded: 0,
    });
    // Page 1 is the target's own draft. It is read too, to show that records stored under page 1
    // in the file do not land on it.
    const everything = async () => Promise.all([1n, 3n, 4n, 5n, 6n].map((id) => keptOf(target, id)));
    const after = await everything();
    // The two twins have the same name and text, yet each keeps its own checks: the first twin's
    // single 10 goes to page 5, the second twin's 20 and 60 go to page 6.
    expect(after).toEqual([kept([]), parkKept, kept([]), kept([check(18, 10)]), kept([check(17, 20), check(18, 60)], { step: 0, due: '2026-12-19' })]);
    // Pages 1 and 4 have no checks and so have no entry. Page 6 shows 60, from the 18th, not 20,
    // from the 17th.
    expect(await records(target).lastScores()).toEqual(new Map([[3n, 100], [5n, 10], [6n, 60]]));
    // A review counts as due on its own day, so page 6 is listed; page 3 is due on the 21st and is
    // not.
    expect(await records(target).dueEntries('2026-12-19')).toEqual([6n]);

    // The file's twins must match the two held twins one to one. If both matched page 5, that page
    // would lack the checks 20 and 60 and the import would add them again.
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({ refused: null, added: [], skipped: 4, historyAdded: 0 });
    expect(await everything()).toEqual(after);
  });

  it('lets a page already held keep its own records: it gains the checks it lacks, and takes a review and a result only when it has none', async () => {
    // Both stores are given pages of equal content, so the import matches them as pages already
    // held and skips them.
    const park = () => page('公园', { crawText: parkText });
    const spring = () => page('春晓', { crawText: '春眠不觉晓' });
    const source = await openStore(park(), spring());
    // Two checks alike in every field, made in one millisecond, are two checks.
    const twice = check(19, 100);
    await records(source).restore(1n, kept([check(18, 85), twice, twice], { step: 1, due: '2026-12-21' }, parkResult('complement', [1])));
    // Only the raw text is replaced; the other fields are still those of the park page. The import
    // is expected to carry such a result over unchanged.
    await records(source).restore(2n, kept([check(16, 70)], { step: 0, due: '2026-12-17' }, { ...parkResult('roasted', [0]), rawText: '春眠不觉晓' }));
    const bytes = await exported(source);

    const target = await openStore(park(), spring());
    // Overlaps the file in part: the 85 and one of the two equal checks are held already, the 60
    // is the target's own, and the review and result differ from the file's.
    const ownPark = kept([check(18, 85), twice, check(20, 60)], { step: 0, due: '2026-12-21' }, parkResult('roasted', []));
    await records(target).restore(1n, ownPark);
    // Equal checks are matched by count: the file has two of the 19th and the target one, so
    // exactly one is added. The other page held nothing and takes its check, review and result.
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({ refused: null, added: [], skipped: 2, historyAdded: 2 });
    // The added check comes last although its day is before the 20th, so the list follows the
    // order of writing, not of time. The review and the result are still the target's own.
    expect(await keptOf(target, 1n)).toEqual({ ...ownPark, checks: [...ownPark.checks, twice] });
    expect(await keptOf(target, 2n)).toEqual(await keptOf(source, 2n));
    // The latest check by its time, not the last one written.
    expect(await records(target).lastScores()).toEqual(new Map([[1n, 60], [2n, 70]]));

    // The target now holds both equal checks, two against two, so importing the same file again
    // finds nothing to add.
    expect(await target.store.importBackup(new Blob([bytes]))).toMatchObject({ skipped: 2, historyAdded: 0 });
    expect(await keptOf(target, 1n)).toEqual({ ...ownPark, checks: [...ownPark.checks, twice] });
  });

  // Level and peeked runs are neither null nor zero here, so the cases that set them to null and 0
  // make a real difference. The level case also needs a comparison in which 2 and null count as
  // different.
  const sameCheck = check(18, 85, { level: 2, peeked: 3 });
  it.each<[string, Partial<CheckRecord>]>([
    ['its time', { time: sameCheck.time + 1 }],
    ['its day', { day: '2026-12-17' }],
    ['its level', { level: null }],
    ['its score', { score: 84 }],
    ['its peeked runs', { peeked: 0 }],
  ])('counts a check that differs from one held in %s alone as one the page lacks', async (_what, change) => {
    const source = await openStore(page('公园'));
    await records(source).restore(1n, kept([{ ...sameCheck, ...change }]));
    const target = await openStore(page('公园'));
    await records(target).restore(1n, kept([sameCheck]));
    expect(await target.store.importBackup(new Blob([await exported(source)]))).toMatchObject({ historyAdded: 1 });
    // The check already held stays first and the imported one follows, so neither replaces the
    // other.
    expect((await keptOf(target, 1n)).checks).toEqual([sameCheck, { ...sameCheck, ...change }].map((one) => ({ ...one, pageId: 0n })));
  });

  it('takes a backup of pages alone, as the export before the history wrote it, exactly as before', async () => {
    const bytes = fixture('backup-v1.db');
    // Makes sure the fixture is of the old version; a file of version 2 would go through the
    // history checks and prove nothing here.
    expect(await inside(bytes, (db) => db.selectValue('PRAGMA user_version'))).toBe(1);
    const target = await openStore(page('草稿'));
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({
      refused: null,
      added: [
        { id: 2n, name: '静夜思' },
        { id: 3n, name: '' },
        { id: 4n, name: '春晓' },
      ],
      skipped: 0,
      historyAdded: 0,
    });
    // The slice leaves out the target's own draft. The settings arrive as the text they were,
    // neither trimmed nor parsed: the spaces around 0x2, the twenty nines, and the difference
    // between null and an empty text all survive.
    expect((await target.rows()).slice(1)).toEqual([
      { _id: 2, name: '静夜思', crawText: '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。', csMin: '1', csMax: '2', ccMin: '1', ccMax: '2', cr: '＿', crMin: '1', crMax: '1' },
      { _id: 3, name: '', crawText: null, csMin: null, csMax: '2', ccMin: '1', ccMax: '2', cr: '🙈', crMin: '1', crMax: '' },
      { _id: 4, name: '春晓', crawText: '春眠不觉晓，处处闻啼鸟。', csMin: ' 0x2 ', csMax: '2', ccMin: '1', ccMax: '99999999999999999999', cr: '＿', crMin: '1', crMax: '1' },
    ]);
    // Counts cannot be negative, so a sum of 0 means that all three tables are empty.
    expect(await target.sql('SELECT (SELECT count(*) FROM check_history) + (SELECT count(*) FROM review) + (SELECT count(*) FROM page_result) AS n')).toEqual([{ n: 0 }]);
  });

  it('takes the backup an export with the history wrote, with its records', async () => {
    const target = await openStore();
    // The target is empty, so the file's pages 2 and 3 become pages 1 and 2.
    expect(await target.store.importBackup(new Blob([fixture('backup-v2.db')]))).toMatchObject({ added: [{ id: 1n, name: '公园' }, { id: 2n, name: '春晓' }] });
    // The view is replaced because parkResult leaves the peeked runs empty, while the fixture has
    // run 2 peeked, the bit 0b100.
    expect(await keptOf(target, 1n)).toEqual(
      kept(
        [
          { pageId: 0n, time: Date.UTC(2026, 11, 18, 13), day: '2026-12-18', level: 1, score: 85, peeked: 2 },
          { pageId: 0n, time: Date.UTC(2026, 11, 19, 13), day: '2026-12-19', level: null, score: 100, peeked: 0 },
        ],
        { step: 1, due: '2026-12-21' },
        { ...parkResult('complement', [0, 2]), view: { shown: 'complement', open: Uint8Array.of(0b101), peeked: Uint8Array.of(0b100) } },
      ),
    );
    expect(await keptOf(target, 2n)).toEqual(kept([]));
  });

  it("is refused when a byte of a check changed, by the checksum over every table's rows", async () => {
    const bytes = fixture('backup-v2.db');
    const at = Buffer.from(bytes).indexOf('2026-12-18');
    // A search without a match gives -1, and the change below would then hit byte 8, in the file's
    // header, and be refused for another reason.
    expect(at).toBeGreaterThan(0);
    // Turns the day's last digit from 8 to 7. The 17th is a valid day of the same length, so the
    // row still looks right and the checksum has to catch the change.
    bytes[at + 9] = '7'.charCodeAt(0);
    const target = await openStore();
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({ refused: refusals.checksum });
  });
});

/** A table's rows moved into one of the same name whose columns have no type and no constraint. */
function untyped(db: Database, table: string, columns: string): void {
  // Columns without a type convert nothing and accept null, duplicates and text where the real
  // table would not. Copying in rowid order keeps row 1 as row 1, which the refusals name by
  // position. A column left out of the list is gone from the new table.
  db.exec(`CREATE TABLE loose (${columns}); INSERT INTO loose SELECT ${columns} FROM ${table} ORDER BY rowid`);
  // The old table has to go first, since the new one takes its name.
  db.exec(`DROP TABLE ${table}; ALTER TABLE loose RENAME TO ${table}`);
}

const checkColumns = 'id, page_id, time, day, level, score, peeked';
/**
 * The list needs each column the import asks for; one left out would have the file refused for a
 * lacking column before the case's own change is looked at.
 */
const resultColumns = 'page_id, raw_text, symbol, roasted, complement, runs, level, round';

/**
 * The backup of the fixture changed by `sql`, and sealed again with its checksum
 * as anyone can: a file that only the checks of the rows can refuse. In the
 * fixture, pages 2 and 3 are held; page 2 has checks 1 and 2, a review, and a result with a view.
 */
async function changedBackup(change: (db: Database) => void): Promise<Uint8Array<ArrayBuffer>> {
  const sqlite3 = await loadSqlite();
  return rewritten(fixture('backup-v2.db'), (db) => {
    // The change must come before the seal. The other way round the checksum would no longer fit,
    // and each case would be refused for that instead of for its own reason.
    change(db);
    db.exec({ sql: 'UPDATE backup_checksum SET sha256 = ?', bind: [rowChecksum(sqlite3, db, 'main')] });
  });
}

/**
 * Returns a function rather than running the statements, so the table of cases can be built before
 * any database is open.
 */
const run = (...statements: string[]) => (db: Database) => statements.forEach((sql) => db.exec(sql));
/** The result's runs made from its own by `make`, as a blob: SQL's || would give a text. */
const runsMadeBy = (make: (runs: Uint8Array) => Uint8Array) => (db: Database) =>
  db.exec({ sql: 'UPDATE page_result SET runs = ?', bind: [make(db.selectValue('SELECT runs FROM page_result') as Uint8Array)] });
/**
 * The map makes a new array of the same length, so such a case differs from good runs in a single
 * byte.
 */
const withByte = (at: number, value: number) => (runs: Uint8Array) => runs.map((byte, k) => (k === at ? value : byte));
// The longest runs the park page's raw text may have: 13 characters of 3 bytes.
const longestParkRuns = 7 + 15 * (3 * 13 + 1);
/**
 * The table is loosened first because the statements then write what its own constraints would
 * reject, such as a null score or a second row for one page.
 */
const loose = (table: string, columns: string, ...statements: string[]) => (db: Database) => {
  untyped(db, table, columns);
  run(...statements)(db);
};

describe('a backup whose history the app cannot take', () => {
  // Each case gives its name, the change and the exact refusal expected. The number in a refusal
  // is the row's position in its table, so a doubled row is reported as 2. The emoji case uses
  // characters of two UTF-16 units each: with a limit of 10, six of them are 6 characters but 12
  // units, and only counting units finds them too long.
  const cases: [string, (db: Database) => void, string][] = [
    ['no table of checks', run('DROP TABLE check_history'), refusals.missingTable('check_history', '默写记录')],
    ['a view in place of the reviews', run('DROP TABLE review', "CREATE VIEW review AS SELECT 2 AS page_id, 1 AS step, '2026-12-21' AS due"), refusals.missingTable('review', '复习安排')],
    ['results without their runs', loose('page_result', 'page_id, raw_text, symbol, roasted, complement, level, round'), refusals.missingRecordColumns('练习结果', ['runs'])],
    ['two pages of one id', loose('data', '_id, name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax', 'UPDATE data SET _id = 2'), refusals.pageIds],
    ['a page id that is text', loose('data', '_id, name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax', "UPDATE data SET _id = 'x' WHERE _id = 3"), refusals.pageIds],
    ['a score over 100', run('UPDATE check_history SET score = 101 WHERE id = 2'), refusals.badRecord('默写记录', 2, 'score')],
    ['a score under 0', run('UPDATE check_history SET score = -1 WHERE id = 1'), refusals.badRecord('默写记录', 1, 'score')],
    ['a score with a fraction', run('UPDATE check_history SET score = 90.5 WHERE id = 1'), refusals.badRecord('默写记录', 1, 'score')],
    ['a score in words', run("UPDATE check_history SET score = 'ninety' WHERE id = 1"), refusals.badRecord('默写记录', 1, 'score')],
    ['a check with no score', loose('check_history', checkColumns, 'UPDATE check_history SET score = NULL WHERE id = 1'), refusals.badRecord('默写记录', 1, 'score')],
    ['a time beyond any date', run('UPDATE check_history SET time = 1e300 WHERE id = 1'), refusals.badRecord('默写记录', 1, 'time')],
    ['a day that no calendar has', run("UPDATE check_history SET day = '2026-02-30' WHERE id = 2"), refusals.badRecord('默写记录', 2, 'day')],
    ['a day written otherwise', run("UPDATE check_history SET day = '2026-12-8' WHERE id = 1"), refusals.badRecord('默写记录', 1, 'day')],
    ['a day with a time', run("UPDATE check_history SET day = '2026-12-18 09:00' WHERE id = 1"), refusals.badRecord('默写记录', 1, 'day')],
    ['a check of a level past the last', run('UPDATE check_history SET level = 5 WHERE id = 1'), refusals.badRecord('默写记录', 1, 'level')],
    ['a check of a level under the first', run('UPDATE check_history SET level = -1 WHERE id = 1'), refusals.badRecord('默写记录', 1, 'level')],
    ['a negative count of peeked runs', run('UPDATE check_history SET peeked = -1 WHERE id = 2'), refusals.badRecord('默写记录', 2, 'peeked')],
    ['a check of a page not in the file', run('UPDATE check_history SET page_id = 1 WHERE id = 2'), refusals.noOwner('默写记录', 2, '篇目')],
    ['a review step past the longest interval', run('UPDATE review SET step = 7'), refusals.badRecord('复习安排', 1, 'step')],
    ['a review due on no day', run("UPDATE review SET due = 'tomorrow'"), refusals.badRecord('复习安排', 1, 'due')],
    ['a review of a page not in the file', run('UPDATE review SET page_id = 99'), refusals.noOwner('复习安排', 1, '篇目')],
    ['two reviews of one page', loose('review', 'page_id, step, due', "INSERT INTO review VALUES (2, 0, '2026-12-20')"), refusals.twice('复习安排', 2)],
    ['runs of another format', runsMadeBy(withByte(0, 2)), refusals.badRecord('练习结果', 1, 'runs')],
    ['runs with flags the app does not know', runsMadeBy(withByte(1, 2)), refusals.badRecord('练习结果', 1, 'runs')],
    ['runs longer than their text could need', runsMadeBy(() => Uint8Array.of(1, 1, ...new Uint8Array(longestParkRuns - 1))), refusals.badRecord('练习结果', 1, 'runs')],
    ['runs too short for a count', runsMadeBy(() => Uint8Array.of(1, 1)), refusals.badRecord('练习结果', 1, 'runs')],
    ['runs as text', run("UPDATE page_result SET runs = 'runs'"), refusals.badRecord('练习结果', 1, 'runs')],
    ['a result of no round the app makes', run("UPDATE page_result SET round = 'other'"), refusals.badRecord('练习结果', 1, 'round')],
    ['a result of a level past the last', run('UPDATE page_result SET level = 5'), refusals.badRecord('练习结果', 1, 'level')],
    ['a result without its roasted text', loose('page_result', resultColumns, 'UPDATE page_result SET roasted = NULL'), refusals.badRecord('练习结果', 1, 'roasted')],
    ['a result of a page not in the file', run('UPDATE page_result SET page_id = 1'), refusals.noOwner('练习结果', 1, '篇目')],
    ['two results of one page', loose('page_result', resultColumns, 'INSERT INTO page_result SELECT * FROM page_result'), refusals.twice('练习结果', 2)],
    ['a roasted text over the limit', (db) => db.exec({ sql: 'UPDATE page_result SET roasted = ?', bind: ['a'.repeat(maxResultLength + 1)] }), refusals.recordTooLong('练习结果', 1, 'roasted')],
    [
      'a raw text short in characters, over the limit in units',
      (db) => db.exec({ sql: 'UPDATE page_result SET raw_text = ?', bind: ['😀'.repeat(maxResultLength / 2 + 1)] }),
      refusals.recordTooLong('练习结果', 1, 'raw_text'),
    ],
    ['a view of no side', run("UPDATE page_result_view SET shown = 'sideways'"), refusals.badRecord('练习结果的显示状态', 1, 'shown')],
    ['open runs past any run the result has', run('UPDATE page_result_view SET open = zeroblob(3)'), refusals.badRecord('练习结果的显示状态', 1, 'open')],
    ['peeked runs as text', run("UPDATE page_result_view SET peeked = 'all'"), refusals.badRecord('练习结果的显示状态', 1, 'peeked')],
    ['a view without its result', run('DELETE FROM page_result'), refusals.noOwner('练习结果的显示状态', 1, '练习结果')],
    ['two views of one result', loose('page_result_view', 'page_id, shown, open, peeked', 'INSERT INTO page_result_view SELECT * FROM page_result_view'), refusals.twice('练习结果的显示状态', 2)],
  ];

  it.each(cases)('is refused with its reason, and nothing is written: %s', async (_what, change, reason) => {
    const target = await openStore(page('草稿'));
    // Gives the target records of its own, so that the comparison at the end covers the history as
    // well as the pages.
    await records(target).restore(1n, kept([check(18, 50)], { step: 0, due: '2026-12-19' }));
    const before = [await target.rows(), await keptOf(target, 1n)];
    // The changed file is made anew for each case from the fixture, so no case sees the change of
    // another.
    expect(await target.store.importBackup(new Blob([await changedBackup(change)]))).toEqual({ refused: reason });
    expect([await target.rows(), await keptOf(target, 1n)]).toEqual(before);
  });

  it('takes every value at its bounds', async () => {
    // The values sit just inside the limits that the refused cases cross: score 0 and 100 against
    // -1 and 101, level 0 and 4 against -1 and 5, step 6 against 7. The 29th of February is a real
    // day in 2024, and the negative time is the earliest a JavaScript Date can hold.
    const bounds = await changedBackup((db) => {
      run(
        "UPDATE check_history SET score = 0, level = 4, peeked = 0, day = '2024-02-29' WHERE id = 1",
        "UPDATE check_history SET score = 100, level = 0, time = -8640000000000000, day = '0001-01-01' WHERE id = 2",
        "UPDATE review SET step = 6, due = '9999-12-31'",
        "UPDATE page_result SET level = 4, round = 'missed'",
        // As many bytes of open runs as the runs allow.
        `UPDATE page_result_view SET open = zeroblob(${Math.floor(longestParkRuns / 16) + 1})`,
      )(db);
      // Two bytes and 605 zeros make 607, which is 7 + 15 × 40, the longest allowed; the refused
      // case has 608. For 607 bytes of runs the view above gets floor(607 / 16) + 1 = 38 bytes of
      // open runs. The same sum gives 2 for the fixture's own 17 bytes, where the refused view has
      // 3.
      runsMadeBy(() => Uint8Array.of(1, 0, ...new Uint8Array(longestParkRuns - 2)))(db);
    });
    const target = await openStore();
    expect(await target.store.importBackup(new Blob([bounds]))).toMatchObject({ refused: null, added: [{ name: '公园' }, { name: '春晓' }] });
    // Reads the review back to show that a step and a day at their limits are stored as they were,
    // not just let through.
    expect((await keptOf(target, 1n)).review).toEqual({ step: 6, due: '9999-12-31' });
  });
});
