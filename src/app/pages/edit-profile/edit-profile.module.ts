/*
 * Makes the profile page loadable as a route of its own and gathers what its template may use. The
 * page is declared here, so it can use only components and directives that come in through this
 * module's imports.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { SelectBankPageModule } from '../modal/select-bank/select-bank.module';
import { EditProfilePage } from './edit-profile.page';

/**
 * The empty child path puts the page directly at whatever path this module is mounted on. The
 * Ionic parts are listed one by one, so a new Ionic tag in the template needs its component added
 * here. EditProfilePage is not exported, so other modules' templates cannot place it by its tag.
 */
@NgModule({
  imports: [
    FormsModule,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: EditProfilePage }]),
    LoadFailedModule,
    SelectBankPageModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonSpinner,
    IonTextarea,
  ],
  declarations: [EditProfilePage],
})
export class EditProfilePageModule {}
