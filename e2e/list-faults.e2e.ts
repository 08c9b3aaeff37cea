/*
 * Puts list screens through failed, slow and repeated requests and checks that rows, loaders and
 * notices come out right. A Screen entry tells the shared tests how to reach a list, ask it again
 * and turn a raw reply into the rows expected on screen. The server's journal is the second
 * witness: callsOf reads from it how many requests really went out. Faults are armed just before
 * the read they are meant for, since an earlier read of the same action would use them up. Further
 * tests cover infinite scroll, the failure line with its retry, and a doubled delete.
 */
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  GENERAL_ERROR,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  holdBriefly,
  journal,
  apiGet,
  replayAs,
  signInThroughUi,
  test,
  toast,
  type Fault,
  type FaultMode,
  type JournalEntry,
} from './support';
import { orderCopier } from './order-forms';
import { listLength, listedRows } from './virtual-list';

const PHONE = DEMO_PHONES[0];
const RECEIVER_PHONE = '0938456123';
const SLOW_MS = 4000;

type Rows = (reply: any) => string[];

interface Screen {
  name: string;
  action: string;
  /** Reaches the list; the faults are armed just before its first request. */
  open(page: Page, request: APIRequestContext, faults: Fault[]): Promise<void>;
  rows(page: Page): Locator;
  /** A list that draws only the rows near the screen: its page, and `rows` within one row. */
  virtual?: { content(page: Page): Locator; row: string };
  /** Loaders that must be gone once a reply is handled. */
  busy(page: Page): Locator;
  /** What one reply puts on screen, in order. */
  shown: Rows;
  /** The user's way of asking for the list again. */
  again(page: Page): Promise<void>;
  /** A second request while the first is still under way. */
  newer(page: Page, request: APIRequestContext): Promise<void>;
  /** A new order changes this list, so the slow reply (worked out last) differs from the newer. */
  grows: boolean;
}

/**
 * Matches the whole path, so similar action names do not mix. The journal holds requests from
 * outside the browser too: a replay by the test counts like one sent by the page.
 */
async function callsOf(request: APIRequestContext, action: string): Promise<JournalEntry[]> {
  return (await journal(request)).filter((e) => e.path === `/api/Shipment/${action}`);
}

/**
 * Waits for the first dashboard row, so that callers act on a loaded page. It does not suit a test
 * in which the dashboard's own counts fail, as that row might not come.
 */
async function signedIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

async function closeNotice(page: Page): Promise<void> {
  await toast(page).getByRole('button', { name: 'x' }).click();
  await expect(toast(page)).toHaveCount(0);
}

/** The screen shows exactly these rows, in this order, drawn or not. */
async function expectShown(page: Page, screen: Screen, expected: string[]): Promise<void> {
  // With an array, toHaveText checks the number and the order of the rows at once. A virtual list
  // keeps just part of its rows in the document, so its length is checked first and its rows are
  // then collected through listedRows.
  if (!screen.virtual) return expect(screen.rows(page)).toHaveText(expected);
  const content = screen.virtual.content(page);
  await expect.poll(() => listLength(content)).toBe(expected.length);
  const row = screen.virtual.row;
  await expect.poll(() => listedRows(content, row, { rows: expected.length })).toEqual(expected);
}

const home = (page: Page) => page.locator('app-home-results');
const group = (page: Page) => page.locator('app-list-shipments-dashboard');
const waiting = (page: Page) => page.locator('app-list-shipment');
const search = (page: Page) => page.locator('app-select-tracking');
const GROUP = 'Tất cả đơn hàng';

/** A tab switch is over once the page left is hidden: a tap before that may go unheard. */
async function onlyShown(
  page: Page,
  shown: (page: Page) => Locator,
  left: (page: Page) => Locator,
): Promise<void> {
  await expect(shown(page)).toBeVisible();
  await expect(left(page)).toBeHidden();
}

async function openGroup(page: Page): Promise<void> {
  await home(page).locator('ion-item', { hasText: GROUP }).first().click();
  await expect(group(page)).toHaveCount(1);
}

/**
 * Waits until the page has left the document, so that the next openGroup builds a new one and does
 * not find the old.
 */
async function closeGroup(page: Page): Promise<void> {
  await group(page).locator('ion-header ion-button').click();
  await expect(group(page)).toHaveCount(0);
}

/** Lets the page draw twice, so each scroll is seen as a scroll of its own. */
async function nextFrames(page: Page): Promise<void> {
  // A requestAnimationFrame callback runs before the next paint, so by the time the nested one
  // runs a paint has come between.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * The ion-content element does not scroll itself; getScrollElement hands out the inner one that
 * does. The browser limits scrollTop to the largest possible value, so the full scrollHeight lands
 * at the end. `to` goes in as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
async function scrollGroup(page: Page, to: 'top' | 'end'): Promise<void> {
  await group(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement, where) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
    }, to);
}

/**
 * Accepts a list, a single record or nothing as data: [a, b] gives two numbers, one object gives
 * one, and null gives an empty list.
 */
const numbersOf: Rows = (reply) =>
  (Array.isArray(reply.data) ? reply.data : reply.data ? [reply.data] : []).map(
    (s: { shipmentNumber: string }) => s.shipmentNumber,
  );

const screens: Screen[] = [
  {
    name: 'dashboard counts',
    action: 'getCountShipmentByShipmentStatusBeta',
    // The fault comes before the sign-in here, because the counts are asked for as soon as the
    // dashboard opens. That is also why signedIn is not used: it would wait for rows that a failed
    // reply does not bring.
    async open(page, request, faults) {
      await addFaults(request, faults);
      await signInThroughUi(page, PHONE, DEMO_PASSWORD);
      await expect(home(page)).toBeVisible();
    },
    rows: (page) => home(page).locator('.group-count'),
    busy: (page) => page.locator('app-home-results .state ion-spinner, ion-loading'),
    shown: (reply) =>
      (reply.data ?? []).map((r: { totalCountInMonth: number }) => `${r.totalCountInMonth} đơn`),
    async again(page) {
      await tab(page, 'Tạo đơn');
      await expect(waiting(page)).toBeVisible();
      await tab(page, 'Quản lý');
    },
    async newer(page) {
      // The filter applied with its range untouched still asks anew.
      await home(page).locator('.filter-button').click();
      await page.locator('app-search-filter ion-button', { hasText: 'Lọc' }).click();
      await expect(page.locator('app-search-filter')).toHaveCount(0);
    },
    grows: true,
  },
  {
    name: 'status-group list',
    action: 'GetShipmentByShipmentStatusBeta',
    async open(page, request, faults) {
      await signedIn(page);
      await addFaults(request, faults);
      await openGroup(page);
    },
    rows: (page) => group(page).locator('.number b'),
    virtual: { content: (page) => group(page).locator('ion-content'), row: '.number b' },
    busy: (page) =>
      page.locator(
        'app-list-shipments-dashboard .state ion-spinner, ion-infinite-scroll.infinite-scroll-loading, ion-loading',
      ),
    shown: numbersOf,
    async again(page) {
      await closeGroup(page);
      await openGroup(page);
    },
    async newer(page) {
      await closeGroup(page);
      await openGroup(page);
    },
    grows: true,
  },
  {
    name: 'new-shipments list',
    action: 'GetWaitingPickup',
    async open(page, request, faults) {
      await signedIn(page);
      await addFaults(request, faults);
      await tab(page, 'Tạo đơn');
      await onlyShown(page, waiting, home);
    },
    rows: (page) => waiting(page).locator('.shipment-card .copy'),
    virtual: {
      content: (page) => waiting(page).locator('ion-content'),
      row: '.shipment-card .copy',
    },
    busy: (page) => page.locator('app-list-shipment .state ion-spinner, ion-loading'),
    // The list is expected by id, highest first, whatever order the reply has: ids 3, 7, 5 come
    // out as 7, 5, 3. Sorting a copy leaves the reply as it came.
    shown: (reply) =>
      [...(reply.data ?? [])]
        .sort((a: { id: number }, b: { id: number }) => b.id - a.id)
        .map((s: { shipmentNumber: string }) => s.shipmentNumber),
    async again(page) {
      await tab(page, 'Quản lý');
      await onlyShown(page, home, waiting);
      await tab(page, 'Tạo đơn');
    },
    async newer(page) {
      await tab(page, 'Quản lý');
      await onlyShown(page, home, waiting);
      await tab(page, 'Tạo đơn');
      await onlyShown(page, waiting, home);
    },
    grows: true,
  },
  {
    name: 'search results',
    action: 'TrackingShipmentNumberAndPhoneNumber',
    async open(page, request, faults) {
      await signedIn(page);
      await home(page).locator('ion-searchbar').click();
      await expect(search(page)).toHaveCount(1);
      await addFaults(request, faults);
      await search(page).locator('ion-searchbar input').fill(RECEIVER_PHONE);
    },
    rows: (page) => search(page).locator('.card-title b'),
    virtual: { content: (page) => search(page).locator('ion-content'), row: '.card-title b' },
    busy: (page) => page.locator('app-select-tracking .state ion-spinner, ion-loading'),
    shown: numbersOf,
    async again(page) {
      // Filling in the same text would change nothing, so the last digit is dropped first:
      // "093845612", then "0938456123". The failure test expects a single further request, so the
      // short text must not cause one of its own.
      const input = search(page).locator('ion-searchbar input');
      await input.fill(RECEIVER_PHONE.slice(0, -1));
      await input.fill(RECEIVER_PHONE);
    },
    async newer(page, request) {
      // Looks up the number of an existing order and searches for that, which gives a reply
      // different from the phone search without a new order; hence `grows` is false. The lookup
      // uses another action, so it does not disturb the count of search requests.
      const waitingList = await apiGet(request, PHONE, 'Shipment/GetWaitingPickup', {
        fromDate: '2000-01-01',
        toDate: '2100-01-01',
        cols: 'ShipmentStatus,PaymentType',
      });
      await search(page)
        .locator('ion-searchbar input')
        .fill(waitingList.data[0].shipmentNumber as string);
    },
    grows: false,
  },
];

const failures: Array<{ mode: FaultMode; message?: string; notice: string }> = [
  { mode: 'refuse-message', message: 'Máy chủ bận', notice: 'Máy chủ bận' },
  { mode: 'http-500', notice: GENERAL_ERROR },
  { mode: 'not-json', notice: GENERAL_ERROR },
];

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const failure of failures) {
      test(`${failure.mode}: the notice, no loader left, no rows; asking again loads it`, async ({
        page,
        request,
      }) => {
        // `times: 1` spends the fault on the first request, so asking again reaches the normal
        // answer without any clean-up.
        await screen.open(page, request, [
          {
            controller: 'Shipment',
            action: screen.action,
            mode: failure.mode,
            message: failure.message,
            times: 1,
          },
        ]);
        await expectErrorNotice(page, failure.notice);
        await expect(screen.busy(page)).toHaveCount(0);
        await expect(screen.rows(page)).toHaveCount(0);
        await closeNotice(page);

        await screen.again(page);
        // One failed request and one new one. Waiting for the second in the journal makes sure
        // that the last entry taken below is the retry, not the failure.
        await expect.poll(async () => (await callsOf(request, screen.action)).length).toBe(2);
        const asked = await callsOf(request, screen.action);
        // The expected rows are not written down anywhere: the last request is sent again as the
        // same shop, and its reply is turned into rows by the screen's own rule.
        const expected = screen.shown(await replayAs(request, PHONE, asked[asked.length - 1]));
        // An empty expectation would match an empty screen, so the test insists on at least one
        // row.
        expect(expected.length).toBeGreaterThan(0);
        await expectShown(page, screen, expected);
        await expect(screen.busy(page)).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
        // Nothing asked behind the user's back after the failure; the replay above is ours.
        expect(await callsOf(request, screen.action)).toHaveLength(3);
      });
    }

    test('a slow first reply overtaken by a newer request never shows its rows', async ({
      page,
      request,
    }) => {
      const makeOrder = await orderCopier(request);
      // Chromium's cache holds a second GET of the same address until the first one ends.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Filled in order of arrival, which here is the reverse of the order of asking: the first
      // request is held for 4 s, so the newer one's reply comes first.
      const replies: Response[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === `/api/Shipment/${screen.action}`) replies.push(r);
      });
      await screen.open(page, request, [
        {
          controller: 'Shipment',
          action: screen.action,
          mode: 'delay',
          delayMs: SLOW_MS,
          times: 1,
        },
      ]);
      // The first request must have reached the server before a second is made, or the single
      // delay could fall on the wrong one.
      await expect.poll(async () => (await callsOf(request, screen.action)).length).toBe(1);
      await screen.newer(page, request);
      // The newer request must have left, or the one reply seen below could be the slow one.
      await expect.poll(async () => (await callsOf(request, screen.action)).length).toBe(2);
      await expect.poll(() => replies.length).toBe(1);
      // Made between the two replies: the newer is already in, while the slow one is still to be
      // worked out and will reflect the extra order, so the two differ.
      if (screen.grows) await makeOrder();
      await expect.poll(() => replies.length, { timeout: SLOW_MS + 2000 }).toBe(2);
      const [newer, older] = await Promise.all(replies.map((r) => r.json()));
      const wanted = screen.shown(newer);
      expect(wanted.length).toBeGreaterThan(0);
      // If both replies gave the same rows, the late one could overwrite the screen unnoticed and
      // the test would prove nothing.
      expect(screen.shown(older), 'the two replies differ').not.toEqual(wanted);
      // Leave the late reply time to be (wrongly) applied.
      await holdBriefly(page);
      await expectShown(page, screen, wanted);
      await expect(screen.busy(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    });
  });
}

test.describe('status-group list, a further page', () => {
  const infinite = (page: Page) => group(page).locator('ion-infinite-scroll');
  // The page number travels in the JSON body of the request, so the result lists the pages asked
  // for in journal order, for example [1, 2].
  const pagesAsked = async (request: APIRequestContext) =>
    (await callsOf(request, 'GetShipmentByShipmentStatusBeta')).map(
      (e) => JSON.parse(e.body).pageNumber,
    );

  async function firstPage(page: Page): Promise<void> {
    await signedIn(page);
    await openGroup(page);
    // Ten rows make a full first page; waiting for them keeps a fault armed afterwards from
    // hitting page 1 instead of page 2.
    await expect.poll(() => listLength(group(page))).toBe(10);
  }

  async function expectRowsOnce(page: Page, count: number): Promise<void> {
    await expect.poll(() => listLength(group(page))).toBe(count);
    const content = group(page).locator('ion-content');
    const numbers = await listedRows(content, '.number b', { rows: count });
    expect(new Set(numbers).size).toBe(count);
    const labels = await listedRows(content, '.number', { rows: count });
    // The text before the first dot is the row's position, so three rows must give "1", "2", "3";
    // a gap or a restarted count would break the run.
    expect(labels.map((l) => l.trim().split('.')[0])).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
  }

  for (const failure of failures) {
    test(`${failure.mode}: the loader stops, no row added; the next scroll asks the same page`, async ({
      page,
      request,
    }) => {
      await firstPage(page);
      await addFaults(request, [
        {
          controller: 'Shipment',
          action: 'GetShipmentByShipmentStatusBeta',
          mode: failure.mode,
          message: failure.message,
          times: 1,
        },
      ]);
      await scrollGroup(page, 'end');
      await expectErrorNotice(page, failure.notice);
      await expect(infinite(page)).toHaveCount(1);
      await expect(infinite(page)).not.toHaveClass(/infinite-scroll-loading/);
      await expectRowsOnce(page, 10);
      await closeNotice(page);
      // The list already stands at its end, where scrolling to the end again moves nothing and
      // fires no event, so it goes to the top first.
      await scrollGroup(page, 'top');
      await scrollGroup(page, 'end');
      await expectRowsOnce(page, 20);
      // Page 2 is asked twice: the failure must not move the list on to page 3, which would leave
      // out ten orders.
      expect(await pagesAsked(request)).toEqual([1, 2, 2]);
    });
  }

  test('a slow page: busy meanwhile, extra scrolls ask nothing more, its rows come once', async ({
    page,
    request,
  }) => {
    await firstPage(page);
    // The page's reply is held back until the extra scrolls are done, however slow the machine.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Routed after the first page has loaded, so the request held is the one for page 2.
    await page.route('**/api/Shipment/GetShipmentByShipmentStatusBeta', async (route) => {
      await held;
      await route.continue();
    });
    await scrollGroup(page, 'end');
    await expect(infinite(page)).toHaveClass(/infinite-scroll-loading/);
    // Three trips to the top and back are three chances to ask for page 2 again, or for page 3,
    // while the reply is pending.
    for (let i = 0; i < 3; i++) {
      await nextFrames(page);
      await scrollGroup(page, 'top');
      await nextFrames(page);
      await scrollGroup(page, 'end');
    }
    await nextFrames(page);
    await expect(infinite(page)).toHaveClass(/infinite-scroll-loading/);
    release();
    await expectRowsOnce(page, 20);
    await expect(infinite(page)).not.toHaveClass(/infinite-scroll-loading/);
    expect(await pagesAsked(request)).toEqual([1, 2]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('a failed read on a list: the failure line and its retry', () => {
  const modes: FaultMode[] = ['refuse-message', 'http-500', 'drop', 'not-json'];
  const failedLine = (root: Locator) => root.locator('app-load-failed');

  interface FailedRead {
    name: string;
    controller: string;
    action: string;
    /** Reaches the screen with the fault armed just before its read. */
    open(page: Page, request: APIRequestContext, fault: Fault): Promise<void>;
    root(page: Page): Locator;
    rows(page: Page): Locator;
  }

  const reads: FailedRead[] = [
    {
      name: 'status-group list, first page',
      controller: 'Shipment',
      action: 'GetShipmentByShipmentStatusBeta',
      async open(page, request, fault) {
        await signedIn(page);
        await addFaults(request, [fault]);
        await openGroup(page);
      },
      root: group,
      rows: (page) => group(page).locator('.number b'),
    },
    {
      name: 'new-shipments list',
      controller: 'Shipment',
      action: 'GetWaitingPickup',
      async open(page, request, fault) {
        await signedIn(page);
        await addFaults(request, [fault]);
        await tab(page, 'Tạo đơn');
      },
      root: waiting,
      rows: (page) => waiting(page).locator('.shipment-card .copy'),
    },
    {
      name: "status-group dialog's customer record",
      controller: 'Customer',
      action: 'GetCurrentInfo',
      async open(page, request, fault) {
        await signedIn(page);
        // The dashboard reads the record too: arm the fault once its read is over.
        await expect
          .poll(async () =>
            (await journal(request)).some((e) => e.path === '/api/Customer/GetCurrentInfo'),
          )
          .toBe(true);
        await addFaults(request, [fault]);
        await openGroup(page);
      },
      root: group,
      rows: (page) => group(page).locator('.number b'),
    },
  ];

  for (const read of reads) {
    for (const mode of modes) {
      test(`${read.name}, ${mode}: the notice, the failure line; "Thử lại" shows the data`, async ({
        page,
        request,
      }) => {
        const fault: Fault = { controller: read.controller, action: read.action, mode };
        if (mode === 'refuse-message') fault.message = 'Máy chủ bận';
        // The screen's timers run on the page's clock, at today's date so the lists hold rows.
        await page.clock.install({ time: Date.now() });
        await read.open(page, request, fault);
        await expectErrorNotice(page, mode === 'refuse-message' ? 'Máy chủ bận' : GENERAL_ERROR);
        const root = read.root(page);
        await expect(failedLine(root)).toContainText('Không tải được dữ liệu.');
        // The `.state` area is where these lists put their loader and their empty text, so its
        // absence rules out both.
        await expect(root.locator('.state')).toHaveCount(0);
        await expect(read.rows(page)).toHaveCount(0);
        if (read.name === 'new-shipments list' && mode === 'http-500') {
          await page.screenshot({ path: 'test-results/list-failed-line.png' });
        }
        await closeNotice(page);
        // Still there, and nothing else, well after every timer of the screen.
        await page.clock.runFor(12_000);
        await holdBriefly(page);
        await expect(failedLine(root)).toHaveCount(1);
        await expect(root.locator('ion-spinner')).toHaveCount(0);

        // This fault has no `times`, so it lasts until it is cleared; retrying before that would
        // fail once more.
        await clearFaults(request);
        await failedLine(root).getByRole('button', { name: 'Thử lại' }).click();
        await expect(read.rows(page).first()).toBeVisible();
        await expect(failedLine(root)).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
      });
    }
  }

  test('an accepted empty list still says so', async ({ page }) => {
    await signedIn(page);
    // Answered inside the browser, so the server's data does not matter: isSuccess is true and the
    // list is empty, which must give the empty text and not the failure line.
    await page.route('**/api/Shipment/GetWaitingPickup?*', (route) =>
      route.fulfill({ json: { isSuccess: true, data: [], dataCount: 0 } }),
    );
    await tab(page, 'Tạo đơn');
    await expect(waiting(page).locator('.state.empty')).toHaveText('Không có đơn hàng nào');
    await expect(failedLine(waiting(page))).toHaveCount(0);
  });
});

test('a slow delete tapped again for the same card sends one request', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await tab(page, 'Tạo đơn');
  const first = waiting(page).locator('.shipment-card').first();
  // The text is read now because `first` is a locator and is looked up afresh at each use: after
  // the reload it points to another card.
  const number = await first.locator('.copy').innerText();
  await addFaults(request, [
    { controller: 'Shipment', action: 'Delete', mode: 'delay', delayMs: 3000, times: 1 },
  ]);
  // Goes through the whole delete twice. The first request is held for 3 s, so the second round
  // meets the same card while that delete is still under way.
  for (let i = 0; i < 2; i++) {
    await first.locator('.actions-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Xóa đơn hàng' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xác nhân' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expect(toast(page).locator('.toast-message')).toHaveText(
    `Hủy đơn hàng "${number}" thành công.`,
    { timeout: 6000 },
  );
  // The reload after the slow reply is drawn without any further tap.
  await expect(waiting(page).locator('.shipment-card .copy').first()).not.toHaveText(number);
  // Both checks are needed: one request, and one notice of success even though the deletion was
  // confirmed twice.
  expect(await callsOf(request, 'Delete')).toHaveLength(1);
  await expect(toast(page).filter({ hasText: 'thành công' })).toHaveCount(1);
});
