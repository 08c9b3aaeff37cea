import { Component } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { openNotifications } from '../../components/notifications/notifications';

@Component({
  selector: 'app-list-shipment',
  templateUrl: './list-shipment.page.html',
  standalone: false,
})
export class ListShipmentPage {
  constructor(private popoverCtrl: PopoverController) {}

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }
}
