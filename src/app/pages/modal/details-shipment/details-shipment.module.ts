/*
 * Declares the shipment details dialog and gathers the Ionic elements, the failure line and the
 * image viewer module it is built with.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { ImagePageModule } from '../image/image.module';
import { DetailsShipmentPage } from './details-shipment.page';

/**
 * The page is not standalone, so the elements its template uses must come from these imports; a
 * new Ionic element needs its own entry here. The page is declared but not exported, so another
 * module's template cannot use its selector. It can still be created from its class, as the tests
 * do.
 */
@NgModule({
  imports: [
    LoadFailedModule,
    ImagePageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  declarations: [DetailsShipmentPage],
  providers: [DIALOG_PROVIDERS],
})
export class DetailsShipmentPageModule {}
