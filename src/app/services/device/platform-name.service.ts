import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios';

/** Android or iOS as the control kit detects it (a phone browser counts by its user agent). */
@Injectable({ providedIn: 'root' })
export class PlatformNameService {
  constructor(private platform: Platform) {}

  name(): PlatformName | null {
    if (this.platform.is('android')) return 'android';
    if (this.platform.is('ios')) return 'ios';
    return null;
  }
}
