import { Injectable } from '@angular/core';
import { CanActivate, CanActivateChild, Router } from '@angular/router';

import { Authorization } from '../../services/auth/auth.serivce';
import { StorageHelperService } from '../../services/storageHelper.service';
import { VersionUpdateService } from '../../services/version-update.services';

/** Lets a signed-in user into the app's pages; sends anyone else to the sign-in page. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  constructor(
    private authorization: Authorization,
    private router: Router,
    private storageHelper: StorageHelperService,
    private versionUpdate: VersionUpdateService,
  ) {}

  canActivate(): boolean {
    if (this.authorization.isLogged()) return true;
    void this.router.navigate(['']);
    return false;
  }

  canActivateChild(): boolean {
    return this.canActivate();
  }

  canComplete(): void {
    this.versionUpdate.checkAppVersion();
  }
}
