/*
 * Bundles the shipment search dialog with the forms support, card, virtual-row and Ionic parts for
 * its template. The details dialog's module comes along because the page opens that dialog from a
 * result.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ShipmentCardModule } from '../../../components/shipment-card/shipment-card.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { VirtualRowsModule } from '../../../shared/kit/virtual-rows.module';
import { DetailsShipmentPageModule } from '../details-shipment/details-shipment.module';
import { SelectTrackingPage } from './select-tracking.page';

/**
 * The page sets standalone to false, so it has to be declared here; the Ionic parts are standalone
 * components and so go under imports.
 */
@NgModule({
  imports: [
    FormsModule,
    ShipmentCardModule,
    VirtualRowsModule,
    DetailsShipmentPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
  ],
  declarations: [SelectTrackingPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectTrackingPageModule {}
