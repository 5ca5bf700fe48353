import { beforeAll, describe, expect, it } from 'vitest';
import { createStatement } from './data';
import { pagesHolding, pagesNamed } from './search';
import type { SqliteConnection } from './sqlite/connection';
import { memoryConnector } from './sqlite/memory';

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
];

let db: SqliteConnection;
beforeAll(async () => {
  db = await memoryConnector(':memory:');
  await db.run(createStatement);
  for (const [name, text] of pages) await db.run('INSERT INTO data (name, crawText) VALUES (?, ?)', [name, text]);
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
    ['nothing stored', '秋风', []],
  ])('finds %s', async (_what, text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('gives the pages named so first, each part in list order, a page once, and no more than asked for', async () => {
    expect(await names('月')).toEqual(['月下独酌', '静夜思']);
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
  it.each(hostile.map(([text, found]) => ({ label: label(text), text, found })))('takes $label literally', async ({ text, found }) => {
    expect(await names(text)).toEqual(found);
  });

  it('leaves the table as it was after the hostile texts', async () => {
    expect((await pagesNamed(db, '', 100)).length).toBe(pages.length);
  });
});
