/*
 * Declares the price-breakdown popover page, with the Ionic content component for its template and
 * the shared dialog providers.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { OpenDetailPricePage } from './open-detail-price.page';

@NgModule({
  imports: [IonContent],
  declarations: [OpenDetailPricePage],
  providers: [DIALOG_PROVIDERS],
})
export class OpenDetailPricePageModule {}
