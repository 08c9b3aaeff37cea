const GROUPING = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 });

// What a typed amount may carry around its digits; deleted before reading it back.
const NOISE = /[.*+?^${}()|[\]\\]/g;

/** An amount with Vietnamese digit grouping: 2000000 → "2.000.000", 1.5 → "1,5". */
export function moneyText(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? parseMoney(amount) : Number(amount ?? 0);
  return GROUPING.format(Number.isFinite(value) ? value : 0);
}

/**
 * Reads a typed amount back: group points and stray symbols go, a decimal comma stays a decimal.
 * An empty field, or text that still holds no number, counts as 0.
 */
export function parseMoney(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  const cleaned = String(text ?? '')
    .replace(NOISE, '')
    .trim()
    .replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(cleaned)) return 0;
  return Number(cleaned);
}
