// The practice rounds: a level chosen, 下一轮, 换一组, 重来 and 只练错的. The first three are
// Generate at a level's settings, typed into the fields; the last two work on the result shown.
import { generate } from '../roast/generate';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { failureMarker } from '../state/HomeState';
import { dropResult, showResult, storeView } from './currentResult';
import { levelOf, nextLevel } from './levels';
import { settingsOf, writeLevel } from './levelSettings';
import { onlyMissed } from './rounds';

/** A level chosen: its values go into the six number fields, and Generate runs at once. */
export function chooseLevel(home: HomeContext, index: number): Promise<void> {
  writeLevel(home, index);
  return generate(home);
}

/** 下一轮: the next level, generated; after the last one, a new pattern at it. */
export function nextRound(home: HomeContext): Promise<void> {
  const next = nextLevel(levelOf(settingsOf(home)));
  return next === null ? generate(home) : chooseLevel(home, next);
}

/** 换一组: a new pattern at the same settings. */
export function newPattern(home: HomeContext): Promise<void> {
  return generate(home);
}

/** 重来: the same pattern, every run hidden again and none peeked at. */
export function restartRound(home: HomeContext): void {
  if (home.generated === null) return;
  home.services.device.lightImpact();
  home.runMarks.reset([], []);
  storeView(home);
}

/** 只练错的: a round that hides only the characters of the runs peeked at since the last one began. */
export function practiceMissed(home: HomeContext): void {
  const result = home.generated;
  const from = home.generatedFrom;
  const peeked = home.runMarks.peeked;
  if (result === null || from === null || peeked.size === 0) return;
  home.services.device.lightImpact();
  const pageId = home.currentData?.id ?? null;
  try {
    const round = onlyMissed({ ...from, punctuation: home.punctuation, spaces: home.spaces }, result, peeked);
    showResult(home, { result: round, from, level: home.resultLevel, round: 'missed' }, pageId);
  } catch (error) {
    // Masks of several symbols each can make the round too long to hold, as with Generate.
    if (!(error instanceof RangeError)) throw error;
    dropResult(home, pageId);
    home.croastedText.text = errorInformation('生成', error);
    home.swapText = failureMarker;
  }
  home.resultShown.notify();
}
