/*
 * Checks calendar-day arithmetic against real clock changes in two zones and against fixed month,
 * leap-year and year boundaries. Each zone test assigns process.env.TZ in its own body before it
 * makes a Date, since the describe callbacks for both zones run before the first test does. Dates
 * built from local parts then go through localDay, and the text it returns through addDays or
 * nextReview. The addDays cases at the end need no zone, because they start from text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, localDay } from './localDay';
import { nextReview } from './schedule';

const deviceZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so one that
  // was unset has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

// Node reads TZ again whenever it is set, so each zone takes effect for the Dates made after it.
describe.each([
  {
    zone: 'Europe/Berlin',
    // Summer time: from 31 March 2024, 02:00 → 03:00, to 27 October 2024, 03:00 → 02:00.
    winter: -60, summer: -120,
    beforeSpring: '2024-03-30', springDay: '2024-03-31', afterSpring: '2024-04-01',
    fallDay: '2024-10-27', afterFall: '2024-10-28',
  },
  {
    zone: 'America/New_York',
    // Summer time: from 10 March 2024, 02:00 → 03:00, to 3 November 2024, 02:00 → 01:00.
    winter: 300, summer: 240,
    beforeSpring: '2024-03-09', springDay: '2024-03-10', afterSpring: '2024-03-11',
    fallDay: '2024-11-03', afterFall: '2024-11-04',
  },
])('in $zone', ({ zone, winter, summer, beforeSpring, springDay, afterSpring, fallDay, afterFall }) => {
  // Builds the Date from local parts, so it must run after TZ is set; '2024-03-31' at 23:59
  // becomes new Date(2024, 2, 31, 23, 59).
  const at = (day: string, hours: number, minutes: number): Date => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d, hours, minutes);
  };

  // If setting TZ had no effect, the cases below could pass without crossing a clock change.
  // Offsets are UTC minus local time in minutes, hence -60 for a Berlin winter.
  it('really runs on that zone’s clock', () => {
    process.env.TZ = zone;
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(winter);
    expect(new Date(2024, 6, 15, 12).getTimezoneOffset()).toBe(summer);
  });

  // Berlin's 00:30 on 31 March is 23:30 UTC on the 30th, so reading UTC parts would give the wrong
  // day.
  it.each([
    { name: 'the last minute before the day of the spring change', day: beforeSpring, hours: 23, minutes: 59 },
    { name: 'just after midnight on the day of the spring change', day: springDay, hours: 0, minutes: 30 },
    { name: 'the last minute of the day of the spring change (23 hours long)', day: springDay, hours: 23, minutes: 59 },
    { name: 'just after midnight on the day of the autumn change', day: fallDay, hours: 0, minutes: 30 },
    { name: 'the last minute of the day of the autumn change (25 hours long)', day: fallDay, hours: 23, minutes: 59 },
  ])('localDay reads the local calendar: $name', ({ day, hours, minutes }) => {
    process.env.TZ = zone;
    expect(localDay(at(day, hours, minutes))).toBe(day);
  });

  // Adding 24 hours to 23:30 on 30 March in Berlin gives 00:30 on 1 April and skips the 31st
  // entirely.
  it.each([
    { name: 'checked the evening before the spring change', day: beforeSpring, due: springDay },
    { name: 'checked on the day of the spring change', day: springDay, due: afterSpring },
    { name: 'checked on the day of the autumn change', day: fallDay, due: afterFall },
  ])('a check at 23:30 is due the next calendar day: $name', ({ day, due }) => {
    process.env.TZ = zone;
    const today = localDay(at(day, 23, 30));
    expect(today).toBe(day);
    expect(nextReview(null, 0, today)).toEqual({ step: 0, due });
  });

  it('a day of 23 or 25 hours is still one day: each day of the change months follows the one before', () => {
    process.env.TZ = zone;
    // Zero-based months: March, October and November. For 30 November, d + 1 is 31, which Date
    // rolls over to 1 December.
    for (const month of [2, 9, 10]) {
      for (let d = 1; d <= 30; d++) {
        const today = localDay(new Date(2024, month, d, 0, 0));
        expect(addDays(today, 1)).toBe(localDay(new Date(2024, month, d + 1, 0, 0)));
        expect(addDays(today, 1)).toBe(localDay(new Date(2024, month, d + 1, 23, 59)));
      }
    }
  });
});

describe('addDays', () => {
  // The 64 days from 1 December are 31 to 1 January, 31 to 1 February and 2 more.
  it.each([
    { day: '2024-01-31', n: 1, expected: '2024-02-01' },
    { day: '2024-02-28', n: 1, expected: '2024-02-29' },
    { day: '2023-02-28', n: 1, expected: '2023-03-01' },
    { day: '2024-12-31', n: 1, expected: '2025-01-01' },
    { day: '2024-12-01', n: 64, expected: '2025-02-03' },
    { day: '2024-03-01', n: -1, expected: '2024-02-29' },
    { day: '2024-05-17', n: 0, expected: '2024-05-17' },
    { day: '0099-12-31', n: 1, expected: '0100-01-01' },
  ])('$day + $n = $expected', ({ day, n, expected }) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // Impossible dates such as 30 February fail the range check, while the misshapen ones fail the
  // anchored pattern; both end in the same error.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-1-01', '24-01-01', '', '2024-01-01T00:00'])(
    'refuses %j',
    (day) => {
      expect(() => addDays(day, 1)).toThrow('日期无效');
    },
  );

  it('refuses a part of a day', () => {
    expect(() => addDays('2024-01-01', 0.5)).toThrow('天数必须是整数');
  });
});
