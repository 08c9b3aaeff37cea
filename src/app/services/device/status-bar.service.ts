import { Injectable } from '@angular/core';

/** The phone's status bar; a browser has none. */
@Injectable()
export class StatusBarService {
  async styleDefault(): Promise<void> {
    // Nothing to style outside a device.
  }
}
