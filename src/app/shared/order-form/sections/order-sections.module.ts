import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { OrderAddressesComponent } from './order-addresses.component';
import { OrderChargesComponent } from './order-charges.component';
import { OrderGoodsComponent } from './order-goods.component';
import { PasteDirective } from './paste.directive';
import { ReceiverLookupComponent } from './receiver-lookup.component';
import { ReceiverPlaceComponent } from './receiver-place.component';
import { ReceiverStreetComponent } from './receiver-street.component';

/** Sections of the order form that the create page and the edit dialog both show. */
@NgModule({
  imports: [
    NgTemplateOutlet,
    FormsModule,
    ReactiveFormsModule,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    IonInput,
    IonSpinner,
    IonTextarea,
  ],
  declarations: [
    OrderAddressesComponent,
    OrderChargesComponent,
    OrderGoodsComponent,
    PasteDirective,
    ReceiverLookupComponent,
    ReceiverPlaceComponent,
    ReceiverStreetComponent,
  ],
  exports: [
    OrderAddressesComponent,
    OrderChargesComponent,
    OrderGoodsComponent,
    ReceiverLookupComponent,
    ReceiverPlaceComponent,
    ReceiverStreetComponent,
  ],
})
export class OrderSectionsModule {}
