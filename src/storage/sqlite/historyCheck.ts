// The checks of a backup's practice and recital tables, as careful as those of
// its pages: every table and column there, every value of the kind and within
// the bounds the app writes and can read back, every row of a page in the file,
// and at most one review and one result for each page. The first fault found
// refuses the file, named by its row.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { levels } from '../../practice/levels';
import { reviewIntervals } from '../../recall/schedule';
import { maxResultLength } from '../../roast/roast';
import { columnId, tableData } from '../data';
import type { ArgValue } from './connection';
import { checksTable, historyTables, resultTable, resultViewTable, reviewTable, type HistoryTable } from './historyTables';
import { Refusal, refusals } from './refusals';

/** A rule on one column of a row of table `t`: SQL true for a good value. */
interface ColumnRule {
  column: string;
  valid: string;
}

/** How one table's rows are checked; `?2` onwards in the rules are `bounds`. */
interface RowChecks {
  table: HistoryTable;
  /** The table as `t`, and what its rules read beside it. */
  from: string;
  rules: readonly ColumnRule[];
  /** Past the rules: SQL true for a row that belongs to nothing in the file. */
  orphan: string;
  /** What its rows belong to, in the user's words. */
  owner: string;
  /** At most one row for each page. */
  onePerPage: boolean;
  /** Texts the app may not hold: counted in UTF-16 units when their bytes leave it open. */
  texts: readonly string[];
  bounds: readonly ArgValue[];
}

const integer = (column: string) => `typeof(t.${column}) = 'integer'`;
const between = (column: string, low: number | string, high: number | string) => `${integer(column)} AND t.${column} BETWEEN ${low} AND ${high}`;
const text = (column: string) => `typeof(t.${column}) = 'text'`;
// 'YYYY-MM-DD', a day of the calendar: the engine's date() gives back any other day changed.
const day = (column: string) =>
  `${text(column)} AND t.${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(t.${column}) IS t.${column}`;
const levelOrNone = (column: string, bound: string) => `typeof(t.${column}) = 'null' OR (${between(column, 0, bound)})`;
// The run sets of a view are bit sets of its result's runs, which take two bytes a run at
// least. A view without a result is told as such, past the rules.
const runSet = (column: string) =>
  `r.runs IS NULL OR (typeof(t.${column}) = 'blob' AND octet_length(t.${column}) <= octet_length(r.runs) / 16 + 1)`;

const notOfFilePage = `t.page_id NOT IN (SELECT ${columnId} FROM main.${tableData})`;
// A date's milliseconds, as far as a Date reaches either way.
const timeLimit = 8_640_000_000_000_000;
const largestCount = 0x7fffffff;

const rowChecks: readonly RowChecks[] = [
  {
    table: checksTable,
    from: `main.${checksTable.name} t`,
    rules: [
      { column: 'id', valid: integer('id') },
      { column: 'page_id', valid: integer('page_id') },
      { column: 'time', valid: between('time', -timeLimit, timeLimit) },
      { column: 'day', valid: day('day') },
      { column: 'level', valid: levelOrNone('level', '?2') },
      { column: 'score', valid: between('score', 0, 100) },
      { column: 'peeked', valid: between('peeked', 0, largestCount) },
    ],
    orphan: notOfFilePage,
    owner: '篇目',
    onePerPage: false,
    texts: [],
    bounds: [levels.length - 1],
  },
  {
    table: reviewTable,
    from: `main.${reviewTable.name} t`,
    rules: [
      { column: 'page_id', valid: integer('page_id') },
      { column: 'step', valid: between('step', 0, '?2') },
      { column: 'due', valid: day('due') },
    ],
    orphan: notOfFilePage,
    owner: '篇目',
    onePerPage: true,
    texts: [],
    bounds: [reviewIntervals.length - 1],
  },
  {
    table: resultTable,
    from: `main.${resultTable.name} t`,
    rules: [
      { column: 'page_id', valid: integer('page_id') },
      ...['raw_text', 'symbol', 'roasted', 'complement'].map((column) => ({ column, valid: text(column) })),
      // Stored runs open with their format, 1, and flags, 0 or 1; then at most five bytes for
      // the count and for each of three ends of each run, and a text has no more runs than
      // UTF-16 units, nor these than UTF-8 bytes, plus one.
      {
        column: 'runs',
        valid:
          "typeof(t.runs) = 'blob' AND octet_length(t.runs) BETWEEN 3 AND 7 + 15 * (octet_length(t.raw_text) + 1) " +
          "AND substr(t.runs, 1, 1) = x'01' AND substr(t.runs, 2, 1) IN (x'00', x'01')",
      },
      { column: 'level', valid: levelOrNone('level', '?3') },
      { column: 'round', valid: `${text('round')} AND t.round IN ('generated', 'missed')` },
    ],
    orphan: notOfFilePage,
    owner: '篇目',
    onePerPage: true,
    texts: ['raw_text', 'symbol', 'roasted', 'complement'],
    bounds: [maxResultLength, levels.length - 1],
  },
  {
    table: resultViewTable,
    // The results are checked by now: at most one for each page.
    from: `main.${resultViewTable.name} t LEFT JOIN main.${resultTable.name} r ON r.page_id = t.page_id`,
    rules: [
      { column: 'page_id', valid: integer('page_id') },
      { column: 'shown', valid: `${text('shown')} AND t.shown IN ('roasted', 'complement')` },
      { column: 'open', valid: runSet('open') },
      { column: 'peeked', valid: runSet('peeked') },
    ],
    orphan: 'r.page_id IS NULL',
    owner: '练习结果',
    onePerPage: true,
    texts: [],
    bounds: [],
  },
];

/** Checks the file's records, and tells whether it holds any. */
export function checkHistory(backup: Database): boolean {
  for (const table of historyTables) checkColumns(backup, table);
  const holdsAny = historyTables.some(({ name }) => Number(backup.selectValue(`SELECT EXISTS (SELECT 1 FROM main.${name})`)) === 1);
  if (!holdsAny) return false;
  checkPageIds(backup);
  for (const checks of rowChecks) checkRows(backup, checks);
  return true;
}

function checkColumns(backup: Database, { name, columns, rowName }: HistoryTable): void {
  const found = backup.selectValue("SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [name]);
  if (Number(found) === 0) throw new Refusal(refusals.missingTable(name, rowName));
  const present = new Set(backup.selectValues('SELECT lower(name) FROM pragma_table_info(?)', [name]));
  const missing = columns.filter((column) => !present.has(column));
  if (missing.length > 0) throw new Refusal(refusals.missingRecordColumns(rowName, missing));
}

/** Records find their pages by id: each page's must be an integer of its own. */
function checkPageIds(backup: Database): void {
  const [wrong, repeated] = backup.selectArray(
    `SELECT count(*) FILTER (WHERE typeof(${columnId}) <> 'integer'), count(*) - count(DISTINCT ${columnId}) FROM main.${tableData}`,
  ) ?? [0, 0];
  if (Number(wrong) > 0 || Number(repeated) > 0) throw new Refusal(refusals.pageIds);
}

/**
 * One pass in the engine over a table, rows in their stored order: each row's
 * first bad value, else its page missing or met before, else a text too long
 * for sure, else one that may be (see the pages' own check), which is counted here.
 */
function checkRows(backup: Database, checks: RowChecks): void {
  const { table, rules, texts } = checks;
  const clauses = rules.map(({ column, valid }) => `WHEN ifnull(${valid}, 0) = 0 THEN 'bad ${column}'`);
  clauses.push(`WHEN ${checks.orphan} THEN 'orphan'`);
  if (checks.onePerPage) clauses.push("WHEN row_number() OVER (PARTITION BY t.page_id ORDER BY t.rowid) > 1 THEN 'twice'");
  // A table with texts has their limit bound at ?2.
  clauses.push(...texts.map((column) => `WHEN octet_length(t.${column}) > ?2 AND length(t.${column}) > ?2 THEN 'tooLong ${column}'`));
  if (texts.length > 0) clauses.push(`WHEN ${texts.map((column) => `octet_length(t.${column}) > ?2`).join(' OR ')} THEN 'count'`);
  const problems = backup.prepare(
    `SELECT n, problem FROM (SELECT row_number() OVER (ORDER BY t.rowid) AS n, CASE ${clauses.join(' ')} END AS problem FROM ${checks.from}) ` +
      'WHERE problem IS NOT NULL AND n > ?1 ORDER BY n LIMIT 1',
  );
  try {
    for (let after = 0; problems.bind([after, ...checks.bounds]).step(); problems.reset(true)) {
      const position = Number(problems.get(0));
      const [problem, column = ''] = String(problems.get(1)).split(' ');
      if (problem === 'bad') throw new Refusal(refusals.badRecord(table.rowName, position, column));
      if (problem === 'orphan') throw new Refusal(refusals.noOwner(table.rowName, position, checks.owner));
      if (problem === 'twice') throw new Refusal(refusals.twice(table.rowName, position));
      if (problem === 'tooLong') throw new Refusal(refusals.recordTooLong(table.rowName, position, column));
      countTexts(backup, table, texts, position);
      after = position;
    }
  } finally {
    problems.finalize();
  }
}

/** Counts a row's texts in UTF-16 units, as the app will hold them. */
function countTexts(backup: Database, table: HistoryTable, texts: readonly string[], position: number): void {
  const row = backup.selectArray(`SELECT ${texts.join(', ')} FROM main.${table.name} ORDER BY rowid LIMIT 1 OFFSET ?`, [position - 1]) ?? [];
  texts.forEach((column, index) => {
    const value = row[index];
    if (typeof value === 'string' && value.length > maxResultLength) throw new Refusal(refusals.recordTooLong(table.rowName, position, column));
  });
}
