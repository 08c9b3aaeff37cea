import { Directive } from '@angular/core';

/**
 * A paste into a typed number field: the pasted text lands as one change, so the field reads it
 * whole, and a field that shows only its 0 takes it in place of the 0 (a copied "500 000" would
 * otherwise become "0500 000", which reads as no amount).
 */
@Directive({
  selector: 'ion-input[appPaste]',
  host: { '(paste)': 'paste($event)' },
  standalone: false,
})
export class PasteDirective {
  paste(event: ClipboardEvent): void {
    const input = event.target;
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (!(input instanceof HTMLInputElement) || input.readOnly || text === '') return;
    event.preventDefault();
    const before = input.value;
    const whole = before.trim() === '0';
    const start = whole ? 0 : (input.selectionStart ?? before.length);
    const end = whole ? before.length : (input.selectionEnd ?? before.length);
    input.setRangeText(text, start, end, 'end');
    input.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: text }),
    );
  }
}
