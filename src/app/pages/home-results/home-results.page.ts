import { Component } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { environment } from '../../../environments/environment';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { openNotifications } from '../../components/notifications/notifications';

@Component({
  selector: 'app-home-results',
  templateUrl: './home-results.page.html',
  standalone: false,
})
export class HomeResultsPage {
  readonly companyName = environment.nameCompany;

  constructor(
    private popoverCtrl: PopoverController,
    private tabsService: TabsService,
    private versionUpdate: VersionUpdateService,
  ) {}

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }

  ionViewWillEnter(): void {
    // The sign-in and registration pages hide the tab bar; this tab brings it back.
    this.tabsService.show();
    this.versionUpdate.checkAppVersion();
  }
}
