/*
 * Declares the address search page, which is not standalone, with the Ionic elements offered to
 * its template and the shared dialog providers; importing this module is how the page's test gets
 * a component it can render.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { SelectGoogleMapPage } from './select-google-map.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  declarations: [SelectGoogleMapPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectGoogleMapPageModule {}
