import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { OrderChargesComponent } from './order-charges.component';
import { OrderGoodsComponent } from './order-goods.component';

/** Sections of the order form that the create page and the edit dialog both show. */
@NgModule({
  imports: [
    NgTemplateOutlet,
    FormsModule,
    ReactiveFormsModule,
    IonItem,
    IonIcon,
    IonInput,
    IonTextarea,
  ],
  declarations: [OrderChargesComponent, OrderGoodsComponent],
  exports: [OrderChargesComponent, OrderGoodsComponent],
})
export class OrderSectionsModule {}
