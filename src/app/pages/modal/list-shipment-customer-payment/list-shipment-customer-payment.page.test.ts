/*
 * Opens the settled-shipments dialog through its real module and template, with its services and
 * Ionic controllers stubbed, and checks paging, card drawing, the action sheet and the way back
 * from a failed first page. A test must program `getCustomerComparingDetailsProc` before it calls
 * `open`, because creating the component asks for page 1 at once. The clock is faked, so pending
 * work moves on only when `settle` advances it and renders again. `open` sets the shared `fixture`
 * that the other helpers read, while the stubs are rebuilt before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ListCustomerPaymentServices } from '../../../services/list-customer-payment.service';
import { ShipmentServices } from '../../../services/shipment.services';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { ListShipmentCustomerPaymentPageModule } from './list-shipment-customer-payment.module';
import {
  ListShipmentCustomerPaymentPage,
  SettledShipment,
} from './list-shipment-customer-payment.page';

/**
 * Only the id and the status text vary. `orderDate` and `createdWhen` hold different days, so a
 * test can tell which of the two a card has drawn.
 */
function ship(id: number, status = 'Giao hàng thành công'): SettledShipment {
  return {
    id,
    shipmentNumber: `VX${id}`,
    receiverName: `Người nhận ${id}`,
    receiverPhone: '0901 234 567',
    shippingAddress: 'Quận 1',
    shipmentStatusId: 12,
    shipmentStatusName: status,
    orderDate: '2019-07-01T08:00:00',
    createdWhen: '2019-08-05T14:30:00',
  };
}
/**
 * Ids run on from `from`: `page(21, 20)` holds 21 to 40 and `page(41, 5)` holds 41 to 45.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ship(from + i));

/** A reply the test hands out when it wants. */
function later<T>() {
  // The `!` is needed because the compiler can't see that a promise runs its executor at once, so
  // `resolve` is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('ListShipmentCustomerPaymentPage', () => {
  let fixture: ComponentFixture<ListShipmentCustomerPaymentPage>;
  let payments: { getCustomerComparingDetailsProc: ReturnType<typeof vi.fn> };
  let sheets: any[];
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    sheets = [];
    // There is no default reply: an unprogrammed call returns undefined, which the page treats
    // like a refusal.
    payments = { getCustomerComparingDetailsProc: vi.fn() };
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      imports: [ListShipmentCustomerPaymentPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ListCustomerPaymentServices, useValue: payments },
        // The list actions hold the shipment client for deletes, which this list never offers.
        { provide: ShipmentServices, useValue: {} },
        { provide: ModalController, useValue: modals },
        {
          provide: ActionSheetController,
          useValue: { create: async (o: unknown) => (sheets.push(o), { present: async () => {} }) },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Even with 0 ms this lets promises that are already settled run their callbacks before the
  // render.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function open(totalShipment: number | null = 45) {
    fixture = TestBed.createComponent(ListShipmentCustomerPaymentPage);
    // The inputs go in before the first `detectChanges`, since that call runs `ngOnInit`, which
    // reads the count and asks for page 1.
    Object.assign(fixture.componentInstance, {
      item: { id: 7, code: 'DS190805007', totalShipment },
      params: { fromDate: '2019-08-01', toDate: '2019-08-15', senderId: 101 },
    });
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function scroll(list: ListShipmentCustomerPaymentPage): Promise<void> {
    const complete = vi.fn();
    // The promise is held, not awaited, until the clock has moved: a timer inside the call could
    // not fire otherwise. `complete` must be called even when no page was asked for, or the scroll
    // element would stay busy.
    const done = list.doInfinite({ target: { complete } } as any);
    await settle(500);
    await done;
    expect(complete).toHaveBeenCalled();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('app-shipment-card')];
  const asked = () => payments.getCustomerComparingDetailsProc.mock.calls.map((c) => c[0]);

  it('asks page 1 of 20 with the range, the record and the customer, in that order', async () => {
    payments.getCustomerComparingDetailsProc.mockResolvedValue(page(1, 20));
    await open();
    expect(payments.getCustomerComparingDetailsProc).toHaveBeenCalledWith(
      1,
      20,
      '2019-08-01',
      '2019-08-15',
      7,
      101,
    );
    expect(el().querySelector('ion-title')?.textContent).toBe('DS190805007');
    expect(cards()).toHaveLength(20);
  });

  // Each row holds the title, the count on the record, the replies by page, the page numbers
  // expected after three scrolls, and the rows held at the end. In the last case 20 + 0 + 5 rows
  // make 25, still below 45, so a page 4 is asked for. Judging by page number, 3 × 20 = 60, would
  // have stopped too early.
  const paging: Array<[string, number | null, SettledShipment[][], number[], number]> = [
    ['45 shipments page to 45', 45, [page(1, 20), page(21, 20), page(41, 5)], [1, 2, 3], 45],
    ['0 shipments offer no page 2', 0, [page(1, 3)], [1], 3],
    [
      'pages short of the count move on: each scroll asks the next number',
      45,
      [page(1, 20), [], page(21, 5)],
      [1, 2, 3, 4],
      25,
    ],
  ];
  it.each(paging)('%s', async (_name, total, pages, expected, held) => {
    // A page past the end of the table answers with an empty array, which counts as an answer and
    // not as a failure.
    payments.getCustomerComparingDetailsProc.mockImplementation(
      async (n: number) => pages[n - 1] ?? [],
    );
    const list = await open(total);
    for (let i = 0; i < 3; i++) await scroll(list);
    expect(asked()).toEqual(expected);
    expect(list.cloneDataShipments).toHaveLength(held);
  });

  it('offers page 2 only once page 1 has answered', async () => {
    const first = later<SettledShipment[]>();
    payments.getCustomerComparingDetailsProc.mockReturnValueOnce(first.promise);
    const list = await open(45);
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    // A scroll while page 1 is still open must finish without a request of its own.
    await scroll(list);
    expect(asked()).toEqual([1]);
    // Programmed before page 1 is released, so the next request, for page 2, gets ids 21 to 40.
    payments.getCustomerComparingDetailsProc.mockResolvedValue(page(21, 20));
    first.resolve(page(1, 20));
    await settle();
    expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
    await scroll(list);
    expect(asked()).toEqual([1, 2]);
  });

  it('draws every status in green, the date of createdWhen, and selects nothing', async () => {
    payments.getCustomerComparingDetailsProc.mockResolvedValue([
      ship(1, 'Giao hàng thành công'),
      { ...ship(2, 'Đã chuyển hoàn'), shipmentStatusId: 26 },
    ]);
    await open(2);
    expect(cards().map((c) => c.querySelector('.status')!.className)).toEqual([
      'status status-success',
      'status status-success',
    ]);
    // From `orderDate` the text would have been 01-07-2019.
    expect(cards()[0].querySelector('.date')!.textContent!.trim()).toBe('05-08-2019');
    cards()[0].querySelector<HTMLElement>('.card-body')!.click();
    await settle();
    expect(el().querySelector('ion-card.active')).toBeNull();
    expect(el().querySelector('.request-button')).toBeNull();
    expect(cards()[0].querySelector('.call-button')?.getAttribute('href')).toBe('tel:0901234567');
  });

  it('line 2 is the receiver name alone: no stand-in for an empty one', async () => {
    // The first row has a `realRecipientName`, so a fallback to that field would show up in the
    // result.
    payments.getCustomerComparingDetailsProc.mockResolvedValue([
      { ...ship(1), receiverName: '', realRecipientName: 'Bảo vệ tòa nhà' },
      ship(2),
    ]);
    await open(2);
    expect(cards().map((c) => c.querySelector('.receiver')!.textContent!.trim())).toEqual([
      '',
      'Người nhận 2',
    ]);
  });

  it('the actions button offers the details and "Thoát"', async () => {
    payments.getCustomerComparingDetailsProc.mockResolvedValue(page(1, 1));
    const list = await open(1);
    cards()[0].querySelector<HTMLElement>('.actions-button')!.click();
    await settle();
    expect(sheets[0].buttons.map((b: any) => b.text)).toEqual(['Xem đơn hàng', 'Thoát']);
    // The stubbed sheet draws no buttons, so the handler is called directly.
    sheets[0].buttons[0].handler();
    await settle();
    expect(modals.create).toHaveBeenCalledWith({
      component: DetailsShipmentPage,
      componentProps: { item: list.cloneDataShipments[0] },
    });
  });

  // Neither reply is an array, so `fetchPage` turns both into null.
  const failures: Array<[string, unknown]> = [
    ['null (refused or no answer)', null],
    ['a record of texts', { '': 'Lỗi' }],
  ];
  it.each(failures)(
    'page 1 answered with %s shows the failure line; "Thử lại" asks again',
    async (_name, reply) => {
      // The two queued replies are used in order: the first for opening, the second for the retry.
      payments.getCustomerComparingDetailsProc.mockResolvedValueOnce(reply);
      payments.getCustomerComparingDetailsProc.mockResolvedValueOnce(page(1, 3));
      await open(3);
      expect(el().querySelector('app-load-failed')).not.toBeNull();
      el().querySelector<HTMLElement>('app-load-failed button.retry')!.click();
      await settle();
      expect(cards()).toHaveLength(3);
      expect(asked()).toEqual([1, 1]);
    },
  );
});
