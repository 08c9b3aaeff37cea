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

/** Why a weight, count or size text is refused; the field shows it after its own name. */
export const FIGURE_REFUSALS = {
  notFigure: 'chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
  negative: 'không nhận số âm',
} as const;

/** A weight, count or size as the field will send it, or why it is refused. */
export type FigureReading = { text: number | string } | { refusal: string };

/**
 * What a weight, count or size field takes when text arrives other than by a key (a paste, an
 * autofill): only what the key filter would have let in, digits with at most one full stop,
 * trimmed. The text goes on as typed; an empty field is left to the form's own checks.
 */
export function readFigure(value: number | string | null | undefined): FigureReading {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0
      ? { text: value }
      : { refusal: FIGURE_REFUSALS.notFigure };
  }
  const text = String(value ?? '').trim();
  if (text === '') return { text };
  const figure = (t: string) => /^\d*\.?\d*$/.test(t) && /\d/.test(t);
  if (figure(text)) return { text };
  if (/^[-−]/.test(text) && figure(text.slice(1))) return { refusal: FIGURE_REFUSALS.negative };
  return { refusal: FIGURE_REFUSALS.notFigure };
}

/** Shown when a phone number would not start with 0. */
export const PHONE_ZERO_NOTICE = 'Vui lòng nhập số 0 ở đầu số điện thoại!';

/** What the phone rules make of one key or typed digit: let it in, keep it out, or keep it out with the notice. */
export type PhoneVerdict = 'pass' | 'refuse' | 'zero';

/** One digit typed into `content`: a number starts with 0 and holds 11 digits after "02", else 10. */
function phoneDigit(content: string): PhoneVerdict {
  if (content.length === 0) return 'pass';
  if (content[0] !== '0') return 'zero';
  const limit = content[1] === '2' ? 11 : 10;
  return content.length >= limit ? 'refuse' : 'pass';
}

/**
 * Key filter of a phone field, judged with the field's content before the key. A soft keyboard's
 * key (code 229) says nothing of what it types: `checkPhoneInput` judges it once it has landed.
 */
export function checkPhoneKey(content: string, event: KeyLike): PhoneVerdict {
  const code = event.which || event.keyCode;
  if (code === SPACE) return 'refuse';
  if (code === 13 || code === 9 || code === 8) return 'pass';
  if (code === COMPOSING || event.key === 'Unidentified') return 'pass';
  if (!/^[0-9]$/.test(event.key ?? '')) return 'refuse';
  if (event.key !== '0' && content.length === 0) return 'zero';
  return phoneDigit(content);
}

/** The parts of an input event the phone check reads. */
export type InputLike = Pick<InputEvent, 'inputType'>;

/** Typing, as opposed to pasting, dropping, deleting or an autofill. */
const TYPED = new Set(['insertText', 'insertCompositionText']);

/**
 * The same phone rules applied after a change has landed, for keyboards whose keys the key filter
 * cannot read: each typed character is judged as its key would have been, against the content
 * before the change. Pasted text is not typing and is left to the check on leaving the field.
 * Yields the value the field must hold and whether the zero notice is due.
 */
export function checkPhoneInput(
  before: string,
  after: string,
  event: InputLike,
): { value: string; zero: boolean } {
  if (!TYPED.has(event.inputType) || after === before) return { value: after, zero: false };
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const typed = after.slice(start, after.length - end);
  let kept = '';
  let zero = false;
  for (const char of typed) {
    // The content the key would have met: what was there, plus the characters already let in.
    const content = before + kept;
    const verdict = checkPhoneKey(content, { key: char, keyCode: 0, which: 0 });
    if (verdict === 'pass') kept += char;
    else if (verdict === 'zero') zero = true;
  }
  return { value: after.slice(0, start) + kept + after.slice(after.length - end), zero };
}
