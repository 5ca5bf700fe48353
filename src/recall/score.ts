// The score of a recital: the share of the page's counted characters that were typed right.

import type { RecallAlignment } from './align';

/**
 * round(matched × 100 ÷ counted characters of the page), halves rounded up. A page with nothing
 * to count scores 100 when nothing counted was typed either, and 0 otherwise.
 */
export function recallPercent(alignment: Pick<RecallAlignment, 'matched' | 'pageCounted' | 'typedCounted'>): number {
  const { matched, pageCounted, typedCounted } = alignment;
  if (pageCounted === 0) return typedCounted === 0 ? 100 : 0;
  // In whole numbers, so a half is never lost to floating point.
  return Math.floor((matched * 200 + pageCounted) / (pageCounted * 2));
}

export function recallScoreText(percent: number): string {
  return `正确率 ${percent}%`;
}
