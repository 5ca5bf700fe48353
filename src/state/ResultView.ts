// The two read-only views of the result text; they differ only in the base
// direction of their layout.

export type ResultViewName = 'originalRoastedText' | 'hiddenText';

/** Which of a generation's two texts the card shows: Flip moves between them. */
export type ResultSide = 'roasted' | 'complement';

export class ResultView {
  constructor(
    readonly name: ResultViewName,
    readonly direction: 'ltr' | 'rtl',
  ) {}
}
