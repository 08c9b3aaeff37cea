/*
 * Checks how a paste rewrites a field's text, calling the directive's handler directly on a real
 * input element. The helper sets value and selection, records the input events the handler
 * dispatches, and returns them with the final text and whether the browser's own paste was
 * cancelled.
 */
import { PasteDirective } from './paste.directive';

/** A paste event as the browser gives it, on a field holding `value` with a selection. */
function paste(value: string, text: string, selection?: [number, number]) {
  const input = document.createElement('input');
  input.value = value;
  document.body.append(input);
  if (selection) input.setSelectionRange(...selection);
  else input.setSelectionRange(value.length, value.length);
  const changes: Array<{ value: string; inputType: string }> = [];
  input.addEventListener('input', (e) =>
    changes.push({ value: input.value, inputType: (e as InputEvent).inputType }),
  );
  // Must be cancelable, or `defaultPrevented` would stay false even after `preventDefault()`.
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  // The event is never dispatched, so its target would be null and the handler would return early;
  // an own property supplies it.
  Object.defineProperty(event, 'target', { value: input });
  new PasteDirective().paste(event);
  input.remove();
  return { value: input.value, changes, prevented: event.defaultPrevented };
}

describe('a paste into a typed number field', () => {
  const cases: Array<[string, string, string, [number, number] | undefined, string]> = [
    ['replaces a lone 0', '0', '500 000', undefined, '500 000'],
    ['replaces the selection', '12.000', '3', [0, 2], '3.000'],
    ['lands at the caret', '1', '.5', undefined, '1.5'],
    ['replaces a selected whole', '1', ' 2 ', [0, 1], ' 2 '],
  ];
  it.each(cases)('%s', (_name, value, text, selection, result) => {
    const pasted = paste(value, text, selection);
    expect(pasted.value).toBe(result);
    // One change, reported as a paste, so the field reads the text whole.
    expect(pasted.changes).toEqual([{ value: result, inputType: 'insertFromPaste' }]);
    expect(pasted.prevented).toBe(true);
  });

  it('leaves an empty clipboard to the browser', () => {
    expect(paste('5', '')).toEqual({ value: '5', changes: [], prevented: false });
  });
});
