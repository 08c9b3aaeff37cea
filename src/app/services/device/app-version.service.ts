/*
 * Answers from `environment.webBuild` in a browser and from the Capacitor `App` plugin on a
 * device. The plugin is imported after the `isNative` check, so the browser path never loads it.
 */
import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { isNative } from './native';

/** The installed app's version; the browser build reports the configured one. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  async getVersionNumber(): Promise<string> {
    if (!(await isNative())) return environment.webBuild.versionNumber;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async getVersionCode(): Promise<number> {
    if (!(await isNative())) return environment.webBuild.versionCode;
    const { App } = await import('@capacitor/app');
    // The plugin gives the build as text, so "412" becomes the number 412.
    return Number((await App.getInfo()).build);
  }
}
