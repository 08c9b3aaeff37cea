import { Injectable } from '@angular/core';

import { isNative } from './native';

/** Hands a link (a store page, "tel:") to the system, outside the app's own view. */
@Injectable({ providedIn: 'root' })
export class LinksService {
  async open(url: string): Promise<void> {
    if (await isNative()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
