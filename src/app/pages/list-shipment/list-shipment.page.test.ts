/*
 * Exercises the waiting-shipment list through its real module and template, with server calls,
 * device services and overlays stubbed and the clock fixed. A test creates the page, enters it,
 * lets the 100 ms entry delay pass, and then acts through clicks, page methods or handlers taken
 * from the recorded overlay options. Deferred replies hold a request open, so spinners, locks and
 * overtaken answers can be checked in between. The stubs are rebuilt before each test, so call
 * counts start at zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { ClipboardService } from '../../services/device/clipboard.service';
import { LinksService } from '../../services/device/links.service';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { PickupRequestService } from '../../shared/pickup/pickup-request';
import { DetailsShipmentPage } from '../modal/details-shipment/details-shipment.page';
import { EditShipmentPage } from '../modal/edit-shipment/edit-shipment.page';
import { ListShipmentPageModule } from './list-shipment.module';
import { ListShipmentPage, WaitingShipment } from './list-shipment.page';

/**
 * Strips tags from the markup instead of reading `textContent`, which also removes Angular's
 * comment nodes. Entities stay encoded, so an ampersand reads as `&amp;`. A missing element gives
 * an empty string, which lets callers compare without a null check.
 */
function text(el: Element | null): string {
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The promise executor runs synchronously, so `resolve` is already set when the function returns,
 * despite the definite-assignment mark.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Builds a new order with the fields the card draws. `extra` is spread last, so a test can
 * override any default, even with null. The order date is the same for every id, so sorting cannot
 * lean on it.
 */
function row(id: number, extra: Partial<WaitingShipment> = {}): WaitingShipment {
  return {
    id,
    shipmentNumber: `VM${id}`,
    receiverName: `Người nhận ${id}`,
    receiverPhone: '0912 000 111',
    shippingAddress: '5 Hai Bà Trưng',
    shipmentStatusId: 54,
    shipmentStatus: { name: 'Đơn mới' },
    orderDate: '2019-04-03T07:05:09',
    weight: 1,
    totalBox: 1,
    ...extra,
  };
}

/**
 * By default the count equals the number of rows, which marks a complete answer. A larger count,
 * as in `waiting([row(11)], 3)`, describes an answer that holds part of the list.
 */
const waiting = (rows: WaitingShipment[], dataCount = rows.length) => ({
  isSuccess: true,
  data: rows,
  dataCount,
});

describe('ListShipmentPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let shipments: { getWaitingPickup: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn> };
  let msg: { success: ReturnType<typeof vi.fn> };
  let clipboard: { copy: ReturnType<typeof vi.fn> };
  let links: { open: ReturnType<typeof vi.fn> };
  // `inFlight` is a plain field here: the default `send` leaves it false, and `heldSend` switches
  // it for the tests about locking.
  let pickup: { inFlight: boolean; send: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn> };
  let dialog: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  let sheets: { create: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    // Month 1 is February, so today is 29 February 2024. Five years earlier that day does not
    // exist, which makes the start of the range an edge case.
    vi.setSystemTime(new Date(2024, 1, 29, 10, 0, 0));
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }) };
    // Given out of order so that sorting is visible. Comparing ids as numbers yields 11, 7, 3,
    // while comparing them as text would put 11 last.
    shipments = {
      getWaitingPickup: vi.fn().mockResolvedValue(waiting([row(3), row(11), row(7)])),
      delete: vi.fn().mockResolvedValue({ isSuccess: true }),
    };
    msg = { success: vi.fn().mockResolvedValue(undefined) };
    clipboard = { copy: vi.fn().mockResolvedValue(undefined) };
    links = { open: vi.fn().mockResolvedValue(undefined) };
    pickup = { inFlight: false, send: vi.fn().mockResolvedValue(true) };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    // Dismissal resolves at once, so a dialog closes as soon as it has opened, and whatever the
    // page does after closing follows within the same settle.
    dialog = {
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockResolvedValue({}),
    };
    modal = { create: vi.fn().mockResolvedValue(dialog) };
    // One overlay serves both sheets and alerts. Presenting does nothing, so a test picks a
    // button's handler out of the `create` options and calls it itself.
    const overlay = { present: vi.fn().mockResolvedValue(undefined) };
    sheets = { create: vi.fn().mockResolvedValue(overlay) };
    alerts = { create: vi.fn().mockResolvedValue(overlay) };
    // Providers given here take precedence over those coming in through the imported module, so
    // the stubs hold even where the module provides the same token.
    TestBed.configureTestingModule({
      imports: [ListShipmentPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: ShipmentServices, useValue: shipments },
        { provide: MsgService, useValue: msg },
        { provide: ClipboardService, useValue: clipboard },
        { provide: LinksService, useValue: links },
        { provide: PickupRequestService, useValue: pickup },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modal },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create(): ComponentFixture<ListShipmentPage> {
    const fixture = TestBed.createComponent(ListShipmentPage);
    fixture.detectChanges();
    return fixture;
  }

  // Runs the entry hook and passes the full 100 ms delay in one step. Tests that look at the state
  // before the first request call the hook and `settle` separately.
  async function enter(fixture: ComponentFixture<ListShipmentPage>): Promise<HTMLElement> {
    fixture.componentInstance.ionViewWillEnter();
    return settle(fixture, 100);
  }

  // Advances the clock by `ms` in total; the second round adds no time and just lets the virtual
  // list draw. With 0 ms it still runs the promise continuations that are ready.
  async function settle(fixture: ComponentFixture<ListShipmentPage>, ms = 0): Promise<HTMLElement> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const numbers = (el: HTMLElement) => Array.from(el.querySelectorAll('.copy')).map(text);
  // Gives an empty string when nothing is selected, as the button sits in a footer that is then
  // absent.
  const footer = (el: HTMLElement) => text(el.querySelector('.request-button'));

  /** The handler of one action-sheet entry, for the row of the given card. */
  async function sheetEntry(page: ListShipmentPage, item: WaitingShipment, entry: string) {
    await page.presentActionSheet(item);
    // The latest sheet is taken because a test may open several. A label that does not match
    // exactly makes `find` return undefined, and the test then fails on reading `handler`.
    const { buttons } = sheets.create.mock.calls.at(-1)![0];
    return buttons.find((b: { text: string }) => b.text === entry).handler as () => void;
  }

  /** A pickup send that stays in flight until the test settles it. */
  function heldSend() {
    const sent = deferred<boolean>();
    // The flag goes up in the same turn as the call, as a second tap would find it. It comes down
    // in `finally`, before the returned promise settles, so the page sees it cleared when it
    // resumes.
    pickup.send.mockImplementation(() => {
      pickup.inFlight = true;
      return sent.promise.finally(() => (pickup.inFlight = false));
    });
    return sent;
  }

  it('entry: spinner, then after 100 ms the customer, then five years of new shipments, newest first', async () => {
    const fixture = create();
    fixture.componentInstance.ionViewWillEnter();
    // At 99 ms the spinner is up and not even the customer record has been asked for; the
    // remaining millisecond starts the chain.
    let el = await settle(fixture, 99);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(auth.getCurrentInfo).not.toHaveBeenCalled();
    el = await settle(fixture, 1);
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    // 29 February back to a real day.
    expect(shipments.getWaitingPickup).toHaveBeenCalledWith('2019-02-28', '2024-02-29');
    expect(numbers(el)).toEqual(['VM11', 'VM7', 'VM3']);
    const first = el.querySelector('.shipment-card') as HTMLElement;
    // The position counts from 1 in display order, so the highest id is number 1 although it came
    // second in the reply.
    expect(text(first.querySelector('.number'))).toBe('1. VM11');
    expect(text(first.querySelector('.status'))).toBe('Đơn mới');
    // The timestamp 2019-04-03T07:05:09 is drawn as hours and minutes first, then day-month-year,
    // with the seconds dropped.
    expect(text(first)).toContain('07:05 03-04-2019');
    // The spaces in '0912 000 111' are removed for the dial link.
    expect(first.querySelector('.phone')?.getAttribute('href')).toBe('tel:0912000111');
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  // Pairs of status id and the suffix of the expected `status-…` class. The null entry makes sure
  // a row without a status id is still drawn, in the normal colour.
  const colours: Array<[number | null, string]> = [
    [1, 'normal'],
    [2, 'normal'],
    [54, 'normal'],
    [24, 'warning'],
    [13, 'warning'],
    [60, 'cancel'],
    [3, 'success'],
    [12, 'success'],
    [null, 'normal'],
  ];
  it.each(colours)('status %s is drawn %s', async (statusId, colour) => {
    shipments.getWaitingPickup.mockResolvedValue(waiting([row(1, { shipmentStatusId: statusId })]));
    const el = await enter(create());
    expect(el.querySelector('.status')?.classList).toContain(`status-${colour}`);
  });

  it('only a new order shows the tick box, yet any row can be selected', async () => {
    // The ids descend in the reply as they do on screen, so `cards[0]` is the new order and
    // `cards[1]` is the row with another status and no status object.
    shipments.getWaitingPickup.mockResolvedValue(
      waiting([
        row(2, { shipmentStatusId: 54 }),
        row(1, { shipmentStatusId: 3, shipmentStatus: null }),
      ]),
    );
    const fixture = create();
    let el = await enter(fixture);
    const cards = el.querySelectorAll('.shipment-card');
    expect(
      [cards[0].querySelector('ion-checkbox'), cards[1].querySelector('ion-checkbox')].map(Boolean),
    ).toEqual([true, false]);
    // A null status object has to give an empty label rather than break the card.
    expect(text(cards[1].querySelector('.status'))).toBe('');
    (cards[1].querySelector('.card-body') as HTMLElement).click();
    el = await settle(fixture);
    // Reads the element found before the click, so it also relies on the row being updated in
    // place and not drawn anew.
    expect(cards[1].classList).toContain('active');
    expect(footer(el)).toBe('Duyệt gửi hàng | 1 đơn');
  });

  it('a tap on the number copies it and toggles the row; a second tap copies and toggles back', async () => {
    const fixture = create();
    let el = await enter(fixture);
    const number = el.querySelector('.copy') as HTMLElement;
    // One click does two things: it copies the number and toggles the row, so the selection goes
    // from empty to [11] and, after the second click, back to empty.
    number.click();
    el = await settle(fixture);
    expect(clipboard.copy).toHaveBeenLastCalledWith('VM11');
    expect(fixture.componentInstance.active).toEqual([11]);
    number.click();
    el = await settle(fixture);
    expect(clipboard.copy).toHaveBeenCalledTimes(2);
    expect(fixture.componentInstance.active).toEqual([]);
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  it('the phone dials through the system with the cleaned number only', async () => {
    // The number carries markup and a quote. Keeping the leading plus and the digits turns '+84
    // 90"><b>1' into '+84901', so nothing else reaches the link.
    shipments.getWaitingPickup.mockResolvedValue(
      waiting([row(1, { receiverPhone: '+84 90"><b>1' })]),
    );
    const fixture = create();
    const el = await enter(fixture);
    (el.querySelector('.call-button') as HTMLElement).click();
    expect(links.open).toHaveBeenCalledWith('tel:+84901');
    // The bottom row is no selection target.
    expect(fixture.componentInstance.active).toEqual([]);
  });

  it('an empty list says so and shows no footer', async () => {
    shipments.getWaitingPickup.mockResolvedValue(waiting([]));
    const el = await enter(create());
    expect(text(el.querySelector('.state.empty'))).toBe('Không có đơn hàng nào');
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  // Each entry holds a name, the stub set-up, the list requests expected after the first try and
  // the record requests expected after the retry. A failed record stops the chain before the list,
  // hence 0, and is read again, hence 2. A failed list leaves the record in place, so it is read
  // once. The last entry shows that a successful reply without rows counts as a failure, not as an
  // empty list.
  const failures: Array<[string, () => void, number, number]> = [
    ['customer record refused', () => auth.getCurrentInfo.mockResolvedValueOnce(undefined), 0, 2],
    [
      'customer record unreachable',
      () => auth.getCurrentInfo.mockRejectedValueOnce(new Error('x')),
      0,
      2,
    ],
    ['list refused', () => shipments.getWaitingPickup.mockResolvedValueOnce(undefined), 1, 1],
    [
      'list unreachable',
      () => shipments.getWaitingPickup.mockRejectedValueOnce(new Error('x')),
      1,
      1,
    ],
    [
      'list without rows',
      () => shipments.getWaitingPickup.mockResolvedValueOnce({ isSuccess: true }),
      1,
      1,
    ],
  ];
  it.each(failures)(
    '%s: the failure line, no endless spinner; "Thử lại" after 100 ms loads it',
    async (_name, arrange, listCalls, recordCalls) => {
      // Run inside the test because the stubs do not exist yet when the table is built. The
      // failures are queued for a single call, so the retry meets the good default replies.
      arrange();
      const fixture = create();
      let el = await enter(fixture);
      expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(listCalls);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(numbers(el)).toEqual([]);
      expect(el.querySelector('.state.empty')).toBeNull();
      expect(text(el.querySelector('app-load-failed p'))).toBe('Không tải được dữ liệu.');

      (el.querySelector('app-load-failed button') as HTMLElement).click();
      el = await settle(fixture, 99);
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      // The retry waits out the same 100 ms as an entry, so at 99 ms the list count is unchanged
      // while the spinner has already replaced the failure line.
      expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(listCalls);
      el = await settle(fixture, 1);
      // The record only when it was missing.
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(recordCalls);
      expect(numbers(el)).toEqual(['VM11', 'VM7', 'VM3']);
      expect(el.querySelector('app-load-failed')).toBeNull();
    },
  );

  it('a failed reload after a delete shows the failure line, the selection kept', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    // Rows are sorted newest first, so index 1 is id 7, a different row from the one deleted
    // below.
    page.setActive(7, page.dataShipments[1]);
    // Queued after the entry has loaded, so the failure hits the reload that follows the delete.
    shipments.getWaitingPickup.mockResolvedValueOnce(undefined);
    await page.delete(11, 'VM11');
    const el = await settle(fixture);
    expect(el.querySelector('app-load-failed')).not.toBeNull();
    expect(footer(el)).toBe('Duyệt gửi hàng | 1 đơn');
  });

  it('a send reads the record of the entry, not a new one', async () => {
    // Not sent: the selection the call was given stays as it was.
    pickup.send.mockResolvedValue(false);
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(7, page.dataShipments[1]);
    await page.sendRequest();
    // One read in total: the entry made it, and the send passes on that same record with id 101.
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    expect(pickup.send).toHaveBeenCalledWith({ id: 101 }, [page.dataShipments[1]], page.routing);
    // A routing look-up that yields nothing does not stop this list.
    expect(page.routing.rule).toBe('keep-last');
  });

  it('asks for its unpaged list once, even when the count says there are more', async () => {
    // Two rows against a count of 50 would invite a second page; the 5 seconds below give such a
    // request ample time to appear.
    shipments.getWaitingPickup.mockResolvedValue(waiting([row(2), row(1)], 50));
    const fixture = create();
    let el = await enter(fixture);
    el = await settle(fixture, 5000);
    expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(numbers(el)).toEqual(['VM2', 'VM1']);
  });

  it('entering again drops the older load: its late reply adds nothing', async () => {
    const old = deferred<unknown>();
    // Only the first entry gets this promise, so its load is still open when the page is entered
    // again.
    shipments.getWaitingPickup.mockReturnValueOnce(old.promise);
    const fixture = create();
    await enter(fixture);
    shipments.getWaitingPickup.mockResolvedValueOnce(waiting([row(5)]));
    let el = await enter(fixture);
    // Arrives after the newer load has finished. If it were accepted, VM9 and VM8 would join or
    // replace VM5.
    old.resolve(waiting([row(9), row(8)]));
    el = await settle(fixture);
    expect(numbers(el)).toEqual(['VM5']);
  });

  it('entering again empties the selection and removes the footer', async () => {
    const fixture = create();
    await enter(fixture);
    fixture.componentInstance.setActive(11, row(11));
    const el = await enter(fixture);
    expect(fixture.componentInstance.active).toEqual([]);
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  it('delete: plain-text confirmation, notice, the row leaves the selection, spinner while reloading', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(11, page.dataShipments[0]);
    page.setActive(7, page.dataShipments[1]);
    // The number contains tags so the checks below can show that the message and the notice carry
    // it unchanged as text. The id is that of a selected row, which matters for the selection
    // check after the delete.
    const item = row(11, { shipmentNumber: 'VM<b>11</b>' });
    (await sheetEntry(page, item, 'Xóa đơn hàng'))();
    await settle(fixture);
    const confirm = alerts.create.mock.calls[0][0];
    expect(confirm.header).toBeUndefined();
    expect(confirm.message).toBe('Bạn chắc muốn hủy đơn hàng VM<b>11</b>?');
    // The order matters to the test: index 0 cancels, and index 1 is the handler called below to
    // confirm.
    expect(confirm.buttons.map((b: { text: string }) => b.text)).toEqual(['Hủy', 'Xác nhân']);

    const reload = deferred<unknown>();
    shipments.getWaitingPickup.mockReturnValueOnce(reload.promise);
    confirm.buttons[1].handler();
    let el = await settle(fixture);
    expect(shipments.delete).toHaveBeenCalledWith({ id: 11 });
    expect(msg.success).toHaveBeenCalledWith('Hủy đơn hàng "VM<b>11</b>" thành công.');
    // Row 11 leaves the selection while the reload is still pending, so this does not depend on
    // the fresh rows.
    expect(page.active).toEqual([7]);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // The list is being reloaded, and a spinner has to stand in for it; the empty message would
    // claim a result that has not come.
    expect(el.querySelector('.state.empty')).toBeNull();
    reload.resolve(waiting([row(7), row(3)]));
    el = await settle(fixture);
    expect(numbers(el)).toEqual(['VM7', 'VM3']);
    expect(footer(el)).toBe('Duyệt gửi hàng | 1 đơn');
  });

  it('a slow delete confirmed twice for the same card is sent once, then the list reloads', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    const slow = deferred<unknown>();
    shipments.delete.mockReturnValueOnce(slow.promise);
    // Each pass goes through sheet, alert and confirmation again, so the second confirmation comes
    // while the first delete is still unanswered and has to be held back by the page.
    for (let i = 0; i < 2; i++) {
      (await sheetEntry(page, page.dataShipments[0], 'Xóa đơn hàng'))();
      await settle(fixture);
      alerts.create.mock.calls.at(-1)![0].buttons[1].handler();
      await settle(fixture);
    }
    expect(shipments.delete).toHaveBeenCalledTimes(1);
    // Queued before the delete is answered, because the reload starts in the same settle that
    // delivers that answer.
    shipments.getWaitingPickup.mockResolvedValueOnce(waiting([row(7), row(3)]));
    slow.resolve({ isSuccess: true });
    const el = await settle(fixture);
    expect(numbers(el)).toEqual(['VM7', 'VM3']);
    expect(msg.success).toHaveBeenCalledTimes(1);
  });

  it('a refused delete changes neither rows nor selection', async () => {
    // An undefined reply stands for a refusal. The list count of 1 below is the entry's own
    // request, so no reload took place.
    shipments.delete.mockResolvedValue(undefined);
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(11, page.dataShipments[0]);
    await page.delete(11, 'VM11');
    expect(msg.success).not.toHaveBeenCalled();
    expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(1);
    expect(page.active).toEqual([11]);
    expect(page.dataShipments.length).toBe(3);
  });

  it('after the edit dialog closes the list reloads and selected rows become their fresh copies', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(7, page.dataShipments[1]);
    page.setActive(3, page.dataShipments[2]);
    // A complete answer, since the count defaults to its two rows: 7 comes back with a weight of
    // 4.5, and the absence of 3 means it is no longer waiting.
    shipments.getWaitingPickup.mockResolvedValue(waiting([row(7, { weight: 4.5 }), row(11)]));
    (await sheetEntry(page, page.dataShipments[1], 'Sửa đơn hàng'))();
    await settle(fixture);
    expect(modal.create).toHaveBeenCalledWith({
      component: EditShipmentPage,
      componentProps: { item: expect.objectContaining({ id: 7 }) },
    });
    expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(2);
    // 3 has left the waiting list; 7 carries its new weight.
    expect(page.active).toEqual([7]);
    // The selection is kept twice, as ids in `active` and as row objects here. Both have to be
    // refreshed, because the objects are what a pickup request sends; the click below confirms it
    // with the new weight.
    expect(page.cloneDataShipments).toEqual([expect.objectContaining({ id: 7, weight: 4.5 })]);
    page.clickEvent();
    expect(pickup.send).toHaveBeenCalledWith(
      { id: 101 },
      [expect.objectContaining({ id: 7, weight: 4.5 })],
      page.routing,
    );
  });

  it('a partial answer keeps selected rows it does not hold', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(3, page.dataShipments[2]);
    // One row against a count of 3: the answer does not cover the list, so the absence of 3 is no
    // proof that it has left, and the selection keeps it. A complete answer would remove it.
    shipments.getWaitingPickup.mockResolvedValue(waiting([row(11)], 3));
    await page.openEditShipment(page.dataShipments[0]);
    await settle(fixture);
    expect(page.active).toEqual([3]);
  });

  it('"Xem đơn hàng" opens the details with the row', async () => {
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    (await sheetEntry(page, page.dataShipments[0], 'Xem đơn hàng'))();
    await settle(fixture);
    expect(modal.create).toHaveBeenCalledWith({
      component: DetailsShipmentPage,
      componentProps: { item: page.dataShipments[0] },
    });
    // Viewing changes nothing on the server, so closing the details causes no reload, unlike
    // closing the edit dialog.
    expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(1);
  });

  it('pickup request: the button is locked while sending; success empties the selection and reloads', async () => {
    const sent = heldSend();
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    // Selected as 7 and then 11, against the display order, so the ids checked below show that
    // rows are sent in the order they were selected.
    page.setActive(7, page.dataShipments[1]);
    page.setActive(11, page.dataShipments[0]);
    let el = await settle(fixture);
    (el.querySelector('.request-button') as HTMLElement).click();
    el = await settle(fixture);
    expect((el.querySelector('.request-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Calls the handler directly, past the disabled button, so the count of one also proves that
    // the page itself refuses a second send.
    page.clickEvent();
    expect(pickup.send).toHaveBeenCalledTimes(1);
    expect(pickup.send.mock.calls[0][1].map((r: WaitingShipment) => r.id)).toEqual([7, 11]);

    const reload = deferred<unknown>();
    shipments.getWaitingPickup.mockReturnValueOnce(reload.promise);
    sent.resolve(true);
    el = await settle(fixture);
    // The selection and the footer go as soon as the send succeeds, while the reload is still open
    // and the spinner shows.
    expect(page.active).toEqual([]);
    expect(el.querySelector('ion-footer')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    reload.resolve(waiting([row(3)]));
    el = await settle(fixture);
    expect(numbers(el)).toEqual(['VM3']);
  });

  it('a pickup request that was not sent unlocks the button, the footer kept', async () => {
    const sent = heldSend();
    const fixture = create();
    await enter(fixture);
    fixture.componentInstance.setActive(7, fixture.componentInstance.dataShipments[1]);
    let el = await settle(fixture);
    (el.querySelector('.request-button') as HTMLElement).click();
    el = await settle(fixture);
    expect((el.querySelector('.request-button') as HTMLIonButtonElement).disabled).toBe(true);
    // False means the request was not sent. The held promise clears the flag first, then the page
    // renders the button enabled again with the one selected order still counted.
    sent.resolve(false);
    el = await settle(fixture);
    expect((el.querySelector('.request-button') as HTMLIonButtonElement).disabled).toBe(false);
    expect(footer(el)).toBe('Duyệt gửi hàng | 1 đơn');
  });

  it('a pickup request that was not sent keeps the selection and the rows', async () => {
    pickup.send.mockResolvedValue(false);
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    page.setActive(7, page.dataShipments[1]);
    // Awaited directly, so any reload would have been asked for by the time the count is checked;
    // the single call is the entry's.
    await page.sendRequest();
    expect(page.active).toEqual([7]);
    expect(shipments.getWaitingPickup).toHaveBeenCalledTimes(1);
  });

  it('the add button starts a new order as a new root', async () => {
    const fixture = create();
    const el = await enter(fixture);
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    // `navigateRoot` makes the target a new root of the navigation stack instead of pushing it on
    // top of this list.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/create-shipment');
  });

  it('a reply that comes after the page has gone changes nothing', async () => {
    const late = deferred<unknown>();
    shipments.getWaitingPickup.mockReturnValue(late.promise);
    const fixture = create();
    await enter(fixture);
    const page = fixture.componentInstance;
    // The page goes while its list request is still open. Afterwards just the clock is advanced to
    // deliver the reply, as there is no view left to render.
    fixture.destroy();
    late.resolve(waiting([row(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.dataShipments).toEqual([]);
    // The reply leaves both the rows and the loaded flag as they were, which shows that it was
    // dropped entirely and not merely left undrawn.
    expect(page.hasDataShipment).toBe(false);
  });
});
