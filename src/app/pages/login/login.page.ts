import { Component, Injector, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { environment } from '../../../environments/environment';
import { ResponseEnvelope, SignInRecord } from '../../models/response.model';
import { Authorization, SignInRequest } from '../../services/auth/auth.serivce';
import { MsgService } from '../../services/msg-message.service';
import { StorageHelperService } from '../../services/storageHelper.service';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { SIGN_IN_ICONS } from '../../shared/icons/sign-in-icons';
import { OverlayHandle, showOverlay } from '../../shared/kit/overlay';
import { ConfigService } from './config.service';

/** Quick repeated taps and Enter presses within this time make one sign-in. */
const SIGN_IN_DELAY_MS = 500;

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  account: SignInRequest;
  onLoginForm!: FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;
  timer: ReturnType<typeof setTimeout> | undefined;
  logoCompany = environment.logoCompany;
  version = environment.version;
  versionNumber = '';

  private destroyed = false;

  constructor(
    private navCtrl: NavController,
    private injector: Injector,
    private authorization: Authorization,
    private storageHelper: StorageHelperService,
    private tabsService: TabsService,
    private versionUpdate: VersionUpdateService,
    private msg: MsgService,
    public configService: ConfigService,
  ) {
    addIcons(SIGN_IN_ICONS);
    this.account = { userName: '', passWord: '' };
    this.tabsService.hide();
  }

  ngOnInit(): void {
    this.onLoginForm = new FormGroup({
      email: new FormControl('', { nonNullable: true, validators: Validators.required }),
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
    // The request record follows the fields as the user types.
    this.onLoginForm.controls.email.valueChanges.subscribe((v) => (this.account.userName = v));
    this.onLoginForm.controls.password.valueChanges.subscribe((v) => (this.account.passWord = v));

    if (this.storageHelper.getItemUser()) {
      void this.navCtrl.navigateRoot('/home-results');
    }
  }

  ionViewWillEnter(): void {
    this.tabsService.hide();
    this.versionUpdate.checkAppVersion();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
  }

  goLogin(): void {
    this.login();
  }

  keyEnter(event: KeyboardEvent): void {
    if (event.keyCode === 13 || event.key === 'Enter') this.login();
  }

  login(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.signIn(), SIGN_IN_DELAY_MS);
  }

  async _login(resp: ResponseEnvelope<SignInRecord>): Promise<void> {
    // A refusal's notice from an earlier try would stay over the home tab and hide its tab bar.
    void this.msg.clearAll();
    this.storageHelper.setItemUser(resp.data);
    const info = await this.authorization.getCurrentInfo();
    if (this.destroyed || !info?.data) return;
    await this.storageHelper.setItemCurrentInfo(info.data);
    void this.navCtrl.navigateRoot('/home-results');
  }

  goToRegister(): void {
    void this.navCtrl.navigateRoot('/register');
  }

  private async signIn(): Promise<void> {
    const overlay = this.showWaiting();
    try {
      const resp = await this.authorization.login(this.account);
      // A reply that arrives after the page has gone changes nothing.
      if (resp && !this.destroyed) await this._login(resp);
    } finally {
      overlay.close();
    }
  }

  /**
   * The overlay's code is fetched on the first tap, not with the page; the request goes out
   * meanwhile, and a reply that comes first still closes the overlay once it is up.
   */
  private showWaiting(): Pick<OverlayHandle, 'close'> {
    const handle = import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      showOverlay(this.injector.get(LoadingController), {
        message: 'Vui lòng chờ...',
        duration: 2000,
      }),
    );
    return {
      close: () =>
        handle.then(
          (shown) => shown.close(),
          () => undefined,
        ),
    };
  }
}
