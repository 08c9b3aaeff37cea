const GROUPING = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 });
// The reconciliation tab's money groups: English grouping whatever the phone's language.
const EN_GROUPING = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

// What a typed amount may carry around its digits; deleted before reading it back.
const NOISE = /[.*+?^${}()|[\]\\]/g;

/** An amount with Vietnamese digit grouping: 2000000 → "2.000.000", 1.5 → "1,5". */
export function moneyText(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? parseMoney(amount) : Number(amount ?? 0);
  return GROUPING.format(Number.isFinite(value) ? value : 0);
}

/** A money group's amount: comma grouping and " đ", an absent amount as 0: 12500 → "12,500 đ". */
export function moneyGroupText(amount: number | string | null | undefined): string {
  return `${EN_GROUPING.format(finite(amount))} đ`;
}

/**
 * A reconciliation record's total in the phone's own number format, without a currency:
 * "12.500" on a Vietnamese phone, "12,500" on an English one. No amount, no text.
 */
export function recordTotalText(
  amount: number | string | null | undefined,
  locale?: string,
): string {
  if (amount === null || amount === undefined || amount === '') return '';
  return new Intl.NumberFormat(locale ?? deviceLocale(), { maximumFractionDigits: 3 }).format(
    finite(amount),
  );
}

function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' ? navigator.language || undefined : undefined;
}

// A server amount may come as a number or a plain numeric text; anything else counts as 0.
function finite(amount: number | string | null | undefined): number {
  const value = Number(amount ?? 0);
  return Number.isFinite(value) ? value : 0;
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
