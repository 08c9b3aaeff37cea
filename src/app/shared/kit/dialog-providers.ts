import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The kit's controllers for opening dialogs and popovers by class; stateless, one per module. */
export const DIALOG_PROVIDERS: Provider[] = [ModalController, PopoverController];
