import { Injectable } from '@angular/core';

/** Tells the user when the store has a newer build of the app. */
@Injectable({ providedIn: 'root' })
export class VersionUpdateService {
  /** Starts the check in the background; the caller never learns its outcome. */
  checkAppVersion(): void {
    // The check itself arrives with the shell's device services.
  }
}
