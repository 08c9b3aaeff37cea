/**
 * A "tel:" address that holds only the phone's digits, after one leading "+" when the phone
 * starts with one: blanks, dots, letters or a second scheme in a phone field never reach the
 * dialler. No digits, no link.
 */
export function telLink(phone: unknown): string | null {
  const text = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone : '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.trim().startsWith('+') ? '+' : ''}${digits}`;
}
