// The two read-only views of the result text; they differ only in the base
// direction of their layout.

export type ResultViewName = 'originalRoastedText' | 'hiddenText';

export class ResultView {
  constructor(
    readonly name: ResultViewName,
    readonly direction: 'ltr' | 'rtl',
  ) {}
}
