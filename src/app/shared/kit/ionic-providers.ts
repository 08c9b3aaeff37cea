import { DOCUMENT } from '@angular/common';
import { APP_INITIALIZER, EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { yieldToBrowser } from './yield';

/**
 * The kit's root set-up without its dialog controllers. The kit's own provider also registers
 * the modal and popover controllers at the root, which pulls their code into the start bundle;
 * here those come with the lazy modules that open dialogs (`DIALOG_PROVIDERS`, a file of its own so start-up never imports it).
 */
export function provideIonicCore(config: Record<string, unknown> = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      multi: true,
      deps: [ConfigToken, DOCUMENT],
      useFactory: (cfg: Record<string, unknown>, doc: Document) => () => {
        // The custom-element build hydrates nothing, so elements must not wait hidden for it.
        doc.documentElement.classList.add('ion-ce');
        initialize(cfg);
        // The first render, and the router's first navigation with it, in a task of its own.
        return yieldToBrowser();
      },
    },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
