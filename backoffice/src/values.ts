// Readers for values as the app sends them: queries are all text, and numbers may come as text
// in JSON bodies too. Query parameters whose value is null go out as the text "null".

/** Missing, null, or one of the texts a client writes for a missing value. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === 'null' || value === 'undefined';
}

/**
 * A whole number: null when absent or empty, undefined when present but not a whole number, so
 * callers can refuse rubbish instead of treating it as "none".
 */
export function toInt(value: unknown): number | null | undefined {
  if (isAbsent(value) || value === '') return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Like toInt, for any finite number. */
export function toNumber(value: unknown): number | null | undefined {
  if (isAbsent(value) || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Text as sent: null when absent, undefined for something that is not text. */
export function toText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** True for a text with something other than blanks in it. */
export function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The query of a request, in the order sent. Keys are matched exactly as spelled, like every
 * key of this API.
 */
export class Query {
  readonly pairs: ReadonlyArray<readonly [string, string]>;

  constructor(readonly raw: string) {
    this.pairs = [...new URLSearchParams(raw)];
  }

  /** The first value under the key, as sent; "null" and "undefined" count as absent. */
  text(key: string): string | null {
    const pair = this.pairs.find(([k]) => k === key);
    return pair && !isAbsent(pair[1]) ? pair[1] : null;
  }

  int(key: string): number | null | undefined {
    return toInt(this.text(key));
  }

  number(key: string): number | null | undefined {
    return toNumber(this.text(key));
  }
}
