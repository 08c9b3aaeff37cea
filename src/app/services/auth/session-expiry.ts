import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { MsgService } from '../msg-message.service';
import { StorageHelperService } from '../storageHelper.service';

export const SESSION_EXPIRED_TEXT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.';

/** Overlays a screen may have left open; none belongs on the sign-in page. */
const OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, ion-toast';

/**
 * The server refused the token a request carried (revoked, tampered, secret changed): without a
 * sign-out every screen would stay empty until the stored expiry passes.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  constructor(
    private storageHelper: StorageHelperService,
    private msgService: MsgService,
    private navCtrl: NavController,
    @Inject(DOCUMENT) private document: Document,
  ) {}

  /** Signs out once per refused token: later refusals of the same token find it gone. */
  refused(token: string): void {
    // A late reply to a request sent with an older token says nothing about a newer sign-in.
    if (this.storageHelper.getItemUser() !== token) return;
    this.storageHelper.removeItemUser();
    this.document
      .querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAYS)
      .forEach((overlay) => void overlay.dismiss?.().catch(() => undefined));
    void this.navCtrl.navigateRoot('/');
    void this.msgService.error(SESSION_EXPIRED_TEXT);
  }
}
