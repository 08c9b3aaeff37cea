/*
 * Makes ComplainPage routable and gives its template the elements it may use. The child route has
 * an empty path, so the page answers at whatever URL the parent route mounts this module under.
 * The Ionic elements are imported one by one rather than through a single kit module, so the
 * import list is also the list of kit tags the template can render. The page's test imports this
 * module whole and so runs with the same set.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadFailedModule } from '../../components/load-failed/load-failed.module';
import { NotificationsModule } from '../../components/notifications/notifications.module';
import { VirtualRowsModule } from '../../shared/kit/virtual-rows.module';
import { DetailsComplainPageModule } from '../modal/details-complain/details-complain.module';
import { ComplainPage } from './complain.page';

/**
 * A new `ion-` tag in the template needs its class added here as well, because Angular rejects an
 * element that no import or declaration provides.
 */
@NgModule({
  imports: [
    NotificationsModule,
    LoadFailedModule,
    VirtualRowsModule,
    DetailsComplainPageModule,
    RouterModule.forChild([{ path: '', component: ComplainPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonBadge,
    IonIcon,
    IonSpinner,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [ComplainPage],
})
export class ComplainPageModule {}
