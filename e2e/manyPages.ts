// A backup file of many pages, made in Node on the real engine, for the tests
// and benchmarks that bring a long page list in through the app's own import.
import { createStatement, Data, tableData, textFields } from '../src/storage/data';
import { loadSqlite } from '../src/storage/sqlite/memory';

const poemLines = [
  '床前明月光，疑是地上霜。',
  '举头望明月，低头思故乡。',
  '春眠不觉晓，处处闻啼鸟。',
  '夜来风雨声，花落知多少。',
  '白日依山尽，黄河入海流。',
  '欲穷千里目，更上一层楼。',
  '千山鸟飞绝，万径人踪灭。',
  '孤舟蓑笠翁，独钓寒江雪。',
];

// Twenty characters, four of them to a code: 160,000 codes, none a word of the poems.
const codeAlphabet = '天地玄黄宇宙洪荒日盈昃辰宿列张寒来暑往秋';

export const pageName = (number: number): string => `第 ${number} 篇`;

/** A word found in the text of page `number` (counted from 1) and in no other. */
export function pageCode(number: number): string {
  let code = '';
  for (let rest = number, i = 0; i < 4; i++, rest = Math.floor(rest / codeAlphabet.length)) code += codeAlphabet[rest % codeAlphabet.length];
  return code;
}

/** About 400 characters: lines of poems, the page's own code in the middle. */
export function pageText(number: number): string {
  const lines = Array.from({ length: 32 }, (_, i) => poemLines[(number + i) % poemLines.length]!);
  lines.splice(16, 0, `（${pageCode(number)}）`);
  return lines.join('\n');
}

export interface ExtraPage {
  name: string;
  text: string;
}

/** The bytes of a backup holding pages 1 to `count` (named by `pageName`), then the extra ones. */
export async function manyPagesBackup(count: number, extra: ExtraPage[] = []): Promise<Buffer> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(createStatement);
    db.exec('PRAGMA user_version = 1');
    db.exec('BEGIN');
    const pages = [...Array.from({ length: count }, (_, i) => ({ name: pageName(i + 1), text: pageText(i + 1) })), ...extra];
    // Every field as a page made in the app has it: its settings the defaults.
    const insert = `INSERT INTO ${tableData} (${textFields.join(', ')}) VALUES (${textFields.map(() => '?').join(', ')})`;
    for (const { name, text } of pages) {
      const data = Object.assign(new Data(name), { crawText: text });
      db.exec({ sql: insert, bind: textFields.map((field) => data[field]) });
    }
    db.exec('COMMIT');
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
