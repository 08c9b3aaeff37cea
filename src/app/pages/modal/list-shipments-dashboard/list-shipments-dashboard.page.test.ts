/*
 * Exercises the dashboard's shipment list with its real module and template against stubbed
 * services: paging, selection, editing, deleting, pickup requests and recovery from failures.
 * `serve` sets the server's reply for each page number and logs every request body it handles in
 * `bodies`, so tests read the order of requests from there. Replies must be set before `open`,
 * which creates the component, fills its inputs and lets the first requests run. The clock is
 * faked, so `settle` has to run before the rendered result is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { ShipmentServices } from '../../../services/shipment.services';
import { KEY_USER_ID } from '../../../services/storageHelper.service';
import { PickupRequestService } from '../../../shared/pickup/pickup-request';
import { EditShipmentPage } from '../edit-shipment/edit-shipment.page';
import { ListShipmentDashBoardPageModule } from './list-shipments-dashboard.module';
import { ListShipmentDashBoardPage, ShipmentRow } from './list-shipments-dashboard.page';

/**
 * Status 54 is the one these tests treat as a new order, the only kind that can be selected.
 * `weight` is a parameter so that a reloaded copy can differ from the first, and the phone number
 * mixes a space and a dot for the dial link check.
 */
function ship(id: number, shipmentStatusId = 54, weight = 1): ShipmentRow {
  return {
    id,
    shipmentNumber: `VN${id}`,
    receiverName: `Người nhận ${id}`,
    receiverPhone: '090 123.4567',
    shippingAddress: 'Quận 1',
    shipmentStatusId,
    shipmentStatusName: 'Đơn mới',
    orderDate: '2020-03-07T09:05:00',
    weight,
    totalBox: 1,
  };
}

/**
 * `page(11, 10)` gives ids 11 to 20, so consecutive pages never overlap.
 */
const page = (from: number, count: number, status = 54) =>
  Array.from({ length: count }, (_, i) => ship(from + i, status));

describe('ListShipmentDashBoardPage', () => {
  let fixture: ComponentFixture<ListShipmentDashBoardPage>;
  let shipments: {
    getShipmentByShipmentStatusBeta: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  };
  let bodies: Array<Record<string, unknown>>;
  let pickup: { send: ReturnType<typeof vi.fn>; inFlight: boolean };
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Assigned only when the page calls `onDidDismiss`, so a test can use it only after the edit
  // dialog has been opened and the clock settled.
  let closeEdit: () => void;
  let alertOptions: any[];
  let sheetOptions: any[];

  /** The server's pages by page number; a function answers each ask itself. */
  function serve(pages: Record<number, unknown>): void {
    // Calling `serve` again replaces the whole table for later requests, while a promise already
    // handed out stays open. A page number without an entry answers undefined, which stands for a
    // refusal.
    shipments.getShipmentByShipmentStatusBeta.mockImplementation(async (body) => {
      // Logged before the reply is made, so a request that never gets an answer is counted too.
      bodies.push(body);
      const reply = pages[body.pageNumber];
      return typeof reply === 'function' ? reply() : reply;
    });
  }
  const ok = (data: unknown) => ({ isSuccess: true, data });

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.setItem(KEY_USER_ID, '81');
    bodies = [];
    alertOptions = [];
    sheetOptions = [];
    shipments = { getShipmentByShipmentStatusBeta: vi.fn(), delete: vi.fn() };
    pickup = { send: vi.fn(), inFlight: false };
    // The record's id, 101, differs from the stored user id, 81, so a request body shows which of
    // the two was sent.
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }) };
    modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise((resolve) => (closeEdit = () => resolve({}))),
      })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      imports: [ListShipmentDashBoardPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ShipmentServices, useValue: shipments },
        { provide: PickupRequestService, useValue: pickup },
        { provide: Authorization, useValue: auth },
        { provide: ModalController, useValue: modals },
        {
          provide: AlertController,
          useValue: {
            create: async (o: unknown) => (alertOptions.push(o), { present: async () => {} }),
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (o: unknown) => (sheetOptions.push(o), { present: async () => {} }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    // Clears the stored user id so that it can't leak into another test.
    localStorage.clear();
  });

  async function open(totalCount = 25, orderNum = 3): Promise<ListShipmentDashBoardPage> {
    fixture = TestBed.createComponent(ListShipmentDashBoardPage);
    // Set before the first `detectChanges`, because the component reads its inputs when it
    // initialises. The month's count stays at 2, so paging by it in place of `totalCount` would
    // stop after page 1.
    Object.assign(fixture.componentInstance, {
      dashBoarhData: { nameVN: 'Đang giao', orderNum, totalCount, totalCountInMonth: 2 },
      fromDate: '2020-03-01',
      toDate: '2020-03-31',
    });
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function scroll(list: ListShipmentDashBoardPage): Promise<void> {
    const complete = vi.fn();
    // Awaiting this at once could hang, since the faked clock moves only in the `settle` that
    // follows.
    const done = list.doInfinite({ target: { complete } } as any);
    await settle(500);
    await done;
    expect(complete).toHaveBeenCalled();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('asks page 1 with the filter keys in order, the stored id as text', async () => {
    serve({ 1: ok(page(1, 10)) });
    // An `orderNum` of 1 must arrive as `GroupStatusId` 0, a falsy value that a careless default
    // would replace.
    const list = await open(25, 1);
    expect(Object.keys(bodies[0])).toEqual([
      'OrderDateFrom',
      'OrderDateTo',
      'senderId',
      'pageNumber',
      'pageSize',
      'GroupStatusId',
    ]);
    // Comparing the text pins key order and types together: the sender id is quoted, the page
    // number is not, and a key with an undefined value would be missing.
    expect(JSON.stringify(bodies[0])).toBe(
      '{"OrderDateFrom":"2020-03-01","OrderDateTo":"2020-03-31","senderId":"81","pageNumber":1,"pageSize":10,"GroupStatusId":0}',
    );
    expect(list.namePage).toBe('Đang giao');
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(10);
  });

  it('pages to the group count and then stops asking', async () => {
    serve({ 1: ok(page(1, 10)), 2: ok(page(11, 10)), 3: ok(page(21, 10)) });
    const list = await open(25);
    await scroll(list);
    await scroll(list);
    // Rows beyond the count are kept: three pages of 10 give 30 rows for a count of 25. Since 30
    // is not below 25, the scroll element goes away and a further call sends nothing.
    expect(list.dataShipments.map((r) => r.id)).toEqual(page(1, 30).map((r) => r.id));
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    await scroll(list);
    expect(bodies.map((b) => b['pageNumber'])).toEqual([1, 2, 3]);
  });

  it('a refused page is asked again at the next scroll, rows neither lost nor doubled', async () => {
    let refusals = 1;
    serve({
      1: ok(page(1, 10)),
      // The first request finds `refusals` at 1 and gets undefined; the second finds 0 and gets
      // the rows. The page number must not move on after a refusal, hence 1, 2, 2.
      2: () => (refusals-- > 0 ? undefined : ok(page(11, 10))),
    });
    const list = await open(25);
    await scroll(list);
    expect(list.dataShipments).toHaveLength(10);
    await scroll(list);
    expect(bodies.map((b) => b['pageNumber'])).toEqual([1, 2, 2]);
    expect(list.dataShipments.map((r) => r.id)).toEqual(page(1, 20).map((r) => r.id));
  });

  it('shows the empty text for a group with no rows, and a failed first page ends the spinner', async () => {
    serve({ 1: ok([]) });
    await open(0);
    expect(text()).toContain('Không có đơn hàng nào');
    // The first dialog is destroyed before `open` overwrites `fixture`, so only one is alive at a
    // time.
    fixture.destroy();
    serve({ 1: undefined });
    await open(5);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
  });

  it('after a delete it shows the loading state, drops the old page 2 and keeps others selected', async () => {
    let answerOldPage!: (v: unknown) => void;
    serve({
      1: ok(page(1, 10)),
      2: () => new Promise((resolve) => (answerOldPage = resolve)),
    });
    shipments.delete.mockResolvedValue({ isSuccess: true });
    const list = await open(25);
    list.setActive(1, list.dataShipments[0]);
    list.setActive(2, list.dataShipments[1]);
    const scrolling = list.doInfinite({ target: { complete: vi.fn() } } as any);
    // Lets the page 2 request go out, which is what sets `answerOldPage`.
    await settle(500);

    let answerReload!: (v: unknown) => void;
    // Only the reload uses this table; the old page 2 is still waiting on its own promise.
    serve({ 1: () => new Promise((resolve) => (answerReload = resolve)) });
    // This returns while the reload is still unanswered, so the loading state can be checked
    // before any rows arrive.
    await list.delete(1);
    await settle();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(text()).not.toContain('Không có đơn hàng nào');

    // The outdated page 2 answers first, yet its ids 11 to 20 must not join the list, which ends
    // with only 2 to 10 from the reload.
    answerOldPage(ok(page(11, 10)));
    answerReload(ok(page(2, 9)));
    await scrolling;
    await settle();
    expect(list.dataShipments.map((r) => r.id)).toEqual(page(2, 9).map((r) => r.id));
    expect(shipments.delete).toHaveBeenCalledWith({ id: 1 });
    // Shipment 1 leaves the selection with its deletion, while shipment 2 stays because the reload
    // brought it back.
    expect(list.active).toEqual([2]);
    expect(list.cloneDataShipments.map((r) => r.id)).toEqual([2]);
  });

  it('selects only new orders; a fresh copy replaces a selected row on reload', async () => {
    const rows = [ship(1, 54, 1), ship(2, 12), ship(3, 54, 2)];
    serve({ 1: ok(rows) });
    const list = await open(3);
    // The selection goes [3], still [3] because shipment 2 has status 12, then [3, 1], then [1] as
    // the second tap on 3 removes it, and [1, 3] when it is added again at the end.
    list.setActive(3, rows[2]);
    list.setActive(2, rows[1]);
    list.setActive(1, rows[0]);
    list.setActive(3, rows[2]);
    list.setActive(3, rows[2]);
    expect(list.active).toEqual([1, 3]);
    expect(fixture.nativeElement.querySelectorAll('ion-checkbox')).toHaveLength(2);
    await settle();
    expect(text()).toContain('Duyệt gửi hàng | 2 đơn');

    // Edited meanwhile: heavier, and shipment 1 is no longer a new order.
    serve({ 1: ok([ship(1, 3), ship(2, 12), ship(3, 54, 7.5)]) });
    const editing = list.openEditShipment(rows[0]);
    await settle();
    expect(modals.create.mock.calls[0][0]).toMatchObject({
      component: EditShipmentPage,
      componentProps: { item: rows[0] },
    });
    // Opening the editor alone must not reload; the second request comes only after it closes.
    expect(bodies).toHaveLength(1);
    closeEdit();
    await editing;
    await settle();
    expect(bodies).toHaveLength(2);
    // Shipment 1 came back with status 3 and is dropped, while shipment 3 is still new and now
    // carries the weight 7.5.
    expect(list.active).toEqual([3]);
    expect(list.cloneDataShipments[0].weight).toBe(7.5);
  });

  // Each row holds the title, the answer to the send, the ids still selected and the page numbers
  // asked for. The selected rows, 1 and 12, come from different pages, so a selection has to
  // outlast paging.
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
    list.setActive(12, list.dataShipments[11]);
    list.clickEvent();
    await settle();
    expect(pickup.send).toHaveBeenCalledTimes(1);
    // Checks for the very same array, not an equal one: the send works on the live selection, and
    // emptying it must not swap the array.
    expect(pickup.send.mock.calls[0][1]).toBe(list.cloneDataShipments);
    expect(list.active).toEqual(selected);
    expect(bodies.map((b) => b['pageNumber'])).toEqual(asked);
  });

  it('locks the request button while a send is under way', async () => {
    serve({ 1: ok(page(1, 3)) });
    const list = await open(3);
    list.setActive(1, list.dataShipments[0]);
    pickup.inFlight = true;
    await settle();
    const button = fixture.nativeElement.querySelector('.request-button');
    expect(button.disabled).toBe(true);
    // Calls the method directly, past the disabled button, because the method has to refuse a
    // second send by itself.
    await list.sendRequest();
    expect(pickup.send).not.toHaveBeenCalled();
  });

  it('a refused send unlocks the request button once it has ended', async () => {
    serve({ 1: ok(page(1, 3)) });
    let refuse!: () => void;
    // Acts like a real send: `inFlight` is raised at once and lowered in `finally`, before the
    // waiting page goes on. The page then has to trigger the render that unlocks the button.
    pickup.send.mockImplementation(() => {
      pickup.inFlight = true;
      return new Promise<boolean>((resolve) => (refuse = () => resolve(false))).finally(
        () => (pickup.inFlight = false),
      );
    });
    const list = await open(3);
    list.setActive(1, list.dataShipments[0]);
    await settle();
    fixture.nativeElement.querySelector('.request-button').click();
    await settle();
    expect(fixture.nativeElement.querySelector('.request-button').disabled).toBe(true);
    refuse();
    await settle();
    // Looked up again in case the render replaced the element. The text still counts one shipment,
    // since a refused send keeps the selection.
    const button = fixture.nativeElement.querySelector('.request-button');
    expect(button.disabled).toBe(false);
    expect(button.textContent.trim()).toBe('Duyệt gửi hàng | 1 đơn');
  });

  it('offers four actions to a new order and three to any other', async () => {
    serve({ 1: ok([ship(1, 54), ship(2, 60)]) });
    const list = await open(2);
    await list.presentActionSheet(list.dataShipments[0]);
    await list.presentActionSheet(list.dataShipments[1]);
    expect(sheetOptions.map((o) => o.buttons.map((b: any) => b.text))).toEqual([
      ['Xem đơn hàng', 'Sửa đơn hàng', 'Xóa đơn hàng', 'Thoát'],
      ['Xem đơn hàng', 'Yêu cầu/ kiếu nại', 'Thoát'],
    ]);
  });

  it('asks before a delete, the number as plain text', async () => {
    // The number contains markup so that the message can be checked to hold it unchanged, as text.
    serve({ 1: ok([{ ...ship(1), shipmentNumber: '<b>VN1</b>' }]) });
    // Undefined stands for a refused delete, after which neither a reload nor a removed row is
    // expected.
    shipments.delete.mockResolvedValue(undefined);
    const list = await open(1);
    await list.presentAlert(list.dataShipments[0]);
    const [options] = alertOptions;
    expect(options.header).toBeUndefined();
    expect(options.message).toBe('Bạn chắc muốn hủy đơn hàng <b>VN1</b>?');
    expect(options.buttons.map((b: any) => b.text)).toEqual(['Hủy', 'Xác nhân']);
    options.buttons[1].handler();
    await settle();
    // Refused: the list stays as it was.
    expect(bodies).toHaveLength(1);
    expect(list.dataShipments).toHaveLength(1);
  });

  it('draws each card: colours by status, dial links of digits only, time first', async () => {
    serve({ 1: ok([ship(1, 3), ship(2, 60), ship(3, 1), ship(4, 54)]) });
    await open(4);
    const el = fixture.nativeElement as HTMLElement;
    // Yields the first status class found on each card, or undefined if there is none, which would
    // fail the comparison. Statuses 3, 60, 1 and 54 must give success, cancel, warning and normal.
    const colours = [...el.querySelectorAll('.status')].map((p) =>
      ['success', 'cancel', 'warning', 'normal'].find((c) => p.classList.contains(`status-${c}`)),
    );
    expect(colours).toEqual(['success', 'cancel', 'warning', 'normal']);
    const links = [...el.querySelectorAll('a.phone')].map((a) => a.getAttribute('href'));
    expect(links[0]).toBe('tel:0901234567');
    expect(text()).toContain('09:05 07-03-2020');
    expect(el.querySelector('.number')?.textContent).toContain('1. VN1');
  });

  it('fetches the customer record before page 1, and a send reads it', async () => {
    let answer!: (v: unknown) => void;
    // The record is held back to show that no page request goes out before it arrives.
    auth.getCurrentInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    serve({ 1: ok(page(1, 3)) });
    const list = await open(3);
    expect(bodies).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    answer({ isSuccess: true, data: { id: 101, districtId: 760 } });
    await settle();
    expect(bodies).toHaveLength(1);
    list.setActive(1, list.dataShipments[0]);
    list.clickEvent();
    // Checked without a `settle`, so `clickEvent` has to reach the send in the same turn. It
    // passes the record's `data`, not the whole reply.
    expect(pickup.send).toHaveBeenCalledWith(
      { id: 101, districtId: 760 },
      list.cloneDataShipments,
      list.routing,
    );
    // The send reuses the record fetched on opening and does not ask for it again.
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    // This list sends nothing without a routing.
    expect([list.routing.rule, list.routing.hubRoutingId]).toEqual(['stop', 0]);
  });

  // Each row holds the title, the failure to arrange, the page requests made before the retry and
  // the record requests made after it. A missing record blocks page 1, giving 0 and 2; a failed
  // page keeps the record, giving 1 and 1.
  const failures: Array<[string, () => void, number, number]> = [
    ['record refused', () => auth.getCurrentInfo.mockResolvedValueOnce(undefined), 0, 2],
    ['record unreachable', () => auth.getCurrentInfo.mockRejectedValueOnce(new Error('x')), 0, 2],
    [
      'page 1 refused',
      () => shipments.getShipmentByShipmentStatusBeta.mockResolvedValueOnce(undefined),
      1,
      1,
    ],
    [
      'page 1 unreachable',
      () => shipments.getShipmentByShipmentStatusBeta.mockRejectedValueOnce(new Error('x')),
      1,
      1,
    ],
  ];
  it.each(failures)(
    '%s: the failure line; "Thử lại" asks the record if missing, then page 1',
    async (_name, arrange, pagesBefore, recordCalls) => {
      serve({ 1: ok(page(1, 10)) });
      // Runs after `serve` because a one-time reply takes precedence over the standing one: the
      // first call fails and the retry falls through to the table.
      arrange();
      await open(25);
      const el = fixture.nativeElement as HTMLElement;
      // Counts calls on the mock, because a one-time reply bypasses `serve` and is not logged in
      // `bodies`.
      expect(shipments.getShipmentByShipmentStatusBeta).toHaveBeenCalledTimes(pagesBefore);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(text()).not.toContain('Không có đơn hàng nào');
      expect(el.querySelector('app-load-failed')?.textContent).toContain('Không tải được dữ liệu.');
      (el.querySelector('app-load-failed button') as HTMLElement).click();
      await settle();
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(recordCalls);
      expect(bodies.at(-1)?.['pageNumber']).toBe(1);
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(el.querySelectorAll('ion-card')).toHaveLength(10);
      expect(fixture.componentInstance.namePage).toBe('Đang giao');
    },
  );

  it('a failed further page keeps the rows and no failure line', async () => {
    serve({ 1: ok(page(1, 10)), 2: undefined });
    const list = await open(25);
    await scroll(list);
    // The failure line is for a list with nothing to show; here the rows of page 1 are still
    // usable.
    expect(fixture.nativeElement.querySelector('app-load-failed')).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(10);
  });

  it('a reply that comes after the dialog has closed changes nothing', async () => {
    let answer!: (v: unknown) => void;
    serve({ 1: () => new Promise((resolve) => (answer = resolve)) });
    const list = await open(10);
    fixture.destroy();
    answer(ok(page(1, 10)));
    // Moves the clock directly, because `settle` would also try to render the destroyed fixture.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.dataShipments).toEqual([]);
  });
});
