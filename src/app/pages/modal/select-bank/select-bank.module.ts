/*
 * Assembles the one dialog that serves as both bank picker and branch picker; which list it shows
 * is decided by the page's inputs, not here. It brings in forms support, the shared virtual rows
 * and the Ionic elements for a searchable list.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { VirtualRowsModule } from '../../../shared/kit/virtual-rows.module';
import { SelectBankPage } from './select-bank.page';

/**
 * The page also injects Authorization, which this list does not name, so an injector has to supply
 * it when the dialog is created.
 */
@NgModule({
  imports: [
    FormsModule,
    VirtualRowsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
  ],
  declarations: [SelectBankPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectBankPageModule {}
