import { Component } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { addCircle, cash, cog, home } from 'ionicons/icons';

import { SplashScreenService } from './services/device/splash-screen.service';
import { StatusBarService } from './services/device/status-bar.service';

/** The four-tab shell; every routed page shows in its one page area. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  constructor(
    private platform: Platform,
    private statusBar: StatusBarService,
    private splashScreen: SplashScreenService,
  ) {
    addIcons({ home, cash, addCircle, cog });
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.statusBar.styleDefault())
      .then(() => this.splashScreen.hide())
      .catch(() => undefined);
  }
}
