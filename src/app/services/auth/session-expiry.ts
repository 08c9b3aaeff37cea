import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { endSessionWaits } from '../../shared/async/session-scope';
import { MsgService } from '../msg-message.service';
import { StorageHelperService } from '../storageHelper.service';

export const SESSION_EXPIRED_TEXT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.';

/** Overlays a screen may have left open; none belongs on the sign-in page. */
const OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, ion-toast';

/** What an overlay tells its opener when it closes; an ended session's openers hear none. */
const DISMISS_EVENTS = [
  ...['Modal', 'Popover', 'Alert', 'ActionSheet', 'Picker', 'Loading', 'Toast'].flatMap((kind) => [
    `ion${kind}WillDismiss`,
    `ion${kind}DidDismiss`,
  ]),
  'willDismiss',
  'didDismiss',
];

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> };

/**
 * One shop's stay on the phone. Its end (a sign-out, or a token the server refused) leaves
 * nothing of it behind: every wait it began is dropped, its overlays close without telling
 * their openers, and the signed-in pages are torn down, so the next shop starts from new pages.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  /** False while the pages of an ended session are torn down; the shell is drawn only when true. */
  readonly shellUp = signal(true);

  /** From a session's end until the fresh sign-in page is up: nothing may be sent. */
  private closingNow = false;
  private readonly silenced = new WeakSet<EventTarget>();
  private shellGone: (() => void) | undefined;

  constructor(
    private storageHelper: StorageHelperService,
    private msgService: MsgService,
    private navCtrl: NavController,
    @Inject(DOCUMENT) private document: Document,
  ) {
    // Capturing at the document runs before the overlay's own listeners, so its opener's
    // `onDidDismiss` and the kit's cancel handler never hear of a dismissal made here.
    for (const type of DISMISS_EVENTS) {
      document.addEventListener(
        type,
        (event) => {
          if (event.target && this.silenced.has(event.target)) event.stopImmediatePropagation();
        },
        true,
      );
    }
  }

  get closing(): boolean {
    return this.closingNow;
  }

  /** Ends the session and lands on a fresh sign-in page; `notice` is shown there. */
  end(notice?: string): void {
    if (this.closingNow) return;
    this.closingNow = true;
    endSessionWaits();
    this.storageHelper.removeItemUser();
    void this.msgService.clearAll();
    this.sweep();
    // Navigate only once the old pages are gone: their outlet would show the route itself,
    // with a sign-in page it still holds from before.
    new Promise<void>((resolve) => (this.shellGone = resolve))
      .then(() => this.navCtrl.navigateRoot('/'))
      .finally(() => {
        // An overlay an old page was still creating may have appeared meanwhile.
        this.sweep();
        this.closingNow = false;
        this.shellUp.set(true);
        if (notice) void this.msgService.error(notice);
      });
    this.shellUp.set(false);
  }

  /** The shell tells when it and every page in it have been destroyed. */
  shellDestroyed(): void {
    this.shellGone?.();
    this.shellGone = undefined;
  }

  private sweep(): void {
    this.document.querySelectorAll<Overlay>(OVERLAYS).forEach((overlay) => {
      this.silenced.add(overlay);
      void overlay.dismiss?.().catch(() => undefined);
    });
  }
}

/**
 * The server refused the token a request carried (revoked, tampered, secret changed): without a
 * sign-out every screen would stay empty until the stored expiry passes.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  constructor(
    private storageHelper: StorageHelperService,
    private session: SessionService,
  ) {}

  /** Signs out once per refused token: later refusals of the same token find it gone. */
  refused(token: string): void {
    // A late reply to a request sent with an older token says nothing about a newer sign-in.
    if (this.storageHelper.getItemUser() !== token) return;
    this.session.end(SESSION_EXPIRED_TEXT);
  }
}
