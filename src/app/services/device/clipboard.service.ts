import { Injectable } from '@angular/core';

/** Copies text for the user. */
@Injectable()
export class ClipboardService {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
