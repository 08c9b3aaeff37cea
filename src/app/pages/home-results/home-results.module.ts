/*
 * Makes the home results page usable by the router. An empty-path child route points at
 * `HomeResultsPage`, so the parent route decides the URL. The imports bring in what the template
 * may use, together with the modules of the four dialogs that the page opens through
 * `ModalController`: the status group list, tracking search, date filter and shipment details.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { NotificationsModule } from '../../components/notifications/notifications.module';
import { DetailsShipmentPageModule } from '../modal/details-shipment/details-shipment.module';
import { ListShipmentDashBoardPageModule } from '../modal/list-shipments-dashboard/list-shipments-dashboard.module';
import { SearchFilterPageModule } from '../modal/search-filter/search-filter.module';
import { SelectTrackingPageModule } from '../modal/select-tracking/select-tracking.module';
import { HomeResultsPage } from './home-results.page';

/**
 * `HomeResultsPage` is marked `standalone: false`, so it has to be declared in exactly one module
 * and its template sees just what is imported here. No schema relaxes the element check, so a new
 * `ion-…` tag in the template needs its component added to this list.
 */
@NgModule({
  imports: [
    FormsModule,
    LoadFailedModule,
    NotificationsModule,
    ListShipmentDashBoardPageModule,
    SelectTrackingPageModule,
    SearchFilterPageModule,
    DetailsShipmentPageModule,
    RouterModule.forChild([{ path: '', component: HomeResultsPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  declarations: [HomeResultsPage],
})
export class HomeResultsPageModule {}
