// Date texts as the back office writes them: local wall time, no zone, 'YYYY-MM-DDTHH:mm:ss'.
// Texts of this form sort like the moments they stand for, so ranges are plain text compares.

const pad = (n: number) => String(n).padStart(2, '0');

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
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
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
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
