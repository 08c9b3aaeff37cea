import { ChangeDetectorRef, Directive, OnDestroy, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { ResponseEnvelope } from '../../models/response.model';

/**
 * What every modal picker shares: a search that filters at every change of its text, one closing
 * per opening, and replies that count only while the dialog is still open. (The waits of 500 and
 * 1000 ms belong to the order forms' openers, not to the search.) A picker is made for one opening, so the
 * opening itself is the key a reply must still belong to.
 */
@Directive()
export abstract class PickerDialog implements OnDestroy {
  titlePage = '';
  /** The text of the search field. */
  searchbarLocation = '';

  /** Replies and searches land outside a template event: the rows must be redrawn on demand. */
  protected readonly pickerView = inject(ChangeDetectorRef);

  private closed = false;

  protected constructor(protected modalCtrl: ModalController) {}

  /** Each change of the search text: the rows follow at once. */
  searchbar(): void {
    if (this.closed) return;
    this.applySearch();
    this.pickerView.markForCheck();
  }

  /** Close button: no result, which the opener takes as cancel. */
  closeModal(): void {
    this.dismiss(undefined, 'cancel');
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Puts on screen the rows of the full list that match the search text. */
  protected abstract applySearch(): void;

  /**
   * Closes with a result, once: a second tap would otherwise close the dialog underneath
   * (the edit dialog opens pickers over itself).
   */
  protected dismiss(result?: unknown, role?: string): void {
    if (this.closed) return;
    this.closed = true;
    // Gone already (the back button, a swipe): nothing left to close.
    this.modalCtrl.dismiss(result, role).catch(() => undefined);
  }

  /**
   * The accepted reply of a call; nothing when the server refused it (its client has shown the
   * notice), when it failed on the way, or when the dialog closed in the meantime.
   */
  protected async answer<T>(
    call: () => Promise<ResponseEnvelope<T> | undefined>,
  ): Promise<ResponseEnvelope<T> | undefined> {
    let reply: ResponseEnvelope<T> | undefined;
    try {
      reply = await call();
    } catch {
      return undefined;
    }
    return this.closed ? undefined : (reply ?? undefined);
  }

  /** The rows of an accepted list reply (none when it holds no list), as `answer` decides. */
  protected async rowsOf<T>(
    call: () => Promise<ResponseEnvelope<T[]> | undefined>,
  ): Promise<T[] | undefined> {
    const reply = await this.answer(call);
    if (!reply) return undefined;
    return Array.isArray(reply.data) ? reply.data : [];
  }
}
