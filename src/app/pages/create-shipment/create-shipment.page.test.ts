/*
 * Runs the create-shipment page with its own module and template, while the services, dialogs and
 * overlays around it are recording fakes and the clock is faked. A test programs a fake's answer,
 * brings the page to a known state with `enter` or `readyOrder`, calls the handlers the template
 * would call, and moves time on with `settle`. It then reads page fields, drawn elements or the
 * requests the fakes recorded. The shared variables are rebuilt before each test, and an answer
 * must be programmed before the page asks for it, often before the page is opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../../environments/environment';
import { ResponseEnvelope } from '../../models/response.model';
import { GENERAL_ERROR_TEXT } from '../../services/base.services';
import { CustomerInfoLogServices } from '../../services/customer-info-log.serivces';
import {
  Authorization,
  CusDepartmentServices,
  DistrictServices,
  HubServices,
  PaymentTypeServices,
  PriceServices,
  ProvinceServices,
  ServiceServices,
  ShipmentServices,
  StructureServices,
  WardServices,
} from '../../services/index.service';
import { MsgService } from '../../services/msg-message.service';
import { OpenDetailPricePage } from '../modal/open-detail-price/open-detail-price.page';
import { SelectCusDepartmentPage } from '../modal/select-cus-department/select-cus-department.page';
import { SelectMultipleDVGTPage } from '../modal/select-multiple-dvgt/select-multiple-dvgt.page';
import { SelectPaymentTypePage } from '../modal/select-payment-type/select-payment-type.page';
import { SelectServicePage } from '../modal/select-service/select-service.page';
import { SelectStructurePage } from '../modal/select-structure/select-structure.page';
import { CreateShipmentPageModule } from './create-shipment.module';
import { CreateShipmentPage, QuoteReply, ReceiverRow } from './create-shipment.page';
import { FocusField } from './order-checks';
import { quoteOver } from '../../services/price-quote.double';

/**
 * The type of a Vitest mock, which lets a test reprogram a fake and read its recorded calls
 * through the same variable. `vi`, `describe`, `it` and `expect` are not imported here, so the
 * runner has to supply them as globals.
 */
type Fn = ReturnType<typeof vi.fn>;

/**
 * Builds the `quote` fake on top of a `calculate` mock. The wrapper holds the mock itself, so an
 * answer programmed later with `price.calculate.mockReturnValueOnce` still takes effect. Assigning
 * a different function to `price.calculate` would not reach it.
 */
const quoteOutcome = (calculate: (request: unknown) => Promise<any>): Fn =>
  vi.fn(quoteOver(calculate));

/**
 * The logged-in customer, who becomes the sender. The province, district and ward ids are also the
 * receiver's defaults in `chooseLocation`, so a quote request of a ready order shows 11 and 111 on
 * both its from and to sides.
 */
const customer = {
  id: 101,
  name: 'Shop Hoa Mai',
  phoneNumber: '0901234567',
  address: '5 Hàng Bông',
  lat: 21.03,
  lng: 105.85,
  provinceId: 1,
  districtId: 11,
  wardId: 111,
};
/**
 * The province list the page loads. An id outside it, such as 4242 in a look-up test, is an
 * unknown province.
 */
const provinces = [
  { id: 1, name: 'Hà Nội' },
  { id: 79, name: 'Hồ Chí Minh' },
];
/**
 * Districts by province id. Ids are distinct across the provinces, so a list that belongs to the
 * wrong province shows up in an assertion. A province missing here gets an empty list from the
 * fake, not a failure.
 */
const districtsOf: Record<number, Array<{ id: number; name: string }>> = {
  1: [
    { id: 11, name: 'Hoàn Kiếm' },
    { id: 12, name: 'Ba Đình' },
  ],
  79: [{ id: 760, name: 'Quận 1' }],
};
/**
 * Wards by district id. Together with the tables above they form complete paths such as 1, 11, 111
 * and 79, 760, 7601, which a receiver entry needs to be filled down to its ward.
 */
const wardsOf: Record<number, Array<{ id: number; name: string }>> = {
  11: [{ id: 111, name: 'Hàng Bạc' }],
  12: [{ id: 121, name: 'Trúc Bạch' }],
  760: [{ id: 7601, name: 'Bến Nghé' }],
};
/**
 * Added-service rows of the catalogue. The page ties a typed amount to a row by its code and sends
 * the row's id, so assertions look for 31 after a collect amount and 32 after an insured value.
 */
const COD = { id: 31, name: 'Thu hộ', code: 'COD' };
const BH = { id: 32, name: 'Bảo hiểm', code: 'BH' };

/**
 * Wraps data as a successful reply. Success says nothing about content: the tests also pass empty
 * lists, null and a hub id of 0 through it.
 */
function ok<T>(data: T): ResponseEnvelope<T> {
  return { isSuccess: true, data };
}

/**
 * A successful price reply whose parts add up to its total: for 30000 the base is 27000, fuel 1000
 * and VAT 2000. `extra` is spread last and replaces fields without recomputing the total, so a
 * `priceCOD` of 5000 leaves `totalPrice` at 30000. `dim` is the factor that turns sizes into a
 * converted weight: 20 × 30 × 10 × 0.0002 gives 1.2.
 */
function quote(totalPrice: number, extra: Partial<QuoteReply> = {}): ResponseEnvelope<QuoteReply> {
  return ok({
    defaultPrice: totalPrice - 3000,
    fuelPrice: 1000,
    otherPrice: 0,
    vatPrice: 2000,
    priceCOD: 0,
    totalDVGT: 0,
    totalPrice,
    dim: 0.0002,
    deadlineDelivery: '2026-07-09T08:05:33',
    priceDVGTs: [],
    ...extra,
  });
}

/** A reply the test hands over when it wants to. */
function deferred<T>() {
  // The `!` tells TypeScript that both functions are set before use. That holds because a Promise
  // runs its executor synchronously, so they are assigned by the time the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CreateShipmentPage', () => {
  // Set by `enter` or by a test that builds the page itself, not by `beforeEach`. A test has to
  // program its fakes first when the page asks for the data on entry.
  let fixture: ComponentFixture<CreateShipmentPage>;
  let page: CreateShipmentPage;
  let auth: { getCurrentInfo: Fn };
  let province: { getProvince: Fn };
  let district: { getDistrictByProvinceID: Fn };
  let ward: { getWardByDistrictID: Fn; getWardByDistrict: Fn };
  let hub: { getHubByWardId: Fn; getInfoHubRouting: Fn };
  let service: { getListService: Fn; getListServiceSub: Fn };
  let structure: { getAllStructure: Fn };
  let payment: { getAllPaymentType: Fn };
  /** `calculate` is the server's answer; `quote` the client's reading of it. */
  let price: { calculate: Fn; quote: Fn };
  let cusDepartment: { getByCustomerId: Fn };
  let infoLog: { search: Fn; SearchByName: Fn; createOrUpdate: Fn };
  let shipment: { create: Fn };
  let msg: { error: Fn; success: Fn; warn: Fn };
  let nav: { navigateRoot: Fn };
  // Messages of alerts that were really presented, in order. Alerts are recorded apart from `msg`,
  // so a test can tell a blocking alert from a short notice.
  let alerts: string[];
  /** The overlay's closing and the alerts' showing, in the order they happened. */
  let screenEvents: string[];
  // One entry per loading overlay created. An empty array proves the page stopped before it
  // covered the screen.
  let overlays: Array<{ present: Fn; dismiss: Fn }>;
  let popovers: Array<Record<string, unknown>>;
  /** What each dialog hands back when it closes, by its class. */
  let dialogAnswers: Map<unknown, unknown>;
  // The options handed to each modal. Their `componentProps` are the very objects the page passed,
  // which lets a test change them and see whether the page's own state moves too.
  let dialogsOpened: Array<{ component: unknown; componentProps: Record<string, unknown> }>;

  beforeEach(() => {
    // The fake clock goes in before the page exists, so timers the page starts belong to it and
    // run only when a test advances time.
    vi.useFakeTimers();
    auth = { getCurrentInfo: vi.fn().mockResolvedValue(ok(customer)) };
    province = { getProvince: vi.fn().mockResolvedValue(ok(provinces)) };
    // The answer depends on the id asked for, so a test can tell from the rows which province or
    // district the page used in its request.
    district = {
      getDistrictByProvinceID: vi.fn(async (id: number) => ok(districtsOf[id] ?? [])),
    };
    ward = {
      getWardByDistrictID: vi.fn(async (id: number) => ok(wardsOf[id] ?? [])),
      getWardByDistrict: vi.fn(),
    };
    // The ids are derived from the key: ward 111 gives hub 9111, district 11 gives routing 511 and
    // district 760 gives 1260. A value left over from another ward or district is therefore
    // visible at once in an assertion.
    hub = {
      getHubByWardId: vi.fn(async (id: number) => ok({ id: 9000 + id })),
      getInfoHubRouting: vi.fn(async (id: number) => ok({ hubRoutingId: 500 + id })),
    };
    // The rows are out of id order. A default taken from the first row would be 7, while the
    // lowest id is 2, so the entry test can tell the two rules apart.
    service = {
      getListService: vi.fn().mockResolvedValue(
        ok([
          { id: 7, name: 'Tiết kiệm' },
          { id: 2, name: 'Chuyển phát nhanh' },
          { id: 5, name: 'Hỏa tốc' },
        ]),
      ),
      getListServiceSub: vi.fn().mockResolvedValue(ok([COD, BH])),
    };
    structure = {
      getAllStructure: vi.fn().mockResolvedValue(ok([{ id: 3, name: 'Hàng thường' }])),
    };
    // The payment type decides what is due. With id 1 the freight counts towards the total, and
    // with id 2 the total due is the collect amount alone.
    payment = {
      getAllPaymentType: vi.fn().mockResolvedValue(
        ok([
          { id: 1, name: 'Người gửi thanh toán' },
          { id: 2, name: 'Người nhận thanh toán' },
        ]),
      ),
    };
    // The same mock is used twice, as `calculate` and inside `quote`. Tests therefore count and
    // inspect requests on `price.calculate`, even where the page went through `quote`.
    const calculate = vi.fn(async (_request: unknown): Promise<any> => quote(30000));
    price = { calculate, quote: quoteOutcome(calculate) };
    cusDepartment = { getByCustomerId: vi.fn().mockResolvedValue(ok([])) };
    infoLog = {
      search: vi.fn().mockResolvedValue(ok([])),
      SearchByName: vi.fn().mockResolvedValue(ok([])),
      createOrUpdate: vi.fn().mockResolvedValue(ok(null)),
    };
    shipment = { create: vi.fn().mockResolvedValue(ok({ shipmentNumber: 'VE0001' })) };
    msg = { error: vi.fn(), success: vi.fn(), warn: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    alerts = [];
    screenEvents = [];
    overlays = [];
    popovers = [];
    dialogAnswers = new Map();
    dialogsOpened = [];

    // Importing the page's module brings in its template, so tests can query drawn elements.
    // `forChild` adds routes but no router services, which is why an empty router is provided next
    // to it.
    TestBed.configureTestingModule({
      imports: [CreateShipmentPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: ProvinceServices, useValue: province },
        { provide: DistrictServices, useValue: district },
        { provide: WardServices, useValue: ward },
        { provide: HubServices, useValue: hub },
        { provide: ServiceServices, useValue: service },
        { provide: StructureServices, useValue: structure },
        { provide: PaymentTypeServices, useValue: payment },
        { provide: PriceServices, useValue: price },
        { provide: CusDepartmentServices, useValue: cusDepartment },
        { provide: CustomerInfoLogServices, useValue: infoLog },
        { provide: ShipmentServices, useValue: shipment },
        { provide: MsgService, useValue: msg },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: { message: string }) => ({
              present: vi.fn(async () => {
                // Recorded when the alert is presented, not when it is created, so an alert that
                // is built but not shown does not count. The same moment goes into `screenEvents`,
                // where it can be ordered against the overlay's closing.
                alerts.push(options.message);
                screenEvents.push('alert');
              }),
            })),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              // A new object for each call, with its own `dismiss` mock. Sharing one would let the
              // closing of one overlay hide that another stayed open.
              const overlay = {
                present: vi.fn(async () => {}),
                dismiss: vi.fn(async () => {
                  screenEvents.push('overlay closed');
                  return true;
                }),
              };
              overlays.push(overlay);
              return overlay;
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(
              async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
                // The dialog closes as soon as the page waits for it. Its answer is looked up by
                // component class at that moment, and a class without an entry yields undefined
                // data, which is how a test plays a cancel.
                dialogsOpened.push(options);
                return {
                  present: vi.fn(async () => {}),
                  onDidDismiss: async () => ({ data: dialogAnswers.get(options.component) }),
                };
              },
            ),
          },
        },
        {
          provide: PopoverController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              popovers.push(options);
              return { present: vi.fn(async () => {}) };
            }),
          },
        },
      ],
    });
  });

  // The page is destroyed while the fake clock is still installed, so timers it clears on the way
  // out are cleared on the clock that made them. The `?.` covers a test that failed before it
  // built a page. `environment` is one object shared by the whole run, so a VTRM test must not
  // leave its flag set for the next.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    environment.isVTRM = false;
  });

  // Moves the fake clock on and lets promise callbacks run between timers. With the default of 0
  // no time passes, but replies already resolved and timers due now are handled, which is enough
  // after a `resolve` call.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** Opens the page and waits until its lists, defaults and the location reset are in place. */
  async function enter(): Promise<CreateShipmentPage> {
    // Tests that need the customer's record missing or held back build the page themselves,
    // because this helper assumes the record arrives.
    fixture = TestBed.createComponent(CreateShipmentPage);
    page = fixture.componentInstance;
    // Ionic's router outlet normally fires this hook. The page is created without an outlet here,
    // so the entry has to be called by hand, as does `ionViewWillLeave` in the tests that leave.
    page.ionViewWillEnter();
    await settle(700);
    fixture.detectChanges();
    return page;
  }

  /** The receiver's province, district and ward picked in the chooser. */
  async function chooseLocation(districtId = 11, wardId = 111): Promise<void> {
    // District 760 belongs to province 79; other districts are placed under province 1. The levels
    // go from the top down because choosing a level clears those below it, so a ward given before
    // its district would be lost.
    const inHcm = districtId === 760;
    page.takeLocation({
      type: 'province',
      id: inHcm ? 79 : 1,
      name: inHcm ? 'Hồ Chí Minh' : 'Hà Nội',
    });
    page.takeLocation({ type: 'district', id: districtId, name: `Quận ${districtId}` });
    page.takeLocation({ type: 'ward', id: wardId, name: `Phường ${wardId}` });
    await settle();
  }

  // Values that pass the order checks: the phone starts with 09 and has ten digits. `patchValue`
  // touches the named controls and leaves the others, such as the weight, at their defaults. The
  // page must already exist.
  function fillReceiverFields(): void {
    page.onReceiverForm.patchValue({
      receiverPhone: '0912345678',
      receiverName: 'Phạm Thị Lan',
      shippingAddress: '12 Lý Thường Kiệt',
    });
    page.onContentForm.patchValue({ content: 'Quần áo' });
  }

  // The usual starting point: a complete order with one quote of 30.000 held. Its single price
  // request is made while the location is chosen, so a changed price or hub answer meant for that
  // first quote has to be programmed before this call, and one meant for a later quote after it.
  async function readyOrder(): Promise<void> {
    await enter();
    fillReceiverFields();
    await chooseLocation();
  }

  // The newest request sent for a price. It throws when nothing has been asked, so a test that
  // expects silence compares call counts instead.
  function lastQuoteRequest(): Record<string, unknown> {
    return price.calculate.mock.calls.at(-1)![0];
  }

  // Checks the state after a finished attempt: the button lock is off and the overlays are
  // dismissed. With no overlay recorded the loop checks nothing, so a test that relies on it to
  // prove a closing also has to know that one was opened.
  function expectUnlockedAndClosed(): void {
    expect(page.checkClick).toBe(false);
    for (const overlay of overlays) expect(overlay.dismiss).toHaveBeenCalled();
  }

  describe('entry', () => {
    it('shows the spinner until the customer arrives, then the form with its defaults', async () => {
      // The held reply separates waiting from loading. A full second passes first, which shows
      // that time alone does not bring up the form.
      const info = deferred<unknown>();
      auth.getCurrentInfo.mockReturnValue(info.promise);
      fixture = TestBed.createComponent(CreateShipmentPage);
      page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle(1000);
      expect(page.hasData).toBe(false);
      info.resolve(ok(customer));
      await settle(600);
      expect(page.hasData).toBe(true);
      // The lowest service id, not the first row; the first structure and payment type.
      expect([page.selectServices, page.selectServiceName]).toEqual([2, 'Chuyển phát nhanh']);
      expect([page.selectStructures, page.selectPaymentType]).toEqual([3, 1]);
      expect(page.shipment).toMatchObject({
        senderId: 101,
        senderName: 'Shop Hoa Mai',
        fromProvinceId: 1,
        fromDistrictId: 11,
        fromWardId: 111,
        latFrom: 21.03,
      });
      expect(page.selectCusDepartmentAddress).toBe('5 Hàng Bông');
      // Nothing priced before a receiver ward.
      expect(price.calculate).not.toHaveBeenCalled();
    });

    it('without the customer record keeps the spinner, asks nothing else, and retries on re-entry', async () => {
      // The `Once` answer serves the first request and then falls away, so the second entry gets
      // the normal customer. Expecting exactly two calls shows that leaving and entering again is
      // what repeated the question.
      auth.getCurrentInfo.mockResolvedValueOnce(undefined);
      fixture = TestBed.createComponent(CreateShipmentPage);
      page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle(1000);
      expect(page.hasData).toBe(false);
      expect(province.getProvince).not.toHaveBeenCalled();
      expect(cusDepartment.getByCustomerId).not.toHaveBeenCalled();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle(1000);
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
      expect(page.hasData).toBe(true);
    });

    it('a failed customer record shows the failure line; "Thử lại" asks again and shows the form', async () => {
      auth.getCurrentInfo.mockResolvedValueOnce(undefined);
      fixture = TestBed.createComponent(CreateShipmentPage);
      page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle(1000);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('app-load-failed')).not.toBeNull();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(province.getProvince).not.toHaveBeenCalled();
      // The click goes through the drawn button, so the template's wiring is tested too.
      // `loadFailed` is read before time moves: the failure line has to go at the tap, not when
      // the new reply lands.
      (el.querySelector('app-load-failed button.retry') as HTMLButtonElement).click();
      expect(page.loadFailed).toBe(false);
      await settle(1000);
      fixture.detectChanges();
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(page.hasData).toBe(true);
      expect(page.shipment.senderId).toBe(101);
    });

    it('a customer record that arrives after the page was left changes nothing', async () => {
      const info = deferred<unknown>();
      auth.getCurrentInfo.mockReturnValue(info.promise);
      fixture = TestBed.createComponent(CreateShipmentPage);
      page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle(200);
      // A promise cannot be called back once its request is out. The page itself has to notice
      // that it was left and ignore the record, and the untouched province service shows that the
      // rest of the loading did not start either.
      page.ionViewWillLeave();
      info.resolve(ok(customer));
      await settle(1000);
      expect(page.hasData).toBe(false);
      expect(province.getProvince).not.toHaveBeenCalled();
    });
  });

  describe('price quote', () => {
    it('prices the chosen ward with the default sender, weight 1 and no sizes', async () => {
      await readyOrder();
      expect(hub.getHubByWardId).toHaveBeenCalledWith(111);
      // Choosing three location levels still leads to one request, since a price needs a ward and
      // that comes last.
      expect(price.calculate).toHaveBeenCalledTimes(1);
      expect(lastQuoteRequest()).toMatchObject({
        fromDistrictId: 11,
        fromWardId: 111,
        toProvinceId: 1,
        toDistrictId: 11,
        toWardId: 111,
        Weight: 1,
        CalWeight: 0,
        Width: 0,
        Height: 0,
        Length: 0,
        totalBox: 1,
        ServiceId: 2,
        SenderId: 101,
        PaymentTypeId: 1,
        StructureId: 3,
      });
      // Money is shown with dots between thousands, and the date part of `2026-07-09T08:05:33` is
      // turned into day, month, year. With no collect amount the total due equals the freight.
      expect([page.totalPrice, page.totalPayment, page.deadlineDelivery]).toEqual([
        '30.000',
        '30.000',
        '09-07-2026',
      ]);
    });

    it('the latest request wins: a delayed first reply leaves the totals of the second', async () => {
      await readyOrder();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The two answers are handed out in order of asking: the change to weight 3 gets `first` and
      // the change to 5 gets `second`. Resolving them the other way round makes the outdated reply
      // arrive last, and the total must still be 50.000.
      price.calculate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      page.onPackageForm.controls.weight.setValue('3');
      page.onChangeWeight();
      page.onPackageForm.controls.weight.setValue('5');
      page.onChangeWeight();
      second.resolve(quote(50000));
      await settle();
      first.resolve(quote(30000));
      await settle();
      expect(page.totalPrice).toBe('50.000');
      expect(page.shipment.totalPrice).toBe(50000);
    });

    it('a quote reply after the page was left changes nothing', async () => {
      await readyOrder();
      const late = deferred<unknown>();
      price.calculate.mockReturnValueOnce(late.promise);
      page.onChangeWeight();
      // Leaving drops the quote that is under way, so 99000 never replaces the figures of the
      // earlier one.
      page.ionViewWillLeave();
      late.resolve(quote(99000));
      await settle();
      expect(page.totalPrice).toBe('30.000');
    });

    it('the quote prices the service chosen, detected by id', async () => {
      await readyOrder();
      dialogAnswers.set(SelectServicePage, { dataGeneral: { id: 5, name: 'Hỏa tốc' } });
      page.selectServiceData();
      await settle(500);
      expect(lastQuoteRequest()['ServiceId']).toBe(5);
      // The dialog's answer stays in the map, so the second opening returns the same row with id
      // 5. The count is taken after the first choice and must not grow.
      const calls = price.calculate.mock.calls.length;
      // The same service again: no new quote.
      page.selectServiceData();
      await settle(500);
      expect(price.calculate).toHaveBeenCalledTimes(calls);
    });

    it('in the VTRM layout the quote also prices the service the order carries', async () => {
      // The flag is set before the page is built, because the layout differs from the start: there
      // is no service form to read, and the quote has to take the service id from the page's own
      // selection.
      environment.isVTRM = true;
      await readyOrder();
      expect(page.onServiceForm).toBeUndefined();
      expect(lastQuoteRequest()['ServiceId']).toBe(page.selectServices);
      expect(page.selectServices).toBe(2);
    });

    it('sizes give the converted weight, which stays when the quote is cleared', async () => {
      await readyOrder();
      page.shipment.length = '20';
      page.shipment.width = '30';
      page.shipment.height = '10';
      page.onChangeBox();
      await settle();
      // 20 × 30 × 10 × 0.0002 is 1.2, more than the typed weight of 1, so the request carries 1.2
      // as its weight as well. The sizes are text here, as an input would give them.
      expect(page.shipment.calWeight).toBe(1.2);
      expect(lastQuoteRequest()).toMatchObject({ Weight: 1.2, CalWeight: 1.2 });
      // A successful reply without data clears the money but not the factor learnt from the
      // earlier quote. If the converted weight were cleared with it, the next request would fall
      // back to weight 1 and price too little.
      price.calculate.mockResolvedValueOnce({ isSuccess: true, data: null });
      page.onChangeWeight();
      await settle();
      expect([page.totalPrice, page.totalDVGT, page.totalPayment]).toEqual(['0', '0', '0']);
      expect(page.shipment.totalPrice).toBe(0);
      expect(page.shipment.calWeight).toBe(1.2);
      page.onChangeWeight();
      await settle();
      expect(lastQuoteRequest()).toMatchObject({ Weight: 1.2, CalWeight: 1.2 });
    });

    it('sizes typed before any quote are priced once the factor is known', async () => {
      await enter();
      page.shipment.length = 50;
      page.shipment.width = 50;
      page.shipment.height = 45;
      page.onChangeBox();
      // The factor comes with a price reply, so the converted weight is still 0 here. The first
      // reply supplies it, 50 × 50 × 45 × 0.0002 gives 22.5, and a further request has to go out
      // for the price to match that weight.
      expect(page.shipment.calWeight).toBe(0);
      fillReceiverFields();
      await chooseLocation();
      expect(page.shipment.calWeight).toBe(22.5);
      expect(lastQuoteRequest()).toMatchObject({ Weight: 22.5, CalWeight: 22.5 });
    });

    it('a chip sets the sizes and the weight; the same chip again clears them with two requests', async () => {
      await readyOrder();
      page.setActive('Rất lớn');
      await settle();
      expect([page.shipment.length, page.shipment.width, page.shipment.height]).toEqual([
        50, 50, 45,
      ]);
      // The chip keeps 22.5 as the converted weight and puts the whole number 23 into the weight
      // field. The request carries the larger of the two, 23.
      expect([page.shipment.calWeight, page.weight, page.active]).toEqual([22.5, 23, 'Rất lớn']);
      expect(lastQuoteRequest()['Weight']).toBe(23);
      const before = price.calculate.mock.calls.length;
      page.setActive('Rất lớn');
      await settle();
      // The second tap puts the weight back to 1 and the converted weight back to 0. The exact
      // count of two pins the number of requests this causes.
      expect(price.calculate.mock.calls.length - before).toBe(2);
      expect([page.shipment.calWeight, page.weight, page.active, page.isActive('Rất lớn')]).toEqual(
        [0, 1, '', false],
      );
    });

    it('a chip without a receiver address asks for one and changes nothing', async () => {
      await enter();
      // The spy still calls through, so it records the focus request without changing what the
      // page does. The sizes and the weight must be as they were before the tap.
      const focus = vi.spyOn(page, 'focusField');
      page.setActive('Nhỏ');
      expect(msg.error).toHaveBeenCalledWith('Vui lòng nhập địa chỉ giao hàng!');
      expect(focus).toHaveBeenCalledWith('shippingAddress');
      expect([page.shipment.length, page.weight]).toEqual([0, 1]);
    });

    // After a quote, one change leaves the quote without an input it needs.
    const missingCases: Array<[string, boolean, () => void, string[]]> = [
      [
        'a new province with sizes given',
        true,
        () => page.takeLocation({ type: 'province', id: 79, name: 'Hồ Chí Minh' }),
        ['Bạn chưa [Chọn quận huyện] [Chọn phường xã]  Vui lòng chọn đầy đủ để tính giá!'],
      ],
      [
        'a new province, converted weight 0',
        false,
        () => page.takeLocation({ type: 'province', id: 79, name: 'Hồ Chí Minh' }),
        [],
      ],
      [
        'the weight emptied with no sizes',
        false,
        () => {
          page.onPackageForm.controls.weight.setValue('');
          page.onChangeWeight();
        },
        [],
      ],
    ];
    it.each(missingCases)(
      '%s: the missing-items alert only with a converted weight, once per clearing',
      async (_name, withSizes, change, shown) => {
        // Each case starts from a priced order. Sizes, where asked for, give a converted weight of
        // 1.2, and that is the condition under which a missing input is announced and the totals
        // are cleared.
        await readyOrder();
        if (withSizes) {
          Object.assign(page.shipment, { length: '20', width: '30', height: '10' });
          page.onChangeBox();
          await settle();
        }
        // Kept so that a silent case can prove the old total is still shown. The later check that
        // it is not '0' guards the comparison: a start at '0' would make cleared and kept look
        // alike.
        const priced = page.totalPrice;
        const sent = price.calculate.mock.calls.length;
        change();
        await settle();
        expect(alerts).toEqual(shown);
        expect(price.calculate).toHaveBeenCalledTimes(sent);
        // Cleared after an alert; otherwise the old totals stay on screen.
        expect(page.totalPrice).toBe(shown.length ? '0' : priced);
        expect(priced).not.toBe('0');
        // Two more changes while the input is still missing. The alert list must not grow, because
        // the notice belongs to the clearing and not to each change after it.
        page.onChangeWeight();
        page.onChangeTotalBox();
        await settle();
        expect(alerts).toEqual(shown);
      },
    );

    it('no reply at all keeps the totals and the figures; the next tap asks once more', async () => {
      await readyOrder();
      expect(page.totalPrice).toBe('30.000');
      // A rejected call is no answer, unlike a reply without data: the figures stay on screen
      // instead of falling to 0. They then belong to weight 1 while the field says 6, so they may
      // not go out with the order.
      price.calculate.mockRejectedValueOnce(new Error('HTTP 500'));
      page.onPackageForm.controls.weight.setValue('6');
      page.onChangeWeight();
      await settle();
      expect([page.totalPrice, page.totalPayment, page.shipment.totalPrice]).toEqual([
        '30.000',
        '30.000',
        30000,
      ]);
      // The figures shown are of weight 1: the order asks again and goes with the new ones.
      price.calculate.mockResolvedValueOnce(quote(42000));
      // Creating the order asks for a new price first and takes 42000 from it. The weight is sent
      // as the text '6', since the field holds text.
      await page.createShipment();
      expect(lastQuoteRequest()['Weight']).toBe('6');
      expect(shipment.create.mock.calls[0][0]).toMatchObject({ Weight: '6', totalPrice: 42000 });
    });

    it('a busy sign stands beside the figure while the quote for a new weight is out', async () => {
      await readyOrder();
      const busySign = () => fixture.nativeElement.querySelector('.quote-busy');
      fixture.detectChanges();
      expect(busySign()).toBeNull();
      const slow = deferred<unknown>();
      price.calculate.mockReturnValueOnce(slow.promise);
      page.onPackageForm.controls.weight.setValue('6');
      page.onChangeWeight();
      // No time passes and the reply is still held, so this is the state between request and
      // answer: the old figure is shown with the busy sign beside it.
      await settle();
      fixture.detectChanges();
      expect([page.quote.busy, page.totalPrice]).toEqual([true, '30.000']);
      expect(busySign()?.getAttribute('aria-label')).toBe('Đang tính lại cước');
      slow.resolve(quote(42000));
      await settle();
      fixture.detectChanges();
      expect([page.quote.busy, page.totalPrice]).toEqual([false, '42.000']);
      expect(busySign()).toBeNull();
    });

    it('a quote reply is drawn in its own task, not left to a later redraw', async () => {
      await readyOrder();
      fixture.detectChanges();
      // Reads the `value` property of the drawn input. No `detectChanges` runs between the reply
      // and the last reading, so the new figure can be there only if the page drew it itself.
      const figure = () =>
        (
          fixture.nativeElement.querySelector('ion-input[label="Phí vận chuyển:"]') as {
            value?: string;
          }
        ).value;
      expect(figure()).toBe('30.000');
      const slow = deferred<unknown>();
      price.calculate.mockReturnValueOnce(slow.promise);
      page.onPackageForm.controls.weight.setValue('6');
      page.onChangeWeight();
      await settle();
      slow.resolve(quote(42000));
      // Only the reply's promise chain runs here: no timer, so no scheduled redraw.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(figure()).toBe('42.000');
    });

    const refusedFigures: Array<[string, () => void, string]> = [
      [
        'a weight',
        () => page.onPackageForm.controls.weight.setValue('1e3'),
        'TL (Kg): chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
      ],
      [
        'a negative weight',
        () => page.onPackageForm.controls.weight.setValue('-5'),
        'TL (Kg): không nhận số âm',
      ],
      [
        'a count',
        () => (page.totalBox = '0x10'),
        'SL: chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
      ],
      [
        'a size',
        () => (page.shipment.height = 'abc'),
        'Cao: chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
      ],
    ];
    it.each(refusedFigures)(
      '%s refused: no quote, the figures stay, and the order stops at the field',
      async (_name, type, text) => {
        // JavaScript's `Number` would read '1e3' as 1000 and '0x10' as 16, so these rows pass only
        // if the text itself is judged, not its numeric value.
        await readyOrder();
        const asked = price.calculate.mock.calls.length;
        type();
        page.onChangeWeight();
        page.onChangeBox();
        await settle();
        expect(price.calculate).toHaveBeenCalledTimes(asked);
        expect(page.totalPrice).toBe('30.000');
        // The refusal comes before the overlay opens and gives one notice, that of the refused
        // field. The lock must be released as well, or the button would stay dead after the
        // customer corrects the figure.
        await page.createShipment();
        expect(msg.error.mock.calls.map((c) => c[0])).toEqual([text]);
        expect(shipment.create).not.toHaveBeenCalled();
        expect(overlays).toHaveLength(0);
        expect(page.checkClick).toBe(false);
      },
    );

    it('a pasted weight is trimmed and sent as its text', async () => {
      await readyOrder();
      page.onPackageForm.controls.weight.setValue(' 2.5 ');
      // The trimmed text is written back to the control, so the field, the page's value and the
      // request agree. It stays a string and is not turned into the number 2.5.
      expect([page.weight, page.onPackageForm.controls.weight.value]).toEqual(['2.5', '2.5']);
      page.onChangeWeight();
      await settle();
      expect(lastQuoteRequest()['Weight']).toBe('2.5');
    });

    it('a refused quote that carries validation texts is no quote', async () => {
      await readyOrder();
      // The reply has a filled `data` object, so a check for data alone would take the texts for a
      // price. `isSuccess` decides: the totals fall to '0' and no quote is held.
      price.calculate.mockResolvedValueOnce({
        isSuccess: false,
        message: 'Sai',
        data: { '': 'Tuyến không hỗ trợ', Weight: 'Sai' },
      });
      page.onChangeWeight();
      await settle();
      expect(page.totalPrice).toBe('0');
      expect(page.dataCalculate).toBeUndefined();
    });

    it('total due follows the payment type chosen', async () => {
      await readyOrder();
      // Programmed without `Once` because two quotes follow, one for the amount and one for the
      // payment type. With the sender paying, 30000 freight, 5000 fee and 200000 collected make
      // 235.000; with the receiver paying, 200.000 remains.
      price.calculate.mockResolvedValue(quote(30000, { priceCOD: 5000 }));
      page.codControl.setValue('200000');
      page.changeCOD();
      await settle();
      expect([page.cod, page.totalPayment, page.totalDVGT]).toEqual([
        '200.000',
        '235.000',
        '5.000',
      ]);
      dialogAnswers.set(SelectPaymentTypePage, {
        dataGeneral: { id: 2, name: 'Người nhận thanh toán' },
      });
      page.selectPaymentTypeData();
      await settle(500);
      expect(page.totalPayment).toBe('200.000');
    });
  });

  describe('added-value services and amounts', () => {
    it('COD typed adds the COD service, regrouped; emptied removes it', async () => {
      await enter();
      page.codControl.setValue('2000000');
      expect(page.cod).toBe('2.000.000');
      expect(page.serviceDVGTNames).toBe('Thu hộ');
      // This is what the field holds when one more 0 is typed after '2.000.000'. The dots are
      // dropped and the digits grouped again, giving 20.000.000, and the service must still be
      // listed once.
      page.codControl.setValue('2.000.0000');
      expect(page.cod).toBe('20.000.000');
      expect(page.serviceDVGTIds).toEqual([31]);
      page.codControl.setValue('');
      expect([page.cod, page.serviceDVGTNames]).toEqual(['0', '']);
    });

    it('lower-case catalogue codes still follow the amounts', async () => {
      service.getListServiceSub.mockResolvedValue(
        ok([
          { ...COD, code: 'cod' },
          { ...BH, code: 'bh' },
        ]),
      );
      // The catalogue is read on entry, so the lower-case rows have to be programmed before it.
      // Each amount is then set twice, which also shows that a repeated change does not add its
      // service a second time.
      await enter();
      page.codControl.setValue('5000');
      page.codControl.setValue('50000');
      page.insuredControl.setValue('2000000');
      page.insuredControl.setValue('2.000.0001');
      expect(page.serviceDVGTNames).toBe('Thu hộ,Bảo hiểm');
    });

    it('grouped pastes read as their amount; a decimal or a stray letter is refused at the field', async () => {
      await readyOrder();
      // Commas and spaces are accepted between groups of three digits. The insured value is set
      // first, and the service names follow that order, not the catalogue's.
      page.insuredControl.setValue('3,000,000');
      page.codControl.setValue('500 000');
      expect([page.cod, page.insured]).toEqual(['500.000', '3.000.000']);
      page.changeCOD();
      await settle();
      expect(lastQuoteRequest()).toMatchObject({ cod: 500000, Insured: 3000000 });
      expect(page.serviceDVGTNames).toBe('Bảo hiểm,Thu hộ');

      const asked = price.calculate.mock.calls.length;
      // In '1,5' and '12 34' the part after the separator is not three digits long, so it cannot
      // be a thousands group. Reading them as 15 or 1234 would change the amount without telling
      // the customer.
      page.codControl.setValue('1,5');
      page.changeCOD();
      page.insuredControl.setValue('12 34');
      page.changeInsured();
      await settle();
      // Left as typed, said why, and neither quoted nor dropped from the chosen services.
      expect([page.cod, page.insured]).toEqual(['1,5', '12 34']);
      expect(page.readings.first()?.text).toBe(
        'Thu hộ: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
      );
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      expect(page.serviceDVGTNames).toBe('Bảo hiểm,Thu hộ');
      fixture.detectChanges();
      const shown = [...fixture.nativeElement.querySelectorAll('.field-refusal')].map(
        (p: Element) => p.textContent?.trim(),
      );
      expect(shown).toEqual([
        'Thu hộ: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
        'Giá trị HH: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
      ]);

      // Two fields are refused, but the order stops with one text, that of the first reading,
      // which is the collect amount.
      await page.createShipment();
      expect(msg.error).toHaveBeenLastCalledWith(
        'Thu hộ: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
      );
      expect(shipment.create).not.toHaveBeenCalled();
      expect(page.checkClick).toBe(false);
    });

    it('the added-value chooser gets copies and amounts; a cancel leaves the choice as it was', async () => {
      await readyOrder();
      page.codControl.setValue('100000');
      // No answer is programmed for this chooser yet, so the first opening ends as a cancel and
      // nothing may change.
      page.selectMultipleDVGTData();
      await settle(500);
      const props = dialogsOpened.at(-1)!.componentProps;
      expect(props).toMatchObject({ cod: 100000, insured: 0, selectServiceDVGTNames: ['Thu hộ'] });
      // Changes the list the dialog was given. If the page had passed its own array, the cancelled
      // dialog would already have altered the customer's choice.
      (props['selectServiceDVGTNames'] as string[]).push('Bảo hiểm');
      expect(page.selectServiceDVGTNames).toEqual(['Thu hộ']);
      dialogAnswers.set(SelectMultipleDVGTPage, {
        setActiveDataNames: ['Thu hộ', 'Bảo hiểm'],
        setActiveDatas: [COD, BH],
      });
      page.selectMultipleDVGTData();
      await settle(500);
      expect(page.serviceDVGTIds).toEqual([31, 32]);
      expect(lastQuoteRequest()['serviceDVGTIds']).toEqual([31, 32]);
    });
  });

  describe('receiver look-up and location', () => {
    // A saved receiver in province 79. It has a latitude but no longitude, so the fill test
    // expects `lngTo` to be 0 and not undefined.
    const entry: ReceiverRow = {
      name: 'Phạm Thị Lan',
      phoneNumber: '0912345678',
      address: '12 Lý Thường Kiệt',
      addressNote: 'Ngõ 5',
      provinceId: 79,
      districtId: 760,
      wardId: 7601,
      lat: 10.77,
    };

    it('fills the receiver one level at a time, with the routing and the hub of its ward', async () => {
      await enter();
      // The fill waits on timers and replies, so awaiting it here would hang: the fake clock moves
      // only in the `settle` that follows. `void` marks the promise as deliberately not awaited.
      void page.selectSearchCustomerInfoLog(entry);
      await settle(1100);
      expect([page.selectProvinceName, page.selectDistrictName, page.selectWardName]).toEqual([
        'Hồ Chí Minh',
        'Quận 1',
        'Bến Nghé',
      ]);
      expect(page.shipment).toMatchObject({
        receiverPhone: '0912345678',
        addressNoteTo: 'Ngõ 5',
        toHubRoutingId: 1260,
        latTo: 10.77,
        lngTo: 0,
      });
      expect(hub.getHubByWardId).toHaveBeenCalledWith(7601);
      expect(lastQuoteRequest()).toMatchObject({ toDistrictId: 760, toWardId: 7601 });
    });

    // The receiver is tapped before the page's province list is there.
    const lateLists: Array<[string, () => () => void]> = [
      [
        'still on its way',
        () => {
          const late = deferred<unknown>();
          province.getProvince.mockReturnValueOnce(late.promise);
          return () => late.resolve(ok(provinces));
        },
      ],
      [
        'failed at load',
        () => {
          // The first request gets nothing and later ones get the normal list. Its `arrive` step
          // does nothing, so the location can be filled only if the page asks for the provinces
          // again by itself.
          province.getProvince.mockResolvedValueOnce(undefined);
          return () => undefined;
        },
      ],
    ];
    it.each(lateLists)(
      'a fill with the province list %s fills the location once the list is there',
      async (_name, arrange) => {
        // Has to run before `enter`, because the page requests its provinces on entry and would
        // otherwise use up the normal answer.
        const arrive = arrange();
        await enter();
        void page.selectSearchCustomerInfoLog(entry);
        await settle(2000);
        // The receiver's own fields do not wait for the list. Two seconds have passed without an
        // arrival in the held case, and the phone is already in place.
        expect(page.shipment.receiverPhone).toBe('0912345678');
        arrive();
        await settle(1100);
        expect([page.selectProvinces, page.selectDistricts, page.selectWards]).toEqual([
          79, 760, 7601,
        ]);
        expect(page.selectWardName).toBe('Bến Nghé');
      },
    );

    it('a location chosen while the fill waits is never overwritten', async () => {
      await enter();
      void page.selectSearchCustomerInfoLog(entry);
      await settle(200);
      // The fill has been running for 200 ms when the customer picks another place. From then on
      // the choice wins: the rest of the fill must neither replace the district nor load wards for
      // its own.
      page.takeLocation({ type: 'province', id: 1, name: 'Hà Nội' });
      page.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
      await settle(2000);
      expect([page.selectProvinces, page.selectDistricts, page.selectWards]).toEqual([
        1,
        12,
        undefined,
      ]);
      expect(page.selectDistrictName).toBe('Ba Đình');
      expect(ward.getWardByDistrictID).not.toHaveBeenCalled();
    });

    it('a second fill stops the first; leaving the page stops a fill too', async () => {
      await enter();
      void page.selectSearchCustomerInfoLog(entry);
      await settle(200);
      // Starts while the first fill is still between levels. If both went on, the slower steps of
      // the first could put district 760 under province 1.
      void page.selectSearchCustomerInfoLog({
        ...entry,
        provinceId: 1,
        districtId: 12,
        wardId: 121,
      });
      await settle(1100);
      expect([page.selectDistricts, page.selectWards]).toEqual([12, 121]);

      void page.selectSearchCustomerInfoLog(entry);
      await settle(200);
      page.ionViewWillLeave();
      await settle(2000);
      // The last fill had already emptied the old location when the page was left, so the district
      // is undefined and not 12, and the remaining levels are not filled in.
      expect(page.selectDistricts).toBeUndefined();
      expect(page.selectWardName).not.toBe('Bến Nghé');
    });

    it('an entry whose province is not in the list leaves an empty location, no crash', async () => {
      await readyOrder();
      // The order had a full location before this. The old province must go as well, or the new
      // receiver would be paired with the previous receiver's address levels.
      void page.selectSearchCustomerInfoLog({ ...entry, provinceId: 4242 });
      await settle(1100);
      expect([page.selectProvinces, page.selectDistricts, page.selectWards]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect([page.selectProvinceName, page.selectWardName]).toEqual(['', '']);
    });

    it('rows of an older phone look-up are dropped', async () => {
      await enter();
      const older = deferred<unknown>();
      // The first look-up gets the held reply and the second an immediate one. The 500 ms after
      // each change let that look-up go out before the next is typed.
      infoLog.search.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok([entry]));
      page.onReceiverForm.controls.receiverPhone.setValue('0912');
      page.updateSearchCustomerInfoLog();
      await settle(500);
      page.onReceiverForm.controls.receiverPhone.setValue('09123');
      page.updateSearchCustomerInfoLog();
      await settle(500);
      older.resolve(ok([{ ...entry, name: 'Người khác' }]));
      await settle();
      expect(page.customerInfoLogs.map((r) => r.name)).toEqual(['Phạm Thị Lan']);
    });

    // Each look-up is first asked for one key, which changes before its reply comes back late.
    const lookups: Array<[string, () => Promise<void>, () => unknown, unknown]> = [
      [
        'districts of an earlier province',
        async () => {
          const late = deferred<unknown>();
          district.getDistrictByProvinceID.mockReturnValueOnce(late.promise);
          void page.selectSearchCustomerInfoLog(entry);
          // No time needs to pass for the first fill to ask for its districts. That request takes
          // the held reply, and the second fill then gets the normal answer for province 1.
          await settle();
          void page.selectSearchCustomerInfoLog({
            ...entry,
            provinceId: 1,
            districtId: 12,
            wardId: 121,
          });
          await settle(1100);
          late.resolve(ok(districtsOf[79]));
        },
        () => page.dataDistricts.map((d) => d.id),
        [11, 12],
      ],
      [
        'wards of an earlier district',
        async () => {
          const late = deferred<unknown>();
          ward.getWardByDistrictID.mockReturnValueOnce(late.promise);
          void page.selectSearchCustomerInfoLog({
            ...entry,
            provinceId: 1,
            districtId: 11,
            wardId: 111,
          });
          // The wards are asked for later in the fill than the districts, so the first fill needs
          // this time to send its ward request before the second one stops it.
          await settle(600);
          void page.selectSearchCustomerInfoLog({
            ...entry,
            provinceId: 1,
            districtId: 12,
            wardId: 121,
          });
          await settle(1100);
          late.resolve(ok(wardsOf[11]));
        },
        () => page.dataWards.map((w) => w.id),
        [121],
      ],
      [
        'hub routing of an earlier district',
        async () => {
          const late = deferred<unknown>();
          hub.getInfoHubRouting.mockReturnValueOnce(late.promise);
          page.takeLocation({ type: 'province', id: 1, name: 'Hà Nội' });
          // District 11 takes the held routing reply, and district 12 gets 512 straight away. The
          // late 999 must not replace it, or the order would be routed by a district no longer
          // chosen.
          page.takeLocation({ type: 'district', id: 11, name: 'Hoàn Kiếm' });
          page.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
          await settle();
          late.resolve(ok({ hubRoutingId: 999 }));
        },
        () => page.shipment.toHubRoutingId,
        512,
      ],
      [
        'receiver rows of an earlier name',
        async () => {
          const late = deferred<unknown>();
          infoLog.SearchByName.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok([entry]));
          page.onReceiverForm.controls.receiverName.setValue('Ph');
          page.updateSearchCustomerInfoLogByName();
          await settle(500);
          page.onReceiverForm.controls.receiverName.setValue('Phạm');
          page.updateSearchCustomerInfoLogByName();
          await settle(500);
          late.resolve(ok([{ ...entry, name: 'Phan Văn Khác' }]));
        },
        () => page.customerInfoLogByNames.map((r) => r.name),
        ['Phạm Thị Lan'],
      ],
    ];
    it.each(lookups)('%s is dropped', async (_name, arrange, read, current) => {
      // Here the page is opened first, unlike in the late province list cases: the held replies
      // belong to requests made after entry.
      await enter();
      await arrange();
      await settle();
      expect(read()).toEqual(current);
    });

    it('a hub reply for an earlier ward is dropped; the order carries the hub of its ward', async () => {
      await readyOrder();
      const slow = deferred<unknown>();
      // Ward 121 gets the slow answer. The customer then goes to ward 111, whose hub is 9111.
      // `paramShipment` fills the order from the page's state, so it shows which hub would really
      // be sent.
      hub.getHubByWardId.mockReturnValueOnce(slow.promise);
      page.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
      page.takeLocation({ type: 'ward', id: 121, name: 'Trúc Bạch' });
      await settle();
      page.takeLocation({ type: 'ward', id: 111, name: 'Hàng Bạc' });
      await settle();
      slow.resolve(ok({ id: 4444 }));
      await settle();
      page.paramShipment();
      expect(page.shipment.toHubId).toBe(9111);
    });

    it('a new district clears the old hub and routing before its own look-up', async () => {
      await readyOrder();
      expect(page.shipment.toHubRoutingId).toBe(511);
      // With no routing for the new district, nothing overwrites the old 511. The field can be
      // undefined afterwards only if it was cleared before the look-up.
      hub.getInfoHubRouting.mockResolvedValueOnce(undefined);
      page.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
      await settle();
      expect(page.shipment.toHubRoutingId).toBeUndefined();
      expect(page.dataHub).toBeUndefined();
      expect(page.selectWardName).toBe('');
    });

    it('the district and ward choosers need the level above', async () => {
      await enter();
      page.selectLocation('district');
      await settle(500);
      // With nothing chosen, the ward chooser asks for the level directly above it, the district,
      // and not for the province.
      page.selectLocation('ward');
      await settle(500);
      expect(msg.error.mock.calls).toEqual([
        ['Vui lòng chọn tỉnh thành!'],
        ['Vui lòng chọn quận huyện!'],
      ]);
      expect(dialogsOpened).toHaveLength(0);
    });
  });

  describe('"Tạo đơn hàng"', () => {
    // Gives the page property that holds the input for each field name a check can report. Typing
    // it as a `Record` makes the compiler demand an entry when a new `FocusField` is added.
    const focusHandle: Record<FocusField, keyof CreateShipmentPage> = {
      receiverPhone: 'receiverPhone',
      receiverName: 'receiverName',
      shippingAddress: 'shippingAddress',
      province: 'province',
      district: 'district',
      ward: 'ward',
      content: 'content',
      vWeight: 'vWeight',
      vTotalBox: 'vTotalBox',
    };
    // Each row spoils one input of a ready order; the check that catches it names its field.
    const checks: Array<[string, (p: CreateShipmentPage) => void, FocusField, string]> = [
      [
        'no phone',
        (p) => p.onReceiverForm.patchValue({ receiverPhone: '' }),
        'receiverPhone',
        'Vui lòng nhập số điện thoại người nhận hàng.',
      ],
      [
        'no leading 0',
        (p) => p.onReceiverForm.patchValue({ receiverPhone: '912345678' }),
        'receiverPhone',
        'Vui lòng nhập số 0 ở đầu số điện thoại!',
      ],
      [
        '02 too long',
        (p) => p.onReceiverForm.patchValue({ receiverPhone: '021234567890' }),
        'receiverPhone',
        'Vui lòng nhập đúng định dạng 11 số cho số điện thoại!',
      ],
      [
        '09 too long',
        (p) => p.onReceiverForm.patchValue({ receiverPhone: '09123456789' }),
        'receiverPhone',
        'Vui lòng nhập đúng định dạng 10 số cho số điện thoại!',
      ],
      [
        'no name',
        (p) => p.onReceiverForm.patchValue({ receiverName: '' }),
        'receiverName',
        'Vui lòng nhập tên người nhận hàng.',
      ],
      [
        'no address',
        (p) => p.onReceiverForm.patchValue({ shippingAddress: '' }),
        'shippingAddress',
        'Vui lòng nhập địa chỉ người nhận hàng.',
      ],
      [
        'no province',
        (p) => (p.selectProvinces = undefined),
        'province',
        'Vui lòng nhập tỉnh thành nhận hàng.',
      ],
      [
        'no district',
        (p) => (p.selectDistricts = undefined),
        'district',
        'Vui lòng nhập quận huyện nhận hàng.',
      ],
      [
        'no ward',
        (p) => p.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' }),
        'ward',
        'Vui lòng nhập phường xã nhận hàng.',
      ],
      [
        'no content',
        (p) => p.onContentForm.patchValue({ content: '' }),
        'content',
        'Vui lòng nhập nội dung hàng hóa.',
      ],
      [
        'no weight',
        (p) => p.onPackageForm.patchValue({ weight: '' }),
        'vWeight',
        'Vui lòng nhập trọng lượng.',
      ],
      ['no parcel count', (p) => (p.totalBox = ''), 'vTotalBox', 'Vui lòng nhập số kiện.'],
    ];
    it.each(checks)(
      '%s: notice, focus on its field, unlocked, nothing sent',
      async (_n, spoil, field, notice) => {
        await readyOrder();
        spoil(page);
        // Draws the spoiled state before the input is looked up, since the handles come from the
        // template. The assertion after it fails with the field's name if the template no longer
        // provides one.
        fixture.detectChanges();
        const handle = page[focusHandle[field]] as { setFocus(): Promise<void> } | undefined;
        expect(handle, `the template names the ${field} input`).toBeDefined();
        // The focus call is replaced, so no real element has to take focus. The test needs to know
        // only that the right input was asked.
        const focus = vi.spyOn(handle!, 'setFocus').mockResolvedValue();
        await page.createShipment();
        // Compares the full list of notices, so one spoiled input must give exactly one. The
        // checks therefore stop at the first failure, before the overlay opens and before anything
        // is sent.
        expect(msg.error.mock.calls).toEqual([[notice]]);
        expect(focus).toHaveBeenCalled();
        expect(page.checkClick).toBe(false);
        expect(overlays).toHaveLength(0);
        expect(shipment.create).not.toHaveBeenCalled();
      },
    );

    it('creates the order: the body, then the receiver book, the number, the list of new orders', async () => {
      // The month counts from 0, so 2 is March. The time is built in the local zone while the
      // expected `orderDate` has the same figures followed by Z, so outside UTC this passes only
      // if the page writes the local clock's figures.
      vi.setSystemTime(new Date(2026, 2, 3, 9, 5, 7));
      await readyOrder();
      page.codControl.setValue('200000');
      page.insuredControl.setValue('2500000');
      page.shipment.cusNote = 'Gọi trước';
      page.changeInsured();
      await settle();
      await page.createShipment();
      expect(shipment.create).toHaveBeenCalledTimes(1);
      // The round trip through JSON gives the body as it would travel: undefined fields disappear,
      // so a field matched below really has a value to send.
      const body = JSON.parse(JSON.stringify(shipment.create.mock.calls[0][0]));
      expect(body).toMatchObject({
        receiverPhone: '0912345678',
        receiverName: 'Phạm Thị Lan',
        shippingAddress: '12 Lý Thường Kiệt',
        toProvinceId: 1,
        toDistrictId: 11,
        toWardId: 111,
        toHubId: 9111,
        toHubRoutingId: 511,
        senderId: 101,
        fromWardId: 111,
        content: 'Quần áo',
        cusNote: 'Gọi trước',
        note: 'Gọi trước',
        cod: 200000,
        insured: 2500000,
        serviceId: 2,
        paymentTypeId: 1,
        structureId: 3,
        Weight: 1,
        totalBox: 1,
        totalPrice: 30000,
        VATPrice: 2000,
        remoteAreasPrice: 0,
        latTo: 0,
        lngTo: 0,
        priceDVGTs: [],
        orderDate: '2026-03-03T09:05:07.000Z',
        shipmentStatusId: 54,
      });
      // Both amounts were typed without opening the added-service chooser, yet their services are
      // in the quote behind this order, in the order the amounts were entered.
      expect(lastQuoteRequest()['serviceDVGTIds']).toEqual([31, 32]);
      expect(infoLog.createOrUpdate).toHaveBeenCalledWith({
        name: 'Phạm Thị Lan',
        phoneNumber: '0912345678',
        address: '12 Lý Thường Kiệt',
        AddressNote: undefined,
        ProvinceId: 1,
        DistrictId: 11,
        WardId: 111,
      });
      expect(alerts).toEqual(['Tạo đơn hàng thành công! Mã đơn hàng của quý khách là: VE0001']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/list-shipment');
      expectUnlockedAndClosed();
    });

    it('waits for a quote in flight and sends its figures', async () => {
      await readyOrder();
      const inFlight = deferred<unknown>();
      price.calculate.mockReturnValueOnce(inFlight.promise);
      page.onPackageForm.controls.weight.setValue('2');
      page.onChangeWeight();
      // Not awaited, because the order waits for the held price reply. During the 100 ms that
      // follow, the button is locked and nothing has been sent.
      const creating = page.createShipment();
      await settle(100);
      expect(page.checkClick).toBe(true);
      expect(shipment.create).not.toHaveBeenCalled();
      inFlight.resolve(quote(42000));
      await creating;
      expect(shipment.create.mock.calls[0][0]).toMatchObject({ totalPrice: 42000, Weight: '2' });
    });

    it('inputs changed since the quote (a structure choice) get a fresh quote first', async () => {
      await readyOrder();
      dialogAnswers.set(SelectStructurePage, { dataGeneral: { id: 4, name: 'Hàng dễ vỡ' } });
      page.selectStructureData();
      await settle(500);
      // Counted after the structure was chosen, so the one further request is the one the order
      // makes for itself. Without it, the order would carry structure 4 with a price worked out
      // for structure 3.
      const asked = price.calculate.mock.calls.length;
      price.calculate.mockResolvedValueOnce(quote(36000));
      await page.createShipment();
      expect(price.calculate).toHaveBeenCalledTimes(asked + 1);
      expect(lastQuoteRequest()['StructureId']).toBe(4);
      expect(shipment.create.mock.calls[0][0]).toMatchObject({ structureId: 4, totalPrice: 36000 });
    });

    it('gives up on a quote that never comes, with the price alert', async () => {
      await readyOrder();
      // A promise that never settles, given to later requests too, so a repeated question cannot
      // rescue the order. Ten seconds of fake time are enough for the page to stop waiting, and
      // the order can be awaited only after that.
      price.calculate.mockReturnValue(new Promise(() => undefined));
      page.onChangeWeight();
      const creating = page.createShipment();
      await settle(10000);
      await creating;
      expect(alerts).toEqual(['Vui lòng chọn dịch vụ được hỗ trợ để tiến hành tạo đơn hàng']);
      expect(shipment.create).not.toHaveBeenCalled();
      expectUnlockedAndClosed();
    });

    // Every way "Tạo đơn hàng" can end without an order unlocks the button and closes the overlay.
    const endings: Array<[string, () => void, string[], string[]]> = [
      [
        'ward without a hub',
        () =>
          hub.getHubByWardId.mockResolvedValue({
            isSuccess: false,
            message: 'Không có bưu cục',
            data: null,
          }),
        ['Vui lòng chọn phường/xã.'],
        [],
      ],
      [
        'hub id 0',
        () => hub.getHubByWardId.mockResolvedValue(ok({ id: 0 })),
        ['Vui lòng chọn phường/xã.'],
        [],
      ],
      [
        'quote total 0',
        () => price.calculate.mockResolvedValue(quote(0)),
        ['Vui lòng chọn dịch vụ được hỗ trợ để tiến hành tạo đơn hàng'],
        [],
      ],
      [
        'quote refused',
        () => price.calculate.mockResolvedValue({ isSuccess: false, data: null }),
        ['Vui lòng chọn dịch vụ được hỗ trợ để tiến hành tạo đơn hàng'],
        [],
      ],
      ['order refused', () => shipment.create.mockResolvedValue(undefined), [], []],
      [
        'order call thrown',
        () => shipment.create.mockRejectedValue(new Error('boom')),
        [],
        [GENERAL_ERROR_TEXT],
      ],
    ];
    it.each(endings)(
      '%s: unlocked, overlay closed, no order',
      async (_name, arrange, shown, notices) => {
        // Runs before the order is made ready, because the hub look-up and the first price happen
        // while the ward is chosen. Arranged later, the page would already hold a usable hub and
        // price.
        arrange();
        await readyOrder();
        await page.createShipment();
        expect(alerts).toEqual(shown);
        expect(msg.error.mock.calls.map((c) => c[0])).toEqual(notices);
        // One overlay must have been opened, which gives the closing check below something to
        // prove. These endings come after the field checks, so the screen was already covered.
        expect(overlays).toHaveLength(1);
        expectUnlockedAndClosed();
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        // The receiver is saved and the page left only after an order exists. A failed attempt
        // keeps the customer on the form.
        expect(infoLog.createOrUpdate).not.toHaveBeenCalled();
      },
    );

    const alertEndings: Array<[string, () => void]> = [
      ['ward without a hub', () => hub.getHubByWardId.mockResolvedValue(ok({ id: 0 }))],
      ['quote total 0', () => price.calculate.mockResolvedValue(quote(0))],
      ['order created', () => undefined],
    ];
    it.each(alertEndings)('%s: the overlay is gone before the alert shows', async (_n, arrange) => {
      arrange();
      await readyOrder();
      await page.createShipment();
      // Compares the whole sequence: one closing, then one alert. In the other order the alert
      // would come up under a loading overlay that still covers the screen.
      expect(screenEvents).toEqual(['overlay closed', 'alert']);
    });

    it('a second tap while the order is under way sends nothing more', async () => {
      await readyOrder();
      const answer = deferred<unknown>();
      shipment.create.mockReturnValue(answer.promise);
      const first = page.createShipment();
      await settle();
      // The first order is still waiting for its answer, yet this call can be awaited: it finds
      // the lock taken and returns at once. Without the lock a double tap would create two orders.
      await page.createShipment();
      answer.resolve(ok({ shipmentNumber: 'VE0002' }));
      await first;
      expect(shipment.create).toHaveBeenCalledTimes(1);
    });

    it('a refused receiver-book save still shows the number', async () => {
      // Saving the receiver is a side step after the order exists, so its failure must not keep
      // the order number from the customer.
      infoLog.createOrUpdate.mockResolvedValue(undefined);
      await readyOrder();
      await page.createShipment();
      expect(alerts).toEqual(['Tạo đơn hàng thành công! Mã đơn hàng của quý khách là: VE0001']);
    });

    it('VTRM: no receiver address needed, and the book entry coordinates travel', async () => {
      environment.isVTRM = true;
      await enter();
      page.onReceiverForm.patchValue({ receiverName: 'Phạm Thị Lan' });
      page.onContentForm.patchValue({ content: 'Quần áo' });
      // The saved receiver has an empty address, which the normal layout would refuse. Both
      // coordinates are given, and the order has to carry them as they are and not as 0.
      void page.selectSearchCustomerInfoLog({
        name: 'Phạm Thị Lan',
        phoneNumber: '0912345678',
        address: '',
        provinceId: 1,
        districtId: 11,
        wardId: 111,
        lat: 21.01,
        lng: 105.8,
      });
      await settle(1100);
      await page.createShipment();
      expect(shipment.create.mock.calls[0][0]).toMatchObject({ latTo: 21.01, lngTo: 105.8 });
    });
  });

  describe('price breakdown', () => {
    it('opens with the figures of the held quote', async () => {
      // Programmed before the order is made ready, so the quote already held has the fees. The
      // breakdown then shows 1000 plus the 5000 collect fee as 6000, and 30000, 5000 and 200000 as
      // a total due of 235.000.
      price.calculate.mockResolvedValue(
        quote(30000, { priceCOD: 5000, totalDVGT: 1000, priceDVGTs: [{ name: 'Thu hộ' }] }),
      );
      await readyOrder();
      page.codControl.setValue('200.000');
      page.openDetailPrice(page.shipment);
      await settle(500);
      expect(popovers[0]['component']).toBe(OpenDetailPricePage);
      expect((popovers[0]['componentProps'] as Record<string, unknown>)['item']).toEqual({
        service: 'CPN',
        defaultPrice: 27000,
        remoteAreasPrice: 0,
        fuelPrice: 1000,
        priceDVGTs: 'Thu hộ',
        totalDVGT: 6000,
        VATPrice: 2000,
        totalPayment: '235.000',
      });
    });

    it('opens without a quote held, showing the total the form shows', async () => {
      await readyOrder();
      const pending = deferred<unknown>();
      // The reply is held while the breakdown opens, so it has no finished quote to read. It falls
      // back on the total still shown on the form instead of failing or showing nothing.
      price.calculate.mockReturnValueOnce(pending.promise);
      page.onChangeWeight();
      page.openDetailPrice();
      await settle(500);
      const item = (popovers[0]['componentProps'] as Record<string, any>)['item'];
      expect(item.totalPayment).toBe('30.000');
      pending.resolve(quote(30000));
    });
  });

  // The screen is drawn again only when told: each of these lands after a reply, a timer or a
  // dialog, and `detectChanges` throws NG0100 on any that was not told.
  describe('what the screen shows once it lands', () => {
    // Reads the element's `value` property, which is where Angular writes a bound input, not the
    // attribute. A selector that finds nothing gives undefined, so the comparison fails instead of
    // the reading.
    const valueOf = (selector: string): unknown =>
      (fixture.nativeElement.querySelector(selector) as { value?: unknown } | null)?.value;
    // Looks the button up again at each use, so a test does not go on reading an element the
    // template may have replaced.
    const createButton = (): HTMLElement & { disabled?: boolean } =>
      fixture.nativeElement.querySelector('ion-button.create-button');

    const cases: Array<[string, () => Promise<void>, () => unknown, unknown]> = [
      [
        'the receiver rows of a phone look-up, and their going on leaving the field',
        async () => {
          infoLog.search.mockResolvedValueOnce(
            ok([{ name: 'Phạm Thị Lan', phoneNumber: '0912345678', address: '12 Lý Thường Kiệt' }]),
          );
          page.onReceiverForm.controls.receiverPhone.setValue('0912');
          page.updateSearchCustomerInfoLog();
          await settle(500);
          fixture.detectChanges();
          // The kit's label hides its text from textContent; the markup shows it.
          const rows = fixture.nativeElement.querySelectorAll('.suggestions ion-item');
          expect(rows.length).toBe(1);
          expect(rows[0].innerHTML).toContain('Phạm Thị Lan - 0912345678 - 12 Lý Thường Kiệt.');
          // Leaving the field hides the suggestions after a delay, so time has to pass before the
          // list is counted.
          page.focusOutSearchCustomerInfoLog();
          await settle(500);
        },
        () => fixture.nativeElement.querySelectorAll('.suggestions').length,
        0,
      ],
      [
        'the pickup address chosen in its dialog',
        async () => {
          dialogAnswers.set(SelectCusDepartmentPage, {
            dataCus: { id: 102, name: 'Kho Cầu Giấy', address: '9 Trần Thái Tông' },
            address: '9 Trần Thái Tông, Cầu Giấy',
          });
          page.selectCusDepartmentData();
          await settle(1000);
        },
        () => valueOf('.sender-address ion-textarea'),
        '9 Trần Thái Tông, Cầu Giấy',
      ],
      [
        'the payment type chosen in its dialog, and the total due of its quote',
        async () => {
          page.codControl.setValue('200000');
          dialogAnswers.set(SelectPaymentTypePage, {
            dataGeneral: { id: 2, name: 'Người nhận thanh toán' },
          });
          page.selectPaymentTypeData();
          await settle(500);
        },
        () => [valueOf('[placeholder="Chọn hình thức thanh toán"]'), valueOf('.figure.total')],
        ['Người nhận thanh toán', '200.000'],
      ],
      [
        'the added services chosen in their dialog, and the quote that prices them',
        async () => {
          // This price is for the quote that the dialog's choice sets off. The changed total
          // proves that the service was both taken over and priced.
          price.calculate.mockResolvedValueOnce(quote(36000, { totalDVGT: 6000 }));
          dialogAnswers.set(SelectMultipleDVGTPage, {
            setActiveDataNames: ['Bảo hiểm'],
            setActiveDatas: [BH],
          });
          page.selectMultipleDVGTData();
          await settle(500);
        },
        () => [valueOf('[placeholder="DVGT"]'), valueOf('.input-insured .figure')],
        ['Bảo hiểm', '36.000'],
      ],
      [
        'the button unlocked after a refused order',
        async () => {
          const refused = deferred<unknown>();
          shipment.create.mockReturnValueOnce(refused.promise);
          // Goes through the button, so its click binding and its disabled binding are both
          // exercised. The refusal is held back to catch the moment when the button is locked.
          createButton().click();
          await settle();
          fixture.detectChanges();
          expect(createButton().disabled).toBe(true);
          refused.resolve(undefined);
          await settle();
        },
        () => [createButton().disabled, shipment.create.mock.calls.length],
        [false, 1],
      ],
    ];
    it.each(cases)('%s', async (_name, act, shown, expected) => {
      await readyOrder();
      // The first drawing fixes what the bindings show before the action. A later change that did
      // not mark the page is then found by the second drawing, which gives these cases their
      // force.
      fixture.detectChanges();
      await act();
      fixture.detectChanges();
      expect(shown()).toEqual(expected);
    });
  });
});
