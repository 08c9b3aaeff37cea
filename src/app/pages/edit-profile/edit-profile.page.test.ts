/*
 * Runs the profile page with its real module and template against mocked services, on a fake
 * clock. A test first adjusts the mocks or the shared record, then calls entered(), which creates
 * the page and plays its delayed loading, and then acts through page methods or through elements
 * found with dom(). Toasts and loading overlays are collected in arrays so that their options and
 * closing can be checked. The groups follow the page's parts: entering, saving, bank choice and
 * second-level password, then sign-out and the address book. Mocks that shape the entry must be
 * set before entered(), because the page asks its questions there.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { MsgService } from '../../services/msg-message.service';
import { SessionService } from '../../services/auth/session-expiry';
import { KEY_CURRENT_INFO, KEY_TOKEN } from '../../services/storageHelper.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { LazyOverlays } from '../../shared/kit/lazy-overlays';
import { SelectBankPage } from '../modal/select-bank/select-bank.page';
import { EditProfilePageModule } from './edit-profile.module';
import { EditProfilePage } from './edit-profile.page';

type Mock = ReturnType<typeof vi.fn>;

/**
 * The record carries only bankId 1, not the bank's name, so the name the page shows for it has to
 * be looked up in this list.
 */
const banks = [
  { id: 1, name: 'Ngân hàng Ngoại thương' },
  { id: 2, name: 'Ngân hàng Kỹ thương' },
];

/** A record with a branch, and keys the page never touches that must go back as they came. */
function recordWithBranch() {
  // A new object on each call, so a test can compare what was sent with a fresh copy even if the
  // page changed the one it loaded. The keys are the server's: the holder is accountname here but
  // accountName in the page's form.
  return {
    id: 101,
    name: 'Nguyễn Văn An',
    nameEn: 'Shop Hoa Mai',
    phoneNumber: '0901234567',
    email: 'an@hoamai.example',
    address: '12 Nguyễn Huệ',
    addressNote: 'Tầng 2',
    notes: 'Gọi trước',
    hubId: 12,
    lat: 10.7,
    lng: 106.7,
    accountname: 'NGUYEN VAN AN',
    accountBank: '0071000578912',
    branchId: 13,
    branch: { id: 13, bankId: 1, name: 'Chi nhánh Hồ Chí Minh' },
  };
}

function withoutBranch(): ReturnType<typeof recordWithBranch> {
  // The id is null and the joined branch is missing altogether, so there is no bankId to start
  // from either. The cast only keeps the type that the shared record variable expects.
  const bare: Record<string, unknown> = { ...recordWithBranch(), branchId: null };
  delete bare['branch'];
  return bare as unknown as ReturnType<typeof recordWithBranch>;
}

function deferred<T>() {
  // The promise's executor runs at once, so resolve is already assigned when the object is
  // returned; the ! tells the compiler so. Tests use this to hold a reply back and look at the
  // page while the request is still out.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function text(el: Element | null): string {
  // A missing element gives '', so a wrong selector shows up as a text mismatch and not as an
  // exception. Entities are not decoded, because the text is cut from the markup.
  return (el?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
}

describe('EditProfilePage', () => {
  let auth: Record<string, Mock>;
  let msg: { success: Mock; error: Mock; clear: Mock };
  let version: { getAppVersion: Mock; checkAppVersion: Mock };
  let toasts: Array<Record<string, unknown>>;
  let overlays: Array<{ dismiss: Mock }>;
  let modal: { create: Mock };
  let nav: { navigateRoot: Mock; navigateForward: Mock };
  let session: { end: Mock };
  let choice: unknown;
  let record: ReturnType<typeof recordWithBranch>;

  beforeEach(() => {
    // The clock is faked before any page exists, so every delay the page starts belongs to it and
    // passes only when a test advances it.
    vi.useFakeTimers();
    localStorage.clear();
    record = recordWithBranch();
    toasts = [];
    overlays = [];
    choice = undefined;
    // The defaults describe an account with no second-level password where every call succeeds.
    // getCurrentInfo reads the record variable when it is called, so a test may replace record any
    // time before entered(). GetBranchByBankID gives an empty list, so a branch name on screen
    // comes from the record's own joined branch.
    auth = {
      checkHasPassWord: vi.fn().mockResolvedValue(false),
      getCurrentInfo: vi.fn(async () => ({ isSuccess: true, data: record })),
      GetBankAll: vi.fn().mockResolvedValue({ isSuccess: true, data: banks }),
      GetBranchByBankID: vi.fn().mockResolvedValue({ isSuccess: true, data: [] }),
      update: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }),
      checkPassword: vi.fn().mockResolvedValue(true),
      createAndUpdatePassword: vi.fn().mockResolvedValue({ isSuccess: true, data: null }),
    };
    msg = { success: vi.fn(), error: vi.fn(), clear: vi.fn().mockResolvedValue(undefined) };
    version = { getAppVersion: vi.fn().mockResolvedValue('1.2.3'), checkAppVersion: vi.fn() };
    // onDidDismiss reads choice at the time it is called, so a test sets choice before opening the
    // picker. Left undefined, it stands for a picker closed without a selection.
    modal = {
      create: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => ({ data: choice })),
      })),
    };
    nav = {
      navigateRoot: vi.fn().mockResolvedValue(true),
      navigateForward: vi.fn().mockResolvedValue(true),
    };
    session = { end: vi.fn() };
    TestBed.configureTestingModule({
      imports: [EditProfilePageModule],
      providers: [
        { provide: SessionService, useValue: session },
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: MsgService, useValue: msg },
        { provide: VersionUpdateService, useValue: version },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modal },
        {
          provide: LazyOverlays,
          useValue: {
            // The toast controller is reached through a promise, and each toast's options are
            // stored in order of creation, so a test can check text, duration and position without
            // anything being drawn.
            toasts: async () => ({
              create: async (options: Record<string, unknown>) => {
                toasts.push(options);
                return { present: async () => undefined };
              },
            }),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              const overlay = { present: vi.fn(async () => {}), dismiss: vi.fn(async () => true) };
              // Each overlay is kept with its own dismiss mock, so a test can tell whether that
              // particular overlay was closed.
              overlays.push(overlay);
              return overlay;
            }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Fake timers and localStorage outlive a single test, so both are reset here as well as at the
    // start.
    vi.useRealTimers();
    localStorage.clear();
  });

  let fixture: ComponentFixture<EditProfilePage>;

  /** Creates the page and enters it, letting every step of the entry run. */
  async function entered(ms = 2000): Promise<EditProfilePage> {
    // Creation and the first change detection come before ionViewWillEnter, which is called by
    // hand because no Ionic outlet drives the page here. Advancing the clock also lets pending
    // promises settle, even with 0 ms. The default 2000 ms covers the two 500 ms steps of the bank
    // block, and the last detectChanges draws the result.
    fixture = TestBed.createComponent(EditProfilePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function dom(selector: string): HTMLElement | null {
    // Drawing first means the query sees the current state, so a test can change the page and look
    // at once.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(selector);
  }

  function buttonLocked(name: string): boolean {
    return (dom(`ion-button.${name}`) as HTMLButtonElement).disabled;
  }

  function bankForm(page: EditProfilePage) {
    // getRawValue returns the controls' values whether they are enabled or not, so this serves
    // both the locked and the unlocked block.
    return page.onBankInfo.getRawValue();
  }

  describe('entering', () => {
    it('shows the record, the bank and branch names, and ends with the bank block locked', async () => {
      const page = await entered(0);
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
      expect(auth.GetBankAll).toHaveBeenCalledTimes(1);
      // Mind the sense of editBank: true means the block is locked. With 0 ms passed, the record
      // and bank list have arrived but the locking step has not run yet.
      expect(page.editBank).toBe(false);
      expect(page.onEditInfo.getRawValue()).toEqual({
        name: 'Nguyễn Văn An',
        email: 'an@hoamai.example',
        address: '12 Nguyễn Huệ',
        addressNote: 'Tầng 2',
        nameEn: 'Shop Hoa Mai',
      });
      expect(page.onEditInfo.controls.address.disabled).toBe(true);

      await vi.advanceTimersByTimeAsync(500);
      // The toggle 500 ms after the bank list locks the block; the branch is fetched meanwhile.
      expect(page.editBank).toBe(true);
      expect(page.onBankInfo.disabled).toBe(true);
      expect(auth.GetBranchByBankID).toHaveBeenCalledExactlyOnceWith(1);
      // The branch request is already out, but the bank's name is still unset. It appears only
      // after the next 500 ms, so the block fills in two steps.
      expect(page.selectBankName).toBeNull();

      await vi.advanceTimersByTimeAsync(500);
      expect(bankForm(page)).toEqual({
        accountName: 'NGUYEN VAN AN',
        accountBank: '0071000578912',
        bank: 'Ngân hàng Ngoại thương',
        branch: 'Chi nhánh Hồ Chí Minh',
      });
      // The ids are kept apart from the names shown in the form: 1 is the record's branch.bankId
      // and 13 its branch id.
      expect([page.selectBank, page.selectBranch]).toEqual([1, 13]);
      expect(text(dom('.shop-name'))).toBe('Nguyễn Văn An');
      expect(text(dom('.company'))).toBe('Shop Hoa Mai');
      expect(text(dom('.version'))).toBe('1.2.3');
    });

    it('the heading follows the name and the company as they are typed', async () => {
      const page = await entered();
      // Only the form controls change and nothing is saved, so the heading must follow the form
      // and not the loaded record.
      page.onEditInfo.controls.name.setValue('Trần Thị Bình');
      page.onEditInfo.controls.nameEn.setValue('Shop Mới');
      expect(text(dom('.shop-name'))).toBe('Trần Thị Bình');
      expect(text(dom('.company'))).toBe('Shop Mới');
    });

    it('the spinner stays until the record arrives, then the blocks replace it', async () => {
      const info = deferred<unknown>();
      auth.getCurrentInfo.mockReturnValue(info.promise);
      await entered();
      expect(text(dom('.page-spinner'))).toBe('Vui lòng chờ...');
      expect(dom('.info-block')).toBeNull();
      info.resolve({ isSuccess: true, data: record });
      // The bank steps start only once the record is there, so the time already spent in entered()
      // does not count towards them and the clock has to run again.
      await vi.advanceTimersByTimeAsync(2000);
      expect(dom('.page-spinner')).toBeNull();
      expect(text(dom('.shop-name'))).toBe('Nguyễn Văn An');
      expect(dom('.bank-block')?.classList.contains('locked')).toBe(true);
    });

    it('a record without a branch: holder and number only, bank and branch empty, locked', async () => {
      record = withoutBranch();
      const page = await entered();
      // Without a joined branch there is no bank id to ask with. The locking step must still run,
      // or the block would stay open.
      expect(auth.GetBranchByBankID).not.toHaveBeenCalled();
      expect(page.editBank).toBe(true);
      expect(bankForm(page)).toEqual({
        accountName: 'NGUYEN VAN AN',
        accountBank: '0071000578912',
        bank: null,
        branch: null,
      });
    });

    it('asks the version once at creation, the password mode at creation and every entry', async () => {
      const page = await entered();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(2000);
      expect(version.getAppVersion).toHaveBeenCalledTimes(1);
      expect(version.checkAppVersion).toHaveBeenCalledTimes(1);
      // One question at creation plus one for each of the two entries makes 3, while the record is
      // loaded by the entries alone, which makes 2.
      expect(auth.checkHasPassWord).toHaveBeenCalledTimes(3);
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
      // The second entry starts from a block that is already locked. A step that merely flipped
      // the flag would leave it open this time.
      expect(page.editBank).toBe(true);
    });

    // A refusal reaches the page as false; null is no answer at all (see the failure line below).
    const modes: Array<[unknown, string, string]> = [
      [true, 'Sửa mật khẩu cấp 2', 'Nhập mật khẩu:'],
      [false, 'Thêm mật khẩu cấp 2', 'Thêm mật khẩu: *'],
    ];
    it.each(modes)('has-password %j: heading %j, field %j', async (has, heading, label) => {
      auth.checkHasPassWord.mockResolvedValue(has);
      await entered();
      expect(text(dom('.password-block .section-heading'))).toBe(heading);
      expect(text(dom('.password-block [slot="label"]'))).toBe(label);
    });

    const passwordForms = () =>
      fixture.nativeElement.querySelectorAll(
        '.password-block ion-input, .password-block ion-button',
      );

    it('no has-password answer: the failure line in the block, no form; "Thử lại" shows the mode', async () => {
      auth.checkHasPassWord.mockResolvedValue(null);
      const page = await entered();
      expect(dom('.password-block app-load-failed')?.textContent).toContain(
        'Không tải được dữ liệu.',
      );
      expect(passwordForms()).toHaveLength(0);
      expect(dom('.password-block .section-heading')).toBeNull();
      // The rest of the page is there as usual.
      expect(dom('.info-block')).not.toBeNull();
      // isPassword is false here just as for an account without a password, so the flag alone
      // cannot tell a failed question from a "no". The block needs a separate failure state to
      // avoid offering the wrong form.
      expect(page.isPassword).toBe(false);

      auth.checkHasPassWord.mockResolvedValue(true);
      dom('.password-block app-load-failed button.retry')!.click();
      await vi.advanceTimersByTimeAsync(0);
      // Creation, entry and retry make three. The retry asks only this question again; it does not
      // have to reload the page.
      expect(auth.checkHasPassWord).toHaveBeenCalledTimes(3);
      expect(dom('.password-block app-load-failed')).toBeNull();
      expect(text(dom('.password-block .section-heading'))).toBe('Sửa mật khẩu cấp 2');
      expect(text(dom('.password-block [slot="label"]'))).toBe('Nhập mật khẩu:');
    });

    it('while the answer is on its way the block shows neither form', async () => {
      const creation = deferred<boolean | null>();
      const entry = deferred<boolean | null>();
      // The queued replies are used in call order: the first goes to the question asked at
      // creation, the second to the one asked on entering. Swapping that order in the page would
      // swap the two promises.
      auth.checkHasPassWord
        .mockReturnValueOnce(creation.promise)
        .mockReturnValueOnce(entry.promise);
      await entered();
      expect(dom('.password-block ion-spinner')).not.toBeNull();
      expect(passwordForms()).toHaveLength(0);
      // The question asked at creation failing says nothing while the entry's is still out.
      creation.resolve(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(dom('.password-block app-load-failed')).toBeNull();
      expect(passwordForms()).toHaveLength(0);
      entry.resolve(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(dom('.password-block ion-spinner')).toBeNull();
      expect(text(dom('.password-block .section-heading'))).toBe('Sửa mật khẩu cấp 2');
    });

    it('a later entry asks again: the block waits, then shows what the new answer says', async () => {
      auth.checkHasPassWord.mockResolvedValue(false);
      const page = await entered();
      expect(text(dom('.password-block .section-heading'))).toBe('Thêm mật khẩu cấp 2');
      const again = deferred<boolean | null>();
      // Set only after the first entry was answered, so just the second entry waits. The "no"
      // already known must not keep the old form on screen meanwhile.
      auth.checkHasPassWord.mockReturnValue(again.promise);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(2000);
      expect(dom('.password-block ion-spinner')).not.toBeNull();
      expect(passwordForms()).toHaveLength(0);
      // A failed answer replaces the form that was shown on the first entry; the earlier answer is
      // not used as a fallback.
      again.resolve(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(dom('.password-block app-load-failed')).not.toBeNull();
    });

    it('no record: nothing further, the failure line; its retry runs the entry again', async () => {
      // Only the first call gets undefined. The retry falls through to the default mock and
      // receives the record, so the same test covers failure and recovery.
      auth.getCurrentInfo.mockResolvedValueOnce(undefined);
      const page = await entered();
      expect(auth.GetBankAll).not.toHaveBeenCalled();
      expect(dom('.password-block')).toBeNull();
      const retry = dom('app-load-failed button.retry');
      expect(retry).not.toBeNull();
      retry!.click();
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.loadFailed).toBe(false);
      expect(auth.GetBankAll).toHaveBeenCalledTimes(1);
      expect(dom('.password-block')).not.toBeNull();
      expect(page.editBank).toBe(true);
    });

    it('a refused bank list keeps the block as it was and still locks it', async () => {
      auth.GetBankAll.mockResolvedValue(undefined);
      const page = await entered();
      expect(page.editBank).toBe(true);
      // The holder's name is in the record, yet the field stays null: the bank form is filled only
      // after the bank list has arrived. The lock does not depend on that list.
      expect(bankForm(page).accountName).toBeNull();
      expect(auth.GetBranchByBankID).not.toHaveBeenCalled();
    });
  });

  describe('saving', () => {
    function sent(): Record<string, unknown> {
      // Checks for exactly one save, then takes the body through JSON. Keys holding undefined drop
      // out as they would when serialized, and the copy no longer shares objects with the page.
      expect(auth.update).toHaveBeenCalledTimes(1);
      return JSON.parse(JSON.stringify(auth.update.mock.calls[0][0]));
    }

    it('locked: the whole record with the profile edits, its own bank values, IsAccept', async () => {
      const page = await entered();
      // An emptied name is sent as '' and neither blocks the save nor falls back to the loaded
      // name.
      page.onEditInfo.controls.name.setValue('');
      page.onEditInfo.controls.nameEn.setValue('Shop Mới');
      // Typed while unlocked, then locked again: not sent.
      page.onClickEditBank();
      page.onBankInfo.controls.accountName.setValue('SOMEONE ELSE');
      page.onClickEditBank();
      await page.save();
      // Spreading a fresh record makes this cover keys the page has no field for, such as hubId
      // and lat: losing or altering one fails the comparison. The bank values must be the record's
      // own, not 'SOMEONE ELSE'.
      expect(sent()).toEqual({
        ...recordWithBranch(),
        name: '',
        nameEn: 'Shop Mới',
        IsAccept: true,
      });
    });

    it('unlocked: holder, number and branch copied; a bank without a branch sends branchId null', async () => {
      const page = await entered();
      page.onClickEditBank();
      page.onBankInfo.controls.accountName.setValue('TRAN VAN B');
      page.onBankInfo.controls.accountBank.setValue('123');
      choice = { type: 'bank', id: 2, name: 'Ngân hàng Kỹ thương' };
      // Choosing a bank clears the chosen branch. That is why the body carries branchId null
      // although the record was loaded with 13.
      await page.selectBankBranch('bank');
      await page.save();
      const body = sent();
      expect([body['accountname'], body['accountBank'], body['branchId']]).toEqual([
        'TRAN VAN B',
        '123',
        null,
      ]);
      // The joined branch is not touched.
      expect(body['branch']).toEqual(recordWithBranch().branch);
    });

    it('stores the whole reply, closes the overlay, shows the notice and reloads locked', async () => {
      const reply = { isSuccess: true, data: { id: 101 }, message: null };
      auth.update.mockResolvedValue(reply);
      const page = await entered();
      page.onClickEditBank();
      await page.save();
      // The stored value is the full reply with isSuccess and message, not just its data, so
      // whoever reads this key has to unwrap data.
      expect(JSON.parse(localStorage.getItem(KEY_CURRENT_INFO)!)).toEqual(reply);
      expect(overlays).toHaveLength(1);
      expect(overlays[0].dismiss).toHaveBeenCalled();
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Lưu thông tin thành công!',
          duration: 5000,
          position: 'bottom',
          buttons: [expect.objectContaining({ text: 'OK' })],
        }),
      ]);
      // The first call belongs to the entry and the second to the reload after the save; the same
      // holds for the bank list.
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
      expect(auth.GetBankAll).toHaveBeenCalledTimes(2);
      // The test opened the block and does not advance the clock after saving, so the lock cannot
      // be waiting for the 500 ms step of an entry.
      expect(page.editBank).toBe(true);
      expect(page.onBankInfo.controls.accountName.hasValidator(Validators.required)).toBe(true);
      expect(page.onBankInfo.disabled).toBe(true);
    });

    it('a reply after the 2000 ms overlay life still shows its notice and reloads', async () => {
      const late = deferred<unknown>();
      auth.update.mockReturnValue(late.promise);
      const page = await entered();
      const saving = page.save();
      // At 3000 ms the overlay's 2000 ms are over while the request is still out. The end of the
      // overlay must not be taken for the end of the save.
      await vi.advanceTimersByTimeAsync(3000);
      late.resolve({ isSuccess: true, data: null });
      await saving;
      expect(toasts.map((t) => t['message'])).toEqual(['Lưu thông tin thành công!']);
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
    });

    it('the overlay closes as soon as the call ends, before its 2000 ms', async () => {
      const page = await entered();
      const replyIn = deferred<unknown>();
      auth.update.mockReturnValue(replyIn.promise);
      const saving = page.save();
      await vi.advanceTimersByTimeAsync(300);
      expect(overlays[0].dismiss).not.toHaveBeenCalled();
      // Only 300 ms have passed, so the closing that follows can come only from the finished call.
      // The reply is a refused one, which shows that failure closes the overlay too.
      replyIn.resolve(undefined);
      await saving;
      expect(overlays[0].dismiss).toHaveBeenCalled();
    });

    it('refused: nothing stored, no notice, no reload', async () => {
      // A refused call reaches the page as undefined, not as a rejected promise, so the page has
      // to test the reply before it stores or announces anything.
      auth.update.mockResolvedValue(undefined);
      const page = await entered();
      await page.save();
      expect(localStorage.getItem(KEY_CURRENT_INFO)).toBeNull();
      expect(toasts).toEqual([]);
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    });

    it('taps while a save is under way send nothing more', async () => {
      const replyIn = deferred<unknown>();
      auth.update.mockReturnValue(replyIn.promise);
      const page = await entered();
      const first = page.save();
      // The clicks come right after save() returned its promise, before any reply. The page must
      // therefore mark itself busy before its first await, or these taps would send the record
      // again.
      dom('.save-button')!.click();
      dom('.save-button')!.click();
      replyIn.resolve({ isSuccess: true });
      await first;
      expect(auth.update).toHaveBeenCalledTimes(1);
      // A second save after the first has finished must go through, so the busy mark has to be
      // taken off again.
      await page.save();
      expect(auth.update).toHaveBeenCalledTimes(2);
    });

    it('"Xác nhận" looks locked while its save is under way, and opens again after', async () => {
      const replyIn = deferred<unknown>();
      auth.update.mockReturnValue(replyIn.promise);
      const page = await entered();
      const saving = page.save();
      expect(buttonLocked('save-button')).toBe(true);
      // The reply is a refusal, so the button has to open again on failure as well as on success.
      replyIn.resolve(undefined);
      await saving;
      expect(buttonLocked('save-button')).toBe(false);
    });

    it('the detail address wraps and stays one line: Enter is refused, a pasted break is a space', async () => {
      const page = await entered();
      const note = dom('ion-textarea.address-note')!;
      // The event must be cancelable: on one that is not, preventDefault has no effect and
      // defaultPrevented would stay false whatever the page does.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      note.dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      expect(note.getAttribute('rows')).toBe('1');
      // The \r\n pair must become one space, not two. The control's value itself is cleaned, so
      // the saved body needs no further step.
      page.onEditInfo.controls.addressNote.setValue('Tầng 2\nLô B\r\nKhu C');
      expect(page.onEditInfo.controls.addressNote.value).toBe('Tầng 2 Lô B Khu C');
      await page.save();
      expect(auth.update.mock.calls[0][0].addressNote).toBe('Tầng 2 Lô B Khu C');
    });

    it('without a record nothing is sent', async () => {
      auth.getCurrentInfo.mockResolvedValue(undefined);
      const page = await entered();
      await page.save();
      expect(auth.update).not.toHaveBeenCalled();
      // The loading overlay still opens once; the missing record stops only the request.
      expect(overlays).toHaveLength(1);
    });
  });

  describe('bank choice', () => {
    it('does nothing while the block is locked', async () => {
      const page = await entered();
      // The taps go through the template's own handlers. No toast may appear either, so the lock
      // has to be checked before the "choose a bank first" rule.
      dom('.pick-bank')!.click();
      dom('.pick-branch')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.editBank).toBe(true);
      expect(modal.create).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it('a branch before any bank: the notice at the bottom for 3000 ms, no picker', async () => {
      // With no branch in the record, no bank id is known after loading, so selectBank gives the
      // call below nothing to look up branches for.
      record = withoutBranch();
      const page = await entered();
      page.onClickEditBank();
      await page.selectBankBranch('branch', page.selectBank);
      expect(modal.create).not.toHaveBeenCalled();
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Vui lòng chọn Ngân hàng trước!',
          duration: 3000,
          position: 'bottom',
        }),
      ]);
    });

    it('opens the picker for banks, then for the chosen bank; a bank result empties the branch', async () => {
      const page = await entered();
      page.onClickEditBank();
      choice = { type: 'bank', id: 1, name: 'Ngân hàng Ngoại thương' };
      await page.selectBankBranch('bank');
      expect(modal.create).toHaveBeenLastCalledWith({
        component: SelectBankPage,
        componentProps: { type: 'bank' },
      });
      // The same bank again still empties the branch.
      expect(bankForm(page)).toMatchObject({ bank: 'Ngân hàng Ngoại thương', branch: null });
      // The branch's id is cleared together with its name. Clearing only the name would let a save
      // send a branch the user no longer sees.
      expect([page.selectBank, page.selectBranch]).toEqual([1, null]);

      choice = { type: 'branch', id: 12, name: 'Chi nhánh Sở Giao dịch' };
      // The chosen bank's id is handed in by the caller and reaches the picker as param, which
      // limits it to that bank's branches.
      await page.selectBankBranch('branch', page.selectBank);
      expect(modal.create).toHaveBeenLastCalledWith({
        component: SelectBankPage,
        componentProps: { type: 'branch', param: 1 },
      });
      expect(bankForm(page).branch).toBe('Chi nhánh Sở Giao dịch');
      expect(page.selectBranch).toBe(12);

      // Closing the picker without a choice must leave both fields alone, unlike choosing the same
      // bank again, which empties the branch.
      choice = undefined;
      await page.selectBankBranch('bank');
      expect(bankForm(page)).toMatchObject({
        bank: 'Ngân hàng Ngoại thương',
        branch: 'Chi nhánh Sở Giao dịch',
      });
    });

    it('a second tap while the picker is open opens no second one', async () => {
      const page = await entered();
      page.onClickEditBank();
      const open = page.selectBankBranch('bank');
      // The second call is made before the first has got past its first await, so the page has to
      // note the open picker at once and not when the modal appears.
      void page.selectBankBranch('bank');
      await open;
      expect(modal.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('second-level password', () => {
    function input(selector: string, value: string): void {
      // The value is set on the element and in the event's detail, as an Ionic input reports its
      // typing. dom() draws first, so the field has to belong to the step shown at that moment.
      const el = dom(selector) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }

    function changeDisabled(): boolean {
      return (dom('ion-button.change-password') as HTMLButtonElement).disabled;
    }

    it('change mode: a wrong old password stays on step 1 with the notice, the field emptied', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      auth.checkPassword.mockResolvedValue(false);
      const page = await entered();
      input('ion-input.old-password', '1111');
      await page.checkPassword();
      expect(auth.checkPassword).toHaveBeenCalledExactlyOnceWith('1111');
      expect(msg.clear).toHaveBeenCalled();
      expect(msg.error).toHaveBeenCalledExactlyOnceWith(
        'Đăng nhập thất bại vui lòng thử lại sau!!!',
      );
      // Staying on step 1 means the new password cannot be typed yet, and the emptied field makes
      // the user enter the old one afresh.
      expect(page.isCheckPassword).toBe(false);
      expect(page.pass_word_old).toBeNull();
    });

    it('"Xác nhận" of the old password looks locked while its check is under way', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      const check = deferred<boolean>();
      auth.checkPassword.mockReturnValue(check.promise);
      const page = await entered();
      input('ion-input.old-password', '1111');
      const checking = page.checkPassword();
      expect(buttonLocked('check-password')).toBe(true);
      // The lock must go after a failed check too, otherwise the user could not try again.
      check.resolve(false);
      await checking;
      expect(buttonLocked('check-password')).toBe(false);
    });

    it('a check that fails on the way is not called a wrong password', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      // false means the password was checked and is wrong; null means there was no verdict. The
      // two must not be merged, as only false brings the page's error notice.
      auth.checkPassword.mockResolvedValue(null);
      const page = await entered();
      input('ion-input.old-password', '2468');
      await page.checkPassword();
      expect(msg.error).not.toHaveBeenCalled();
      expect(page.isCheckPassword).toBe(false);
    });

    it('change mode: confirm, then send new before old; back to step 1, fields emptied', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      const page = await entered();
      input('ion-input.old-password', '2468');
      await page.checkPassword();
      expect(page.isCheckPassword).toBe(true);
      expect(text(dom('.password-block [slot="label"]'))).toBe('Sửa mật khẩu:');
      expect(changeDisabled()).toBe(true);
      input('ion-input.new-password', '1357');
      expect(changeDisabled()).toBe(false);
      await page.changePassword();
      const body = auth.createAndUpdatePassword.mock.calls[0][0];
      // toEqual ignores key order, so the order is checked separately on the key list.
      expect(Object.keys(body)).toEqual(['passWordNew', 'passWordOld']);
      expect(body).toEqual({ passWordNew: '1357', passWordOld: '2468' });
      expect(msg.success).toHaveBeenCalledExactlyOnceWith('Thay đổi mật khẩu cấp 2 thành công!!!');
      // After success all three values go back to their start, so the next change begins with the
      // old password again.
      expect([page.isCheckPassword, page.pass_word_old, page.pass_word_new]).toEqual([
        false,
        null,
        null,
      ]);
    });

    it('adding a first password switches the block to change mode on the same visit', async () => {
      const page = await entered();
      expect(changeDisabled()).toBe(true);
      input('ion-input.new-password', '2468');
      await page.changePassword();
      // With no earlier password there is nothing to confirm, so passWordOld goes as null.
      expect(auth.createAndUpdatePassword).toHaveBeenLastCalledWith({
        passWordNew: '2468',
        passWordOld: null,
      });
      // The mock still answers false, so the switch to change mode comes from the successful save
      // and not from asking again.
      expect(text(dom('.password-block .section-heading'))).toBe('Sửa mật khẩu cấp 2');
      expect(dom('ion-input.old-password')).not.toBeNull();

      input('ion-input.old-password', '2468');
      await page.checkPassword();
      input('ion-input.new-password', '9999');
      await page.changePassword();
      expect(auth.createAndUpdatePassword).toHaveBeenLastCalledWith({
        passWordNew: '9999',
        passWordOld: '2468',
      });
    });

    it('a has-password answer asked before the first password was added does not undo it', async () => {
      const late = deferred<boolean>();
      const page = await entered();
      // Replaced after the first entry, so the next entry's question stays open while the password
      // is added.
      auth.checkHasPassWord.mockReturnValue(late.promise);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Set on the page directly, because the block shows a spinner and no input while the
      // question is out.
      page.pass_word_new = '2468';
      await page.changePassword();
      // This "no" was asked before the password existed. Applying it would put the block back into
      // add mode for an account that now has a password.
      late.resolve(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.isPassword).toBe(true);
    });

    it('a refused change stays on its step, the typed new password emptied', async () => {
      auth.createAndUpdatePassword.mockResolvedValue(undefined);
      const page = await entered();
      input('ion-input.new-password', '2468');
      await page.changePassword();
      expect(msg.success).not.toHaveBeenCalled();
      expect(page.isPassword).toBe(false);
      // The field is emptied on refusal as well, so a retry starts with fresh typing.
      expect(page.pass_word_new).toBeNull();
    });

    it('taps while a password request is under way send nothing more', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      const check = deferred<boolean>();
      auth.checkPassword.mockReturnValue(check.promise);
      const page = await entered();
      input('ion-input.old-password', '2468');
      const first = page.checkPassword();
      dom('ion-button.check-password')!.click();
      check.resolve(true);
      await first;
      expect(auth.checkPassword).toHaveBeenCalledTimes(1);

      const change = deferred<unknown>();
      auth.createAndUpdatePassword.mockReturnValue(change.promise);
      input('ion-input.new-password', '1357');
      const sending = page.changePassword();
      // Filled in again so that an empty field cannot be the reason why the second call sends
      // nothing; only the request under way can stop it.
      page.pass_word_new = '1357';
      void page.changePassword();
      change.resolve({ isSuccess: true });
      await sending;
      expect(auth.createAndUpdatePassword).toHaveBeenCalledTimes(1);
    });

    it('leaving empties the typed password on screen too', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      const page = await entered();
      input('ion-input.old-password', '2468');
      // The typing event's own refresh.
      fixture.detectChanges();
      expect(page.pass_word_old).toBe('2468');
      page.ionViewWillLeave();
      fixture.detectChanges();
      // The field's value is written a tick after the change is seen.
      await vi.advanceTimersByTimeAsync(0);
      // The element may hold null or undefined once cleared, and both count as empty here.
      expect((dom('ion-input.old-password') as HTMLInputElement).value ?? '').toBe('');
    });

    it('leaving the page forgets what was typed and a confirmed old password', async () => {
      auth.checkHasPassWord.mockResolvedValue(true);
      const page = await entered();
      input('ion-input.old-password', '2468');
      await page.checkPassword();
      input('ion-input.new-password', '1357');
      page.ionViewWillLeave();
      expect([page.pass_word_old, page.pass_word_new]).toEqual([null, null]);
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(2000);
      // Back on step 1: the old password must be typed again.
      expect(page.isCheckPassword).toBe(false);
      // Set directly, since step 1 shows the old-password field. The null sent as passWordOld
      // below shows that the '2468' confirmed before leaving was not kept.
      page.pass_word_new = '0000';
      await page.changePassword();
      expect(auth.createAndUpdatePassword).toHaveBeenLastCalledWith({
        passWordNew: '0000',
        passWordOld: null,
      });
    });
  });

  it('sign-out ends the session, asking the server nothing', async () => {
    localStorage.setItem(KEY_TOKEN, 'a.b.c');
    await entered();
    // Adds up the calls of all auth mocks before the tap. Comparing totals catches a request
    // through any of them, without naming the method.
    const calls = Object.values(auth).reduce((n, m) => n + m.mock.calls.length, 0);
    dom('ion-button.logout')!.click();
    expect(session.end).toHaveBeenCalledExactlyOnceWith();
    expect(Object.values(auth).reduce((n, m) => n + m.mock.calls.length, 0)).toBe(calls);
  });

  it('the map icon goes forward to the pickup-address book', async () => {
    await entered();
    dom('ion-button.address-book')!.click();
    // The page is opened with navigateForward and not navigateRoot, so the profile page stays in
    // the stack to go back to.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/add-shipping-address');
  });
});
