import { Component } from '@angular/core';

import { environment } from '../../../environments/environment';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';

@Component({
  selector: 'app-home-results',
  templateUrl: './home-results.page.html',
  standalone: false,
})
export class HomeResultsPage {
  readonly companyName = environment.nameCompany;

  constructor(
    private tabsService: TabsService,
    private versionUpdate: VersionUpdateService,
  ) {}

  ionViewWillEnter(): void {
    // The sign-in and registration pages hide the tab bar; this tab brings it back.
    this.tabsService.show();
    this.versionUpdate.checkAppVersion();
  }
}
