// The tables of practice and recital a backup carries beside the pages, as the
// export writes them and the import expects them, with the words that name
// their rows to the user.
import {
  checksCreateStatement,
  resultCreateStatement,
  resultViewCreateStatement,
  reviewCreateStatement,
  tableChecks,
  tableResult,
  tableResultView,
  tableReview,
} from '../schema';

export interface HistoryTable {
  name: string;
  create: string;
  columns: readonly string[];
  /** One row of it, as the user reads it: "第 3 条默写记录". */
  rowName: string;
}

export const checksTable: HistoryTable = {
  name: tableChecks,
  create: checksCreateStatement,
  columns: ['id', 'page_id', 'time', 'day', 'level', 'score', 'peeked'],
  rowName: '默写记录',
};

export const reviewTable: HistoryTable = {
  name: tableReview,
  create: reviewCreateStatement,
  columns: ['page_id', 'step', 'due'],
  rowName: '复习安排',
};

export const resultTable: HistoryTable = {
  name: tableResult,
  create: resultCreateStatement,
  columns: ['page_id', 'raw_text', 'symbol', 'roasted', 'complement', 'runs', 'level', 'round'],
  rowName: '练习结果',
};

export const resultViewTable: HistoryTable = {
  name: tableResultView,
  create: resultViewCreateStatement,
  columns: ['page_id', 'shown', 'open', 'peeked'],
  rowName: '练习结果的显示状态',
};

/** In the order they are checked: a view's result is checked before the view. */
export const historyTables: readonly HistoryTable[] = [checksTable, reviewTable, resultTable, resultViewTable];
