/** A calendar date as the three wheel columns hold it; never a Date, so no zone can move it. */
export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

/** Reads 'YYYY-MM-DD' (what stands before a "T" is the date); null when it is no calendar date. */
export function readDate(text: string | null | undefined): DayMonthYear | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  return { day, month, year };
}

export function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 'YYYY-MM-DD', month and day zero-padded. */
export function dateText(date: DayMonthYear): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** 'DD/MM/YYYY', as the date fields show it. */
export function slashDate(date: DayMonthYear): string {
  return `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}`;
}

/**
 * One column turned: the date with that part changed. A day the new month lacks becomes its last
 * day (31 March → February gives 28 or 29), and nothing goes before the earliest date.
 */
export function withPart(
  date: DayMonthYear,
  part: keyof DayMonthYear,
  value: number,
  earliest: DayMonthYear,
): DayMonthYear {
  const next = { ...date, [part]: value };
  next.day = Math.min(next.day, daysInMonth(next.month, next.year));
  return dateText(next) < dateText(earliest) ? { ...earliest } : next;
}

/** The whole numbers from `first` to `last`. */
export function span(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
