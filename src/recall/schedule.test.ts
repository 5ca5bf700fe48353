/*
 * Plays sequences of dated scores through nextReview and compares every step and due day, then
 * tests isDue by itself. The checks helper hands each review on as the previous state of the next,
 * so a wrong step early in a row also upsets what follows it.
 */
import { describe, expect, it } from 'vitest';
import { isDue, nextReview, type Review } from './schedule';

// Each check happens on the day given with it; the page carries its step from one check to the next.
function checks(sequence: readonly [day: string, score: number][]): Review[] {
  const reviews: Review[] = [];
  // On the first pass the list is empty, so index −1 gives undefined and ?? makes it null, a page
  // never checked. Later passes carry the last step on: 100 on 2024-01-01 gives step 1, and 95 on
  // 2024-01-03 then gives step 2, due four days later.
  for (const [day, score] of sequence) reviews.push(nextReview(reviews[reviews.length - 1] ?? null, score, day));
  return reviews;
}

describe('nextReview', () => {
  // Due days count from the day of the check, not from the old due day: in the late row the page
  // was due on 2024-04-03, but the check on 20 April gives step 2 and 20 + 4 = 24 April. So days
  // may also repeat or run backwards within a row, which lets one row try several intervals over
  // the same year end.
  it.each([
    {
      name: 'good checks on their due days climb to 64 days and stay there',
      sequence: [
        ['2024-01-01', 100], ['2024-01-03', 95], ['2024-01-07', 90], ['2024-01-15', 99],
        ['2024-01-31', 100], ['2024-03-03', 100], ['2024-05-06', 100], ['2024-07-09', 100],
      ],
      reviews: [
        { step: 1, due: '2024-01-03' }, { step: 2, due: '2024-01-07' }, { step: 3, due: '2024-01-15' },
        { step: 4, due: '2024-01-31' }, { step: 5, due: '2024-03-03' }, { step: 6, due: '2024-05-06' },
        { step: 6, due: '2024-07-09' }, { step: 6, due: '2024-09-11' },
      ],
    },
    {
      name: 'a first check under 90 starts at 1 day; 60 to 89 keeps the step, under 60 goes back',
      sequence: [
        ['2024-03-01', 89], ['2024-03-02', 60], ['2024-03-03', 90], ['2024-03-05', 75],
        ['2024-03-07', 92], ['2024-03-11', 59], ['2024-03-12', 0],
      ],
      reviews: [
        { step: 0, due: '2024-03-02' }, { step: 0, due: '2024-03-03' }, { step: 1, due: '2024-03-05' },
        { step: 1, due: '2024-03-07' }, { step: 2, due: '2024-03-11' }, { step: 0, due: '2024-03-12' },
        { step: 0, due: '2024-03-13' },
      ],
    },
    {
      name: 'a late check counts from the day it is made',
      sequence: [['2024-04-01', 100], ['2024-04-20', 100], ['2024-06-01', 30]],
      reviews: [{ step: 1, due: '2024-04-03' }, { step: 2, due: '2024-04-24' }, { step: 0, due: '2024-06-02' }],
    },
    {
      name: 'across month ends',
      sequence: [['2024-01-31', 50], ['2024-04-29', 100], ['2024-05-30', 100], ['2024-06-29', 100]],
      reviews: [{ step: 0, due: '2024-02-01' }, { step: 1, due: '2024-05-01' }, { step: 2, due: '2024-06-03' }, { step: 3, due: '2024-07-07' }],
    },
    {
      name: 'across a year end',
      sequence: [['2024-12-31', 70], ['2024-12-30', 100], ['2024-12-29', 100], ['2024-12-25', 100], ['2024-12-20', 100]],
      reviews: [
        { step: 0, due: '2025-01-01' }, { step: 1, due: '2025-01-01' }, { step: 2, due: '2025-01-02' },
        { step: 3, due: '2025-01-02' }, { step: 4, due: '2025-01-05' },
      ],
    },
    {
      name: 'a 64-day step over a year end',
      sequence: [['2024-01-01', 100], ['2024-01-01', 100], ['2024-01-01', 100], ['2024-01-01', 100], ['2024-01-01', 100], ['2024-01-01', 100], ['2024-12-01', 100]],
      reviews: [
        { step: 1, due: '2024-01-03' }, { step: 2, due: '2024-01-05' }, { step: 3, due: '2024-01-09' },
        { step: 4, due: '2024-01-17' }, { step: 5, due: '2024-02-02' }, { step: 6, due: '2024-03-05' },
        { step: 6, due: '2025-02-03' },
      ],
    },
    {
      name: 'leap days: 2024 has one, 2023 and 2100 have none, 2000 has one',
      sequence: [['2024-02-28', 10], ['2024-02-28', 100], ['2023-02-28', 10], ['2100-02-28', 10], ['2000-02-28', 95]],
      reviews: [
        { step: 0, due: '2024-02-29' }, { step: 1, due: '2024-03-01' }, { step: 0, due: '2023-03-01' },
        { step: 0, due: '2100-03-01' }, { step: 1, due: '2000-03-01' },
      ],
    },
    {
      // Europe's summer time began on 31 March 2024 and ended on 27 October; America's ended on 3 November.
      name: 'across summer time changes',
      sequence: [['2024-03-30', 40], ['2024-03-31', 100], ['2024-10-26', 20], ['2024-10-27', 100], ['2024-11-02', 100]],
      reviews: [
        { step: 0, due: '2024-03-31' }, { step: 1, due: '2024-04-02' }, { step: 0, due: '2024-10-27' },
        { step: 1, due: '2024-10-29' }, { step: 2, due: '2024-11-06' },
      ],
    },
  ] as { name: string; sequence: [string, number][]; reviews: Review[] }[])('$name', ({ sequence, reviews }) => {
    expect(checks(sequence)).toEqual(reviews);
  });

  // Valid steps are the indexes 0 to 6. The score of 100 matters: without the range check, −1
  // would move up to 0 and 7 would be capped at 6, and both would pass as ordinary reviews.
  it.each([-1, 7, 1.5, Number.NaN])('refuses a stored step of %s', (step) => {
    expect(() => nextReview({ step }, 100, '2024-01-01')).toThrow('复习阶段无效');
  });
});

describe('isDue', () => {
  // Equal days count as due. The last two rows cross a year end, where comparing month and day
  // without the year would give the opposite answers.
  it.each([
    { due: '2024-03-05', today: '2024-03-04', expected: false },
    { due: '2024-03-05', today: '2024-03-05', expected: true },
    { due: '2024-03-05', today: '2024-03-06', expected: true },
    { due: '2025-01-01', today: '2024-12-31', expected: false },
    { due: '2024-12-31', today: '2025-01-01', expected: true },
  ])('due $due, today $today: $expected', ({ due, today, expected }) => {
    expect(isDue(due, today)).toBe(expected);
  });

  // The error comes up from compareDays. Compared as plain text, '2024-3-5' would sort after
  // '2024-03-05', and a page due that very day would look not yet due.
  it('refuses a day that is not YYYY-MM-DD', () => {
    expect(() => isDue('2024-3-5', '2024-03-05')).toThrow('日期无效');
  });
});
