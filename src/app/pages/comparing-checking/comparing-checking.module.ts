import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NotificationsModule } from '../../components/notifications/notifications.module';
import { ComparingCheckingPage } from './comparing-checking.page';

@NgModule({
  imports: [
    NotificationsModule,
    RouterModule.forChild([{ path: '', component: ComparingCheckingPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [ComparingCheckingPage],
})
export class ComparingCheckingPageModule {}
