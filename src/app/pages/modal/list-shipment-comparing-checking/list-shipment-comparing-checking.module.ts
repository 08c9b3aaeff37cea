/*
 * Declares the shipment list page and gathers what its template draws: shipment cards, the
 * load-failure line, virtual rows and the Ionic parts. A component that is declared here can use
 * in its template just what this module declares or imports, so a new element there needs its
 * module or component added to the imports. Nothing is exported, so other modules' templates
 * cannot place the page by its selector.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { ShipmentCardModule } from '../../../components/shipment-card/shipment-card.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { VirtualRowsModule } from '../../../shared/kit/virtual-rows.module';
import { DetailsShipmentPageModule } from '../details-shipment/details-shipment.module';
import { ListShipmentComparingCheckingPage } from './list-shipment-comparing-checking.page';

/**
 * DetailsShipmentPageModule is imported because the page opens DetailsShipmentPage as a modal from
 * a card's actions.
 */
@NgModule({
  imports: [
    DetailsShipmentPageModule,
    ShipmentCardModule,
    LoadFailedModule,
    VirtualRowsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
  ],
  declarations: [ListShipmentComparingCheckingPage],
  providers: [DIALOG_PROVIDERS],
})
export class ListShipmentComparingCheckingPageModule {}
