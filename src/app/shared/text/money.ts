const GROUPING = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 });
// The reconciliation tab's money groups: English grouping whatever the phone's language.
const EN_GROUPING = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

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

/** The largest amount a field takes: above it a number no longer holds every đồng exactly. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/** Why a typed amount is refused; the field shows it after its own name. */
export const MONEY_REFUSALS = {
  notNumber: 'số tiền chỉ gồm chữ số, ví dụ 500.000',
  decimal: 'số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
  negative: 'số tiền không được âm',
  tooLarge: 'số tiền lớn nhất là 9.007.199.254.740.991',
} as const;

/** A typed amount read back: the amount it stands for, or why it stands for none. */
export type MoneyReading = { amount: number } | { refusal: string };

// Blanks, commas and full stops each split digit groups; only whole groups of three may follow.
const GROUPED = /^\d{1,3}(?:[\s,.]\d{3})+$/;
const CURRENCY = /\s*[đĐ₫]$/;

/**
 * Reads a typed or pasted amount. A full stop is deleted wherever it stands (a typed 1.5 reads
 * 15); a blank, a comma or a full stop between groups of exactly three digits is a group sign; a
 * trailing "đ" is ignored; an empty field is 0. Anything else, a decimal part or an amount above
 * `MAX_AMOUNT` included, is refused rather than read as some other amount.
 */
export function readMoney(text: string | number | null | undefined): MoneyReading {
  if (typeof text === 'number') {
    if (!Number.isFinite(text)) return { refusal: MONEY_REFUSALS.notNumber };
    if (text < 0) return { refusal: MONEY_REFUSALS.negative };
    if (!Number.isInteger(text)) return { refusal: MONEY_REFUSALS.decimal };
    if (text > MAX_AMOUNT) return { refusal: MONEY_REFUSALS.tooLarge };
    return { amount: text };
  }
  const typed = String(text ?? '').trim();
  if (typed === '') return { amount: 0 };
  const t = typed.replace(CURRENCY, '');
  if (/^[-−]/.test(t)) {
    const rest = readMoney(t.slice(1));
    return { refusal: 'amount' in rest ? MONEY_REFUSALS.negative : rest.refusal };
  }
  if (!/^[\d\s,.]+$/.test(t) || !/\d/.test(t)) return { refusal: MONEY_REFUSALS.notNumber };
  let digits: string;
  if (/[\s,]/.test(t)) {
    if (!GROUPED.test(t)) return { refusal: MONEY_REFUSALS.decimal };
    digits = t.replace(/\D/g, '');
  } else {
    digits = t.replace(/\./g, '');
  }
  if (BigInt(digits) > BigInt(MAX_AMOUNT)) return { refusal: MONEY_REFUSALS.tooLarge };
  return { amount: Number(digits) };
}

/**
 * The amount a field stands for, for sums and rules; a refused text counts as 0 there, since a
 * refusal keeps the form from quoting or sending it.
 */
export function parseMoney(text: string | number | null | undefined): number {
  const reading = readMoney(text);
  return 'amount' in reading ? reading.amount : 0;
}
