/*
 * Declares the complaint details page together with the Ionic parts and the load-failure component
 * available to its template, and supplies the dialog providers.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { DetailsComplainPage } from './details-complain.page';

/**
 * The page isn't standalone, so components its template uses must be imported here. Nothing is
 * exported: other modules' templates can't place the page by its tag.
 */
@NgModule({
  imports: [
    LoadFailedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  declarations: [DetailsComplainPage],
  providers: [DIALOG_PROVIDERS],
})
export class DetailsComplainPageModule {}
