/*
 * Binds ComparingCheckingPage to an empty child route and gathers what its template draws with.
 * The page is declared here rather than standalone, so its template can use just the directives
 * and components that these imports bring in. The parent route decides the address, because the
 * child path adds no segment of its own.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { NotificationsModule } from '../../components/notifications/notifications.module';
import { VirtualRowsModule } from '../../shared/kit/virtual-rows.module';
import { ListShipmentComparingCheckingPageModule } from '../modal/list-shipment-comparing-checking/list-shipment-comparing-checking.module';
import { ListShipmentCustomerPaymentPageModule } from '../modal/list-shipment-customer-payment/list-shipment-customer-payment.module';
import { SearchFilterComparingCheckingPageModule } from '../modal/search-filter-comparing-checking/search-filter-comparing-checking.module';
import { ComparingCheckingPage } from './comparing-checking.page';

/**
 * An ion- tag newly used in the page's template needs its Ionic component added to these imports,
 * since each is brought in singly and Angular's template check rejects an element it doesn't know.
 * The three modal page modules belong to the dialogs the page opens by class through
 * ModalController: the shipments of a money group, the shipments of a payment record, and the date
 * filter.
 */
@NgModule({
  imports: [
    FormsModule,
    NotificationsModule,
    LoadFailedModule,
    VirtualRowsModule,
    ListShipmentComparingCheckingPageModule,
    ListShipmentCustomerPaymentPageModule,
    SearchFilterComparingCheckingPageModule,
    RouterModule.forChild([{ path: '', component: ComparingCheckingPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonInput,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [ComparingCheckingPage],
})
export class ComparingCheckingPageModule {}
