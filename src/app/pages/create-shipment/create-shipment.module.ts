/*
 * Bundles the create-shipment screen with its own route, so a parent route can load it as one
 * unit. The empty child path puts CreateShipmentPage at whatever address the parent route gives
 * this module. The modal modules, the shared order sections and the load-failed line come in
 * beside the form modules and the Ionic elements, which together give the page's template the tags
 * and bindings it may use.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OrderSectionsModule } from '../../shared/order-form/sections/order-sections.module';
import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { OpenDetailPricePageModule } from '../modal/open-detail-price/open-detail-price.module';
import { SelectCusDepartmentPageModule } from '../modal/select-cus-department/select-cus-department.module';
import { SelectLocationPageModule } from '../modal/select-location/select-location.module';
import { SelectMultipleDVGTPageModule } from '../modal/select-multiple-dvgt/select-multiple-dvgt.module';
import { SelectPaymentTypePageModule } from '../modal/select-payment-type/select-payment-type.module';
import { SelectServicePageModule } from '../modal/select-service/select-service.module';
import { SelectStructurePageModule } from '../modal/select-structure/select-structure.module';
import { CreateShipmentPage } from './create-shipment.page';

/**
 * A tag or form binding in the page's template resolves only through this imports list, so an
 * entry may go only once the template has stopped using it. The Ion entries are standalone
 * components and therefore stand under imports, not declarations. Nothing is exported: other
 * modules reach the page through the route, not by its selector.
 */
@NgModule({
  imports: [
    FormsModule,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: CreateShipmentPage }]),
    SelectLocationPageModule,
    SelectServicePageModule,
    SelectStructurePageModule,
    SelectPaymentTypePageModule,
    SelectMultipleDVGTPageModule,
    SelectCusDepartmentPageModule,
    OpenDetailPricePageModule,
    LoadFailedModule,
    OrderSectionsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonItem,
    IonIcon,
    IonInput,
    IonLabel,
    IonTextarea,
    IonButton,
  ],
  declarations: [CreateShipmentPage],
})
export class CreateShipmentPageModule {}
