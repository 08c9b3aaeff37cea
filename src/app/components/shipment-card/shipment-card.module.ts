import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';

import { ShipmentCardComponent } from './shipment-card.component';

/** The shipment card, for every list of shipments. */
@NgModule({
  imports: [IonCard, IonCheckbox, IonIcon],
  declarations: [ShipmentCardComponent],
  exports: [ShipmentCardComponent],
})
export class ShipmentCardModule {}
