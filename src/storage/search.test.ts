/*
 * Runs pagesNamed and pagesHolding against in-memory databases. The first group fills one database
 * before the index exists, upgrades it from version 1 and then only reads it, so its tests share
 * the same pages and ids. The second group opens a new database for each test at the current
 * version, where the triggers, not the upgrade, have to keep the index in step with the page
 * table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStatement } from './data';
import { longestIndexedText, prepareSchema } from './schema';
import { pagesHolding, pagesNamed } from './search';
import type { SqliteConnection } from './sqlite/connection';
import { memoryConnector } from './sqlite/memory';

/**
 * The order is part of what is expected: ids count up from 1 in it, so 静夜思 is 1 and 月下独酌 is 10. A
 * page added in the middle, or one that repeats a sought piece, changes the results below.
 */
const pages: Array<[name: string, text: string | null]> = [
  ['静夜思', '床前明月光，疑是地上霜。'],
  ['春晓', '春眠不觉晓，处处闻啼鸟。'],
  ['Unit 3 词汇', 'apple banana'],
  ['满分 100%', '得分_率'],
  ["Tom's notes", 'a "quoted" word; DROP TABLE data; --'],
  ['路径', 'C:\\temp\\file'],
  ['符号', 'NEAR(a b) OR b* AND "c" ^d -e {f} [g] :h'],
  ['空白', null],
  ['长文', `${'床前'.repeat(3_000)}终`],
  ['月下独酌', '花间一壶酒'],
  ['法语', 'Un café à l’ÉCOLE'],
  // Past the longest text indexed: it is found by reading it.
  ['极长', `${'雪'.repeat(longestIndexedText)}独钓寒江`],
];

let db: SqliteConnection;
beforeAll(async () => {
  db = await memoryConnector(':memory:');
  // Pages of a file from before the index: the upgrade indexes them.
  await db.run(createStatement);
  for (const [name, text] of pages) await db.run('INSERT INTO data (name, crawText) VALUES (?, ?)', [name, text]);
  // Version 1 says the page table is there already: both upgrades run without creating it, and the
  // last statements of version 3 index these rows, which no trigger saw arrive.
  await prepareSchema(db, 1);
});

/** The names of the pages found, the named ones first, as the drawer shows them. */
const names = async (text: string, limit = 100) =>
  [...(await pagesNamed(db, text, limit)), ...(await pagesHolding(db, text, limit))].map((entry) => entry.name);

describe('searching pages', () => {
  it.each([
    ['a word of a Chinese text', '明月', ['静夜思']],
    ['a piece of a name', '夜思', ['静夜思']],
    ['a word in both a name and a text', '春', ['春晓']],
    ['Latin letters in the other case', 'APPLE', ['Unit 3 词汇']],
    ['a word of a text too long to index', '独钓寒', ['极长']],
    // The index folds the case of every letter, LIKE only that of Latin ones.
    ['other letters in their own case', 'café à l’É', ['法语']],
    ['other letters in the other case', 'CAFÉ', []],
    ['nothing stored', '秋风', []],
  ])('finds %s', async (_what, text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('gives the pages named so first, each part in list order, a page once, and no more than asked for', async () => {
    // 月下独酌 has id 10 yet comes before 静夜思, id 1: a match in the name goes ahead of one in the
    // text.
    expect(await names('月')).toEqual(['月下独酌', '静夜思']);
    // instr finds the empty text at position 1 of each name, so an empty search lists the whole
    // table.
    const all = await pagesNamed(db, '', 100);
    expect(all.map((entry) => entry.name)).toEqual(pages.map(([name]) => name));
    expect(all.map((entry) => entry.id)).toEqual(pages.map((_page, index) => BigInt(index + 1)));
    expect((await pagesNamed(db, '', 3)).map((entry) => entry.name)).toEqual(['静夜思', '春晓', 'Unit 3 词汇']);
    expect((await pagesHolding(db, '。', 1)).map((entry) => entry.name)).toEqual(['静夜思']);
  });

  // Each finds itself and nothing more, and none is taken as SQL, a wildcard or search syntax.
  const hostile: Array<[text: string, found: string[]]> = [
    ['%', ['满分 100%']],
    ['_', ['满分 100%']],
    ['100%', ['满分 100%']],
    ['分_率', ['满分 100%']],
    ["'", ["Tom's notes"]],
    ["Tom's", ["Tom's notes"]],
    ['"quoted"', ["Tom's notes"]],
    ['; DROP TABLE data; --', ["Tom's notes"]],
    ['\\', ['路径']],
    ['\\temp\\', ['路径']],
    ['NEAR(a b)', ['符号']],
    ['b*', ['符号']],
    ['{f} [g] :h', ['符号']],
    ['^', ['符号']],
    ['*', ['符号']],
    ['%%', []],
    ['__', []],
    ['\\%', []],
    ['\0', []],
    ['a\0b', []],
    ['\ud800', []],
    ['明月'.repeat(20_000), []],
    // Past what a LIKE pattern holds, still found.
    [`${'床前'.repeat(2_600)}终`, ['长文']],
  ];
  const label = (text: string) => (text.length > 40 ? `a text of ${text.length} characters` : JSON.stringify(text));
  // As wildcards, %% would match any page and __ any name of two or more characters; taken
  // literally they find nothing, as no page holds two in a row.
  it.each(hostile.map(([text, found]) => ({ label: label(text), text, found })))('takes $label literally', async ({ text, found }) => {
    expect(await names(text)).toEqual(found);
  });

  it('leaves the table as it was after the hostile texts', async () => {
    expect((await pagesNamed(db, '', 100)).length).toBe(pages.length);
  });
});

describe('the texts’ index', () => {
  // Short texts and words of one or two characters, which a Chinese search mostly is.
  it.each([
    ['一', ['一'], []],
    ['登鹳雀楼', ['鹳雀', '雀楼', '鹳', '登鹳雀楼'], ['雀鹳', '鹳楼']],
  ])('finds %s by each piece of it, and by no other', async (text, pieces, others) => {
    const store = await memoryConnector(':memory:');
    // Version 0 creates the page table too, still empty, so the rows below reach the index through
    // the insert trigger alone.
    await prepareSchema(store, 0);
    await store.run("INSERT INTO data (name, crawText) VALUES ('甲', ?), ('乙', '无关')", [text]);
    for (const piece of pieces) expect(await pagesHolding(store, piece, 10)).toMatchObject([{ name: '甲' }]);
    for (const piece of others) expect(await pagesHolding(store, piece, 10)).toEqual([]);
    await store.close();
  });

  it('follows each page through adding, editing, growing past the indexed length, shrinking and deleting', async () => {
    const store = await memoryConnector(':memory:');
    await prepareSchema(store, 0);
    const found = async (text: string) => (await pagesHolding(store, text, 10)).map((entry) => entry.name);
    const setText = (text: string) => store.run('UPDATE data SET crawText = ? WHERE _id = 1', [text]);
    await store.run("INSERT INTO data (name, crawText) VALUES ('甲', '白日依山尽'), ('乙', '黄河入海流')");
    expect(await found('依山尽')).toEqual(['甲']);
    await setText('欲穷千里目');
    expect([await found('依山尽'), await found('千里目')]).toEqual([[], ['甲']]);
    // 100,005 characters, five past the limit: the update trigger takes the page out of the word
    // index and lists it in page_search_unindexed.
    await setText(`${'目'.repeat(longestIndexedText)}更上一层楼`);
    expect(await found('一层楼')).toEqual(['甲']);
    // length() stops at the NUL and counts two characters, but the words are made from the text
    // cast to a BLOB, which keeps what follows.
    await setText('更上\0一层楼');
    expect(await found('一层楼')).toEqual(['甲']);
    // A save of the name alone leaves the text's index as it was.
    await store.run("UPDATE data SET name = '丙', crawText = crawText WHERE _id = 1");
    expect(await found('一层楼')).toEqual(['丙']);
    await store.run('DELETE FROM data WHERE _id = 1');
    expect([await found('一层楼'), await found('入海流')]).toEqual([[], ['乙']]);
    // Only 乙 is left. A row that outlived its page would show in these counts alone, since the
    // searches join with data and would hide it.
    const { rows } = await store.run("SELECT (SELECT count(*) FROM page_search) AS indexed, (SELECT count(*) FROM page_search_unindexed) AS unindexed");
    expect(rows).toEqual([{ indexed: 1, unindexed: 0 }]);
    await store.close();
  });
});
