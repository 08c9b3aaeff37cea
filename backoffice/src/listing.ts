// Reading the paging, date-range and join-list values that list actions share.

import { readDate } from './dateTexts.ts';
import type { Store } from './store.ts';
import { isAbsent, toInt } from './values.ts';

export const TEXTS = {
  badDate: 'Ngày không đúng định dạng YYYY-MM-DD!',
  badPage: 'Số trang không hợp lệ!',
  badPageSize: 'Số dòng mỗi trang phải từ 1 đến 100!',
} as const;

export const MAX_PAGE_SIZE = 100;

/** Inclusive bounds on the date part of a date-time text; null leaves that side open. */
export interface DateRange {
  from: string | null;
  to: string | null;
}

/** A range from two texts as sent, or the refusal text. A from-date after the to-date is kept. */
export function readRange(from: unknown, to: unknown): DateRange | string {
  const range: DateRange = { from: null, to: null };
  for (const [key, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (isAbsent(value) || value === '') continue;
    const date = typeof value === 'string' ? readDate(value) : null;
    if (date === null) return TEXTS.badDate;
    range[key] = date;
  }
  return range;
}

export function inRange(dateTime: string | null, range: DateRange): boolean {
  if (dateTime === null) return range.from === null && range.to === null;
  const day = dateTime.slice(0, 10);
  return (range.from === null || day >= range.from) && (range.to === null || day <= range.to);
}

export interface Paging {
  page: number;
  size: number;
}

/** Page number from 1 and a size up to MAX_PAGE_SIZE; absent values take the defaults. */
export function readPaging(page: unknown, size: unknown, defaultSize: number): Paging | string {
  const p = toInt(page);
  const s = toInt(size);
  if (p === undefined || (p !== null && p < 1)) return TEXTS.badPage;
  if (s === undefined || (s !== null && (s < 1 || s > MAX_PAGE_SIZE))) return TEXTS.badPageSize;
  return { page: p ?? 1, size: s ?? defaultSize };
}

export function pageOf<T>(rows: T[], paging: Paging): T[] {
  const start = (paging.page - 1) * paging.size;
  return rows.slice(start, start + paging.size);
}

/** The names of a `cols` join list, as spelled; blanks around commas are dropped. */
export function readCols(cols: string | null): Set<string> {
  return new Set(
    (cols ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter((c) => c !== ''),
  );
}

export type Row = Record<string, unknown>;

/**
 * A table of the store that this module does not own (locations, hubs, services, pickup
 * addresses...): its rows when it is there, an empty list while it is not.
 */
export function tableOf(store: Store, name: string): Row[] {
  const table = (store.data as unknown as Record<string, unknown>)[name];
  return Array.isArray(table) ? (table as Row[]) : [];
}

/** A copy of the row whose `id` is `id`, or null. */
export function rowById(store: Store, table: string, id: unknown): Row | null {
  if (typeof id !== 'number') return null;
  const row = tableOf(store, table).find((r) => r['id'] === id);
  return row ? structuredClone(row) : null;
}

/** Newest first by a date-time key, then by falling id, so equal times keep a stable order. */
export function newestFirst<T extends { id: number }>(rows: T[], key: (row: T) => string): T[] {
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? b.id - a.id : ka < kb ? 1 : -1;
  });
}

/** A shallow copy without the given keys (bookkeeping that replies leave out). */
export function omit<T extends object, K extends keyof T>(row: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}
