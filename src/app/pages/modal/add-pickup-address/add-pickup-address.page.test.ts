/*
 * Drives the real pickup address page and its module against stubbed services, dialogs and
 * navigation, checking what the page shows and what body it would send. The stubs are rebuilt for
 * each test and shared through the variables of the describe block. A test queues what the next
 * dialog will close with, acts through the helpers, and then reads the fields or the last body
 * given to Create. Time is faked, so pending promises and the delay before a search move on when a
 * test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { CusDepartmentServices } from '../../../services/cus-department.services';
import { HubServices } from '../../../services/hub.services';
import { MsgService } from '../../../services/msg-message.service';
import { SelectGoogleMapPage } from '../select-google-map/select-google-map.page';
import { SelectLocationPage } from '../select-location/select-location.page';
import { AddPickupAddressPageModule } from './add-pickup-address.module';
import { AddPickupAddressPage } from './add-pickup-address.page';

/**
 * Gives a promise that the test settles by hand, to hold a reply back while other things happen.
 * The executor runs synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const CUSTOMER = { id: 101, name: 'Nguyễn Văn An' };
/**
 * The hub 12 and routing 501 differ on purpose from what the hub stubs compute for the same place
 * (40 and 1760), so a test can tell which source a saved value came from.
 */
const SEARCH = {
  dataLocation: {
    provinceId: 79,
    provinceName: 'Thành phố Hồ Chí Minh',
    districtId: 760,
    districtName: '1',
    wardId: 26740,
    wardName: 'Bến Nghé',
    hubId: 12,
  },
  dataHubRouting: { hubRoutingId: 501 },
  latlng: { lat: 10.774, lng: 106.7036 },
  address: '12 Nguyễn Huệ, Phường Bến Nghé',
};

describe('AddPickupAddressPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let hub: {
    getHubByWardId: ReturnType<typeof vi.fn>;
    getInfoHubRouting: ReturnType<typeof vi.fn>;
  };
  let departments: { Create: ReturnType<typeof vi.fn> };
  let msg: { error: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alert: { present: ReturnType<typeof vi.fn> };
  let alertCtrl: { create: ReturnType<typeof vi.fn> };
  /** What each dialog opened over this one closes with, in the order they open. */
  let answers: unknown[];
  // The options of each dialog created, in order, so that tests can check which page was opened
  // and with which level and parent id.
  let opened: Array<{ component: unknown; componentProps: unknown }>;
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The fake clock has to be in place before the page arms its search timer, or advancing the
    // time would not fire it.
    vi.useFakeTimers();
    auth = { getCurrentInfo: vi.fn(async () => ({ isSuccess: true, data: CUSTOMER })) };
    // Both answers are worked out from the id asked for, so a result shows which ward or district
    // it belongs to: ward 26740 gives hub 40, ward 26743 gives 43, and district 778 gives routing
    // 1778.
    hub = {
      getHubByWardId: vi.fn(async (wardId: number) => ({
        isSuccess: true,
        data: { id: wardId % 100 },
      })),
      getInfoHubRouting: vi.fn(async (districtId: number) => ({
        isSuccess: true,
        data: { hubRoutingId: districtId + 1000 },
      })),
    };
    departments = { Create: vi.fn(async () => ({ isSuccess: true, data: {} })) };
    msg = { error: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    alert = { present: vi.fn(async () => undefined) };
    alertCtrl = { create: vi.fn(async () => alert) };
    answers = [];
    opened = [];
    modal = {
      create: vi.fn(async (options: { component: unknown; componentProps: unknown }) => {
        opened.push(options);
        // The answer is taken when the dialog is created, so it must be queued before the page
        // opens it. An empty queue gives undefined, which the page treats as a dialog closed
        // without a choice.
        const data = answers.shift();
        return {
          present: async () => undefined,
          onDidDismiss: async () => ({ data }),
        };
      }),
      dismiss: vi.fn(async () => true),
    };
    // Providers listed here take precedence over those that come with the imported module, so the
    // page gets the stubs even where the module supplies the same token.
    TestBed.configureTestingModule({
      imports: [AddPickupAddressPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: HubServices, useValue: hub },
        { provide: CusDepartmentServices, useValue: departments },
        { provide: MsgService, useValue: msg },
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  // Puts the real clock back so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs ngOnInit, which starts the customer fetch. Advancing by 0 ms lets
  // the stubbed reply settle, and the second detectChanges renders the form or the failed line.
  async function open(): Promise<ComponentFixture<AddPickupAddressPage>> {
    const fixture = TestBed.createComponent(AddPickupAddressPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  }

  async function search(page: AddPickupAddressPage, result: unknown = SEARCH): Promise<void> {
    answers.push(result);
    page.SelectGoogleMap();
    // Exactly the page's opening delay: the timer fires, and the dialog, its result and the ward
    // hub look-up settle in the same advance.
    await vi.advanceTimersByTimeAsync(500);
  }

  // Picks one level as a user would, passing the parent id the page holds at that moment, so
  // levels must be chosen from the top down. For a district, selectLocation also waits for the
  // routing look-up, so this helper stays pending while that reply is held back.
  async function choose(page: AddPickupAddressPage, type: string, id: number, name: string) {
    answers.push({ type, id, name });
    const param = type === 'district' ? page.selectProvinces : page.selectDistricts;
    await page.selectLocation(type as never, type === 'province' ? '' : param);
    // The page does not await the ward hub look-up; this gives its reply the chance to land before
    // the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  }

  async function saved(page: AddPickupAddressPage): Promise<Record<string, unknown>> {
    await page.save();
    // Takes the latest body sent. The JSON round trip drops undefined fields and keeps null ones,
    // as sending it would, which is why the expected bodies list null ids but leave out a missing
    // hub or point.
    return JSON.parse(JSON.stringify(departments.Create.mock.calls.at(-1)![0]));
  }

  // Renders, then reads the disabled state of the form rows in order with the save button last, so
  // at(-1) is the button alone.
  const disabled = (fixture: ComponentFixture<AddPickupAddressPage>) => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return [
      ...Array.from(el.querySelectorAll('ion-item')).map((i) => (i as HTMLIonItemElement).disabled),
      (el.querySelector('.save-button') as HTMLIonButtonElement).disabled,
    ];
  };

  it('stays disabled until the customer record has come', async () => {
    const info = deferred<unknown>();
    auth.getCurrentInfo.mockReturnValueOnce(info.promise);
    const fixture = TestBed.createComponent(AddPickupAddressPage);
    fixture.detectChanges();
    expect(disabled(fixture).every(Boolean)).toBe(true);
    fixture.componentInstance.SelectGoogleMap();
    await fixture.componentInstance.save();
    // Well past the 500 ms delay, so a search wrongly armed before the record came would have
    // opened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([modal.create.mock.calls.length, departments.Create.mock.calls.length]).toEqual([0, 0]);
    info.resolve({ isSuccess: true, data: CUSTOMER });
    await vi.advanceTimersByTimeAsync(0);
    expect(disabled(fixture).some(Boolean)).toBe(false);
  });

  it('a failed customer fetch keeps the form disabled, shows the failed line, and the close button works', async () => {
    // An undefined reply stands for a failed fetch: the page finds no customer record in it and
    // sets loadFailed.
    auth.getCurrentInfo.mockResolvedValueOnce(undefined);
    const fixture = await open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-load-failed')?.textContent).toContain('Không tải được dữ liệu.');
    expect(disabled(fixture).every(Boolean)).toBe(true);
    fixture.componentInstance.closeModal();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a retry after a failed customer fetch opens the form', async () => {
    auth.getCurrentInfo.mockResolvedValueOnce(undefined);
    const fixture = await open();
    // The undefined reply was good for one call, so this second fetch falls back to the default
    // stub and gets the customer.
    (fixture.nativeElement.querySelector('app-load-failed button') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(disabled(fixture).some(Boolean)).toBe(false);
    expect(fixture.nativeElement.querySelector('app-load-failed')).toBeNull();
  });

  const guards: Array<[string, string, string]> = [
    ['the district row with no province', 'district', 'Vui lòng chọn tỉnh thành!'],
    ['the ward row with no district', 'ward', 'Vui lòng chọn quận huyển!'],
  ];
  it.each(guards)('%s shows its notice and opens nothing', async (_name, level, text) => {
    const page = (await open()).componentInstance;
    // With a province chosen, the ward row is still refused: a district is what it needs. This
    // choice opens a dialog itself, so the count is taken after it.
    if (level === 'ward') await choose(page, 'province', 79, 'Thành phố Hồ Chí Minh');
    const before = opened.length;
    await page.selectLocation(level as never, undefined);
    expect(msg.error).toHaveBeenCalledWith(text);
    expect(opened.length).toBe(before);
  });

  it('a search result alone fills the place; the body carries the hub found for its ward', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.receiverName = 'Cửa hàng Hoa Mai';
    page.receiverPhone = '090';
    await search(page);
    expect(opened[0].component).toBe(SelectGoogleMapPage);
    expect(hub.getHubByWardId).toHaveBeenCalledWith(26740);
    expect([page.selectProvinceName, page.selectDistrictName, page.selectWardName]).toEqual([
      'Thành phố Hồ Chí Minh',
      '1',
      'Bến Nghé',
    ]);
    // The hub is 40, from 26740 % 100, and not the 12 that came with the search: the ward look-up
    // wins once it has answered. The routing stays the search's 501, since a search starts no
    // district look-up.
    expect(await saved(page)).toEqual({
      address: SEARCH.address,
      code: 'CUA_HANG_HOA_MAI_090',
      name: 'Cửa hàng Hoa Mai_090',
      phoneNumber: '090',
      representativeName: 'Cửa hàng Hoa Mai',
      customerId: 101,
      provinceId: 79,
      districtId: 760,
      wardId: 26740,
      hubId: 40,
      hubRoutingId: 501,
      lat: 10.774,
      lng: 106.7036,
    });
  });

  it('shows what a search and a chosen level put in the fields', async () => {
    const fixture = await open();
    // Each read renders first: a change the view was not told of throws here.
    const fields = () => {
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const value = (field: string) => (el.querySelector(`.field-${field} ion-input`) as any).value;
      return [
        el.querySelector('.field-address .wrap-value')!.textContent!.trim(),
        value('province'),
        value('district'),
        value('ward'),
      ];
    };
    await search(fixture.componentInstance);
    expect(fields()).toEqual([SEARCH.address, 'Thành phố Hồ Chí Minh', '1', 'Bến Nghé']);
    await choose(fixture.componentInstance, 'province', 1, 'Hà Nội');
    // Choosing another province empties the searched address, so the row falls back to its prompt,
    // and the district and ward fields go blank until they are chosen again.
    expect(fields()).toEqual(['Địa chỉ nhận theo google maps', 'Hà Nội', '', '']);
  });

  it('the chooser alone gives no address or point, the ward hub and the district routing', async () => {
    const page = (await open()).componentInstance;
    await choose(page, 'province', 79, 'Thành phố Hồ Chí Minh');
    await choose(page, 'district', 778, '7');
    await choose(page, 'ward', 27283, 'Tân Phong');
    // Each level is asked for under the id chosen just before it: districts of 79, then wards of
    // 778. A province has no parent and gets an empty string.
    expect(opened.map((o) => o.componentProps)).toEqual([
      { type: 'province', param: '' },
      { type: 'district', param: 79 },
      { type: 'ward', param: 778 },
    ]);
    expect(opened.every((o) => o.component === SelectLocationPage)).toBe(true);
    // No search ran, so address, lat and lng are undefined and drop out of the body. The hub is
    // 27283 % 100 = 83 and the routing 778 + 1000 = 1778.
    expect(await saved(page)).toEqual({
      code: '_',
      name: '_',
      customerId: 101,
      provinceId: 79,
      districtId: 778,
      wardId: 27283,
      hubId: 83,
      hubRoutingId: 1778,
    });
  });

  // After a search: a new province or district drops the search's hub, routing and point; a new
  // province its address text too.
  const rechosen: Array<
    [string, (p: AddPickupAddressPage) => Promise<void>, Record<string, unknown>]
  > = [
    [
      'a province',
      (p) => choose(p, 'province', 1, 'Thành phố Hà Nội'),
      {
        // The searched address lies in the old province: it goes with it.
        address: '',
        code: '_',
        name: '_',
        customerId: 101,
        provinceId: 1,
        districtId: null,
        wardId: null,
      },
    ],
    [
      'a district',
      (p) => choose(p, 'district', 778, '7'),
      {
        address: SEARCH.address,
        code: '_',
        name: '_',
        customerId: 101,
        provinceId: 79,
        districtId: 778,
        wardId: null,
        hubRoutingId: 1778,
      },
    ],
  ];
  // Neither case has a ward afterwards, so no hub look-up runs and hubId must be absent. The new
  // district brings its own routing, 1778; the new province has none until a district is chosen.
  it.each(rechosen)(
    '%s chosen after a search sends none of the old place',
    async (_n, rechoose, body) => {
      const page = (await open()).componentInstance;
      await search(page);
      await rechoose(page);
      expect(await saved(page)).toEqual(body);
    },
  );

  it('a refused district routing after a search does not keep the old district’s routing', async () => {
    const page = (await open()).componentInstance;
    await search(page);
    // With no reply the page leaves hubRoutingId alone, so the search's 501 would still be sent if
    // choosing the district had not cleared it before the look-up.
    hub.getInfoHubRouting.mockResolvedValueOnce(undefined);
    await choose(page, 'district', 778, '7');
    expect((await saved(page))['hubRoutingId']).toBeUndefined();
  });

  it('a ward hub answer for a ward no longer chosen is dropped', async () => {
    const page = (await open()).componentInstance;
    await choose(page, 'province', 79, 'Thành phố Hồ Chí Minh');
    await choose(page, 'district', 760, '1');
    const slow = deferred<unknown>();
    hub.getHubByWardId.mockReturnValueOnce(slow.promise);
    // Returns although the hub reply is still held back, because the page does not wait for it.
    // The next ward's look-up then overtakes this one.
    await choose(page, 'ward', 26740, 'Bến Nghé');
    await choose(page, 'ward', 26743, 'Bến Thành');
    // The late answer for ward 26740 comes while 26743 is shown. Taking it would save hub 99
    // instead of 43.
    slow.resolve({ isSuccess: true, data: { id: 99 } });
    await vi.advanceTimersByTimeAsync(0);
    expect((await saved(page))['hubId']).toBe(43);
  });

  it('a routing answer for a district no longer chosen is dropped', async () => {
    const page = (await open()).componentInstance;
    await choose(page, 'province', 79, 'Thành phố Hồ Chí Minh');
    const slow = deferred<unknown>();
    hub.getInfoHubRouting.mockReturnValueOnce(slow.promise);
    // Must not be awaited here: it ends when the held routing reply arrives, which happens further
    // down. Advancing by 0 ms lets its dialog close, so the second choice can open one of its own.
    const first = choose(page, 'district', 760, '1');
    await vi.advanceTimersByTimeAsync(0);
    await choose(page, 'district', 778, '7');
    slow.resolve({ isSuccess: true, data: { hubRoutingId: 1760 } });
    await first;
    // 1760 arrived last but belongs to district 760, so the routing of the district now chosen,
    // 1778, has to stay.
    expect((await saved(page))['hubRoutingId']).toBe(1778);
  });

  it('a burst of taps on the address row opens one search, 500 ms after the last', async () => {
    const page = (await open()).componentInstance;
    page.SelectGoogleMap();
    await vi.advanceTimersByTimeAsync(300);
    page.SelectGoogleMap();
    // The second tap came at 300 ms and restarts the wait, so the search is due at 800 ms. At 799
    // ms nothing may be open, though the first tap alone would have opened it at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(modal.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.create).toHaveBeenCalledTimes(1);
  });

  it('a search closed without a result changes nothing', async () => {
    const page = (await open()).componentInstance;
    await search(page);
    await search(page, undefined);
    expect(page.shippingAddress).toBe(SEARCH.address);
    expect(page.selectWards).toBe(26740);
  });

  it('"Tạo mới" sends one request however often it is tapped, then shows the book afresh', async () => {
    const reply = deferred<unknown>();
    departments.Create.mockReturnValueOnce(reply.promise);
    const fixture = await open();
    const page = fixture.componentInstance;
    const first = page.save();
    // Tapped while the first reply is still held back, so it meets a save in progress and must not
    // send a second request.
    void page.save();
    expect(disabled(fixture).at(-1)).toBe(true);
    reply.resolve({ isSuccess: true, data: {} });
    await first;
    expect(departments.Create).toHaveBeenCalledTimes(1);
    expect(alertCtrl.create).toHaveBeenCalledWith({
      header: 'Thông báo',
      message: 'Tạo địa chỉ lấy hàng thành công',
      buttons: ['Đóng'],
    });
    // The call order counter is shared by all mocks, so this proves the notice was presented
    // before the dialog began to close.
    expect(alert.present.mock.invocationCallOrder[0]).toBeLessThan(
      modal.dismiss.mock.invocationCallOrder[0],
    );
    // The role tells the page underneath that an address was created; a plain close passes no
    // role.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'created');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/add-shipping-address');
  });

  it('a refused save keeps every value and can be sent again', async () => {
    departments.Create.mockResolvedValueOnce(undefined);
    const fixture = await open();
    const page = fixture.componentInstance;
    page.receiverName = 'An';
    await search(page);
    const body = await saved(page);
    // Without a reply the page stops before the success notice and the dismissal, so the dialog
    // stays open with its values.
    expect([alertCtrl.create.mock.calls.length, modal.dismiss.mock.calls.length]).toEqual([0, 0]);
    expect(page.shippingAddress).toBe(SEARCH.address);
    expect(disabled(fixture).at(-1)).toBe(false);
    // The second save gets the default reply and goes through. An equal body shows that the
    // refusal changed none of the fields.
    expect(await saved(page)).toEqual(body);
    expect(departments.Create).toHaveBeenCalledTimes(2);
  });
});
