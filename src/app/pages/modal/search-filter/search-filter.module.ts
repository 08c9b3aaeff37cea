/*
 * Bundles the date range filter dialog and the calendar component it is declared with into one
 * NgModule. Nothing is exported, so both components stay usable only in templates compiled here;
 * other code opens the page by its class.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DatePickerComponent } from '../date-picker/date-picker.component';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { SearchFilterPage } from './search-filter.page';

/**
 * A declared component sees just the elements listed in these imports. Without IonDatetime, for
 * example, the calendar that opens under a field would be an unknown element to Angular.
 */
@NgModule({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonDatetime,
  ],
  declarations: [SearchFilterPage, DatePickerComponent],
  providers: [DIALOG_PROVIDERS],
})
export class SearchFilterPageModule {}
