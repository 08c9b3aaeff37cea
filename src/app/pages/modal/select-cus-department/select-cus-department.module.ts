/*
 * Puts together the pickup address dialog, which shows its choices as cards instead of list items.
 * Besides the Ionic elements it brings in forms support and the shared virtual rows.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { VirtualRowsModule } from '../../../shared/kit/virtual-rows.module';
import { SelectCusDepartmentPage } from './select-cus-department.page';

/**
 * Each part of a card is a separate Ionic component and needs its own entry; the header, title or
 * content would be unknown elements if only IonCard were imported. CusDepartmentServices and
 * Authorization are not named among the providers, so whoever opens the page needs an injector
 * that can supply them.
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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  declarations: [SelectCusDepartmentPage],
  providers: [DIALOG_PROVIDERS],
})
export class SelectCusDepartmentPageModule {}
