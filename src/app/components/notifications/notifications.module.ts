import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { DIALOG_PROVIDERS } from '../../shared/kit/dialog-providers';
import { NotificationsComponent } from './notifications.component';

/** The notifications popover, for the pages that can open it. */
@NgModule({
  imports: [IonList, IonListHeader, IonItem, IonIcon, IonLabel],
  declarations: [NotificationsComponent],
  providers: [DIALOG_PROVIDERS],
})
export class NotificationsModule {}
