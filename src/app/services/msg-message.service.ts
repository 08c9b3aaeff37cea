import { Injectable } from '@angular/core';
import { sessionAlive, withinSession } from '../shared/async/session-scope';
import { LazyOverlays } from '../shared/kit/lazy-overlays';

type NoticeColor = 'primary' | 'warning' | 'danger';

/** Where and how long a notice stands, for the pages whose notice differs from the usual one. */
export interface NoticeForm {
  duration?: number;
  /** Unset: where the kit puts notices by default. */
  position?: 'top' | 'middle' | 'bottom';
}

/**
 * Notices (self-closing, with a close button) and the two standard alerts. Texts are shown as
 * plain text: the kit renders strings without HTML unless told otherwise, and we never tell it.
 */
@Injectable({ providedIn: 'root' })
export class MsgService {
  /** Notices still on screen, oldest first, so `clear` can close the newest. */
  private open: HTMLIonToastElement[] = [];

  constructor(private overlays: LazyOverlays) {}

  success(text: string, form: NoticeForm = {}): Promise<void> {
    return this.notice(text, 'primary', form.duration ?? 5000, form.position);
  }

  warn(text: string): Promise<void> {
    return this.notice(text, 'warning', 10000);
  }

  error(text: string): Promise<void> {
    return this.notice(text, 'danger', 10000);
  }

  async clear(): Promise<void> {
    const last = this.open.pop();
    if (last) await last.dismiss().catch(() => undefined);
  }

  /** Closes every notice still open (a page that leaves takes its notices with it). */
  async clearAll(): Promise<void> {
    const open = this.open;
    this.open = [];
    await Promise.all(open.map((toast) => toast.dismiss().catch(() => undefined)));
  }

  async alertOK(text: string): Promise<void> {
    const alive = sessionAlive();
    const controller = await this.overlays.alerts();
    const alert = await withinSession(
      controller.create({ header: 'Thông báo', message: text, buttons: ['Đồng ý'] }),
      alive,
    );
    await withinSession(alert.present(), alive);
  }

  async alertYesNo(text: string): Promise<boolean> {
    const alive = sessionAlive();
    const controller = await this.overlays.alerts();
    const alert = await withinSession(
      controller.create({
        header: 'Thông báo',
        message: text,
        buttons: [
          { text: 'Đóng', role: 'cancel', cssClass: 'color-gray' },
          { text: 'Đồng ý', role: 'confirm' },
        ],
      }),
      alive,
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async notice(
    text: string,
    color: NoticeColor,
    duration: number,
    position?: NoticeForm['position'],
  ): Promise<void> {
    const alive = sessionAlive();
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message: text,
      color,
      duration,
      ...(position ? { position } : {}),
      buttons: [{ text: 'x', role: 'cancel' }],
    });
    // A notice of a session that ended while it was made has no one to tell.
    if (!alive()) return;
    this.open.push(toast);
    toast.onDidDismiss().then(() => {
      this.open = this.open.filter((t) => t !== toast);
    });
    void toast.present();
  }
}
