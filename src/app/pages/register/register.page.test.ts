/*
 * Tests the registration page against mocked services: the phone checks, the choice of province,
 * district and ward, the hub look-up that a ward sets off, and the sign-up that sends the result.
 * Places are handed straight to takeLocation, so no picker dialog opens. Most tests read the
 * page's fields without drawing it; one drives the real template. Replies either resolve at once
 * or are held back with deferred, which lets a test choose the order in which they arrive, and
 * promise callbacks get a turn before the outcome is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { HubServices, ProvinceServices } from '../../services/index.service';
import { MsgService } from '../../services/msg-message.service';
import { TabsService } from '../../services/tabs.service';
import { LocationChoice } from '../modal/select-location/select-location.page';
import { RegisterPageModule } from './register.module';
import { RegisterPage } from './register.page';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Gives a promise together with the function that resolves it, so a test decides when a reply
 * arrives. The assertion on resolve is sound because the Promise constructor runs its callback at
 * once, before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const province: LocationChoice = { type: 'province', id: 46, name: 'Tỉnh Thừa Thiên Huế' };
const district: LocationChoice = { type: 'district', id: 474, name: 'Thành phố Huế' };
/**
 * Without a name, one is built from the id, as in 'Phường 90001', so wards with different ids also
 * differ in name.
 */
const ward = (id: number, name = `Phường ${id}`): LocationChoice => ({ type: 'ward', id, name });

describe('RegisterPage', () => {
  let auth: { register: ReturnType<typeof vi.fn>; GetBankAll: ReturnType<typeof vi.fn> };
  let hub: { getHubByWardId: ReturnType<typeof vi.fn> };
  let msg: { error: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alertsShown: Array<{ header: string; message: string; buttons: string[] }>;
  let tabs: { hide: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The sign-up test expects storage to be empty afterwards, so nothing may be left from an
    // earlier test.
    localStorage.clear();
    alertsShown = [];
    // A bare vi.fn() returns undefined, so a test that gets as far as registering sets its own
    // reply first.
    auth = { register: vi.fn(), GetBankAll: vi.fn() };
    hub = { getHubByWardId: vi.fn() };
    msg = { error: vi.fn(async () => {}) };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    tabs = { hide: vi.fn() };
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: HubServices, useValue: hub },
        {
          provide: ProvinceServices,
          useValue: { getProvince: vi.fn(async () => ({ isSuccess: true, data: [] })) },
        },
        { provide: MsgService, useValue: msg },
        { provide: NavController, useValue: nav },
        { provide: TabsService, useValue: tabs },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => ({ present: async () => {}, dismiss: async () => true })),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: (typeof alertsShown)[number]) => {
              // Keeps the options so that tests can check the header, message and buttons without
              // a real overlay.
              alertsShown.push(options);
              return { present: async () => {} };
            }),
          },
        },
      ],
    });
  });

  // Runs no change detection, so the template is not rendered. The entry hook is called by hand
  // because no Ionic outlet is there to do it.
  function create(): RegisterPage {
    const page = TestBed.createComponent(RegisterPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  }

  /** A page filled in whole, its ward served by hub 9 (or its look-up left waiting). */
  async function filled(): Promise<RegisterPage> {
    hub.getHubByWardId.mockResolvedValue({ isSuccess: true, data: { id: 9, name: 'Huế' } });
    const page = create();
    page.onRegisterForm.patchValue({
      name: 'Shop Sen',
      phoneNumber: '0934567890',
      password: 'bí mật 1',
      address: '12 Lê Lợi',
    });
    // Runs the check made on leaving the phone field, which sets isFalse to true for this valid
    // number.
    page.checkPhoneNumber();
    // The order matters: taking a province clears the district and ward below it, so it has to
    // come first.
    page.takeLocation(province);
    page.takeLocation(district);
    page.takeLocation(ward(19753, 'Phú Hội'));
    // Two turns of the microtask queue let the hub's reply reach the page before the caller reads
    // it.
    await Promise.resolve();
    await Promise.resolve();
    return page;
  }

  it('sends the record with its keys in order and the chosen place and hub, then the alert and the sign-in page', async () => {
    auth.register.mockResolvedValue({ isSuccess: true, data: { id: 104 } });
    const page = await filled();
    expect(page.canSignUp).toBe(true);
    await page.signUp();

    const body = auth.register.mock.calls[0][0];
    // toEqual ignores the order of keys, so the order is checked here and the values below.
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'addressNote',
      'phoneNumber',
      'companyName',
      'email',
      'lat',
      'Lng',
      'ProvinceId',
      'DistrictId',
      'WardId',
      'HubId',
      'passWord',
      'accountName',
      'accountBank',
      'branchId',
      'isAccept',
    ]);
    // The three place ids are those of the chosen records, 46, 474 and 19753, and HubId is the 9
    // from the look-up. companyName repeats the name, as the form has no field of its own for it.
    expect(body).toEqual({
      name: 'Shop Sen',
      address: '12 Lê Lợi',
      addressNote: '',
      phoneNumber: '0934567890',
      companyName: 'Shop Sen',
      email: '',
      lat: 0,
      Lng: 0,
      ProvinceId: 46,
      DistrictId: 474,
      WardId: 19753,
      HubId: 9,
      passWord: 'bí mật 1',
      accountName: '',
      accountBank: '',
      branchId: null,
      isAccept: true,
    });
    expect(alertsShown).toEqual([
      {
        header: 'Thông báo',
        message: 'Bạn đã đăng ký thành công, vui lòng đăng nhập để bắt đầu sử dụng dịch vụ',
        buttons: ['Đóng'],
      },
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('');
    const loading = TestBed.inject(LoadingController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    // An overlay without text that closes by itself.
    expect(loading.create.mock.calls).toEqual([[{ duration: 2000 }]]);
    // Registration signs nobody in and keeps nothing, the password least of all.
    expect(localStorage.length).toBe(0);
    expect(auth.GetBankAll).not.toHaveBeenCalled();
  });

  // The second case shows that isSuccess alone is not enough: without data the page shows no alert
  // and does not navigate.
  const refusals: Array<[string, unknown]> = [
    ['refused (the client has shown its notice)', undefined],
    ['accepted without data', { isSuccess: true, data: null }],
  ];
  it.each(refusals)('a registration %s stays on the page, unlocked', async (_name, reply) => {
    auth.register.mockResolvedValue(reply);
    const page = await filled();
    await page.signUp();
    expect(alertsShown).toHaveLength(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The button is open and the chosen ward still shown, so the customer can try again without
    // filling in the form anew.
    expect(page.canSignUp).toBe(true);
    expect(page.onRegisterForm.controls.wardId.value).toBe('Phú Hội');
  });

  it('a double tap sends one registration; the button opens again once it is answered', async () => {
    const reply = deferred<unknown>();
    auth.register.mockReturnValue(reply.promise);
    const page = await filled();
    // Not awaited, so the first call is still waiting for its reply when the second tap comes. The
    // lock is already set by the next line, before any promise callback has run.
    const first = page.signUp();
    expect(page.canSignUp).toBe(false);
    // This await can end only because the second call returns without waiting for the held reply.
    await page.signUp();
    expect(auth.register).toHaveBeenCalledTimes(1);
    reply.resolve(undefined);
    await first;
    expect(page.canSignUp).toBe(true);
  });

  it('the button on screen opens when the hub answers, greys out while sending, opens again after a refusal', async () => {
    const hubReply = deferred<unknown>();
    hub.getHubByWardId.mockReturnValue(hubReply.promise);
    const registered = deferred<unknown>();
    auth.register.mockReturnValue(registered.promise);
    const fixture = TestBed.createComponent(RegisterPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    // Redraws before every query, so the element read shows the page's present state.
    const el = (selector: string): HTMLElement => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector(selector);
    };
    const locked = () => (el('ion-button.sign-up') as HTMLButtonElement).disabled;
    // Ionic's form binding listens for ionInput, so setting the element's value alone would not
    // reach the form control.
    const typeInto = (name: string, value: string) => {
      const input = el(`ion-input[formcontrolname="${name}"]`) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    };
    typeInto('name', 'Shop Sen');
    typeInto('phoneNumber', '0934567890');
    typeInto('password', 'bí mật 1');
    typeInto('address', '12 Lê Lợi');
    el('ion-input[formcontrolname="phoneNumber"]').dispatchEvent(new CustomEvent('ionBlur'));
    page.takeLocation(province);
    page.takeLocation(district);
    page.takeLocation(ward(19753, 'Phú Hội'));
    // Every field and place is filled in, but the hub has not answered yet, and that alone keeps
    // the button locked.
    expect(locked()).toBe(true);

    hubReply.resolve({ isSuccess: true, data: { id: 9, name: 'Huế' } });
    // A zero timer runs after the queued promise callbacks, however many steps the page takes to
    // handle the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locked()).toBe(false);

    el('ion-button.sign-up').click();
    expect(locked()).toBe(true);
    registered.resolve(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.register).toHaveBeenCalledTimes(1);
    expect(locked()).toBe(false);
  });

  it('a late hub reply for an earlier ward is dropped; the ward now chosen decides', async () => {
    const early = deferred<unknown>();
    const late = deferred<unknown>();
    // The first look-up, for ward 19753, gets early; the second, for ward 90001, gets late.
    hub.getHubByWardId.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    const page = create();
    page.takeLocation(province);
    page.takeLocation(district);
    page.takeLocation(ward(19753));
    page.takeLocation(ward(90001));
    // The newer ward's refusal arrives first and the older ward's hub 9 after it. Were the older
    // reply taken, isHub would turn true for a ward that is no longer chosen.
    late.resolve({ isSuccess: false, message: 'Tạm ngưng', data: null });
    await Promise.resolve();
    early.resolve({ isSuccess: true, data: { id: 9 } });
    await Promise.resolve();
    await Promise.resolve();
    expect(page.isHub).toBe(false);
    expect(page.dataHub).toBeUndefined();
    expect(msg.error).toHaveBeenCalledWith(
      'Tạm ngưng, Vui lòng chọn địa chỉ khác hoặc liên hệ với CSKH để được tư vấn.',
    );
  });

  it('a new province drops the held hub at once, and a reply still on its way never brings it back', async () => {
    const pending = deferred<unknown>();
    hub.getHubByWardId.mockReturnValueOnce(pending.promise);
    const page = create();
    page.takeLocation(province);
    page.takeLocation(district);
    page.takeLocation(ward(19753));
    // The same province is taken again, and that is enough to clear the district and ward and to
    // retire the look-up under way.
    page.takeLocation(province);
    pending.resolve({ isSuccess: true, data: { id: 9 } });
    await Promise.resolve();
    await Promise.resolve();
    expect(page.isHub).toBe(false);
    expect(page.dataHub).toBeUndefined();
    expect([page.selectDistricts, page.selectWards]).toEqual([undefined, undefined]);
    expect(page.onRegisterForm.controls.districtId.value).toBe('');
    // The single call is the one for ward 19753; clearing the places asks for no hub.
    expect(hub.getHubByWardId).toHaveBeenCalledTimes(1);
  });

  it('after a served ward, a ward without hub locks the button again and sends no hub', async () => {
    const page = await filled();
    expect(page.isHub).toBe(true);
    // A hub id of 0 counts as no hub, even though the reply reports success and carries data.
    hub.getHubByWardId.mockResolvedValue({ isSuccess: true, data: { id: 0 } });
    page.takeLocation(ward(90002));
    // Checked before any promise callback can run: the held hub goes when the ward changes, not
    // when the new reply comes.
    expect(page.isHub).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(page.isHub).toBe(false);
    expect(page.canSignUp).toBe(false);
    expect(msg.error).not.toHaveBeenCalled();
  });

  // Each case holds a name, the reply and the notice expected, or null for none. The first reply
  // alone carries a message, and the notice joins it to fixed advice with a comma; the others lock
  // the button silently.
  const hubReplies: Array<[string, unknown, string | null]> = [
    [
      'no data, a message',
      { isSuccess: false, message: 'Khu vực tạm ngưng', data: null },
      'Khu vực tạm ngưng, Vui lòng chọn địa chỉ khác hoặc liên hệ với CSKH để được tư vấn.',
    ],
    ['data without id', { isSuccess: true, data: { id: 0 } }, null],
    ['no data, no message', { isSuccess: true, data: null }, null],
    ['no reply (failed on the way)', { isSuccess: false, data: null }, null],
  ];
  it.each(hubReplies)(
    'a hub reply with %s keeps the button locked',
    async (_name, reply, notice) => {
      hub.getHubByWardId.mockResolvedValue(reply);
      const page = create();
      page.takeLocation(province);
      page.takeLocation(district);
      page.takeLocation(ward(90001));
      await Promise.resolve();
      await Promise.resolve();
      expect(page.isHub).toBe(false);
      if (notice) expect(msg.error).toHaveBeenCalledWith(notice);
      else expect(msg.error).not.toHaveBeenCalled();
    },
  );

  it('choosing the ward already shown runs no second look-up', async () => {
    const page = await filled();
    page.takeLocation(ward(19753, 'Phú Hội'));
    // This one call was made while filling in the page. Taking the same ward again keeps the held
    // hub instead of dropping it and asking anew.
    expect(hub.getHubByWardId).toHaveBeenCalledTimes(1);
    expect(page.isHub).toBe(true);
  });

  // Each case holds a name, the phone text, the expected isFalse and the notice, if any. isFalse
  // turns true when the number passes. Length is judged before the leading 0: an empty text gets
  // the length notice, while 9012345678 has its 10 digits and so gets the one about the 0.
  const phones: Array<[string, string, boolean, string | null]> = [
    ['empty', '', false, 'Vui lòng nhập số điện thoại đúng định dạng 10 số hoặc 11 số!'],
    [
      '9 digits',
      '090123456',
      false,
      'Vui lòng nhập số điện thoại đúng định dạng 10 số hoặc 11 số!',
    ],
    [
      '12 digits',
      '021234567890',
      false,
      'Vui lòng nhập số điện thoại đúng định dạng 10 số hoặc 11 số!',
    ],
    [
      '10 digits without 0',
      '9012345678',
      false,
      'Vui lòng nhập số điện thoại đúng định dạng có số 0 đầu!',
    ],
    ['10 digits', '0901234567', true, null],
    ['11 digits', '02123456789', true, null],
    ['a pasted text with letters', '09abc12345', true, null],
  ];
  it.each(phones)('leaving the phone field %s', (_name, phone, passes, notice) => {
    const page = create();
    page.onRegisterForm.controls.phoneNumber.setValue(phone);
    page.checkPhoneNumber();
    expect(page.isFalse).toBe(passes);
    if (notice) expect(msg.error).toHaveBeenCalledWith(notice);
    else expect(msg.error).not.toHaveBeenCalled();
  });

  it('soft-keyboard typing is held to the phone rules once it lands', () => {
    const page = create();
    const phone = page.onRegisterForm.controls.phoneNumber;
    // The value is set before the handler runs, because soft-keyboard text is already in the field
    // when it is checked.
    const type = (value: string) => {
      phone.setValue(value);
      page.checkPhoneInput({ inputType: 'insertText' });
    };
    // A first digit other than 0 is taken out again, leaving the field empty, and the customer is
    // told why.
    type('5');
    expect(phone.value).toBe('');
    expect(msg.error).toHaveBeenCalledWith('Vui lòng nhập số 0 ở đầu số điện thoại!');
    type('0');
    type('09');
    // The letter is dropped and the digits before it stay.
    type('09x');
    expect(phone.value).toBe('09');
    // Adds eight digits to '09' one at a time, which reaches the full ten.
    for (const d of '12345678') type(phone.value + d);
    expect(phone.value).toBe('0912345678');
    // An eleventh digit after a number starting with 09 is not kept, so the field still holds ten.
    type('09123456789');
    expect(phone.value).toBe('0912345678');
  });

  it('the location rows guard their order and open nothing out of turn', async () => {
    const modal = TestBed.inject(ModalController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    const page = create();
    // No province is chosen yet, so the district row answers with a notice. Awaiting the call
    // gives it time to open a dialog if it were going to, which the last check relies on.
    await page.selectLocation('district');
    expect(msg.error).toHaveBeenLastCalledWith('Vui lòng chọn tỉnh thành!');
    page.takeLocation(province);
    await page.selectLocation('ward');
    expect(msg.error).toHaveBeenLastCalledWith('Vui lòng chọn quận huyển!');
    expect(modal.create).not.toHaveBeenCalled();
  });

  it('hides the tab bar at creation and at each entry', () => {
    const page = TestBed.createComponent(RegisterPage).componentInstance;
    // The page is created but not yet entered, so this call comes from creation alone; the entry
    // below adds the second.
    expect(tabs.hide).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    expect(tabs.hide).toHaveBeenCalledTimes(2);
  });

  it('a page shown again after it was left starts empty, its password gone, and drops late replies', async () => {
    const late = deferred<unknown>();
    const page = await filled();
    // Takes precedence over the standing reply set while filling in, so only the next ward's
    // look-up is held back.
    hub.getHubByWardId.mockReturnValueOnce(late.promise);
    page.takeLocation(ward(19754));
    page.ionViewDidLeave();
    // Arrives after the page was left; if it were taken, the emptied page would hold hub 9 with no
    // ward chosen.
    late.resolve({ isSuccess: true, data: { id: 9 } });
    await Promise.resolve();
    await Promise.resolve();
    page.ionViewWillEnter();
    // getRawValue reads disabled controls too, so a value left in one would show up here.
    expect(page.onRegisterForm.getRawValue()).toEqual({
      name: '',
      phoneNumber: '',
      password: '',
      address: '',
      provinceId: '',
      districtId: '',
      wardId: '',
    });
    // The record beside the form has a password field of its own, so emptying the form does not
    // prove that this one is empty.
    expect(page.resgister.passWord).toBe('');
    expect([page.selectProvinces, page.selectWards, page.dataHub]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([page.isHub, page.isFalse, page.canSignUp]).toEqual([false, false, false]);
  });
});
