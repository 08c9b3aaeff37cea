import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  cardOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  mapOutline,
  personOutline,
  pinOutline,
  walletOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ResponseEnvelope } from '../../models/response.model';
import { Authorization, PasswordChange } from '../../services/auth/auth.serivce';
import { MsgService } from '../../services/msg-message.service';
import { SessionService } from '../../services/auth/session-expiry';
import { StorageHelperService } from '../../services/storageHelper.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { LatestReply } from '../../shared/async/latest-reply';
import { TimerSlot, delay } from '../../shared/async/timer-slot';
import { LazyOverlays } from '../../shared/kit/lazy-overlays';
import { showOverlay } from '../../shared/kit/overlay';
import { BankChoice, BankRow, SelectBankPage } from '../modal/select-bank/select-bank.page';

/** The bank and branch names follow the record after these steps. */
const BANK_STEP_MS = 500;
/** The save overlay's longest life; it closes as soon as the call ends. */
const SAVE_OVERLAY_MS = 2000;

export const TEXTS = {
  changeHeading: 'Sửa mật khẩu cấp 2',
  addHeading: 'Thêm mật khẩu cấp 2',
  wrongPassword: 'Đăng nhập thất bại vui lòng thử lại sau!!!',
  passwordChanged: 'Thay đổi mật khẩu cấp 2 thành công!!!',
  saved: 'Lưu thông tin thành công!',
  bankFirst: 'Vui lòng chọn Ngân hàng trước!',
} as const;

/** The signed-in customer as the server keeps it; every key goes back on save. */
export interface CustomerRecord {
  name?: string | null;
  email?: string | null;
  address?: string | null;
  addressNote?: string | null;
  nameEn?: string | null;
  accountname?: string | null;
  accountBank?: string | null;
  branchId?: number | null;
  branch?: { bankId: number; name: string } | null;
  IsAccept?: boolean;
  [key: string]: unknown;
}

type ProfileField = 'name' | 'email' | 'address' | 'addressNote' | 'nameEn';
const PROFILE_FIELDS: readonly ProfileField[] = [
  'name',
  'email',
  'address',
  'addressNote',
  'nameEn',
];

type ProfileForm = FormGroup<Record<ProfileField, FormControl<string | null>>>;
type BankForm = FormGroup<{
  accountName: FormControl<string | null>;
  accountBank: FormControl<string | null>;
  bank: FormControl<string | null>;
  branch: FormControl<string | null>;
}>;

@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrls: ['./edit-profile.page.scss'],
  standalone: false,
})
export class EditProfilePage implements OnInit, OnDestroy {
  current_info_user: CustomerRecord | null = null;
  /** The entry's record could not be read; the failure line stands in for the blocks. */
  loadFailed = false;

  titlePasswordLevelTwo = '';
  isPassword = false;
  /**
   * The has-password question of this visit: no answer yet (the block shows neither form), or
   * none came (the failure line): a shop that has a password must not be offered a new one.
   */
  passwordAnswer: 'asking' | 'answered' | 'failed' = 'asking';
  isCheckPassword = false;
  pass_word_old: string | null = null;
  pass_word_new: string | null = null;

  editBank = true;
  showBank = environment.showBank;
  accountName: string | null = null;
  accountBank: string | null = null;
  selectBank: number | null = null;
  selectBankName: string | null = null;
  selectBranch: number | null = null;
  selectBranchName: string | null = null;
  dataBanks: BankRow[] = [];
  dataBranchs: BankRow[] | undefined;

  versionNumber = '';

  onEditInfo!: ProfileForm;
  onBankInfo!: BankForm;

  /** The old password once the server confirmed it, kept only for the change that follows. */
  private confirmedOld: string | null = null;
  private readonly visits = new LatestReply();
  /** Counts passwords set on this page: an answer asked before one was set is out of date. */
  private passwordsSet = 0;
  private here: () => boolean = () => false;
  private readonly lockToggle = new TimerSlot();
  private readonly saving = new InFlightLock();
  private readonly passwordStep = new InFlightLock();
  private readonly picking = new InFlightLock();
  private formSubscriptions = new Subscription();
  /** Replies, timers, dialogs and the kit's page events land outside a template event. */
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private authorization: Authorization,
    private storageHelper: StorageHelperService,
    private versionUpdate: VersionUpdateService,
    private msg: MsgService,
    private overlays: LazyOverlays,
    private loadingCtrl: LoadingController,
    private modalCtrl: ModalController,
    private navCtrl: NavController,
    private session: SessionService,
  ) {
    addIcons({
      mapOutline,
      logOutOutline,
      personOutline,
      mailOutline,
      locationOutline,
      pinOutline,
      businessOutline,
      walletOutline,
      cardOutline,
      keyOutline,
    });
  }

  /** "Xác nhận" of the save looks locked while its save is under way. */
  get savingNow(): boolean {
    return this.saving.locked;
  }

  /** The password block's buttons look locked while its request is under way. */
  get passwordBusy(): boolean {
    return this.passwordStep.locked;
  }

  /** "Xác nhận sửa" waits for a new password and for no request of the block. */
  get canChangePassword(): boolean {
    return !!this.pass_word_new && !this.passwordStep.locked;
  }

  // --- Creation, entering and leaving.

  ngOnInit(): void {
    void this.applyHasPassword(() => true, false);
    void this.getAppVersion();
    this.versionUpdate.checkAppVersion();
    this.loadFormBuilder();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
    this.view.markForCheck();
  }

  ngOnDestroy(): void {
    this.leave();
    this.formSubscriptions.unsubscribe();
  }

  /** The failure line's retry. */
  retry(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    this.here = this.visits.begin();
    const here = this.here;
    this.lockToggle.cancel();
    this.isCheckPassword = false;
    this.passwordAnswer = 'asking';
    void this.applyHasPassword(here);
    this.editBank = false;
    this.view.markForCheck();
    if (!(await this.loadCurrentInfo(here)) || !here()) return;
    this.showBank = environment.showBank;
    this.view.markForCheck();
    if (this.showBank) await this._getBank(here);
    if (!here()) return;
    this.lockToggle.arm(BANK_STEP_MS, () => {
      if (here() && this.showBank) this.onClickEditBank();
    });
  }

  /** Nothing typed into the password block outlives the visit. */
  private leave(): void {
    this.visits.drop();
    this.here = () => false;
    this.lockToggle.cancel();
    this.clearPasswords();
    this.isCheckPassword = false;
  }

  private clearPasswords(): void {
    this.pass_word_old = null;
    this.pass_word_new = null;
    this.confirmedOld = null;
  }

  /** True or false as the server said (a refusal is false); null when no answer came. */
  async checkHasPassword(): Promise<boolean | null> {
    void this.msg.clear();
    try {
      return await this.authorization.checkHasPassWord();
    } catch {
      return null;
    }
  }

  /** The failure line's retry in the password block. */
  retryHasPassword(): void {
    this.passwordAnswer = 'asking';
    void this.applyHasPassword(this.here);
  }

  /**
   * `decides` is false for the question asked at creation: the entry's own question runs beside
   * it, so only an answer of it counts, not its failure.
   */
  private async applyHasPassword(here: () => boolean, decides = true): Promise<void> {
    const asked = this.passwordsSet;
    const has = await this.checkHasPassword();
    if (!here() || asked !== this.passwordsSet) return;
    if (has === null) {
      if (decides && this.passwordAnswer === 'asking') this.passwordAnswer = 'failed';
      this.view.markForCheck();
      return;
    }
    this.setPasswordMode(has);
  }

  private setPasswordMode(has: boolean): void {
    this.isPassword = has;
    this.titlePasswordLevelTwo = has ? TEXTS.changeHeading : TEXTS.addHeading;
    this.passwordAnswer = 'answered';
    this.view.markForCheck();
  }

  async getAppVersion(): Promise<void> {
    try {
      this.versionNumber = await this.versionUpdate.getAppVersion();
      this.view.markForCheck();
    } catch {
      // Outside a device there may be no version to show.
    }
  }

  loadFormBuilder(): void {
    this.buildProfileForm({});
    this.buildBankForm(false);
  }

  /** The record of this visit; false when none came (the client has shown why). */
  async loadCurrentInfo(here: () => boolean = this.here): Promise<boolean> {
    const reply = await this.settled(() => this.authorization.getCurrentInfo());
    if (!here()) return false;
    this.view.markForCheck();
    const record = reply?.data;
    if (!record || typeof record !== 'object') {
      this.loadFailed = true;
      return false;
    }
    this.loadFailed = false;
    this.current_info_user = record as CustomerRecord;
    this.buildProfileForm(this.current_info_user);
    return true;
  }

  // --- Bank block.

  /** Ends once the bank list is in; the record's bank and branch names follow on their own. */
  async _getBank(here: () => boolean = this.here): Promise<void> {
    const reply = await this.settled(() => this.authorization.GetBankAll());
    if (!reply || !here()) return;
    this.dataBanks = Array.isArray(reply.data) ? reply.data : [];
    const record = this.current_info_user;
    this.accountName = record?.accountname ?? null;
    this.accountBank = record?.accountBank ?? null;
    this.syncBankForm();
    this.view.markForCheck();
    if (record?.branch) void this.showRecordBranch(here);
  }

  private async showRecordBranch(here: () => boolean): Promise<void> {
    await delay(BANK_STEP_MS);
    const branch = this.current_info_user?.branch;
    if (!here() || !branch) return;
    this.selectBank = branch.bankId;
    await this.onChangeBank(here);
    await delay(BANK_STEP_MS);
    const record = this.current_info_user;
    if (!here() || !record?.branch) return;
    this.selectBranch = record.branchId ?? null;
    this.selectBranchName = record.branch.name;
    const bank = this.dataBanks.find((row) => row.id === record.branch!.bankId);
    if (bank) this.selectBankName = bank.name;
    this.syncBankForm();
    this.view.markForCheck();
  }

  async onChangeBank(here: () => boolean = this.here): Promise<void> {
    const reply = await this.settled(() => this.authorization.GetBranchByBankID(this.selectBank));
    if (reply && here()) this.dataBranchs = Array.isArray(reply.data) ? reply.data : [];
  }

  /** "Sửa": locks or unlocks the bank block. */
  onClickEditBank(): void {
    this.editBank = !this.editBank;
    this.buildBankForm(!this.editBank);
    // Also the entry's timer locks the block.
    this.view.markForCheck();
  }

  selectBankBranch(type: 'bank' | 'branch', bankId?: number | null): Promise<void> {
    if (this.editBank) return Promise.resolve();
    if (type === 'branch' && !this.selectBank) {
      void this.bottomNotice(TEXTS.bankFirst, 3000, 'x');
      return Promise.resolve();
    }
    // A second tap while the picker opens would stack a second one.
    return this.picking
      .run(async () => {
        const modal = await this.modalCtrl.create({
          component: SelectBankPage,
          componentProps: type === 'bank' ? { type } : { type, param: bankId },
        });
        await modal.present();
        const { data } = await modal.onDidDismiss<BankChoice>();
        if (data) this.applyChoice(data);
      })
      .then(() => undefined);
  }

  private applyChoice(choice: BankChoice): void {
    if (choice.type === 'bank') {
      this.selectBranchName = null;
      this.selectBranch = null;
      this.selectBankName = choice.name;
      this.selectBank = choice.id;
    } else if (choice.type === 'branch') {
      this.selectBranchName = choice.name;
      this.selectBranch = choice.id;
    }
    this.syncBankForm();
    this.view.markForCheck();
  }

  // --- Save.

  /** "Xác nhận": taps while a save is under way are ignored. */
  save(): Promise<void> {
    return this.shownLocked(this.saving.run(() => this.saveRecord()));
  }

  private async saveRecord(): Promise<void> {
    const here = this.here;
    const overlay = showOverlay(this.loadingCtrl, { duration: SAVE_OVERLAY_MS });
    let reply: ResponseEnvelope | undefined;
    try {
      const record = this.current_info_user;
      if (!record) return;
      if (!this.editBank) {
        record.accountname = this.accountName;
        record.accountBank = this.accountBank;
        record.branchId = this.selectBranch ?? null;
      }
      record.IsAccept = true;
      reply = await this.settled(() => this.authorization.update(record));
      if (!reply) return;
      await this.storageHelper.setItemCurrentInfo(reply);
    } finally {
      overlay.close();
    }
    void this.bottomNotice(TEXTS.saved, 5000, 'OK');
    if (here()) await this.loadDataBeforUpdate(here);
  }

  async loadDataBeforUpdate(here: () => boolean = this.here): Promise<void> {
    this.lockToggle.cancel();
    this.editBank = true;
    void this.loadCurrentInfo(here);
    await this._getBank(here);
    if (here()) this.loadFormBuilderBeforUpdate();
  }

  loadFormBuilderBeforUpdate(): void {
    this.buildProfileForm(this.current_info_user ?? {});
    this.buildBankForm(true);
    this.view.markForCheck();
  }

  // --- Second-level password.

  /** Change mode, first step: the old password must be the customer's. */
  checkPassword(): Promise<void> {
    return this.shownLocked(this.passwordStep.run(() => this.confirmOld()));
  }

  private async confirmOld(): Promise<void> {
    const here = this.here;
    void this.msg.clear();
    const typed = this.pass_word_old ?? '';
    // The typed text is not kept on the screen past the attempt.
    this.pass_word_old = null;
    const answer = await this.settled(() => this.authorization.checkPassword(typed));
    if (!here()) return;
    // No reply at all: the client has shown the general notice; the password may be right.
    if (answer === null || answer === undefined) return;
    this.isCheckPassword = answer;
    if (answer) this.confirmedOld = typed;
    else void this.msg.error(TEXTS.wrongPassword);
  }

  /** "Xác nhận sửa": adds the first password or changes the confirmed one. */
  changePassword(): Promise<void> {
    return this.shownLocked(this.passwordStep.run(() => this.sendNewPassword()));
  }

  private async sendNewPassword(): Promise<void> {
    const passWordNew = this.pass_word_new;
    if (!passWordNew) return;
    const here = this.here;
    void this.msg.clear();
    const change: PasswordChange = {
      passWordNew,
      passWordOld: this.isPassword ? this.confirmedOld : null,
    };
    this.pass_word_new = null;
    const reply = await this.settled(() => this.authorization.createAndUpdatePassword(change));
    if (!reply) return;
    this.passwordsSet++;
    void this.msg.success(TEXTS.passwordChanged);
    if (!here()) return;
    this.isCheckPassword = false;
    this.clearPasswords();
    // The account has a password now, whatever mode the block was in.
    this.setPasswordMode(true);
  }

  // --- Navigation.

  logout(): void {
    this.leave();
    this.session.end();
  }

  addShippingAddress(): void {
    void this.navCtrl.navigateForward('/add-shipping-address');
  }

  // --- Forms.

  private buildProfileForm(record: CustomerRecord): void {
    const control = (field: ProfileField, validators: ValidatorFn[] = []) =>
      new FormControl<string | null>(
        {
          value: (record[field] as string | null | undefined) ?? null,
          disabled: field === 'address',
        },
        validators,
      );
    // The name and the address are marked required; nothing reads the validity.
    const must = [Validators.required];
    this.onEditInfo = new FormGroup({
      name: control('name', must),
      email: control('email'),
      address: control('address', must),
      addressNote: control('addressNote'),
      nameEn: control('nameEn'),
    });
    this.watchForms();
  }

  private buildBankForm(required: boolean): void {
    const validators = required ? [Validators.required] : [];
    const control = (value: string | null) =>
      new FormControl<string | null>({ value, disabled: this.editBank }, validators);
    this.onBankInfo = new FormGroup({
      accountName: control(this.accountName),
      accountBank: control(this.accountBank),
      bank: control(this.selectBankName),
      branch: control(this.selectBranchName),
    });
    this.watchForms();
  }

  /** Shows the bank values on the bank form as they are now. */
  private syncBankForm(): void {
    this.onBankInfo.patchValue(
      {
        accountName: this.accountName,
        accountBank: this.accountBank,
        bank: this.selectBankName,
        branch: this.selectBranchName,
      },
      { emitEvent: false },
    );
  }

  /** The inputs write straight into the record and the bank fields. */
  private watchForms(): void {
    this.formSubscriptions.unsubscribe();
    this.formSubscriptions = new Subscription();
    const profile = this.onEditInfo;
    for (const field of PROFILE_FIELDS) {
      if (field === 'address') continue;
      const control = profile.controls[field];
      this.formSubscriptions.add(
        control.valueChanges.subscribe((typed) => {
          let value = typed;
          // The detail address wraps on screen but stays one line: a pasted break is a space.
          if (field === 'addressNote' && value && /[\r\n]/.test(value)) {
            value = value.replace(/[\r\n]+/g, ' ');
            control.setValue(value, { emitEvent: false });
          }
          if (this.current_info_user && this.onEditInfo === profile) {
            this.current_info_user[field] = value;
            // The heading shows the name and the company as they are typed.
            this.view.markForCheck();
          }
        }),
      );
    }
    const bank = this.onBankInfo;
    if (!bank) return;
    this.formSubscriptions.add(
      bank.controls.accountName.valueChanges.subscribe((v) => (this.accountName = v)),
    );
    this.formSubscriptions.add(
      bank.controls.accountBank.valueChanges.subscribe((v) => (this.accountBank = v)),
    );
  }

  // --- Helpers.

  private bottomNotice(message: string, duration: number, close: string): Promise<void> {
    return this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({
          message,
          duration,
          position: 'bottom',
          buttons: [{ text: close, role: 'cancel' }],
        }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /** The buttons a lock greys out follow it: locked now, open again however the run ends. */
  private shownLocked(run: Promise<unknown>): Promise<void> {
    this.view.markForCheck();
    return run.then(() => undefined).finally(() => this.view.markForCheck());
  }

  /** A call that fails on the way counts as no reply; its client has already said so. */
  private async settled<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch {
      return undefined;
    }
  }
}
