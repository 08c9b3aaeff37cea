/*
 * Drives the shipment list page through its real module, with the services, the modal controller
 * and the action sheets replaced by stubs. Opening the page fetches the customer record and then
 * page 1; scrolling asks for further pages, and an accepted pickup request starts again at page 1.
 * The stubs log into shared arrays (calls, bodies, sheets) that are emptied before each test, and
 * the assertions read order and content from them. Time is faked, so nothing pending moves on
 * until settle advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { ShipmentServices } from '../../../services/shipment.services';
import { PickupRequestService } from '../../../shared/pickup/pickup-request';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { ListShipmentComparingCheckingPageModule } from './list-shipment-comparing-checking.module';
import {
  ListShipmentComparingCheckingPage,
  MoneyGroupShipment,
} from './list-shipment-comparing-checking.page';

/**
 * The id also appears in the number and the receiver's name, so rows can be told apart. Status 12
 * is the default and belongs to the success colour group.
 */
function ship(id: number, shipmentStatusId = 12): MoneyGroupShipment {
  return {
    id,
    shipmentNumber: `VX${id}`,
    receiverName: `Người nhận ${id}`,
    receiverPhone: '0901234567',
    shippingAddress: 'Quận 1',
    shipmentStatusId,
    shipmentStatusName: `Trạng thái ${shipmentStatusId}`,
    orderDate: '2019-08-05T14:30:00',
    weight: 1,
    totalBox: 1,
  };
}
/**
 * Ids run on from the start value: page(11, 10) gives 11 to 20, which follows page(1, 10) without
 * an overlap.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ship(from + i));
const ok = (data: unknown) => ({ isSuccess: true, data });
const CUSTOMER = { id: 101, districtId: 760 };
const PARAMS = { fromDate: '2019-08-01', toDate: '2019-08-15', senderId: 101 };

describe('ListShipmentComparingCheckingPage', () => {
  let fixture: ComponentFixture<ListShipmentComparingCheckingPage>;
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let shipments: { getCountCODDetailByProc: ReturnType<typeof vi.fn> };
  let pickup: { send: ReturnType<typeof vi.fn>; inFlight: boolean };
  let bodies: Array<Record<string, unknown>>;
  let calls: string[];
  let sheets: any[];
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  /** The server's pages by page number; a function answers each ask itself. */
  function serve(pages: Record<number, unknown>): void {
    // Calling serve again replaces the earlier replies, which lets a test change the server's
    // answer halfway through.
    shipments.getCountCODDetailByProc.mockImplementation(async (body) => {
      calls.push('page');
      bodies.push(body);
      // A page number missing from the map is answered with undefined, as happens to page 4 in the
      // paging cases.
      const reply = pages[body.pageNumber];
      return typeof reply === 'function' ? reply() : reply;
    });
  }

  beforeEach(() => {
    // Must come before the component is created, so that timers it starts are the fake ones.
    vi.useFakeTimers();
    bodies = [];
    calls = [];
    sheets = [];
    auth = {
      getCurrentInfo: vi.fn(async () => (calls.push('record'), ok(CUSTOMER))),
    };
    shipments = { getCountCODDetailByProc: vi.fn() };
    pickup = { send: vi.fn(), inFlight: false };
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      imports: [ListShipmentComparingCheckingPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: ShipmentServices, useValue: shipments },
        { provide: PickupRequestService, useValue: pickup },
        { provide: ModalController, useValue: modals },
        {
          provide: ActionSheetController,
          useValue: { create: async (o: unknown) => (sheets.push(o), { present: async () => {} }) },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function settle(ms = 0): Promise<void> {
    // The async form also lets resolved promises run their continuations, so even 0 ms is enough
    // for the stubbed replies to arrive.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Passing undefined as the count falls back to 25. The order number is what the request sends as
  // groupStatusId.
  async function open(totalCount: number | undefined = 25, orderNum = 2) {
    fixture = TestBed.createComponent(ListShipmentComparingCheckingPage);
    // Assigned before the first detectChanges, so the page has its group and date range when it
    // initialises.
    Object.assign(fixture.componentInstance, {
      item: { nameVN: 'Đã giao, đã thu hộ', orderNum, totalCount },
      params: PARAMS,
    });
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function scroll(list: ListShipmentComparingCheckingPage): Promise<void> {
    const complete = vi.fn();
    // Not awaited yet: a timer it waits on can fire only when settle moves the clock, so awaiting
    // here first could hang.
    const done = list.doInfinite({ target: { complete } } as any);
    await settle(500);
    await done;
    // Expected after a scroll that asks for no page too, since the infinite scroll stays in its
    // loading state until complete is called.
    expect(complete).toHaveBeenCalled();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('app-shipment-card')];

  it('fetches the record first, then page 1 with its six keys in order', async () => {
    serve({ 1: ok(page(1, 10)) });
    const list = await open(25, 2);
    expect(calls).toEqual(['record', 'page']);
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(bodies[0])).toBe(
      '{"orderDateTo":"2019-08-15","orderDateFrom":"2019-08-01","pageNumber":1,"pageSize":10,"senderId":101,"groupStatusId":2}',
    );
    expect(el().querySelector('ion-title')?.textContent).toBe('Đã giao, đã thu hộ');
    expect(cards()).toHaveLength(10);
    expect(list.countShipment).toBe(25);
  });

  // Rows the server gives per page, the group's count, and the pages asked over three scrolls.
  const paging: Array<[string, Record<number, unknown>, number, number[], number]> = [
    [
      'a count of 25 pages to 25',
      { 1: ok(page(1, 10)), 2: ok(page(11, 10)), 3: ok(page(21, 5)) },
      25,
      [1, 2, 3],
      25,
    ],
    ['a count of 0 asks page 1 only', { 1: ok([]) }, 0, [1], 0],
    [
      'pages short of the count move on: each scroll asks the next number',
      { 1: ok(page(1, 10)), 2: ok([]), 3: ok(page(11, 4)) },
      25,
      [1, 2, 3, 4],
      14,
    ],
  ];
  it.each(paging)('%s', async (_name, pages, total, asked, held) => {
    serve(pages);
    const list = await open(total);
    for (let i = 0; i < 3; i++) await scroll(list);
    // Opening asks for page 1 and the three scrolls ask for at most three more. With a count of 25
    // the rows are complete after page 3 (10 + 10 + 5), so the last scroll asks nothing. In the
    // short case 10 + 0 + 4 = 14 is still below 25, so page 4 is asked as well.
    expect(bodies.map((b) => b['pageNumber'])).toEqual(asked);
    expect(list.dataShipments).toHaveLength(held);
    if (held === total) expect(el().querySelector('ion-infinite-scroll')).toBeNull();
  });

  // The last value tells whether a page request goes out at all: without a customer record,
  // loading stops before it.
  const failures: Array<[string, () => void, boolean]> = [
    ['no customer record', () => auth.getCurrentInfo.mockResolvedValue(undefined), false],
    ['a page refused without a list', () => serve({ 1: { isSuccess: false, data: null } }), true],
    ['a page answered with a record', () => serve({ 1: ok({ '': 'Lỗi' }) }), true],
  ];
  it.each(failures)('%s shows the failure line; "Thử lại" loads', async (_name, fault, asks) => {
    serve({ 1: ok(page(1, 3)) });
    // Runs after the good replies are set up, so that its own stub takes their place.
    fault();
    await open(3);
    expect(el().querySelector('app-load-failed')).not.toBeNull();
    expect(cards()).toHaveLength(0);
    expect(bodies.length > 0).toBe(asks);
    // Both sources are made good again, whichever of them the case had broken; the retry then has
    // to fetch what was lacking.
    auth.getCurrentInfo.mockResolvedValue(ok(CUSTOMER));
    serve({ 1: ok(page(1, 3)) });
    el().querySelector<HTMLElement>('app-load-failed button.retry')!.click();
    await settle();
    expect(cards()).toHaveLength(3);
  });

  it('a refusal that carries a list shows it', async () => {
    // The same refusal flag with null data counts as a failure above; here the rows in data
    // decide.
    serve({ 1: { isSuccess: false, data: page(1, 2) } });
    await open(2);
    expect(cards()).toHaveLength(2);
  });

  const colours: Array<[number, string]> = [
    [12, 'success'],
    [60, 'cancel'],
    [14, 'warning'],
    [24, 'warning'],
    [38, 'warning'],
    [3, 'normal'],
    [54, 'normal'],
  ];
  it('draws each status in its colour group, the warnings in orange', async () => {
    serve({ 1: ok(colours.map(([status], i) => ship(i + 1, status))) });
    await open(colours.length);
    const drawn = cards().map(
      (c) => c.querySelector('.status')!.className.match(/status-(\w+)/)![1],
    );
    expect(drawn).toEqual(colours.map(([, colour]) => colour));
    // Expected on all seven cards, whatever their colour group: warn-orange selects how a warning
    // is drawn and does not mark a card as one.
    expect(cards().every((c) => c.querySelector('ion-card.warn-orange'))).toBe(true);
    expect(cards()[0].querySelector('.date')!.textContent!.trim()).toBe(': 05-08-2019');
    expect(cards()[0].querySelector('.call-button')).toBeNull();
  });

  it('any row can be selected by its card, in green; the actions button leaves the selection', async () => {
    serve({ 1: ok([ship(1, 12), ship(2, 60), ship(3, 54)]) });
    const list = await open(3);
    cards()[2].querySelector<HTMLElement>('.card-body')!.click();
    cards()[1].querySelector<HTMLElement>('.card-body')!.click();
    cards()[0].querySelector<HTMLElement>('.actions-button')!.click();
    await settle();
    // Ids stand in the order they were selected, not in list order: the third card was clicked
    // first. Id 1 is absent because its actions button opened a sheet without selecting the card.
    expect(list.active).toEqual([3, 2]);
    expect(cards()[2].querySelector('ion-card.active.tone-green')).not.toBeNull();
    expect(el().querySelector('.request-button')?.textContent?.trim()).toBe(
      'Duyệt gửi hàng | 2 đơn',
    );
    expect(sheets[0].header).toBe('Thao tác đơn hàng');
    expect(sheets[0].buttons.map((b: any) => b.text)).toEqual(['Xem đơn hàng', 'Thoát']);
    // The stubbed sheet draws nothing, so the button's handler is called directly. It belongs to
    // the first card, hence dataShipments[0] below.
    sheets[0].buttons[0].handler();
    await settle();
    expect(modals.create).toHaveBeenCalledWith({
      component: DetailsShipmentPage,
      componentProps: { item: list.dataShipments[0] },
    });
  });

  it('a card with no receiver name shows who took the parcel', async () => {
    serve({ 1: ok([{ ...ship(1), receiverName: '', realRecipientName: 'Bảo vệ tòa nhà' }]) });
    await open(1);
    expect(cards()[0].querySelector('.receiver')!.textContent!.trim()).toBe('Bảo vệ tòa nhà');
  });

  it('after an accepted request the reload shows no spinner; the rows appear when page 1 answers', async () => {
    let answer!: (reply: unknown) => void;
    serve({ 1: ok(page(1, 10)) });
    pickup.send.mockResolvedValue(true);
    const list = await open(25);
    expect(el().querySelector('ion-spinner')).toBeNull();
    // The reply stays open until answer is called, which makes the state between asking and
    // receiving observable: no rows, no spinner and no failure line.
    serve({ 1: () => new Promise((resolve) => (answer = resolve)) });
    list.setActive(1, list.dataShipments[0]);
    list.clickEvent();
    await settle();
    // The second 1 is the reload that the accepted request started, still unanswered at this
    // point.
    expect(bodies.map((b) => b['pageNumber'])).toEqual([1, 1]);
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('app-load-failed')).toBeNull();
    answer(ok(page(1, 10)));
    await settle();
    expect(cards()).toHaveLength(10);
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  // The last two values are the ids still selected and the pages asked for; the extra 1 at the end
  // is the reload after acceptance.
  const sends: Array<[string, boolean, number[], number[]]> = [
    ['accepted: selection emptied, page 1 again', true, [], [1, 2, 1]],
    ['refused: selection and rows stay', false, [1, 12], [1, 2]],
  ];
  it.each(sends)('pickup request %s', async (_name, accepted, selected, asked) => {
    serve({ 1: ok(page(1, 10)), 2: ok(page(11, 10)) });
    pickup.send.mockResolvedValue(accepted);
    const list = await open(25);
    await scroll(list);
    list.setActive(1, list.dataShipments[0]);
    // Index 11 holds id 12, a row from page 2, so the selection spans both loaded pages.
    list.setActive(12, list.dataShipments[11]);
    list.clickEvent();
    await settle();
    expect(pickup.send).toHaveBeenCalledTimes(1);
    const [customer, rows, routing] = pickup.send.mock.calls[0];
    expect(customer).toEqual(CUSTOMER);
    // toBe demands the very same array, not an equal copy.
    expect(rows).toBe(list.cloneDataShipments);
    // This list sends even when no routing is found: null before any look-up answered.
    expect([routing.rule, routing.hubRoutingId]).toEqual(['keep-last', null]);
    expect(list.active).toEqual(selected);
    expect(bodies.map((b) => b['pageNumber'])).toEqual(asked);
    expect(list.countShipment).toBe(25);
  });
});
