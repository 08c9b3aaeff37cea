import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { mail } from 'ionicons/icons';

/** A small popover with one fixed notice; no control opens it yet. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.component.html',
  standalone: false,
})
export class NotificationsComponent {
  constructor() {
    addIcons({ mail });
  }
}
