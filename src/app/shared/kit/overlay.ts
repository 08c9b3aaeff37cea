import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';

import { sessionAlive, withinSession } from '../async/session-scope';

export interface OverlayHandle {
  /** The overlay element, once created. */
  readonly element: Promise<HTMLIonLoadingElement>;
  /**
   * Closes the overlay; safe before it is on screen (it closes as soon as it is) and when closed.
   * Settles once it is gone, so what must not sit under it can wait for that.
   */
  close(): Promise<void>;
}

/**
 * Shows a loading overlay without waiting for it. The kit ignores a dismiss that arrives while
 * the overlay is still being presented, so closing waits for the presentation to finish.
 */
export function showOverlay(ctrl: LoadingController, options: LoadingOptions): OverlayHandle {
  const alive = sessionAlive();
  const element = ctrl.create(options);
  const shown = element.then(async (overlay) => {
    // A session that ended while the overlay was made has no screen left to cover.
    if (alive()) await overlay.present();
    return overlay;
  });
  shown.catch(() => undefined);
  let closing: Promise<void> | undefined;
  return {
    element,
    close: () =>
      withinSession(
        (closing ??= shown
          .then((overlay) => overlay.dismiss())
          .then(
            () => undefined,
            () => undefined,
          )),
        alive,
      ),
  };
}
