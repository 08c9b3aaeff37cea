/*
 * Puts the pickup-address book on the empty child path of whichever route loads this module. The
 * page is declared here, so an element its template uses has to be among the imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../shared/kit/dialog-providers';
import { AddPickupAddressPageModule } from '../modal/add-pickup-address/add-pickup-address.module';
import { AddShippingAddressPage } from './add-shipping-address.page';

/**
 * The module of the new-address dialog is imported next to the retry line and the Ionic elements
 * because the page opens that dialog itself. The dialog providers sit here since the page injects
 * the modal and alert controllers through its constructor.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: AddShippingAddressPage }]),
    LoadFailedModule,
    AddPickupAddressPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
  ],
  declarations: [AddShippingAddressPage],
  providers: [DIALOG_PROVIDERS],
})
export class AddShippingAddressPageModule {}
