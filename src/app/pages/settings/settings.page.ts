import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionService } from '../../services/auth/session-expiry';

/** A page of sample preferences; none of its choices is kept or sent. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  languages = ['English', 'Portuguese', 'French'];
  paymentMethods = ['Paypal', 'Credit Card'];
  currencies = ['USD', 'BRL', 'EUR'];

  lang: string | undefined;
  enableNotifications = false;
  paymentMethod: string | undefined;
  currency: string | undefined;
  enablePromo = false;
  enableHistory = false;

  constructor(
    private navCtrl: NavController,
    private session: SessionService,
  ) {}

  editProfile(): void {
    void this.navCtrl.navigateForward('edit-profile');
  }

  /** Signs out as the profile page does: the session ends, then the sign-in page. */
  logout(): void {
    this.session.end();
  }
}
