import { Injectable } from '@angular/core';

/** Copies text for the user (the browser's clipboard outside a device). */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
