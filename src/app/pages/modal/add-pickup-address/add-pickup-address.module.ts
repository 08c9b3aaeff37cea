/*
 * Makes the pickup address dialog usable by declaring its page and gathering the Ionic parts, the
 * failed-load line and the modules of the two chooser pages it opens.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { SelectGoogleMapPageModule } from '../select-google-map/select-google-map.module';
import { SelectLocationPageModule } from '../select-location/select-location.module';
import { AddPickupAddressPage } from './add-pickup-address.page';

/**
 * AddPickupAddressPage is not standalone, so its template sees just what is imported here: a new
 * Ionic element in that template needs its entry in this list. Nothing is exported, so other
 * modules cannot place the page by its selector.
 */
@NgModule({
  imports: [
    FormsModule,
    LoadFailedModule,
    SelectGoogleMapPageModule,
    SelectLocationPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
  ],
  declarations: [AddPickupAddressPage],
  providers: [DIALOG_PROVIDERS],
})
export class AddPickupAddressPageModule {}
