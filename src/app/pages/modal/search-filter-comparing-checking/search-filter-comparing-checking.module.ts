/*
 * Bundles the date-range filter dialog: its page, the Ionic components for header, fields and date
 * picker, and the shared dialog providers.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { SearchFilterComparingCheckingPage } from './search-filter-comparing-checking.page';

/**
 * The declared page is not standalone and resolves its Ionic tags through these imports. The
 * picker takes three of them that work together: the picker itself, its columns for day, month and
 * year, and the options inside each column. Leaving one out breaks the date choice.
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
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  declarations: [SearchFilterComparingCheckingPage],
  providers: [DIALOG_PROVIDERS],
})
export class SearchFilterComparingCheckingPageModule {}
