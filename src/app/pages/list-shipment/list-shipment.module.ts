/*
 * Makes the waiting-shipment list page routable under an empty child path, leaving the URL to the
 * parent route. It gathers the shipment card, the failure line, the virtual row list and the
 * notifications parts, plus the modules of the details and edit dialogs. The dialog providers are
 * registered here too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { ShipmentCardModule } from '../../components/shipment-card/shipment-card.module';
import { NotificationsModule } from '../../components/notifications/notifications.module';
import { DIALOG_PROVIDERS } from '../../shared/kit/dialog-providers';
import { VirtualRowsModule } from '../../shared/kit/virtual-rows.module';
import { DetailsShipmentPageModule } from '../modal/details-shipment/details-shipment.module';
import { EditShipmentPageModule } from '../modal/edit-shipment/edit-shipment.module';
import { ListShipmentPage } from './list-shipment.page';

/**
 * Providers listed on the module belong to its injector rather than to each page instance. A test
 * that imports this module can still replace them, since the importing side's providers win.
 */
@NgModule({
  imports: [
    NotificationsModule,
    ShipmentCardModule,
    LoadFailedModule,
    VirtualRowsModule,
    DetailsShipmentPageModule,
    EditShipmentPageModule,
    RouterModule.forChild([{ path: '', component: ListShipmentPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
  ],
  declarations: [ListShipmentPage],
  providers: [DIALOG_PROVIDERS],
})
export class ListShipmentPageModule {}
