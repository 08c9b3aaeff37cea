import { Component } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { openNotifications } from '../../components/notifications/notifications';

@Component({
  selector: 'app-complain',
  templateUrl: './complain.page.html',
  standalone: false,
})
export class ComplainPage {
  constructor(private popoverCtrl: PopoverController) {}

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }
}
