/*
 * Declares a page with an empty class, so its module has just the Ionic layout elements for the
 * template and the shared dialog providers to supply.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { SearchReciverInfoPage } from './search-reciver-info.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SearchReciverInfoPage],
  providers: [DIALOG_PROVIDERS],
})
export class SearchReciverInfoPageModule {}
