import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SearchReciverInfoPage } from './search-reciver-info.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SearchReciverInfoPage],
})
export class SearchReciverInfoPageModule {}
