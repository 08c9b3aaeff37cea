import { Injectable } from '@angular/core';

/** The launch screen; a browser has none. */
@Injectable()
export class SplashScreenService {
  async hide(): Promise<void> {
    // Nothing to hide outside a device.
  }
}
