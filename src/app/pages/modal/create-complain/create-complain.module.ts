/*
 * Bundles the complaint dialog's page with what it is built from: forms support, the Ionic
 * components, the load failure line and the image viewer's module. The page opens that viewer
 * through the modal controller.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../../components/load-failed/load-failed.module';
import { DIALOG_PROVIDERS } from '../../../shared/kit/dialog-providers';
import { ImagePageModule } from '../image/image.module';
import { CreateComplainPage } from './create-complain.page';

/**
 * The page is `standalone: false`, so it has to be declared here and can use in its template only
 * what this list imports. An Ionic tag newly added to the template needs its component imported
 * here too.
 */
@NgModule({
  imports: [
    FormsModule,
    LoadFailedModule,
    ImagePageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonCard,
  ],
  declarations: [CreateComplainPage],
  providers: [DIALOG_PROVIDERS],
})
export class CreateComplainPageModule {}
