// Date texts as the back office writes them: the courier's wall time in Asia/Ho_Chi_Minh, no zone,
// 'YYYY-MM-DDTHH:mm:ss', whatever the zone of the machine running the stand-in. Texts of this form
// sort like the moments they stand for, so ranges are plain text compares.

/** Asia/Ho_Chi_Minh is UTC+7 all year: Vietnam has kept no summer time since 1975. */
const COURIER_OFFSET_MS = 7 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The courier's wall clock at a moment; `month` counts from 0, as in `Date`. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function courierWall(d: Date | number): WallTime {
  const w = new Date(+d + COURIER_OFFSET_MS);
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth(),
    day: w.getUTCDate(),
    hours: w.getUTCHours(),
    minutes: w.getUTCMinutes(),
    seconds: w.getUTCSeconds(),
  };
}

/** The moment the courier's wall clock reads these fields; months and days may run over. */
export function courierMoment(year: number, month: number, day: number, h = 0, m = 0, s = 0) {
  return new Date(Date.UTC(year, month, day, h, m, s) - COURIER_OFFSET_MS);
}

/** The first moment of the courier's month `back` months before the one of `now`. */
export function courierMonthStart(now: Date | number, back = 0): Date {
  const w = courierWall(now);
  return courierMoment(w.year, w.month - back, 1);
}

export function dateText(d: Date | number): string {
  const w = courierWall(d);
  return `${w.year}-${pad(w.month + 1)}-${pad(w.day)}`;
}

export function dateTimeText(d: Date | number): string {
  const w = courierWall(d);
  return `${dateText(d)}T${pad(w.hours)}:${pad(w.minutes)}:${pad(w.seconds)}`;
}

/** The moment a date-time text of the back office stands for. */
export function momentOf(text: string): Date {
  const [date, time = '00:00:00'] = text.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return courierMoment(y, mo - 1, d, h, mi, s);
}

/** 'HH:mm' and 'DD/MM/YYYY' of a date-time text, as status events carry them for display. */
export function displayParts(text: string): { time: string; date: string } {
  return {
    time: text.slice(11, 16),
    date: `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`,
  };
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The 'YYYY-MM-DD' a text starts with, when it is a real calendar date; null otherwise. */
export function readDate(text: string): string | null {
  const m = DATE.exec(text);
  return m && isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3])) ? m[0] : null;
}

/**
 * A date-time text cut to 'YYYY-MM-DDTHH:mm:ss'. The app writes local wall time, sometimes with
 * a ".000Z" that is not a real zone, so the suffix is dropped without any conversion.
 */
export function readDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text);
  if (!m || !isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return null;
  return m[0];
}
