import { signal } from '@angular/core';

import { ResponseEnvelope } from '../../models/response.model';
import { keyedReply, LatestReply } from '../async/latest-reply';
import { ReceiverRow, rowsOf } from './receiver-location';

/** A phone of this many characters is looked up in the receiver book. */
export const PHONE_LOOKUP_MIN = 4;

/**
 * One look-up of the receiver book (by phone or by name): its rows, and only the reply to the
 * text as it stands is taken.
 */
export class ReceiverSearch {
  private readonly replies = new LatestReply();
  // A signal: the rows land after a reply or a timer, outside any template event.
  private readonly shown = signal<ReceiverRow[]>([]);

  get rows(): ReceiverRow[] {
    return this.shown();
  }
  set rows(rows: ReceiverRow[]) {
    this.shown.set(rows);
  }

  constructor(
    private readonly ask: (text: string) => Promise<ResponseEnvelope | undefined>,
    /** The field's text now. */
    private readonly text: () => string | undefined,
    private readonly visit: () => () => boolean,
  ) {}

  async search(): Promise<void> {
    const here = this.visit();
    const counts = keyedReply(this.replies, this.text);
    const reply = await this.ask(this.text() ?? '');
    if (reply && counts() && here()) this.rows = rowsOf(reply);
  }

  clear(): void {
    this.rows = [];
  }
}
