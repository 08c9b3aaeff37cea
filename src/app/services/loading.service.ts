import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { OverlayHandle, showOverlay } from '../shared/kit/overlay';

/** Every overlay closes itself this long after it was shown, whatever else happens. */
const SAFETY_MS = 10000;
const STOP_DELAY_MS = 500;

/** The shared spinner overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  /** The overlay shown last (it may already be closed). */
  loadingCtrl: OverlayHandle | null = null;

  constructor(private loadingController: LoadingController) {}

  async start(): Promise<void> {
    this.loadingCtrl = showOverlay(this.loadingController, {
      spinner: 'crescent',
      translucent: true,
      duration: SAFETY_MS,
    });
    await this.loadingCtrl.element;
  }

  stop(): void {
    const held = this.loadingCtrl;
    if (!held) return;
    setTimeout(() => held.close(), STOP_DELAY_MS);
  }
}
