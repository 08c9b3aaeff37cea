import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { ResponseEnvelope } from '../../models/response.model';
import { Authorization } from '../../services/auth/auth.serivce';
import { isSet } from '../../services/base.services';
import { HubServices, ProvinceServices } from '../../services/index.service';
import { MsgService } from '../../services/msg-message.service';
import { TabsService } from '../../services/tabs.service';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { keyedReply, LatestReply } from '../../shared/async/latest-reply';
import { showOverlay } from '../../shared/kit/overlay';
import {
  checkPhoneInput,
  checkPhoneKey,
  InputLike,
  KeyLike,
  PHONE_ZERO_NOTICE,
} from '../../shared/text/key-filter';
import {
  LocationChoice,
  LocationLevel,
  SelectLocationPage,
} from '../modal/select-location/select-location.page';

/** Body of `Customer/Register`; the keys go on the wire in this order and case. */
export interface SignUpRecord {
  name: string;
  address: string;
  addressNote: string;
  phoneNumber: string | null;
  companyName: string;
  email: string;
  lat: number | null;
  Lng: number | null;
  ProvinceId: number | null;
  DistrictId: number | null;
  WardId: number | null;
  HubId: number | null;
  passWord: string;
  accountName: string;
  accountBank: string;
  branchId: number | null;
  isAccept: boolean;
}

export function newSignUpRecord(): SignUpRecord {
  return {
    name: '',
    address: '',
    addressNote: '',
    phoneNumber: null,
    companyName: '',
    email: '',
    lat: null,
    Lng: null,
    ProvinceId: null,
    DistrictId: null,
    WardId: null,
    HubId: null,
    passWord: '',
    accountName: '',
    accountBank: '',
    branchId: null,
    isAccept: true,
  };
}

export const NO_HUB_TAIL = ', Vui lòng chọn địa chỉ khác hoặc liên hệ với CSKH để được tư vấn.';
export const PHONE_LENGTH_NOTICE = 'Vui lòng nhập số điện thoại đúng định dạng 10 số hoặc 11 số!';
export const PHONE_START_NOTICE = 'Vui lòng nhập số điện thoại đúng định dạng có số 0 đầu!';
export const SIGNED_UP_TEXT =
  'Bạn đã đăng ký thành công, vui lòng đăng nhập để bắt đầu sử dụng dịch vụ';

function required(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: Validators.required });
}

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnDestroy {
  /** The sign-up record. It holds the password: it is sent, and never logged nor kept. */
  resgister: SignUpRecord = newSignUpRecord();
  onRegisterForm = new FormGroup({
    name: required(),
    phoneNumber: required(),
    password: required(),
    address: required(),
    provinceId: required(),
    districtId: required(),
    wardId: required(),
  });

  selectProvinces: number | undefined;
  selectDistricts: number | undefined;
  selectWards: number | undefined;
  selectProvinceName = '';
  selectDistrictName = '';
  selectWardName = '';

  dataHub: Record<string, unknown> | undefined;
  isHub = false;
  isFalse = false;
  logoCompany = environment.logoCompany;
  showBank = environment.showBank;
  dataProvinces: unknown[] = [];

  readonly signUpLock = new InFlightLock();

  /** The ward the held hub was found for; a hub counts only while that ward is still chosen. */
  private hubWard: number | undefined;
  private readonly hubLookups = new LatestReply();
  /** The phone text before the latest change, for the check of soft-keyboard typing. */
  private phoneBefore = '';
  /** False once the page is left: replies still on their way then change nothing. */
  private here = false;
  private entered = false;
  /** Dialogs, look-ups, replies and the kit's page events land outside a template event. */
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private navCtrl: NavController,
    private modalCtrl: ModalController,
    private loadingCtrl: LoadingController,
    private alertCtrl: AlertController,
    private msg: MsgService,
    private authorization: Authorization,
    private provinceServices: ProvinceServices,
    private hubServices: HubServices,
    private tabsService: TabsService,
  ) {
    addIcons({ logInOutline });
    this.tabsService.hide();
    const c = this.onRegisterForm.controls;
    // The record follows the four typed fields as the user types.
    c.name.valueChanges.subscribe((v) => (this.resgister.name = v));
    c.phoneNumber.valueChanges.subscribe((v) => (this.resgister.phoneNumber = v));
    c.password.valueChanges.subscribe((v) => (this.resgister.passWord = v));
    c.address.valueChanges.subscribe((v) => (this.resgister.address = v));
    void this._getProvince();
  }

  // No bank list here: the page has no bank section, and before sign-in the request is refused.
  ionViewWillEnter(): void {
    this.here = true;
    this.tabsService.hide();
    this.isHub = false;
    // The kit keeps a left page and shows it again on the next visit: start it afresh.
    if (this.entered) void this._getProvince();
    this.entered = true;
    this.view.markForCheck();
  }

  /** Everything typed goes with the visit, the password above all. */
  ionViewDidLeave(): void {
    this.here = false;
    this.hubLookups.drop();
    this.signUpLock.release();
    this.onRegisterForm.reset();
    this.resgister = newSignUpRecord();
    this.selectProvinces = this.selectDistricts = this.selectWards = undefined;
    this.selectProvinceName = this.selectDistrictName = this.selectWardName = '';
    this.dataHub = this.hubWard = undefined;
    this.isHub = this.isFalse = false;
    this.phoneBefore = '';
    this.view.markForCheck();
  }

  ngOnDestroy(): void {
    this.here = false;
    this.hubLookups.drop();
  }

  async _getProvince(): Promise<void> {
    const reply = await this.provinceServices.getProvince();
    if (reply && Array.isArray(reply.data)) this.dataProvinces = reply.data;
  }

  /** Key filter of the phone field; false keeps the key out. */
  checkNumber(event: KeyLike): boolean {
    const verdict = checkPhoneKey(this.onRegisterForm.controls.phoneNumber.value, event);
    if (verdict === 'zero') void this.msg.error(PHONE_ZERO_NOTICE);
    return verdict === 'pass';
  }

  /** The same rules once a change has landed, for soft keyboards whose keys say nothing. */
  checkPhoneInput(event: InputLike): void {
    const control = this.onRegisterForm.controls.phoneNumber;
    const { value, zero } = checkPhoneInput(this.phoneBefore, control.value, event);
    if (zero) void this.msg.error(PHONE_ZERO_NOTICE);
    if (value !== control.value) control.setValue(value);
    this.phoneBefore = value;
  }

  checkPhoneNumber(): void {
    const phone = this.onRegisterForm.controls.phoneNumber.value ?? '';
    if (phone.length < 10 || phone.length > 11) {
      void this.msg.error(PHONE_LENGTH_NOTICE);
      this.isFalse = false;
    } else if (phone[0] !== '0') {
      void this.msg.error(PHONE_START_NOTICE);
      this.isFalse = false;
    } else {
      this.isFalse = true;
    }
  }

  async selectLocation(type: LocationLevel, param?: unknown): Promise<void> {
    if (type === 'district' && !isSet(this.selectProvinces)) {
      void this.msg.error('Vui lòng chọn tỉnh thành!');
      return;
    }
    if (type === 'ward' && !isSet(this.selectDistricts)) {
      void this.msg.error('Vui lòng chọn quận huyển!');
      return;
    }
    const modal = await this.modalCtrl.create({
      component: SelectLocationPage,
      componentProps: { type, param },
      animated: true,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<LocationChoice>();
    if (data && this.here) this.takeLocation(data);
  }

  /** One level chosen; the levels below it are emptied, even when the same place is chosen again. */
  takeLocation(choice: LocationChoice): void {
    const ward = [this.selectWards, this.selectWardName];
    if (choice.type === 'province') {
      this.setWard(undefined, '');
      this.setDistrict(undefined, '');
      this.selectProvinces = choice.id;
      this.selectProvinceName = choice.name;
      this.onRegisterForm.controls.provinceId.setValue(choice.name);
    } else if (choice.type === 'district') {
      this.setWard(undefined, '');
      this.setDistrict(choice.id, choice.name);
    } else {
      this.setWard(choice.id, choice.name);
    }
    if (ward[0] !== this.selectWards || ward[1] !== this.selectWardName) void this.onChangeWard();
    this.view.markForCheck();
  }

  /** The hub of the chosen ward; a change of ward first drops the hub held for the one before. */
  async onChangeWard(): Promise<void> {
    const ward = this.selectWards;
    this.dataHub = undefined;
    this.hubWard = undefined;
    this.isHub = false;
    if (!isSet(ward)) {
      this.hubLookups.drop();
      return;
    }
    const counts = keyedReply(this.hubLookups, () => this.selectWards);
    const reply: ResponseEnvelope | undefined = await this.hubServices.getHubByWardId(ward);
    // A late reply for a ward no longer chosen must not let that ward's hub through.
    if (!counts() || !this.here) return;
    const data = reply?.data;
    if (data !== undefined && data !== null) {
      this.dataHub = data as Record<string, unknown>;
      this.hubWard = ward;
      this.isHub = isSet(this.dataHub['id']);
    } else if (reply?.message) {
      void this.msg.error(reply.message + NO_HUB_TAIL);
    }
    this.view.markForCheck();
  }

  /** Whether the button may send: all fields filled, the phone checked, the ward served. */
  get canSignUp(): boolean {
    return this.onRegisterForm.valid && this.isFalse && this.isHub && !this.signUpLock.locked;
  }

  /** One registration per tap while none is on its way. */
  async signUp(): Promise<void> {
    const run = this.signUpLock.run(() => this.register());
    // The button greys out now and opens again however the registration ends.
    this.view.markForCheck();
    try {
      await run;
    } finally {
      this.view.markForCheck();
    }
  }

  goToLogin(): void {
    void this.navCtrl.navigateRoot('');
  }

  private async register(): Promise<void> {
    showOverlay(this.loadingCtrl, { duration: 2000 });
    const record = this.resgister;
    record.companyName = record.name;
    record.isAccept = true;
    record.ProvinceId = this.selectProvinces ?? null;
    record.DistrictId = this.selectDistricts ?? null;
    record.WardId = this.selectWards ?? null;
    const hub = this.hubWard === this.selectWards ? this.dataHub?.['id'] : undefined;
    record.HubId = isSet(hub) ? (hub as number) : null;
    record.lat = 0;
    record.Lng = 0;
    const reply = await this.authorization.register(record);
    if (!this.here || reply?.data === undefined || reply.data === null) return;
    const alert = await this.alertCtrl.create({
      header: 'Thông báo',
      message: SIGNED_UP_TEXT,
      buttons: ['Đóng'],
    });
    await alert.present();
    void this.navCtrl.navigateRoot('');
  }

  private setDistrict(id: number | undefined, name: string): void {
    this.selectDistricts = id;
    this.selectDistrictName = name;
    this.onRegisterForm.controls.districtId.setValue(name);
  }

  private setWard(id: number | undefined, name: string): void {
    this.selectWards = id;
    this.selectWardName = name;
    this.onRegisterForm.controls.wardId.setValue(name);
  }
}
