/*
 * Drives the edit dialog through its real module and template while its services and overlay
 * controllers are doubles. Before each test the doubles are rebuilt with answers that let loading
 * succeed; a test overrides single answers, calls open() and then acts on the component or on the
 * rendered elements. Time is faked, so replies, debounces and chooser results land only when
 * settle() moves the clock. What left the dialog is read back through the doubles: lastQuote() for
 * price requests, sent() for the saved record, and the alerts, popovers and dismissals noted on
 * the way.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../../../environments/environment';
import { ResponseEnvelope } from '../../../models/response.model';
import { CustomerInfoLogServices } from '../../../services/customer-info-log.serivces';
import {
  Authorization,
  DistrictServices,
  HubServices,
  PaymentTypeServices,
  PriceServices,
  ProvinceServices,
  ServiceServices,
  ShipmentServices,
  StructureServices,
  WardServices,
} from '../../../services/index.service';
import { MsgService } from '../../../services/msg-message.service';
import { SelectCusDepartmentPage } from '../select-cus-department/select-cus-department.page';
import { SelectGoogleMapPage } from '../select-google-map/select-google-map.page';
import { SelectPaymentTypePage } from '../select-payment-type/select-payment-type.page';
import { SelectServicePage } from '../select-service/select-service.page';
import { EditShipmentPageModule } from './edit-shipment.module';
import { EditShipmentPage } from './edit-shipment.page';
import { quoteOver } from '../../../services/price-quote.double';

/**
 * The type of a bare vi.fn(). Its loose signature lets one double answer with an envelope in one
 * test and with undefined or a rejection in another.
 */
type Fn = ReturnType<typeof vi.fn>;

/**
 * The wrapper holds on to the calculate mock it is given. Re-arming that mock later changes what
 * quote() yields, while assigning a new function to price.calculate would not reach it.
 */
const quoteOutcome = (calculate: (request: unknown) => Promise<any>): Fn =>
  vi.fn(quoteOver(calculate));

/**
 * Wraps data in the envelope of a successful reply. A call that failed is played in these tests by
 * undefined, by an envelope with isSuccess false or by a rejection, depending on the service.
 */
function ok<T>(data: T): ResponseEnvelope<T> {
  return { isSuccess: true, data };
}

/** The shipment read as the client hands it over. */
function accepted(record: Record<string, unknown>) {
  // The shipment read has an outcome around its envelope: besides accepted, the failure table
  // below uses refused, which still carries a reply, and failed, which has none.
  return { status: 'accepted', reply: ok(record) };
}

/**
 * A promise the test settles by hand, used to hold a reply back while the state in between is
 * checked. The executor runs synchronously, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The id equals senderId in storedOrder(), so the logged-in customer is the sender of the stored
 * shipment and quotes go out with SenderId 101.
 */
const customer = { id: 101, name: 'Shop Hoa Mai' };
/**
 * Ids 31 and 32 are the two serviceId values in the stored shipmentServiceDVGTs. Changing them
 * here alone would break the match between the list and the record.
 */
const COD = { id: 31, name: 'Thu hộ', code: 'COD' };
const BH = { id: 32, name: 'Bảo hiểm', code: 'BH' };

/** A new order as the server keeps it, with keys the dialog never reads. */
function storedOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The figures agree with the doubles: hub 9111 is what the hub look-up gives for ward 111 (9000
  // + 111), and 35 × 35 × 22 × 0.0002 is the stored calWeight of 5.39. The keys in extra are
  // spread last, so they replace the defaults.
  return {
    id: 7001,
    shipmentNumber: 'VE0042',
    receiverPhone: '0912345678',
    receiverName: 'Phạm Thị Lan',
    shippingAddress: '12 Lý Thường Kiệt',
    addressNoteTo: 'Ngõ 5',
    toProvinceId: 1,
    toDistrictId: 11,
    toWardId: 111,
    toHubId: 9111,
    toHubRoutingId: 511,
    latTo: 21.01,
    lngTo: 105.8,
    senderId: 101,
    senderName: 'Shop Hoa Mai',
    pickingAddress: '5 Hàng Bông',
    fromProvinceId: 1,
    fromDistrictId: 11,
    fromWardId: 111,
    fromHubId: 12,
    content: 'Sách',
    weight: 3,
    totalBox: 2,
    length: 35,
    width: 35,
    height: 22,
    calWeight: 5.39,
    serviceId: 5,
    structureId: 3,
    paymentTypeId: 1,
    cod: 200000,
    insured: 1000000,
    defaultPrice: 27000,
    totalDVGT: 1000,
    priceCOD: 5000,
    totalPrice: 30000,
    remoteAreasPrice: 4000,
    cusNote: 'Gọi trước',
    note: 'Gọi trước',
    orderDate: '2026-03-03T09:05:07',
    shipmentStatusId: 54,
    shipmentServiceDVGTs: [{ serviceId: 31 }, { serviceId: 32 }],
    service: { id: 5, name: 'Hỏa tốc' },
    ...extra,
  };
}

/**
 * A successful price reply whose parts add up to the total: quote(36000) has a defaultPrice of
 * 33000, plus 1000 fuel and 2000 VAT. The remote-area fee of 99999 differs on purpose from the
 * stored 4000, so a test can tell which of the two the dialog kept.
 */
function quote(totalPrice: number, extra: Record<string, unknown> = {}) {
  return ok({
    defaultPrice: totalPrice - 3000,
    fuelPrice: 1000,
    otherPrice: 0,
    vatPrice: 2000,
    priceCOD: 5000,
    totalDVGT: 0,
    totalPrice,
    dim: 0.0002,
    deadlineDelivery: '2026-07-09T08:05:33',
    priceDVGTs: [{ name: 'Thu hộ' }],
    remoteAreasPrice: 99999,
    ...extra,
  });
}

// Everything declared here is reassigned in beforeEach, apart from fixture and dialog, which
// open() sets. No test may read those two before it has called open().
describe('EditShipmentPage', () => {
  let fixture: ComponentFixture<EditShipmentPage>;
  let dialog: EditShipmentPage;
  // Names of the logged client calls in the order they were made. The update, the price request
  // and the phone look-up are plain mocks and do not appear here.
  let calls: string[];
  let auth: { getCurrentInfo: Fn };
  let shipments: { trackingBoth: Fn; update: Fn };
  let province: { getProvince: Fn };
  let district: { getDistrictByProvinceID: Fn };
  let ward: { getWardByDistrictID: Fn };
  let hub: { getHubByWardId: Fn; getInfoHubRouting: Fn };
  let service: { getListService: Fn; getListServiceSub: Fn };
  let structure: { getAllStructure: Fn };
  let payment: { getAllPaymentType: Fn };
  /** `calculate` is the server's answer; `quote` the client's reading of it. */
  let price: { calculate: Fn; quote: Fn };
  let infoLog: { search: Fn };
  let msg: { error: Fn; success: Fn };
  let dismissed: Fn;
  let alerts: string[];
  // What each chooser hands back, keyed by its component class. A chooser without an entry closes
  // with data undefined, which is how a cancelled one is played.
  let dialogAnswers: Map<unknown, unknown>;
  let popovers: Array<Record<string, unknown>>;

  /** A client double that notes each call in order and answers with `answer`. */
  function logged(name: string, answer: (...args: any[]) => unknown): Fn {
    // The name is noted before the answer is computed, so calls holds the order of the requests. A
    // test that arms mockResolvedValueOnce replaces this whole function for that call, so the call
    // is then not logged.
    return vi.fn(async (...args: any[]) => {
      calls.push(name);
      return answer(...args);
    });
  }

  // Fake timers come first, before the test bed and the component exist, so that delays started by
  // the dialog run on the clock that settle() moves.
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    auth = { getCurrentInfo: logged('GetCurrentInfo', () => ok(customer)) };
    // The update echoes the record in a successful envelope. It keeps a reference to the object it
    // was given, which sent() later turns into plain JSON.
    shipments = {
      trackingBoth: logged('trackingBoth', () => accepted(storedOrder())),
      update: vi.fn(async (record: unknown) => ok(record)),
    };
    province = {
      getProvince: logged('GetProvince', () =>
        ok([
          { id: 1, name: 'Hà Nội' },
          { id: 79, name: 'Hồ Chí Minh' },
        ]),
      ),
    };
    // Only province 1 has districts. For province 79 the list is empty, yet the reply still counts
    // as a success.
    district = {
      getDistrictByProvinceID: logged('GetDistrictByProvince', (id: number) =>
        ok(
          id === 1
            ? [
                { id: 11, name: 'Hoàn Kiếm' },
                { id: 12, name: 'Ba Đình' },
              ]
            : [],
        ),
      ),
    };
    // District 11 leads to ward 111 and any other id to ward 121, so the ward name on screen shows
    // which district was asked for.
    ward = {
      getWardByDistrictID: logged('GetWardByDistrictId', (id: number) =>
        ok(id === 11 ? [{ id: 111, name: 'Hàng Bạc' }] : [{ id: 121, name: 'Trúc Bạch' }]),
      ),
    };
    // The answers are derived from the id: ward 121 gives hub 9121, and an id of 121 would give
    // routing 621. Chooser answers use 77 and 612 instead, so an expected value reveals its
    // source.
    hub = {
      getHubByWardId: logged('GetHubByWardId', (id: number) => ok({ id: 9000 + id })),
      getInfoHubRouting: logged('getInfoHubRouting', (id: number) =>
        ok({ hubRoutingId: 500 + id }),
      ),
    };
    service = {
      getListService: logged('GetListService', () =>
        ok([
          { id: 7, name: 'Tiết kiệm' },
          { id: 5, name: 'Hỏa tốc' },
        ]),
      ),
      getListServiceSub: logged('GetListServiceSub', () => ok([COD, BH])),
    };
    structure = {
      getAllStructure: logged('Structure', () => ok([{ id: 3, name: 'Hàng thường' }])),
    };
    payment = {
      getAllPaymentType: logged('PaymentType', () =>
        ok([
          { id: 1, name: 'Người gửi thanh toán' },
          { id: 2, name: 'Người nhận thanh toán' },
        ]),
      ),
    };
    // Both members of price share this one mock. Tests arm and count calculate even where the
    // dialog asks through quote.
    const calculate = vi.fn(async (_request: unknown): Promise<any> => quote(36000));
    price = { calculate, quote: quoteOutcome(calculate) };
    infoLog = { search: vi.fn().mockResolvedValue(ok([])) };
    msg = { error: vi.fn(), success: vi.fn() };
    dismissed = vi.fn(async () => true);
    alerts = [];
    dialogAnswers = new Map();
    popovers = [];

    // Providers given to the test bed win over those of the imported module, so the doubles also
    // replace whatever EditShipmentPageModule registers for the same tokens.
    TestBed.configureTestingModule({
      imports: [EditShipmentPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: ShipmentServices, useValue: shipments },
        { provide: ProvinceServices, useValue: province },
        { provide: DistrictServices, useValue: district },
        { provide: WardServices, useValue: ward },
        { provide: HubServices, useValue: hub },
        { provide: ServiceServices, useValue: service },
        { provide: StructureServices, useValue: structure },
        { provide: PaymentTypeServices, useValue: payment },
        { provide: PriceServices, useValue: price },
        { provide: CustomerInfoLogServices, useValue: infoLog },
        { provide: MsgService, useValue: msg },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: { message: string }) => ({
              present: vi.fn(async () => alerts.push(options.message)),
            })),
          },
        },
        {
          provide: ModalController,
          useValue: {
            dismiss: dismissed,
            create: vi.fn(async (options: { component: unknown }) => ({
              present: vi.fn(async () => {}),
              // The answer is looked up when the dismissal is awaited, not when the modal is
              // created, and it resolves without any user action. A test therefore sets
              // dialogAnswers first and then starts the chooser.
              onDidDismiss: async () => ({ data: dialogAnswers.get(options.component) }),
            })),
          },
        },
        {
          provide: PopoverController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // Options are recorded at creation, so a test can read the componentProps the price
              // detail was opened with without rendering it.
              popovers.push(options);
              return { present: vi.fn(async () => {}) };
            }),
          },
        },
      ],
    });
  });

  // The component goes while the clock is still fake. The environment object is shared by the
  // whole file, so isVTRM must go back to false or the next test would render the other layout.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    environment.isVTRM = false;
  });

  // Moves the fake clock and lets promise callbacks run in between. With 0 it still flushes chains
  // of resolved promises, which is enough for replies that wait on no timer.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  // The item is set before the first detectChanges, because that call runs the init hooks and
  // loading asks for this shipment number. The settle lets the chain finish, and the second
  // detectChanges renders its result or its failure.
  async function open(): Promise<EditShipmentPage> {
    fixture = TestBed.createComponent(EditShipmentPage);
    dialog = fixture.componentInstance;
    dialog.item = { shipmentNumber: 'VE0042' };
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return dialog;
  }

  // The body of the most recent price request. It throws when none was sent, so a test expecting
  // silence compares call counts instead.
  function lastQuote(): Record<string, unknown> {
    return price.calculate.mock.calls.at(-1)![0];
  }

  // The JSON round trip shows the record as a request body would carry it: keys holding undefined
  // disappear. It copies the record as it is when sent() is called, so call it right after the
  // save.
  function sent(): Record<string, unknown> {
    return JSON.parse(JSON.stringify(shipments.update.mock.calls.at(-1)![0]));
  }

  describe('loading', () => {
    // The comparison is exact, so an extra or reordered logged call fails the test. Districts and
    // wards come last since they need the province and district ids of the record. No hub call is
    // listed: loading keeps the stored hub.
    it('is one chain with no timers, filling the form from the stored record', async () => {
      await open();
      expect(calls).toEqual([
        'GetCurrentInfo',
        'trackingBoth',
        'GetProvince',
        'Structure',
        'GetListService',
        'GetListServiceSub',
        'PaymentType',
        'GetDistrictByProvince',
        'GetWardByDistrictId',
      ]);
      expect(shipments.trackingBoth).toHaveBeenCalledWith('VE0042');
      expect(dialog.hasData).toBe(true);
      expect([dialog.selectProvinceName, dialog.selectDistrictName, dialog.selectWardName]).toEqual(
        ['Hà Nội', 'Hoàn Kiếm', 'Hàng Bạc'],
      );
      expect([dialog.selectServiceName, dialog.selectStructureName]).toEqual([
        'Hỏa tốc',
        'Hàng thường',
      ]);
      // Weight and box count arrive as numbers, while the two amounts are texts with dots between
      // the thousands.
      expect([dialog.weight, dialog.totalBox, dialog.cod, dialog.insured]).toEqual([
        3,
        2,
        '200.000',
        '1.000.000',
      ]);
      // Insurance below its threshold is refused by the rule; COD with an amount stays.
      expect(dialog.serviceDVGTNames).toBe('Thu hộ');
      // The chip is recognised from the stored 35 × 35 × 22; the record holds no chip name.
      expect(dialog.isActive('Trung bình')).toBe(true);
      // The stored sizes light their chip: its attempt and the loading's own.
      expect(price.calculate).toHaveBeenCalledTimes(2);
      // Weight in the request is the chargeable one, the larger of the real and the converted
      // weight: 5.39 from the sizes beats the stored 3.
      expect(lastQuote()).toMatchObject({ ServiceId: 5, SenderId: 101, Length: 35, Weight: 5.39 });
      expect(dialog.onReceiverForm.valid).toBe(true);
    });

    it('shows the stored totals until a quote replaces them', async () => {
      const later = deferred<unknown>();
      // Armed for every call rather than once, because loading asks twice. Both requests wait on
      // the same promise, so no quote can replace the stored totals early.
      price.calculate.mockReturnValue(later.promise);
      await open();
      // Payment type 1: stored total price, COD fee and COD amount.
      expect([dialog.totalPrice, dialog.totalDVGT, dialog.totalPayment]).toEqual([
        '30.000',
        '1.000',
        '235.000',
      ]);
      // The quote replaces the freight and the payment follows: 36000 + 5000 COD fee + 200000 COD
      // amount gives 241000, where the stored figures gave 30000 + 5000 + 200000 = 235000.
      later.resolve(quote(36000));
      await settle();
      expect([dialog.totalPrice, dialog.totalPayment]).toEqual(['36.000', '241.000']);
    });

    // Each step of the chain fails in turn.
    const failures: Array<[string, () => void]> = [
      ['customer record', () => auth.getCurrentInfo.mockResolvedValueOnce(undefined)],
      [
        'shipment refused',
        () =>
          shipments.trackingBoth.mockResolvedValueOnce({
            status: 'refused',
            reply: { isSuccess: false },
          }),
      ],
      [
        'shipment not read',
        () => shipments.trackingBoth.mockResolvedValueOnce({ status: 'failed' }),
      ],
      ['provinces', () => province.getProvince.mockResolvedValueOnce(undefined)],
      ['structures', () => structure.getAllStructure.mockResolvedValueOnce(undefined)],
      ['services', () => service.getListService.mockResolvedValueOnce(undefined)],
      ['added-value services', () => service.getListServiceSub.mockResolvedValueOnce(undefined)],
      ['payment types', () => payment.getAllPaymentType.mockResolvedValueOnce(undefined)],
      ['districts', () => district.getDistrictByProvinceID.mockResolvedValueOnce(undefined)],
      ['thrown call', () => auth.getCurrentInfo.mockRejectedValueOnce(new Error('boom'))],
    ];
    // Each entry arms its failure for one call only. The first load therefore stops at that step,
    // and the retry meets the default answers and succeeds.
    it.each(failures)(
      'a failed %s shows the failure line; "Thử lại" runs the chain again',
      async (_name, arrange) => {
        // The failure has to be armed before open(), since loading starts with the first render.
        arrange();
        await open();
        const el: HTMLElement = fixture.nativeElement;
        expect([dialog.hasData, dialog.loadFailed]).toEqual([false, true]);
        expect(el.querySelector('app-load-failed')).not.toBeNull();
        expect(el.querySelector('ion-spinner')).toBeNull();
        // A load that stopped halfway must not ask for a price, because the form does not hold a
        // complete shipment yet.
        expect(price.calculate).not.toHaveBeenCalled();
        (el.querySelector('app-load-failed button.retry') as HTMLButtonElement).click();
        await settle();
        fixture.detectChanges();
        expect([dialog.hasData, dialog.loadFailed]).toEqual([true, false]);
        expect(el.querySelector('ion-card')).not.toBeNull();
      },
    );

    it('a record without added-value services loads without that list', async () => {
      shipments.trackingBoth.mockResolvedValueOnce(
        accepted(storedOrder({ shipmentServiceDVGTs: [] })),
      );
      // The same failed list stops the load in the table above, where the record has two
      // added-value services to name. With none stored, nothing depends on the list and the dialog
      // still opens.
      service.getListServiceSub.mockResolvedValueOnce(undefined);
      await open();
      expect(dialog.hasData).toBe(true);
      expect(dialog.serviceDVGTNames).toBe('');
    });

    it('the close button closes while loading; the late replies change nothing', async () => {
      // The shipment read stays open past open(), so the dialog is closed in the middle of the
      // chain, with the province request still to come.
      const late = deferred<unknown>();
      shipments.trackingBoth.mockReturnValueOnce(late.promise);
      await open();
      dialog.closeModal();
      expect(dismissed).toHaveBeenCalledWith();
      late.resolve(accepted(storedOrder()));
      await settle();
      expect(dialog.hasData).toBe(false);
      // Provinces are the next step after the shipment read. Their absence shows that the chain
      // stops once the dialog is closed, rather than running on and merely hiding its result.
      expect(province.getProvince).not.toHaveBeenCalled();
    });
  });

  describe('quote', () => {
    it('the latest request wins', async () => {
      await open();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The first armed promise goes to the request for weight 8 and the second to the one for
      // weight 9. They are then answered in reverse order, so the 40.000 for weight 8 arrives last
      // and must be dropped.
      price.calculate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      dialog.onPackageForm.controls.weight.setValue('8');
      dialog.onChangeWeight();
      dialog.onPackageForm.controls.weight.setValue('9');
      dialog.onChangeWeight();
      second.resolve(quote(50000));
      await settle();
      first.resolve(quote(40000));
      await settle();
      expect(dialog.totalPrice).toBe('50.000');
    });

    it('is asked without a receiver ward; an emptied size goes empty', async () => {
      await open();
      // Choosing a district empties the ward but is enough for a price: the request goes out with
      // toDistrictId 12 and toWardId null.
      dialog.location.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
      await settle();
      const asked = price.calculate.mock.calls.length;
      dialog.shipment.width = '';
      dialog.onChangeBox();
      // With one size empty, onChangeBox has asked for nothing at this point. The weight handler
      // afterwards does ask, and sends the width as an empty string rather than 0 or the stored
      // 35.
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      dialog.onChangeWeight();
      await settle();
      expect(lastQuote()).toMatchObject({ toDistrictId: 12, toWardId: null, Width: '' });
    });

    it('a province chosen empties the ward: no hub look-up, no quote, "Lưu" disabled', async () => {
      await open();
      const asked = price.calculate.mock.calls.length;
      // A new province empties the district as well as the ward. Unlike the district pick in the
      // test before, this leaves too little for a quote, and the hub look-up has no ward to ask
      // with.
      dialog.location.takeLocation({ type: 'province', id: 79, name: 'Hồ Chí Minh' });
      await settle();
      expect(hub.getHubByWardId).not.toHaveBeenCalled();
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      expect(dialog.canSave).toBe(false);
    });

    it('a chargeable weight of 0 clears the quote and sends nothing', async () => {
      // The sizes and the converted weight must be 0 too. Otherwise emptying the weight field
      // would leave 5.39 as the chargeable weight and a request would go out.
      shipments.trackingBoth.mockResolvedValueOnce(
        accepted(storedOrder({ length: 0, width: 0, height: 0, calWeight: 0 })),
      );
      await open();
      const asked = price.calculate.mock.calls.length;
      dialog.onPackageForm.controls.weight.setValue('');
      dialog.onChangeWeight();
      await settle();
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      // The payment drops to 0 as a whole, although the COD amount of 200.000 is still in the
      // form: without a quote no partial sum is shown.
      expect([dialog.totalPrice, dialog.totalPayment, dialog.shipment.totalPrice]).toEqual([
        '0',
        '0',
        0,
      ]);
    });

    it('typed sizes give the unrounded converted weight; a chip gives it to two places', async () => {
      await open();
      Object.assign(dialog.shipment, { length: '33', width: '17', height: '11' });
      dialog.onChangeBox();
      // 33 × 17 × 11 is 6171, and 6171 × 0.0002 is 1.2342. All four decimals stay; rounding to two
      // places would give 1.23.
      expect(dialog.shipment.calWeight).toBe(1.2342);
      // Without the noise of the product, on screen and in the request.
      Object.assign(dialog.shipment, { length: '15', width: '15', height: '8' });
      dialog.onChangeBox();
      await settle();
      expect([dialog.shipment.calWeight, lastQuote()['CalWeight']]).toEqual([0.36, 0.36]);
      // The chip sets the converted weight to 22.5 and also fills the weight field, which takes
      // the whole number 23.
      dialog.setActive('Rất lớn');
      await settle();
      expect([dialog.shipment.calWeight, dialog.weight]).toEqual([22.5, 23]);
    });

    // The reply lists priced services as objects, and the dialog keeps their names in
    // dialog.quote. Neither that list nor the 99999 remote-area fee may reach the shipment, since
    // the shipment is what gets saved.
    it('the reply takes only the priced names; the stored remote-area fee stays', async () => {
      await open();
      expect(dialog.quote.priceDVGTs).toEqual(['Thu hộ']);
      expect(dialog.shipment.remoteAreasPrice).toBe(4000);
      expect(dialog.shipment.priceDVGTs).toBeUndefined();
    });

    it('a chip needs a receiver address, also in the VTRM layout', async () => {
      // Set before open(), so that the dialog is built and loaded in this layout.
      environment.isVTRM = true;
      shipments.trackingBoth.mockResolvedValueOnce(accepted(storedOrder({ shippingAddress: '' })));
      await open();
      expect(msg.error).toHaveBeenCalledWith('Vui lòng nhập địa chỉ giao hàng!');
      expect(dialog.active).toBe('');
      dialog.setActive('Nhỏ');
      // The refused chip leaves the stored length of 35 as it was, so a chip is checked before it
      // writes any size.
      expect(dialog.shipment.length).toBe(35);
      // No address rule on the form in this layout.
      expect(dialog.canSave).toBe(true);
    });
  });

  describe('layout', () => {
    // Each row holds a name, the isVTRM flag, the labels that must appear and the labels that must
    // not.
    const layouts: Array<[string, boolean, string[], string[]]> = [
      ['default', false, ['Địa chỉ chi tiết:', 'Tổng cước:', 'Dịch vụ:'], ['Phí vận chuyển:']],
      ['VTRM', true, ['Tổng cước:', 'Dịch vụ:'], ['Địa chỉ chi tiết:', 'Phí vận chuyển:']],
    ];
    it.each(layouts)('%s: its rows', async (_name, vtrm, shown, absent) => {
      environment.isVTRM = vtrm;
      await open();
      const el: HTMLElement = fixture.nativeElement;
      // Ionic inputs carry their caption in a label attribute, which textContent does not include.
      // Both sources are joined, so a label is found whichever way the layout writes it.
      const labels = [...el.querySelectorAll('[label]')].map((node) => node.getAttribute('label'));
      const text = `${el.textContent} ${labels.join(' ')}`;
      for (const label of shown) expect(text).toContain(label);
      for (const label of absent) expect(text).not.toContain(label);
      const address = el.querySelector('[formcontrolname=shippingAddress]')!;
      const ward = el.querySelector('[formcontrolname=wardId]')!;
      // The address search row above the province by default; a typed field below the ward.
      expect(address.tagName).toBe(vtrm ? 'ION-INPUT' : 'ION-TEXTAREA');
      // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is singled out. It is set
      // when the address comes after the ward in the document, which is expected in the VTRM
      // layout only.
      const after = ward.compareDocumentPosition(address) & Node.DOCUMENT_POSITION_FOLLOWING;
      expect(after !== 0).toBe(vtrm);
    });
  });

  describe('receiver look-up', () => {
    it('fills the receiver from a phone row, its coordinates included', async () => {
      await open();
      infoLog.search.mockResolvedValueOnce(
        ok([
          {
            name: 'Ngô Văn Bình',
            phoneNumber: '0987000111',
            address: '9 Phố Huế',
            provinceId: 1,
            districtId: 12,
            wardId: 121,
            lat: 10.1,
            lng: 106.1,
          },
        ]),
      );
      // Setting the control does not fire the input event of the template, so the handler is
      // called by hand. Four characters are enough to search, and the 500 ms of the settle let the
      // delayed request go out and its reply land.
      dialog.onReceiverForm.controls.receiverPhone.setValue('0987');
      dialog.updateSearchCustomerInfoLog();
      await settle(500);
      expect(dialog.customerInfoLogs).toHaveLength(1);
      // The promise is not awaited here: the clock moves only through settle(), so awaiting work
      // that depends on a timer would hang the test.
      void dialog.selectSearchCustomerInfoLog(dialog.customerInfoLogs[0]);
      await settle(1100);
      // The entry brings only ids. The names come from the district list of province 1 and the
      // ward list of district 12.
      expect([dialog.selectDistrictName, dialog.selectWardName]).toEqual(['Ba Đình', 'Trúc Bạch']);
      // The entry's place comes with its own point, as on the create page.
      expect(dialog.shipment).toMatchObject({
        receiverName: 'Ngô Văn Bình',
        latTo: 10.1,
        lngTo: 106.1,
      });
      expect(hub.getHubByWardId).toHaveBeenCalledWith(121);
    });

    it('a phone cut below 4 characters empties the look-up rows 500 ms later, not at once', async () => {
      await open();
      infoLog.search.mockResolvedValueOnce(
        ok([{ name: 'Ngô Văn Bình', phoneNumber: '0987000111' }]),
      );
      dialog.onReceiverForm.controls.receiverPhone.setValue('0987');
      dialog.updateSearchCustomerInfoLog();
      await settle(500);
      expect(dialog.customerInfoLogs).toHaveLength(1);
      // No handler is called this time, so the cut is noticed from the control's own value change.
      // The checks at 499 ms and one millisecond later pin the delay to exactly 500 ms.
      dialog.onReceiverForm.controls.receiverPhone.setValue('098');
      await settle(499);
      expect(dialog.customerInfoLogs).toHaveLength(1);
      await settle(1);
      expect(dialog.customerInfoLogs).toHaveLength(0);
    });
  });

  describe('breakdown', () => {
    it('adds the COD amount the quote was asked with, not one typed since', async () => {
      await open();
      // Only the control changes and no quote is asked for, so the figures still belong to the
      // request sent with 200.000. Adding the new amount would show 341.000, a sum no quote was
      // made for.
      dialog.codControl.setValue('300000');
      dialog.openDetailPrice(dialog.shipment);
      await settle(500);
      const item = (popovers[0]['componentProps'] as Record<string, any>)['item'];
      // 36.000 freight + 5.000 COD fee + the 200.000 sent.
      expect(item).toMatchObject({
        totalPayment: '241.000',
        remoteAreasPrice: 4000,
        service: 'CPN',
      });
    });
  });

  // Each check renders first: a change the view was not told of throws here.
  describe('what the dialog shows once a reply or a chooser lands', () => {
    // Renders before returning the root element, so each query sees the current state. Calling it
    // twice in a test means two renders.
    function view(): HTMLElement {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }
    // Reads the value property of the element, since what an Ionic field shows is not part of its
    // text. A selector that matches nothing gives undefined.
    const valueOf = (selector: string) => (view().querySelector(selector) as any)?.value;
    const busySign = () => view().querySelector('.quote-busy');

    it('a payment type picked: its name, the busy sign while quoted, then the new total', async () => {
      await open();
      const later = deferred<unknown>();
      // Loading has already used its replies, so this one-time answer goes to the quote that the
      // new payment type triggers.
      price.calculate.mockReturnValueOnce(later.promise);
      dialogAnswers.set(SelectPaymentTypePage, {
        dataGeneral: { id: 2, name: 'Người nhận thanh toán' },
      });
      dialog.selectPaymentTypeData();
      await settle(500);
      // The choice is shown at once while the price is still out: the new name, the busy sign and
      // the old total stand together until the reply lands.
      expect(busySign()).not.toBeNull();
      // The loading's own quote stands until the new one comes.
      expect(valueOf('[label="Tổng cước:"]')).toBe('36.000');
      expect(valueOf('[placeholder="Chọn hình thức thanh toán"]')).toBe('Người nhận thanh toán');
      later.resolve(quote(42000));
      await settle();
      expect(busySign()).toBeNull();
      expect(valueOf('[label="Tổng cước:"]')).toBe('42.000');
    });

    it('a sender picked shows its address', async () => {
      await open();
      dialogAnswers.set(SelectCusDepartmentPage, {
        dataCus: { id: 9001, address: '7 Đội Cấn', hubId: 44 },
        address: '7 Đội Cấn',
      });
      dialog.selectCusDepartmentData();
      await settle(1000);
      expect(valueOf('.sender-address ion-textarea')).toBe('7 Đội Cấn');
    });

    it('the phone look-up rows show when the reply comes and go 500 ms after the phone is cut', async () => {
      await open();
      infoLog.search.mockResolvedValueOnce(
        ok([{ name: 'Ngô Văn Bình', phoneNumber: '0987000111', address: '9 Phố Huế' }]),
      );
      // Rendered text joined from name, phone number and address, closed with a full stop. The
      // view is rendered anew on each call.
      const rows = () =>
        [...view().querySelectorAll('.suggestions ion-item')].map((row) => row.textContent!.trim());
      dialog.onReceiverForm.controls.receiverPhone.setValue('0987');
      dialog.updateSearchCustomerInfoLog();
      await settle(500);
      expect(rows()).toEqual(['Ngô Văn Bình - 0987000111 - 9 Phố Huế.']);
      dialog.onReceiverForm.controls.receiverPhone.setValue('098');
      await settle(500);
      expect(rows()).toEqual([]);
    });

    it('"Lưu" shows locked while the update is out and unlocked after a refusal', async () => {
      await open();
      const answer = deferred<unknown>();
      shipments.update.mockReturnValueOnce(answer.promise);
      // A function rather than a stored element, so that every check renders first and reads the
      // current disabled state.
      const save = () => view().querySelector('.save-button') as HTMLButtonElement;
      expect(save().disabled).toBe(false);
      const saving = dialog.updateShipment();
      // Lets the save get as far as its update request, which then hangs on the deferred answer.
      // The lock has to be visible during exactly this stretch.
      await settle();
      expect(save().disabled).toBe(true);
      // An undefined reply is an update that did not succeed. Awaiting the saving promise
      // afterwards makes sure the lock has been released before the last check.
      answer.resolve(undefined);
      await saving;
      expect(save().disabled).toBe(false);
    });
  });

  describe('choosers', () => {
    it('a new sender writes its address, ids and its own hub', async () => {
      await open();
      dialogAnswers.set(SelectCusDepartmentPage, {
        dataCus: {
          id: 9001,
          name: 'Kho Ba Đình',
          phoneNumber: '0909000111',
          address: '7 Đội Cấn',
          provinceId: 1,
          districtId: 12,
          wardId: 121,
          hubId: 44,
        },
        address: '7 Đội Cấn',
      });
      dialog.selectCusDepartmentData();
      await settle(1000);
      expect(dialog.selectCusDepartment).toBe('7 Đội Cấn');
      // Hub 44 comes with the chosen sender. A look-up by ward 121 would have given 9121, so the
      // expected value shows that the sender's own hub is taken.
      expect(dialog.shipment).toMatchObject({ fromWardId: 121, fromHubId: 44, senderId: 9001 });
    });

    it('an address search fills address, location, hub and routing; coordinates at the save', async () => {
      await open();
      dialogAnswers.set(SelectGoogleMapPage, {
        address: '3 Nguyễn Thái Học',
        dataLocation: {
          provinceId: 1,
          provinceName: 'Hà Nội',
          districtId: 12,
          districtName: 'Ba Đình',
          wardId: 121,
          wardName: 'Trúc Bạch',
          hubId: 77,
        },
        dataHubRouting: { hubRoutingId: 612 },
        latlng: { lat: 21.04, lng: 105.84 },
      });
      dialog.SelectGoogleMap();
      await settle(500);
      expect([dialog.selectDistrictName, dialog.selectWardName]).toEqual(['Ba Đình', 'Trúc Bạch']);
      // Address and routing id are written at once, but the shipment keeps the stored point of
      // 21.01 until the save. A place picked by hand differs: it sets the point to 0 immediately.
      expect(dialog.shipment).toMatchObject({
        shippingAddress: '3 Nguyễn Thái Học',
        toHubRoutingId: 612,
        latTo: 21.01,
      });
      expect(hub.getHubByWardId).toHaveBeenCalledWith(121);
      await dialog.updateShipment();
      // The looked-up hub 9121 (9000 + 121) wins over the 77 that came with the search result, and
      // the searched point is written now.
      expect(sent()).toMatchObject({ toWardId: 121, toHubId: 9121, latTo: 21.04, lngTo: 105.84 });
    });

    /** The address search's answer for a place in Ba Đình. */
    const searchResult = () => ({
      address: '3 Nguyễn Thái Học',
      dataLocation: {
        provinceId: 1,
        provinceName: 'Hà Nội',
        districtId: 12,
        districtName: 'Ba Đình',
        wardId: 121,
        wardName: 'Trúc Bạch',
        hubId: 77,
      },
      dataHubRouting: { hubRoutingId: 612 },
      latlng: { lat: 21.04, lng: 105.84 },
    });

    it('a place found without a point saves no point, not the stored one', async () => {
      await open();
      // The ward changes while no point comes with it. Keeping 21.01 and 105.8 would pair the new
      // address with the position of the old one, so both are sent as 0.
      dialogAnswers.set(SelectGoogleMapPage, { ...searchResult(), latlng: undefined });
      dialog.SelectGoogleMap();
      await settle(500);
      await dialog.updateShipment();
      expect(sent()).toMatchObject({ toWardId: 121, latTo: 0, lngTo: 0 });
    });

    it('a search closed without a place leaves the address, location and record alone', async () => {
      await open();
      const asked = price.calculate.mock.calls.length;
      // No answer is registered for the map chooser, so it closes with data undefined. The save
      // that follows must send the stored address, ward, hub, routing and point unchanged.
      dialog.SelectGoogleMap();
      await settle(500);
      expect(dialog.onReceiverForm.controls.shippingAddress.value).toBe('12 Lý Thường Kiệt');
      expect(dialog.selectWardName).toBe('Hàng Bạc');
      expect(hub.getHubByWardId).not.toHaveBeenCalled();
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      await dialog.updateShipment();
      expect(sent()).toMatchObject({
        shippingAddress: '12 Lý Thường Kiệt',
        toWardId: 111,
        toHubId: 9111,
        toHubRoutingId: 511,
        latTo: 21.01,
        lngTo: 105.8,
      });
    });

    it("the searched ward's own hub is saved when its hub look-up finds none", async () => {
      await open();
      // Armed for every call, so a repeated look-up during the save fails as well. The 77 from the
      // search result is then used and the save goes through without an alert.
      hub.getHubByWardId.mockResolvedValue({ isSuccess: false, data: null });
      dialogAnswers.set(SelectGoogleMapPage, searchResult());
      dialog.SelectGoogleMap();
      await settle(500);
      await dialog.updateShipment();
      expect(alerts).toEqual([]);
      expect(sent()).toMatchObject({ toWardId: 121, toHubId: 77, toHubRoutingId: 612 });
    });

    it("a receiver taken from the book after a search drops the search's point", async () => {
      await open();
      dialogAnswers.set(SelectGoogleMapPage, searchResult());
      dialog.SelectGoogleMap();
      await settle(500);
      // The search has left the point 21.04 / 105.84 waiting for the save. Taking an entry
      // afterwards must discard it, or the point of one place would be saved with the address of
      // another.
      void dialog.selectSearchCustomerInfoLog({
        name: 'Ngô Văn Bình',
        phoneNumber: '0987000111',
        address: '9 Phố Huế',
        provinceId: 1,
        districtId: 11,
        wardId: 111,
      });
      await settle(1100);
      await dialog.updateShipment();
      // An entry without a point: 0, never the search's or the stored one.
      expect(sent()).toMatchObject({
        shippingAddress: '9 Phố Huế',
        toWardId: 111,
        latTo: 0,
        lngTo: 0,
      });
    });

    it('a cancelled added-value chooser changes nothing and asks no quote', async () => {
      await open();
      const asked = price.calculate.mock.calls.length;
      // Cancelling yields undefined, which has to be told apart from confirming an empty
      // selection: the latter would clear the names, the former must keep them.
      dialog.selectMultipleDVGTData();
      await settle(500);
      expect(dialog.serviceDVGTNames).toBe('Thu hộ');
      expect(price.calculate).toHaveBeenCalledTimes(asked);
    });
  });

  describe('a quote that gets no reply', () => {
    /** Weight 6 asked for and never priced: the server double fails from here on. */
    async function failedWeightSix(): Promise<void> {
      await open();
      expect(dialog.totalPrice).toBe('36.000');
      // Armed only after loading has shown 36.000, and for every later call, so the request made
      // by the save fails too unless a test arms an answer of its own.
      price.calculate.mockRejectedValue(new Error('HTTP 500'));
      // 6 is above the converted weight of 5.39, so the chargeable weight really changes and the
      // figures on screen no longer belong to the shipment as typed.
      dialog.onPackageForm.controls.weight.setValue('6');
      dialog.onChangeWeight();
      await settle();
    }

    it('keeps the totals and the figures shown', async () => {
      await failedWeightSix();
      // A request without a reply changes nothing, neither the texts on screen nor the number held
      // in the shipment.
      expect([dialog.totalPrice, dialog.totalPayment, dialog.shipment.totalPrice]).toEqual([
        '36.000',
        '241.000',
        36000,
      ]);
    });

    it('"Lưu" asks once more; without an answer it saves nothing and says so', async () => {
      await failedWeightSix();
      const asked = price.calculate.mock.calls.length;
      await dialog.updateShipment();
      // Exactly one more request: the save notices that the last quote does not match weight 6 and
      // asks for itself, but it does not keep trying.
      expect(price.calculate).toHaveBeenCalledTimes(asked + 1);
      expect(shipments.update).not.toHaveBeenCalled();
      expect(msg.error).toHaveBeenLastCalledWith(
        'Chưa tính được cước cho đơn hàng như hiện tại nên đơn hàng chưa được lưu. Vui lòng thử lại.',
      );
      // The lock is released after the failed attempt, so the user can press the button again.
      expect(dialog.canSave).toBe(true);
    });

    it('"Lưu" with the answer to its own request saves that quote', async () => {
      await failedWeightSix();
      price.calculate.mockResolvedValueOnce(quote(42000));
      await dialog.updateShipment();
      // Two keys differ only in case: Weight is the chargeable weight, here the text from the
      // field because 6 beats 5.39, and weight is the real one as a number.
      expect(sent()).toMatchObject({ Weight: '6', weight: 6, totalPrice: 42000 });
    });

    it('with the weight back as stored, the stored figures go unchanged and nothing is asked', async () => {
      // Armed before open(), so the quotes made by loading fail as well and the stored figures are
      // never replaced.
      price.calculate.mockRejectedValue(new Error('HTTP 500'));
      await open();
      // Even the loading's own quote failed: the stored figures are all there is.
      expect(dialog.totalPrice).toBe('30.000');
      dialog.onPackageForm.controls.weight.setValue('6');
      dialog.onChangeWeight();
      await settle();
      // The control goes back to 3 without the change handler, so it is the save itself that
      // compares the form with what the figures were made for.
      dialog.onPackageForm.controls.weight.setValue('3');
      const asked = price.calculate.mock.calls.length;
      await dialog.updateShipment();
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      // The stored figures were made for this very input, so they can be saved without a new
      // quote. The chargeable weight is again 5.39, since the sizes outweigh the 3 kg.
      expect(sent()).toMatchObject({
        weight: 3,
        Weight: 5.39,
        defaultPrice: 27000,
        totalDVGT: 1000,
        priceCOD: 5000,
        totalPrice: 30000,
      });
    });

    it('a refusal of the server is no quote: the figures go, and "Lưu" will not save 0', async () => {
      await open();
      // A reply with isSuccess false is an answer, unlike a rejected request. It clears the
      // figures to 0 instead of keeping the old ones, and a shipment without a valid price is not
      // saved.
      price.calculate.mockResolvedValue({ isSuccess: false, message: 'Sai', data: null });
      dialog.onPackageForm.controls.weight.setValue('6');
      dialog.onChangeWeight();
      await settle();
      expect(dialog.totalPrice).toBe('0');
      await dialog.updateShipment();
      expect(shipments.update).not.toHaveBeenCalled();
    });
  });

  describe('typed numbers it cannot send', () => {
    // Each row holds a name, the typing and the message expected. The typing is a function because
    // dialog exists only after open().
    const cases: Array<[string, () => void, string]> = [
      [
        'a COD amount with a decimal part',
        () => dialog.codControl.setValue('1,5'),
        'Thu hộ: số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
      ],
      [
        'a goods value too large',
        () => dialog.insuredControl.setValue('9007199254740992'),
        'Giá trị HH: số tiền lớn nhất là 9.007.199.254.740.991',
      ],
      [
        'a weight in another notation',
        () => dialog.onPackageForm.controls.weight.setValue('0x10'),
        'TL (Kg): chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5',
      ],
    ];
    // The second value is 2 to the power of 53, one above the largest accepted amount; from there
    // on a JavaScript number can no longer tell neighbouring integers apart. The third would be
    // read by Number() as 16, so the field has to check the characters themselves.
    it.each(cases)('%s: shown at the field, not quoted, not saved', async (_n, type, text) => {
      await open();
      const asked = price.calculate.mock.calls.length;
      type();
      // Both handlers run although only one field is wrong, so a refused amount also has to hold
      // back the quote that a weight change would ask for.
      dialog.changeCOD();
      dialog.onChangeWeight();
      await settle();
      fixture.detectChanges();
      const shown = [...fixture.nativeElement.querySelectorAll('.field-refusal')].map(
        (p: Element) => p.textContent?.trim(),
      );
      // Exactly one message is expected, so the other fields must stay without one.
      expect(shown).toEqual([text]);
      expect(price.calculate).toHaveBeenCalledTimes(asked);
      await dialog.updateShipment();
      expect(msg.error).toHaveBeenLastCalledWith(text);
      expect(shipments.update).not.toHaveBeenCalled();
    });

    it('grouped amounts read whole: the body carries what the fields show', async () => {
      await open();
      dialog.codControl.setValue('1,000,000,000,000');
      dialog.insuredControl.setValue('3 000 000 đ');
      // Commas, spaces and the currency sign are dropped and the digits regrouped with dots. The
      // saved record then carries plain numbers, 1000000000000 and 3000000.
      expect([dialog.cod, dialog.insured]).toEqual(['1.000.000.000.000', '3.000.000']);
      dialog.changeInsured();
      await settle();
      await dialog.updateShipment();
      expect(sent()).toMatchObject({ cod: 1000000000000, insured: 3000000 });
    });
  });

  describe('place and point', () => {
    const picks: Array<
      [string, { type: 'province' | 'district' | 'ward'; id: number; name: string }]
    > = [
      ['province', { type: 'province', id: 79, name: 'Hồ Chí Minh' }],
      ['district', { type: 'district', id: 12, name: 'Ba Đình' }],
      ['ward', { type: 'ward', id: 112, name: 'Hàng Đào' }],
    ];
    // The point belongs to the place, so changing any level of it makes the stored 21.01 / 105.8
    // wrong. It is checked without a settle: the reset happens at once, not when a hub or price
    // reply arrives.
    it.each(picks)('a %s picked by hand drops the stored point', async (_n, pick) => {
      await open();
      dialog.location.takeLocation(pick);
      expect([dialog.shipment.latTo, dialog.shipment.lngTo]).toEqual([0, 0]);
    });
  });

  describe('"Lưu"', () => {
    it('posts the whole record with the edits, the current added-value ids and the weight', async () => {
      await open();
      dialog.onReceiverForm.controls.receiverPhone.setValue('0987654321');
      dialog.onPackageForm.controls.weight.setValue('8');
      dialog.onChangeWeight();
      // Raising the insured value from 1.000.000 to 3.000.000 brings the insurance service back.
      // At the stored amount it was dropped, and at the new one its id 32 is saved next to 31.
      dialog.insuredControl.setValue('3000000');
      dialogAnswers.set(SelectServicePage, { dataGeneral: { id: 7, name: 'Tiết kiệm' } });
      dialog.selectServiceData();
      await settle(500);
      expect(lastQuote()['ServiceId']).toBe(7);
      await dialog.updateShipment();
      // serviceId is the new 7 while the nested service object still describes 5: the edit writes
      // the id, and the object goes back as it was read.
      expect(sent()).toMatchObject({
        id: 7001,
        receiverPhone: '0987654321',
        serviceId: 7,
        insured: 3000000,
        cod: 200000,
        weight: 8,
        Weight: '8',
        serviceDVGTIds: [31, 32],
        totalPrice: 36000,
        // Untouched fields travel back as they were.
        toHubId: 9111,
        toHubRoutingId: 511,
        latTo: 21.01,
        fromHubId: 12,
        note: 'Gọi trước',
        orderDate: '2026-03-03T09:05:07',
        remoteAreasPrice: 4000,
        service: { id: 5, name: 'Hỏa tốc' },
      });
      expect(msg.success).toHaveBeenCalledWith('Sửa đơn hàng thành công!');
      // The dialog closes without handing any data to its opener.
      expect(dismissed).toHaveBeenCalledWith();
    });

    it('a double tap sends one update', async () => {
      await open();
      const answer = deferred<unknown>();
      shipments.update.mockReturnValueOnce(answer.promise);
      const first = dialog.updateShipment();
      // Brings the first save to its pending update. The second call can be awaited before that
      // answer arrives only because it returns without sending anything.
      await settle();
      expect(dialog.canSave).toBe(false);
      await dialog.updateShipment();
      answer.resolve(ok({}));
      await first;
      expect(shipments.update).toHaveBeenCalledTimes(1);
    });

    it('a refused update keeps the dialog open with its edits, ready again', async () => {
      await open();
      shipments.update.mockResolvedValueOnce(undefined);
      dialog.onReceiverForm.controls.receiverName.setValue('Lan Phạm');
      await dialog.updateShipment();
      expect(msg.success).not.toHaveBeenCalled();
      expect(dismissed).not.toHaveBeenCalled();
      // The typed name is already in the shipment when the update is refused. It stays there, so
      // pressing the button again sends the same edit.
      expect([dialog.shipment.receiverName, dialog.canSave]).toEqual(['Lan Phạm', true]);
    });

    it('a changed ward without a hub is looked up again; with none the save stops', async () => {
      await open();
      hub.getHubByWardId.mockResolvedValue({ isSuccess: false, data: null });
      // District first, then ward, since choosing a district empties the ward. The look-up made by
      // the ward pick fails here, leaving the shipment without a hub for its new ward.
      dialog.location.takeLocation({ type: 'district', id: 12, name: 'Ba Đình' });
      dialog.location.takeLocation({ type: 'ward', id: 121, name: 'Trúc Bạch' });
      await settle();
      const looked = hub.getHubByWardId.mock.calls.length;
      await dialog.updateShipment();
      // The save repeats the look-up once. The stored hub 9111 belongs to the old ward and must
      // not be used, so without a new one an alert stops the save.
      expect(hub.getHubByWardId).toHaveBeenCalledTimes(looked + 1);
      expect(alerts).toEqual(['Vui lòng chọn phường/xã.']);
      expect(shipments.update).not.toHaveBeenCalled();
      // Once the look-up answers, the next save succeeds with hub 4321 and the user need not
      // choose the ward again.
      hub.getHubByWardId.mockResolvedValue(ok({ id: 4321 }));
      await dialog.updateShipment();
      expect(sent()).toMatchObject({ toDistrictId: 12, toWardId: 121, toHubId: 4321 });
    });
  });
});
