/*
 * Runs the comparing-checking page through its real module and template, with the services and the
 * modal controller replaced by fakes, on a clock fixed at 15 August 2019. A case first scripts the
 * fakes, then calls enter(), which fires the page's entry hook and lets settle() flush promises
 * and render; the checks read both the DOM and the recorded calls. The fakes and the fixture are
 * rebuilt before each case, so an override made in one doesn't reach the next. Replies from
 * later() stay open until the case resolves them, which is how the races between entries, filters
 * and pages are staged.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { ListCustomerPaymentServices } from '../../services/list-customer-payment.service';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { ListShipmentComparingCheckingPage } from '../modal/list-shipment-comparing-checking/list-shipment-comparing-checking.page';
import { ListShipmentCustomerPaymentPage } from '../modal/list-shipment-customer-payment/list-shipment-customer-payment.page';
import { SearchFilterComparingCheckingPage } from '../modal/search-filter-comparing-checking/search-filter-comparing-checking.page';
import { ComparingCheckingPageModule } from './comparing-checking.module';
import { ComparingCheckingPage } from './comparing-checking.page';

/** A reply the test hands out when it wants. */
function later<T>() {
  // The exclamation mark tells TypeScript these are assigned before use: a Promise executor runs
  // synchronously, so both functions are set by the time the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The id 101 is what the list calls must carry as their last argument, and what the dialogs
 * receive as senderId.
 */
const CUSTOMER = { id: 101, name: 'Shop Hoa Mai' };
/**
 * The two groups carry decoys. The first must draw its totalPrice, 12,500, and not its totalCOD of
 * 999; the second must draw its totalCOD, 1,234,567.5, and not its totalPrice of 1. The second
 * also lacks totalCount, totalPriceSenderLastPayment and crossChecking, which have to appear as 0.
 */
const groups = [
  {
    nameVN: 'Đơn hàng chưa lấy',
    orderNum: 1,
    totalCount: 4,
    totalPrice: 12500,
    totalCOD: 999,
    totalPriceSenderLastPayment: 30000,
    crossChecking: 0,
  },
  { nameVN: 'Đã giao, đã thu hộ', orderNum: 2, totalPrice: 1, totalCOD: 1234567.5 },
];
/**
 * The default of 45 also steps in when undefined is passed, so a record without a count has to be
 * asked for with null. Record 1 has no payment type, which covers the row whose type label stays
 * empty. The creation time of 23:30 must still be drawn as 2019-08-15.
 */
const record = (id: number, totalCount: number | null | undefined = 45) => ({
  id,
  code: `DS${id}`,
  statusName: 'Đã thanh toán',
  listCustomerPaymentType: id === 1 ? null : { name: 'Chuyển khoản' },
  grandTotal: 1500000,
  createdWhen: '2019-08-15T23:30:00',
  totalCount,
  totalShipment: 3,
});
/**
 * Builds consecutive ids starting at the first argument: records(41, 5) gives 41 to 45. Leaving
 * out the count passes undefined on, so each record then says 45.
 */
const records = (from: number, count: number, totalCount?: number | null) =>
  Array.from({ length: count }, (_, i) => record(from + i, totalCount));

describe('ComparingCheckingPage', () => {
  let fixture: ComponentFixture<ComparingCheckingPage>;
  let auth: Record<
    'getCurrentInfo' | 'checkHasPassWord' | 'checkPassword',
    ReturnType<typeof vi.fn>
  >;
  let shipments: { getCountCODByProc: ReturnType<typeof vi.fn> };
  // Two fakes for one read: the reply fake wraps the plain one, so a case can script or count
  // calls on the plain one and change the envelope only when the envelope itself matters.
  let payments: Record<
    'getCustomerComparingProc' | 'getCustomerComparingProcReply',
    ReturnType<typeof vi.fn<(...args: any[]) => Promise<any>>>
  >;
  let msg: { clear: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let opened: Array<{ component: unknown; componentProps: any }>;
  // Assigned only when the page calls onDidDismiss, so a case has to open a dialog and settle
  // before using it. A dialog opened later replaces the function of the earlier one.
  let closeDialog: (data?: unknown) => void;

  beforeEach(() => {
    // Faked before the component is created, so that timers and dates the page asks for come from
    // the controlled clock.
    vi.useFakeTimers();
    // Months count from 0, so 7 is August. The expected default range runs from the first of that
    // month to this day: 2019-08-01 to 2019-08-15.
    vi.setSystemTime(new Date(2019, 7, 15, 9, 5));
    opened = [];
    auth = {
      getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: CUSTOMER }),
      checkHasPassWord: vi.fn().mockResolvedValue(false),
      checkPassword: vi.fn().mockResolvedValue(false),
    };
    shipments = { getCountCODByProc: vi.fn().mockResolvedValue({ isSuccess: true, data: groups }) };
    payments = {
      getCustomerComparingProc: vi.fn().mockResolvedValue(records(1, 20)),
      // Most cases only say what `data` held; an accepted reply carried it.
      getCustomerComparingProcReply: vi.fn(async (...args: any[]) => {
        // The plain fake is looked up on each call, so behaviour a case sets later still applies
        // here. Null or undefined becomes a refusal, an array becomes an accepted reply, and a
        // rejection passes through.
        const data = await payments.getCustomerComparingProc(...args);
        return { isSuccess: data !== null && data !== undefined, data };
      }),
    };
    msg = { clear: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ComparingCheckingPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: ShipmentServices, useValue: shipments },
        { provide: ListCustomerPaymentServices, useValue: payments },
        { provide: MsgService, useValue: msg },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: any) => {
              // Keeps the options of each dialog in opening order, so the cases can check the
              // component and the properties handed to it without rendering the dialog.
              opened.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: () =>
                  new Promise((resolve) => (closeDialog = (data) => resolve({ data }))),
              };
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ComparingCheckingPage);
    // Renders the page as made but not entered. TestBed doesn't fire Ionic's view hooks, so
    // nothing is asked of the services by ionViewWillEnter until enter() calls it.
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const page = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent?.replace(/\s+/g, ' ') ?? '';
  // Reads which of the four screen states are in the DOM. Comparing the whole object also catches
  // two states shown together. The lists flag is true for a failed groups read as well, since that
  // still means the page has been opened.
  const shown = () => ({
    spinner: el().querySelector('.checking') !== null,
    form: el().querySelector('.password-card') !== null,
    lists: el().querySelector('.groups, .groups-failed') !== null,
    failed: el().querySelector('.check-failed') !== null,
  });

  // Advances the fake clock and flushes the promises that became due, then renders. With 0 no time
  // passes, yet pending promise callbacks still run, so it serves after any fake that answers at
  // once.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function enter(): Promise<void> {
    page().ionViewWillEnter();
    await settle();
  }

  // Writes the password to the page's field directly instead of typing into the input, but
  // confirms with a real click, so a disabled button stops the check as it would on screen.
  async function typeAndConfirm(password: string): Promise<void> {
    page().passWord = password;
    el().querySelector<HTMLElement>('.confirm-button')!.click();
    await settle();
  }

  it('without a second-level password shows the month at once, asked for the customer id', async () => {
    await enter();
    // invocationCallOrder is counted across mocks, so the larger number proves that the password
    // question came after the customer record was requested.
    expect(auth.checkHasPassWord.mock.invocationCallOrder[0]).toBeGreaterThan(
      auth.getCurrentInfo.mock.invocationCallOrder[0],
    );
    expect(shipments.getCountCODByProc).toHaveBeenCalledWith('2019-08-01', '2019-08-15', 101);
    expect(payments.getCustomerComparingProc).toHaveBeenCalledWith(
      1,
      20,
      '2019-08-01',
      '2019-08-15',
      101,
    );
    expect(shown()).toEqual({ spinner: false, form: false, lists: true, failed: false });
    expect(text()).toContain('Tiền thu hộ tháng 8');
    expect(text()).toContain('Từ ngày: 2019-08-01 / Đến ngày: 2019-08-15');
    // The count comes from totalCount on the records, 45, and not from the 20 rows received.
    expect(page().countShipment).toBe(45);
  });

  it('draws the amounts of the groups and the records as their rows want them', async () => {
    payments.getCustomerComparingProc.mockResolvedValue([record(1), record(2)]);
    await enter();
    // Matches come in document order, so with the record selector a line's joined text comes first
    // and its child elements follow. That is why "Mã đối soát: DS1Đã thanh toán" precedes its two
    // separate parts in the expected list.
    const lines = (row: Element, selector: string) =>
      [...row.querySelectorAll(selector)].map((l) => l.textContent!.replace(/\s+/g, ' ').trim());
    const groupsText = [...el().querySelectorAll('.group')].map((g) => lines(g, 'h2, p'));
    expect(groupsText).toEqual([
      [
        'Đơn hàng chưa lấy',
        'Đơn hàng: 4',
        'Tổng tiền: 12,500 đ',
        'Tiền phải trả: 30,000 đ',
        'Tiền đối soát: 0 đ',
      ],
      [
        'Đã giao, đã thu hộ',
        'Đơn hàng: 0',
        'Tổng tiền: 1,234,567.5 đ',
        'Tiền phải trả: 0 đ',
        'Tiền đối soát: 0 đ',
      ],
    ]);
    const rows = [...el().querySelectorAll('.record')].map((r) => lines(r, '.line > *, .line'));
    // The record total is expected in the format of the running locale, so it is computed here; a
    // fixed text would fail on a machine with other separators. The group amounts are expected
    // with commas and can be written out.
    const total = new Intl.NumberFormat(navigator.language, { maximumFractionDigits: 3 }).format(
      1500000,
    );
    expect(rows[0]).toEqual([
      'Mã đối soát: DS1Đã thanh toán',
      'Mã đối soát: DS1',
      'Đã thanh toán',
      'Loại đối soát:',
      `Tổng tiền: ${total}2019-08-15`,
      `Tổng tiền: ${total}`,
      '2019-08-15',
    ]);
    expect(rows[1]).toContain('Loại đối soát: Chuyển khoản');
  });

  // Follows the locked path in order: the form appears with no list request sent, 1111 is refused
  // with a message and an emptied field, then 2468 opens the lists with a single groups request.
  it('with a password shows the form; a wrong one is refused, the right one opens the lists', async () => {
    auth.checkHasPassWord.mockResolvedValue(true);
    await enter();
    expect(shown()).toEqual({ spinner: false, form: true, lists: false, failed: false });
    expect(shipments.getCountCODByProc).not.toHaveBeenCalled();

    await typeAndConfirm('1111');
    expect(auth.checkPassword).toHaveBeenCalledWith('1111');
    expect(msg.error).toHaveBeenCalledWith('Đăng nhập thất bại vui lòng thử lại sau!!!');
    expect(page().passWord).toBe('');
    expect(shown().form).toBe(true);

    auth.checkPassword.mockResolvedValue(true);
    // Messages may have been cleared earlier in the case, so the check below measures the
    // difference caused by the accepted password instead of a total.
    const clearsBefore = msg.clear.mock.calls.length;
    await typeAndConfirm('2468');
    expect(msg.clear.mock.calls.length).toBe(clearsBefore + 1);
    expect(shown()).toEqual({ spinner: false, form: false, lists: true, failed: false });
    expect(shipments.getCountCODByProc).toHaveBeenCalledTimes(1);
    expect(page().passWord).toBe('');
  });

  // The held answer keeps the first check open while the second tap arrives. Settling after the
  // first click renders the disabled button. Once the answer is false, the button has to work
  // again for another try.
  it('a check in flight locks "Xác nhận": a double tap sends one check', async () => {
    auth.checkHasPassWord.mockResolvedValue(true);
    await enter();
    const answer = later<boolean>();
    auth.checkPassword.mockReturnValue(answer.promise);
    await typeAndConfirm('2468');
    await typeAndConfirm('2468');
    expect(auth.checkPassword).toHaveBeenCalledTimes(1);
    expect((el().querySelector('.confirm-button') as HTMLButtonElement).disabled).toBe(true);
    answer.resolve(false);
    await settle();
    expect((el().querySelector('.confirm-button') as HTMLButtonElement).disabled).toBe(false);
  });

  // What the phone shows once the entry's question ends in each way; only a real "no" opens.
  const gateCases: Array<[string, () => Promise<unknown>, ReturnType<typeof shown>]> = [
    ['"no password" (a refusal)', async () => false, shownAs('lists')],
    ['"has a password"', async () => true, shownAs('form')],
    ['no answer (null)', async () => null, shownAs('failed')],
    ['a rejected call', async () => Promise.reject(new Error('closed')), shownAs('failed')],
  ];
  // False, true and null lead to three different screens: lists, form and failure. Treating null
  // as a plain falsy value would open the lists without an answer, which the third row rules out.
  // A rejected call must end like null.
  it.each(gateCases)('the question answered %s', async (_name, answer, expected) => {
    auth.checkHasPassWord.mockImplementation(answer);
    await enter();
    expect(shown()).toEqual(expected);
  });

  // A reply that comes after the others still reaches the screen on its own.
  const lateReplies: Array<[string, () => ReturnType<typeof vi.fn>, unknown, string]> = [
    ['the password question, with no answer', () => auth.checkHasPassWord, null, '.check-failed'],
    [
      'the money groups',
      () => shipments.getCountCODByProc,
      { isSuccess: true, data: groups },
      '.group',
    ],
    ['the history', () => payments.getCustomerComparingProc, records(1, 3, 3), '.record'],
  ];
  // The table holds functions that return the mocks, because the mocks don't exist until
  // beforeEach has run. The element must be absent while the reply is held and present after it,
  // so the case shows that this particular reply caused the change.
  it.each(lateReplies)('%s answering last shows at once', async (_name, call, reply, selector) => {
    const held = later<unknown>();
    call().mockReturnValueOnce(held.promise);
    await enter();
    expect(el().querySelector(selector)).toBeNull();
    held.resolve(reply);
    await settle();
    expect(el().querySelector(selector)).not.toBeNull();
  });

  it('a filter result shows its range and both spinners before the lists answer', async () => {
    await enter();
    void page().searchFilterComparingChecking();
    await settle();
    // These two promises are never resolved, so the reload stays in flight and the state before
    // any answer can be inspected. They are set after entry, so the first load has already been
    // answered normally.
    shipments.getCountCODByProc.mockReturnValueOnce(later<unknown>().promise);
    payments.getCustomerComparingProc.mockReturnValueOnce(later<unknown>().promise);
    closeDialog({ fromDate: '2019-08-05', toDate: '2019-08-10' });
    await settle();
    expect(text()).toContain('Từ ngày: 2019-08-05 / Đến ngày: 2019-08-10');
    expect(el().querySelectorAll('.state.small')).toHaveLength(2);
    expect(el().querySelector('.group, .record')).toBeNull();
  });

  it('"Thử lại" after no answer asks again and then follows the answer', async () => {
    // The queued answers are used in order: null for the entry, which shows the failure, then true
    // for the retry, which must lead to the password form and not straight to the lists.
    auth.checkHasPassWord.mockResolvedValueOnce(null).mockResolvedValueOnce(true);
    await enter();
    expect(shown().failed).toBe(true);
    el().querySelector<HTMLElement>('.check-failed button.retry')!.click();
    await settle();
    expect(auth.checkHasPassWord).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(shownAs('form'));
  });

  // The first entry's question is held and the second entry is told there is a password. If the
  // first answer, false, still counted when it arrives, it would open the lists over the form of
  // the entry now on screen.
  it('shows only a spinner while the entry asks; a late answer of an earlier entry changes nothing', async () => {
    const first = later<boolean | null>();
    auth.checkHasPassWord.mockReturnValueOnce(first.promise).mockResolvedValueOnce(true);
    // Made but not yet entered: nothing to show either.
    expect(shown()).toEqual(shownAs('spinner'));
    await enter();
    expect(shown()).toEqual(shownAs('spinner'));
    page().ionViewWillLeave();
    await enter();
    expect(shown()).toEqual(shownAs('form'));
    first.resolve(false);
    await settle();
    expect(shown()).toEqual(shownAs('form'));
    expect(shipments.getCountCODByProc).not.toHaveBeenCalled();
  });

  it('leaving the tab hides and empties the lists and drops the typed text; coming back asks again', async () => {
    auth.checkHasPassWord.mockResolvedValue(true);
    auth.checkPassword.mockResolvedValue(true);
    await enter();
    await typeAndConfirm('2468');
    expect(shown().lists).toBe(true);
    // Typed after the lists were opened, since the accepted password has already been removed from
    // the field. Without new text, the check that leaving empties it would prove nothing.
    page().passWord = '24';
    page().ionViewWillLeave();
    // A plain render without settling is enough here: hiding and emptying must happen within the
    // leave hook itself and not wait for a promise.
    fixture.detectChanges();
    expect(shown()).toEqual(shownAs('spinner'));
    expect([page().listCountCODs, page().dataListCustomerPayment, page().passWord]).toEqual([
      [],
      [],
      '',
    ]);
    await enter();
    expect(auth.checkHasPassWord).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(shownAs('form'));
  });

  // The tab is left and entered again between sending the password and its acceptance. The
  // acceptance belongs to the earlier entry, so the new one keeps its form, sends no list request
  // and leaves its confirm button enabled.
  it('an accepted password that comes back after the tab was left opens nothing', async () => {
    auth.checkHasPassWord.mockResolvedValue(true);
    await enter();
    const answer = later<boolean>();
    auth.checkPassword.mockReturnValue(answer.promise);
    await typeAndConfirm('2468');
    page().ionViewWillLeave();
    await enter();
    answer.resolve(true);
    await settle();
    expect(shown()).toEqual(shownAs('form'));
    expect(shipments.getCountCODByProc).not.toHaveBeenCalled();
    // The new entry's form is not locked by the old check.
    expect((el().querySelector('.confirm-button') as HTMLButtonElement).disabled).toBe(false);
  });

  // A list read that fails shows the failure line, never an empty list; a refusal with a list shows it.
  const codReplies: Array<[string, () => Promise<unknown>, 'rows' | 'failed']> = [
    ['refused with a list', async () => ({ isSuccess: false, data: groups }), 'rows'],
    ['refused without a list', async () => ({ isSuccess: false, data: null }), 'failed'],
    ['a record for a list', async () => ({ isSuccess: true, data: { '': 'Lỗi' } }), 'failed'],
    ['a rejected call', async () => Promise.reject(new Error('closed')), 'failed'],
  ];
  // What decides is whether data is a list, not the success flag: a refusal carrying the groups
  // still draws both of them, while an accepted reply carrying an object is a failure.
  it.each(codReplies)('money groups %s', async (_name, reply, expected) => {
    shipments.getCountCODByProc.mockImplementation(reply);
    await enter();
    const failed = el().querySelector('.groups-failed') !== null;
    expect(failed ? 'failed' : 'rows').toBe(expected);
    if (expected === 'rows') expect(el().querySelectorAll('.group')).toHaveLength(2);
  });

  const historyReplies: Array<[string, unknown, number | 'failed']> = [
    ['a list', { isSuccess: true, data: records(1, 3, 3) }, 3],
    ['an empty list', { isSuccess: true, data: [] }, 0],
    ['a refusal with an empty list', { isSuccess: false, message: 'Lỗi', data: [] }, 'failed'],
    ['a refusal with rows', { isSuccess: false, data: records(1, 3, 3) }, 3],
    ['a refusal without data', { isSuccess: false, message: 'Lỗi' }, 'failed'],
    ['no reply (the client hands a refusal)', { isSuccess: false, data: null }, 'failed'],
    ['a record of texts', { isSuccess: true, data: { '': 'Lỗi' } }, 'failed'],
  ];
  // The envelope fake is replaced here because the success flag matters. An empty list is a valid
  // result of 0 rows when accepted but a failure when refused; a refusal with 3 rows still draws
  // 3. The history heading must stay in each outcome.
  it.each(historyReplies)('history answered with %s', async (_name, reply, expected) => {
    payments.getCustomerComparingProcReply.mockResolvedValue(reply);
    await enter();
    const failed = el().querySelector('.history-failed') !== null;
    expect(failed ? 'failed' : el().querySelectorAll('.record').length).toBe(expected);
    expect(text()).toContain('Lịch sử các lượt đối soát');
  });

  // The null makes the wrapping fake return a refusal for the first history read. The retry then
  // gets the default 20 records, and the second groups request shows that the button reloads both
  // lists although just one had failed.
  it('"Thử lại" under a failed history asks both lists again', async () => {
    payments.getCustomerComparingProc.mockResolvedValueOnce(null);
    await enter();
    el().querySelector<HTMLElement>('.history-failed button.retry')!.click();
    await settle();
    expect(el().querySelectorAll('.record')).toHaveLength(20);
    expect(shipments.getCountCODByProc).toHaveBeenCalledTimes(2);
  });

  // Without a customer id there is nothing to ask the lists for, so the page must show both
  // failure lines instead of sending requests without it.
  it('without any customer record no list is asked for, and the lists read as failed', async () => {
    auth.getCurrentInfo.mockResolvedValue(undefined);
    await enter();
    expect(shipments.getCountCODByProc).not.toHaveBeenCalled();
    expect(payments.getCustomerComparingProc).not.toHaveBeenCalled();
    expect(el().querySelector('.groups-failed')).not.toBeNull();
    expect(el().querySelector('.history-failed')).not.toBeNull();
  });

  // The second entry gets no record, so the id 101 in its request can only come from the first
  // one. Leaving the tab empties the lists but must keep the customer.
  it('keeps the record of an earlier entry when a later fetch brings none', async () => {
    await enter();
    page().ionViewWillLeave();
    auth.getCurrentInfo.mockResolvedValue(undefined);
    await enter();
    expect(shipments.getCountCODByProc).toHaveBeenLastCalledWith('2019-08-01', '2019-08-15', 101);
  });

  // The returned promise is awaited only after the clock has moved by 500 ms. With fake timers,
  // awaiting it first would hang if the method waits on a timer. The complete check covers scrolls
  // that ask for nothing too, since Ionic keeps its loading state until complete is called.
  async function scroll(): Promise<void> {
    const complete = vi.fn();
    const done = page().doInfinite({ target: { complete } } as any);
    await settle(500);
    await done;
    expect(complete).toHaveBeenCalled();
  }

  it('pages the history of 45 records by 20 and asks no fourth page', async () => {
    // Page p starts at id p * 20 - 19, so page 1 begins at 1 and page 2 at 21; page 3 holds the
    // remaining 41 to 45.
    payments.getCustomerComparingProc.mockImplementation(async (p: number) =>
      p === 3 ? records(41, 5) : records(p * 20 - 19, 20),
    );
    await enter();
    await scroll();
    await scroll();
    expect(page().dataListCustomerPayment).toHaveLength(45);
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    // The scroll element is already gone at 45 of 45, so this calls the handler directly. The page
    // numbers 1, 2, 3 then prove that the handler itself stops, not just the template.
    await scroll();
    expect(payments.getCustomerComparingProc.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('a history of exactly 20, or a first record without a count, offers no second page', async () => {
    payments.getCustomerComparingProc.mockResolvedValueOnce(records(1, 20, 20));
    await enter();
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    page().ionViewWillLeave();
    // Null is passed on purpose: undefined would fall back to 45 in record() and offer a second
    // page. The count has to read 0, and the two calls checked at the end are the two entries,
    // with none from the scroll.
    payments.getCustomerComparingProc.mockResolvedValueOnce(records(1, 20, null as any));
    await enter();
    expect(page().countShipment).toBe(0);
    await scroll();
    expect(payments.getCustomerComparingProc).toHaveBeenCalledTimes(2);
  });

  it('a filter result reloads both lists from page 1 and drops late replies of the old range', async () => {
    await enter();
    payments.getCustomerComparingProc.mockResolvedValueOnce(records(21, 20));
    await scroll();
    // The third page is held open while the filter changes the range, so its 20 rows arrive after
    // the new list. The final ids must be 101 and 102, with none of 41 to 60 appended.
    const slowPage = later<unknown>();
    payments.getCustomerComparingProc.mockReturnValueOnce(slowPage.promise);
    const waiting = page().doInfinite({ target: { complete: vi.fn() } } as any);
    await settle(500);

    void page().searchFilterComparingChecking();
    await settle();
    expect(opened.at(-1)!.component).toBe(SearchFilterComparingCheckingPage);
    expect(opened.at(-1)!.componentProps.item).toEqual({
      fromDate: '2019-08-01',
      toDate: '2019-08-15',
    });
    const oldGroups = later<unknown>();
    shipments.getCountCODByProc.mockReturnValueOnce(oldGroups.promise);
    payments.getCustomerComparingProc.mockResolvedValueOnce(records(101, 2, 2));
    shipments.getCountCODByProc.mockResolvedValueOnce({ isSuccess: true, data: [groups[1]] });
    // The start lies after the end, and the range must still be sent and shown exactly as the
    // dialog returned it.
    closeDialog({ fromDate: '2019-09-10', toDate: '2019-07-01' });
    await settle();
    expect(shipments.getCountCODByProc).toHaveBeenLastCalledWith('2019-09-10', '2019-07-01', 101);
    slowPage.resolve(records(41, 20));
    oldGroups.resolve({ isSuccess: true, data: groups });
    await settle();
    // The replaced scroll must also finish: if its promise never settled, the case would hang
    // here.
    await waiting;
    expect(page().dataListCustomerPayment.map((r) => r.id)).toEqual([101, 102]);
    expect(payments.getCustomerComparingProc).toHaveBeenLastCalledWith(
      1,
      20,
      '2019-09-10',
      '2019-07-01',
      101,
    );
    // The heading keeps the month of the entry, August, although the chosen range runs between
    // September and July; only the range line follows the filter.
    expect(text()).toContain('Tiền thu hộ tháng 8');
    expect(text()).toContain('Từ ngày: 2019-09-10 / Đến ngày: 2019-07-01');
  });

  // The dialog resolves with undefined data, as on a cancel. One request per list, the one from
  // entry, and an unchanged range show that nothing was reloaded.
  it('a filter closed without a result changes and reloads nothing', async () => {
    await enter();
    void page().searchFilterComparingChecking();
    await settle();
    closeDialog(undefined);
    await settle();
    expect(shipments.getCountCODByProc).toHaveBeenCalledTimes(1);
    expect(payments.getCustomerComparingProc).toHaveBeenCalledTimes(1);
    expect([page().fromDate, page().toDate]).toEqual(['2019-08-01', '2019-08-15']);
  });

  it('opens a group or a record with the range and the customer id', async () => {
    await enter();
    el().querySelector<HTMLElement>('.group')!.click();
    await settle();
    // Index 1 is the second row, so the dialog must receive record 2; opening the first row
    // regardless of the tap would fail the check below.
    el().querySelectorAll<HTMLElement>('.record')[1].click();
    await settle();
    const params = { fromDate: '2019-08-01', toDate: '2019-08-15', senderId: 101 };
    expect(opened.map((o) => o.component)).toEqual([
      ListShipmentComparingCheckingPage,
      ListShipmentCustomerPaymentPage,
    ]);
    expect(opened[0].componentProps).toEqual({ item: groups[0], params });
    expect(opened[1].componentProps).toEqual({ item: record(2), params });
  });
});

/**
 * Builds the same four keys as shown(), with exactly one of them true, so an expected state also
 * states that the other three are absent.
 */
function shownAs(what: 'spinner' | 'form' | 'lists' | 'failed') {
  return {
    spinner: what === 'spinner',
    form: what === 'form',
    lists: what === 'lists',
    failed: what === 'failed',
  };
}
