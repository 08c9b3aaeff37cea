import { PopoverController } from '@ionic/angular/popover-controller';

import { NotificationsComponent } from './notifications.component';

/** Opens the notifications popover at the tapped element; resolves once it is shown. */
export async function openNotifications(
  popoverCtrl: PopoverController,
  event: Event,
): Promise<void> {
  const popover = await popoverCtrl.create({
    component: NotificationsComponent,
    event,
    animated: true,
    showBackdrop: true,
  });
  await popover.present();
}
