/** The parts of a key event the filter reads. */
export type KeyLike = Pick<KeyboardEvent, 'key' | 'keyCode' | 'which'>;

const SPACE = 32;
const PASSED = new Set([13, 9, 8, 190]); // Enter, Tab, Backspace, full stop
// Soft keyboards on Android report every key this way; refusing it would lock the field.
const COMPOSING = 229;

/**
 * Key filter of the numeric order fields: digits and full stops go in, so do Enter, Tab and
 * Backspace; the space and every other key are refused. Bound to keydown, where a false result
 * keeps the key out.
 */
export function checkChangeNumber(event: KeyLike): boolean {
  const code = event.which || event.keyCode;
  if (code === SPACE) return false;
  if (PASSED.has(code) || code === COMPOSING || event.key === 'Unidentified') return true;
  return /^[0-9]$/.test(event.key ?? '');
}
