import { Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Alerts and notices are needed by services that start-up creates, but only when something goes
 * wrong or is new; their code is loaded on first use to keep it out of the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  constructor(private injector: Injector) {}

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
