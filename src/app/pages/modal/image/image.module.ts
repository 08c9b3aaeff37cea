/*
 * Declares ImagePage, which is not standalone, together with the Ionic parts its template needs;
 * nothing is exported, so other templates cannot place the page by its selector, and the dialog
 * providers are registered alongside.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { ImagePage } from './image.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  declarations: [ImagePage],
  providers: [DIALOG_PROVIDERS],
})
export class ImagePageModule {}
