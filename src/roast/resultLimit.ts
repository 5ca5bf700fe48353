/** The most code units a roasted or complement text may hold. */
export const maxResultLength = 10_000_000;

export class ResultTooLong extends RangeError {
  constructor() {
    super('The result would be too long: a roasted or complement text may hold at most 10,000,000 characters.');
  }
}
