// A day of the device's local calendar, written 'YYYY-MM-DD', and whole days added to one by
// calendar arithmetic alone. No time of day takes part, so a change to or from summer time,
// which makes a local day 23 or 25 hours long, never moves a day.

/** 'YYYY-MM-DD' in the device's local calendar. */
export type LocalDay = string;

export function localDay(date: Date): LocalDay {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function addDays(day: LocalDay, n: number): LocalDay {
  if (!Number.isInteger(n)) throw new RangeError(`天数必须是整数：${n}`);
  const [year, month, dayOfMonth] = parseDay(day);
  // A UTC date is only a calendar here: UTC has no summer time, and setUTCFullYear carries the
  // extra days over months and years (it also keeps years below 100 as they are).
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, dayOfMonth + n);
  return dayText(calendar.getUTCFullYear(), calendar.getUTCMonth() + 1, calendar.getUTCDate());
}

/** Days written 'YYYY-MM-DD' sort as text in calendar order. */
export function compareDays(a: LocalDay, b: LocalDay): number {
  parseDay(a);
  parseDay(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

function parseDay(day: LocalDay): [number, number, number] {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const [year, month, dayOfMonth] = parts ? [Number(parts[1]), Number(parts[2]), Number(parts[3])] : [0, 0, 0];
  if (!parts || month < 1 || month > 12 || dayOfMonth < 1 || dayOfMonth > daysInMonth(year, month)) {
    throw new RangeError(`日期无效：${day}`);
  }
  return [year, month, dayOfMonth];
}

function daysInMonth(year: number, month: number): number {
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month, 0);
  return calendar.getUTCDate();
}

function dayText(year: number, month: number, dayOfMonth: number): LocalDay {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
}
