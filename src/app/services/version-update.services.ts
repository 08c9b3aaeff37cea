import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { releaseEnvironment } from '../../environments/release';
import { withinSession } from '../shared/async/session-scope';
import { LazyOverlays } from '../shared/kit/lazy-overlays';
import { BaseService } from './base.services';
import { AppVersionService } from './device/app-version.service';
import { LinksService } from './device/links.service';
import { PlatformName, PlatformNameService } from './device/platform-name.service';
import { MsgService } from './msg-message.service';

const PLATFORM_CODES: Record<PlatformName, string> = { android: 'AndroidCus', ios: 'IOSCus' };

export function storeLink(platform: PlatformName): string {
  return platform === 'android'
    ? `market://details?id=${releaseEnvironment.urlAppAndroid}`
    : `itms-apps://apps.apple.com/app/apple-store/${releaseEnvironment.urlAppIOS}?mt=8`;
}

/**
 * Tells the user when the store has a newer build than the one installed. Always asks the
 * release server; every failure ends the check silently.
 */
@Injectable({ providedIn: 'root' })
export class VersionUpdateService extends BaseService {
  /** Our own prompt while it is being shown, so a second check does not stack another. */
  private prompt: Promise<unknown> | null = null;

  constructor(
    httpClient: HttpClient,
    msgService: MsgService,
    private platformName: PlatformNameService,
    private overlays: LazyOverlays,
    private appVersion: AppVersionService,
    private links: LinksService,
  ) {
    super(httpClient, msgService, releaseEnvironment.core_api_endPoint, 'VersionUpdate');
  }

  getAppVersion(): Promise<string> {
    return this.appVersion.getVersionNumber();
  }

  async getAppVersionBuildNumber(): Promise<void> {
    await this.appVersion.getVersionCode();
  }

  /** Starts the check in the background; the caller never learns its outcome. */
  checkAppVersion(): void {
    this.check().catch(() => undefined);
  }

  private async check(): Promise<void> {
    // A check begun by a screen of a session that ends meanwhile goes no further.
    const installed = await withinSession(this.appVersion.getVersionCode());
    const platform = this.platformName.name();
    if (!platform) return;
    const reply = await this.get(`GetVersionUpdateByCode?code=${PLATFORM_CODES[platform]}`);
    const rows = reply.data;
    if (!Array.isArray(rows) || rows.length === 0) return;
    const newest = Number(rows[0]?.versionNumber);
    if (!(newest > Number(installed)) || this.prompt) return;
    this.prompt = this.showPrompt(platform).finally(() => (this.prompt = null));
    await this.prompt;
  }

  private async showPrompt(platform: PlatformName): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Thông báo',
      subHeader: 'Đã có phiên bản mới',
      message: 'Bạn vui lòng cập nhật để sử dụng',
      buttons: [{ text: 'Cập nhật', handler: () => void this.links.open(storeLink(platform)) }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
