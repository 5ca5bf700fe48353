// The result on screen as its page keeps it: shown after each generation or round and written
// to the page's store whole, its view written on each peek and Flip, and brought back when the
// page is loaded again.
import { AppException } from '../state/AppException';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import type { ResultSource } from '../state/HomeState';
import type { RoastResult } from '../roast/roast';
import type { ResultRound, StoredResult, StoredView } from '../storage/practiceRecords';
import { decodeRuns, decodeRunSet, encodeRuns, encodeRunSet } from './storedRuns';

export interface MadeResult {
  result: RoastResult;
  from: ResultSource;
  level: number | null;
  round: ResultRound;
}

const storeFailureMs = 6000;

/**
 * Shows a new result from its roasted side, every run hidden and none peeked, and keeps it
 * with page `pageId` (the page at the press: another may be current by the time it is written).
 */
export function showResult(home: HomeContext, made: MadeResult, pageId: bigint | null): void {
  const { result } = made;
  home.generated = result;
  home.generatedFrom = made.from;
  home.croastedText.text = result.roasted;
  home.swapText = result.complement;
  home.setState(() => {
    home.resultSide = 'roasted';
    home.resultLevel = made.level;
    home.resultRound = made.round;
  });
  home.runMarks.reset([], []);
  if (pageId === null) return;
  const stored: StoredResult = {
    rawText: made.from.rawText,
    symbol: made.from.symbol,
    roasted: result.roasted,
    complement: result.complement,
    runs: encodeRuns(result.runs),
    level: made.level,
    round: made.round,
    view: currentView(home),
  };
  keep(home, home.practiceRecords.put(pageId, stored));
}

/** After a failed generation: no result to peek at, and none kept for the page. */
export function dropResult(home: HomeContext, pageId: bigint | null): void {
  home.generated = null;
  home.generatedFrom = null;
  home.setState(() => {
    home.resultSide = 'roasted';
    home.resultLevel = null;
    home.resultRound = 'generated';
  });
  home.runMarks.reset([], []);
  if (pageId !== null) keep(home, home.practiceRecords.put(pageId, null));
}

/** Writes which side shows and which runs are open and peeked, for the current page's result. */
export function storeView(home: HomeContext): void {
  const pageId = home.currentData?.id ?? null;
  if (pageId === null || home.generated === null) return;
  keep(home, home.practiceRecords.putView(pageId, currentView(home)));
}

function currentView(home: HomeContext): StoredView {
  return { shown: home.resultSide, open: encodeRunSet(home.runMarks.open), peeked: encodeRunSet(home.runMarks.peeked) };
}

// Not awaited: the screen goes on while it is written; a failure is told.
function keep(home: HomeContext, write: Promise<void>): void {
  write.catch((error: unknown) => void home.snack(errorInformation('保存练习结果', error), { durationMs: storeFailureMs }));
}

/** A page's stored result, asked for before the page itself had arrived. */
export interface ResultRead {
  pageId: bigint;
  stored: Promise<StoredResult | null>;
}

/** Asks for the page's stored result at once; its failure is heard by whoever awaits it. */
export function readResult(home: HomeContext, pageId: bigint): ResultRead {
  const stored = home.practiceRecords.get(pageId);
  stored.catch(() => undefined);
  return { pageId, stored };
}

/**
 * Brings back the current page's result as it was left, unless a result was shown meanwhile
 * (Generate pressed while the store was read). Call it with no result on screen. `early`:
 * the read of it already sent, used when it is of the page that is current now.
 */
export async function restoreResult(home: HomeContext, early?: ResultRead): Promise<void> {
  const pageId = home.currentData?.id ?? null;
  if (pageId === null) return;
  let stored: StoredResult | null;
  try {
    stored = await (early?.pageId === pageId ? early.stored : home.practiceRecords.get(pageId));
  } catch (error) {
    if (home.currentData?.id === pageId && !resultShown(home)) home.croastedText.text = errorInformation('加载练习结果', error);
    return;
  }
  if (stored === null || home.currentData?.id !== pageId || resultShown(home)) return;
  const from = { rawText: stored.rawText, symbol: stored.symbol };
  let result: RoastResult;
  try {
    const runs = decodeRuns(stored.runs, { ...from, punctuation: home.punctuation, spaces: home.spaces }, stored);
    result = { roasted: stored.roasted, complement: stored.complement, runs };
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    home.croastedText.text = errorInformation('加载练习结果', error);
    return;
  }
  const { shown } = stored.view;
  // Runs first: the card reads them when its text changes.
  home.generated = result;
  home.generatedFrom = from;
  home.croastedText.text = result[shown];
  home.swapText = shown === 'roasted' ? result.complement : result.roasted;
  home.setState(() => {
    home.resultSide = shown;
    home.resultLevel = stored.level;
    home.resultRound = stored.round;
  });
  home.runMarks.reset(decodeRunSet(stored.view.open), decodeRunSet(stored.view.peeked));
}

const resultShown = (home: HomeContext): boolean => home.croastedText.text !== '' || home.swapText !== '';
