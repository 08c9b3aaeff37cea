import { Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { Authorization } from '../../services/auth/auth.serivce';
import { VersionUpdateService } from '../../services/version-update.services';

/** Keeps a signed-in user off the sign-in page: straight to the home tab. */
@Injectable({ providedIn: 'root' })
export class AuthLoginGuard implements CanActivate {
  constructor(
    private authorization: Authorization,
    private router: Router,
    private versionUpdate: VersionUpdateService,
  ) {}

  canActivate(): boolean {
    if (!this.authorization.isLogged()) return true;
    void this.router.navigate(['/home-results']);
    return false;
  }

  canComplete(): void {}
}
