/*
 * Wires the shipment editing dialog into one Angular module: EditShipmentPage is declared here,
 * and its template can use only what the imports bring in. Those are the two forms modules, the
 * load-failure line, the shared order sections, the modules of the choosers and of the price
 * detail, and the Ionic components. The Ionic pieces are standalone and come from their own entry
 * points, so a new ion element in the template needs both an import statement and an entry in the
 * imports list.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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

import { OrderSectionsModule } from '../../../shared/order-form/sections/order-sections.module';
import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { OpenDetailPricePageModule } from '../open-detail-price/open-detail-price.module';
import { SelectCusDepartmentPageModule } from '../select-cus-department/select-cus-department.module';
import { SelectGoogleMapPageModule } from '../select-google-map/select-google-map.module';
import { SelectLocationPageModule } from '../select-location/select-location.module';
import { SelectMultipleDVGTPageModule } from '../select-multiple-dvgt/select-multiple-dvgt.module';
import { SelectPaymentTypePageModule } from '../select-payment-type/select-payment-type.module';
import { SelectServicePageModule } from '../select-service/select-service.module';
import { SelectStructurePageModule } from '../select-structure/select-structure.module';
import { EditShipmentPage } from './edit-shipment.page';

/**
 * EditShipmentPage is declared but not exported, so templates of other modules cannot use its tag;
 * code reaches it through its class. DIALOG_PROVIDERS is registered at module level, which lets a
 * test bed importing this module replace those tokens with providers of its own.
 */
@NgModule({
  imports: [
    FormsModule,
    ReactiveFormsModule,
    LoadFailedModule,
    OrderSectionsModule,
    SelectLocationPageModule,
    SelectServicePageModule,
    SelectStructurePageModule,
    SelectPaymentTypePageModule,
    SelectMultipleDVGTPageModule,
    SelectCusDepartmentPageModule,
    SelectGoogleMapPageModule,
    OpenDetailPricePageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonSpinner,
    IonTextarea,
  ],
  declarations: [EditShipmentPage],
  providers: [DIALOG_PROVIDERS],
})
export class EditShipmentPageModule {}
