import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/dialog-providers';
import { OpenDetailPricePage } from './open-detail-price.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [OpenDetailPricePage],
  providers: [DIALOG_PROVIDERS],
})
export class OpenDetailPricePageModule {}
