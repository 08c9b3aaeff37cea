import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';

/** The installed app's version; the browser build reports the configured one. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return environment.webBuild.versionNumber;
    return (await App.getInfo()).version;
  }

  async getVersionCode(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return environment.webBuild.versionCode;
    return Number((await App.getInfo()).build);
  }
}
