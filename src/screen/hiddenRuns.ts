// The hidden runs of the text the result card shows: the roasted text's hidden
// runs, or, after Flip, the complement's, which are the roasted text's shown runs.
// Each is given by its span in the shown text and the characters it hides.
import type { RoastResult } from '../roast/roast';

export interface HiddenRun {
  /** The run's number among all runs of the generation; it names the run while its text is shown. */
  index: number;
  start: number;
  end: number;
}

export class HiddenRuns {
  readonly #result: RoastResult;
  readonly #side: 'roasted' | 'complement';

  constructor(result: RoastResult, side: 'roasted' | 'complement') {
    this.#result = result;
    this.#side = side;
  }

  /** The runs masked in this text that reach into its stretch from `from` to `to`, in order; none of them empty. */
  within(from: number, to: number): HiddenRun[] {
    const { runs } = this.#result;
    const side = this.#side;
    const found: HiddenRun[] = [];
    for (let k = runs.firstEndingAfter(side, from); k < runs.count; k++) {
      const run = runs.run(k);
      const span = run[side];
      if (span.start >= to) break;
      if (run.hidden === (side === 'roasted') && span.end > span.start) found.push({ index: k, start: span.start, end: span.end });
    }
    return found;
  }

  /** What the run hides: the characters the other text shows in its place. */
  hiddenText(index: number): string {
    const other = this.#side === 'roasted' ? 'complement' : 'roasted';
    const span = this.#result.runs.run(index)[other];
    return this.#result[other].slice(span.start, span.end);
  }
}

/** The hidden runs of `text` when it is one of the generation's two texts. */
export function hiddenRunsOf(result: RoastResult | null, text: string): HiddenRuns | null {
  if (result === null || text === '') return null;
  if (text === result.roasted) return new HiddenRuns(result, 'roasted');
  if (text === result.complement) return new HiddenRuns(result, 'complement');
  return null;
}
