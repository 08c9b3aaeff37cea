import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  addFaults,
  apiGet,
  expect,
  journal,
  replayAs,
  signInThroughUi,
  test,
  type Fault,
  type JournalEntry,
} from './support';
import { listLength } from './virtual-list';

const PHONE = DEMO_PHONES[0];

/** One paged list of the app, reached with its page faults armed just before its first page. */
interface PagedScreen {
  name: string;
  controller: string;
  action: string;
  pageSize: number;
  /** The page number as the request carries it. */
  pageOf(entry: JournalEntry): number;
  open(page: Page, request: APIRequestContext, arm: () => Promise<void>): Promise<void>;
  /** The element whose scroller holds the list. */
  content(page: Page): Locator;
  /** What holds the list: its rows are drawn only near the screen, so its length is read. */
  list(page: Page): Locator;
  /** The row count the server gives for the list, read from what the app was given. */
  count(request: APIRequestContext): Promise<number>;
  /** A smaller window where the server holds too few rows to fill a phone's screen. */
  viewportHeight?: number;
}

const inBody = (entry: JournalEntry) => Number(JSON.parse(entry.body).pageNumber);
const inQuery = (key: string) => (entry: JournalEntry) =>
  Number(new URLSearchParams(entry.query).get(key));

const api = (request: APIRequestContext, path: string, params: Record<string, string>) =>
  apiGet(request, PHONE, path, params);

function monthRange(): Record<string, string> {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return { fromDate: `${month}-01`, toDate: `${month}-${pad(now.getDate())}` };
}

/** The reconciliation records of this month, as the tab's first history page lists them. */
async function records(request: APIRequestContext) {
  const reply = await api(request, 'ListCustomerPayment/GetCustomerComparingProc', {
    pageNumber: '1',
    pageSize: '20',
    ...monthRange(),
    senderId: '101',
  });
  return reply.data as Array<{ code: string; totalShipment: number; totalCount: number }>;
}

/** The record with the most shipments: its list is the longest the stand-in has. */
async function longestRecord(request: APIRequestContext) {
  return (await records(request)).reduce((a, b) => (b.totalShipment > a.totalShipment ? b : a));
}

async function signedIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

async function reconciliationTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Đối soát' }).click();
  await expect(page.locator('app-comparing-checking .record').first()).toBeVisible();
}

const dashboardGroup = 'Tất cả đơn hàng';
const moneyGroup = 'Đã giao, đã thu hộ';
const complaintGroup = 'Khiếu nại/ Yêu cầu khác';

const screens: PagedScreen[] = [
  {
    name: 'status-group list',
    controller: 'Shipment',
    action: 'GetShipmentByShipmentStatusBeta',
    pageSize: 10,
    pageOf: inBody,
    async open(page, _request, arm) {
      await signedIn(page);
      await arm();
      await page.locator('app-home-results ion-item', { hasText: dashboardGroup }).click();
    },
    content: (page) => page.locator('app-list-shipments-dashboard ion-content'),
    list: (page) => page.locator('app-list-shipments-dashboard'),
    async count(request) {
      const reply = await api(request, 'Shipment/getCountShipmentByShipmentStatusBeta', {
        ...monthRange(),
        senderId: '5001',
      });
      return reply.data.find((g: { nameVN: string }) => g.nameVN === dashboardGroup).totalCount;
    },
  },
  {
    name: 'reconciliation history',
    controller: 'ListCustomerPayment',
    action: 'GetCustomerComparingProc',
    pageSize: 20,
    pageOf: inQuery('pageNumber'),
    async open(page, _request, arm) {
      await signedIn(page);
      await arm();
      await page.locator('ion-tab-button', { hasText: 'Đối soát' }).click();
    },
    content: (page) => page.locator('app-comparing-checking ion-content'),
    list: (page) => page.locator('app-comparing-checking .history'),
    count: async (request) => (await records(request))[0].totalCount,
  },
  {
    name: 'money-group list',
    controller: 'Shipment',
    action: 'GetCountCODDetailByProc',
    pageSize: 10,
    pageOf: inBody,
    async open(page, _request, arm) {
      await signedIn(page);
      await reconciliationTab(page);
      await arm();
      await page.locator('app-comparing-checking .group', { hasText: moneyGroup }).click();
    },
    content: (page) => page.locator('app-list-shipment-comparing-checking ion-content'),
    list: (page) => page.locator('app-list-shipment-comparing-checking'),
    async count(request) {
      const reply = await api(request, 'Shipment/GetCountCODByProc', {
        ...monthRange(),
        senderId: '101',
      });
      return reply.data.find((g: { nameVN: string }) => g.nameVN === moneyGroup).totalCount;
    },
  },
  {
    name: 'record list',
    controller: 'ListCustomerPayment',
    action: 'GetCustomerComparingDetailsProc',
    pageSize: 20,
    pageOf: inQuery('pageNumber'),
    async open(page, request, arm) {
      const record = await longestRecord(request);
      await signedIn(page);
      await reconciliationTab(page);
      await arm();
      await page.locator('app-comparing-checking .record', { hasText: record.code }).click();
    },
    content: (page) => page.locator('app-list-shipment-customer-payment ion-content'),
    list: (page) => page.locator('app-list-shipment-customer-payment'),
    count: async (request) => (await longestRecord(request)).totalShipment,
    viewportHeight: 420,
  },
  {
    name: 'complaint page',
    controller: 'Complain',
    action: 'GetListComplain',
    pageSize: 10,
    pageOf: inQuery('pageNum'),
    async open(page, _request, arm) {
      await signedIn(page);
      await page.goto('/complain');
      const heading = page.locator('app-complain .group-heading', { hasText: complaintGroup });
      await expect(heading.locator('.count')).toBeVisible();
      await arm();
      await heading.click();
    },
    content: (page) => page.locator('app-complain ion-content'),
    list: (page) => page.locator('app-complain .group.open'),
    async count(request) {
      return (await api(request, 'Complain/GetCountComplain', {})).data.complain;
    },
  },
];

/** Scrolls the list's own scroller and waits for the scroll to have happened. */
async function scrollTo(content: Locator, where: 'top' | 'end'): Promise<void> {
  await content.evaluate(async (el: HTMLIonContentElement, to) => {
    const scroller = await el.getScrollElement();
    const target = to === 'end' ? scroller.scrollHeight - scroller.clientHeight : 0;
    if (Math.abs(scroller.scrollTop - target) < 1) return;
    await new Promise<void>((done) => {
      scroller.addEventListener('scroll', () => done(), { once: true });
      scroller.scrollTop = target;
    });
  }, where);
}

for (const screen of screens) {
  test(`${screen.name}: short and empty pages move on, a failed one is asked again, only on a scroll`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    if (screen.viewportHeight)
      await page.setViewportSize({ width: 360, height: screen.viewportHeight });
    await page.clock.install({ time: Date.now() });
    const path = `/api/${screen.controller}/${screen.action}`;
    // The journal also holds this test's own reads; only the app's asks count.
    const ours = new Set<number>();
    let from = 0;
    const asked = async () =>
      (await journal(request))
        .map((entry, at) => ({ entry, at }))
        .filter(({ entry, at }) => at >= from && !ours.has(at) && entry.path === path)
        .map(({ entry }) => entry);
    /** The rows the stand-in holds for the app's last ask, read without a fault. */
    const realRows = async (entry: JournalEntry) => {
      const before = (await journal(request)).length;
      const rows = ((await replayAs(request, PHONE, entry)) as { data: unknown[] }).data;
      const after = await journal(request);
      const at = after.findIndex(
        (e, i) =>
          i >= before && e.path === path && e.query === entry.query && e.body === entry.body,
      );
      ours.add(at);
      return rows;
    };
    const fault = (f: Omit<Fault, 'controller' | 'action' | 'times'>): Fault => ({
      controller: screen.controller,
      action: screen.action,
      times: 1,
      ...f,
    });
    const short = screen.pageSize - 1;
    const count = await screen.count(request);
    const content = screen.content(page);
    const infinite = content.locator('ion-infinite-scroll');
    from = (await journal(request)).length;

    // Page 1 short of its size; page 2 fails, then comes back empty; later pages as they are.
    await screen.open(page, request, () =>
      addFaults(request, [
        fault({ mode: 'short-page', rows: Math.min(short, count - 1) }),
        fault({ mode: 'http-500' }),
        fault({ mode: 'short-page', rows: 0 }),
      ]),
    );
    let listed = Math.min(short, count - 1);
    await expect.poll(() => listLength(screen.list(page))).toBe(listed);
    expect(listed).toBeLessThan(count);

    const expectedPages = [1];
    for (const next of [2, 2, 3, 4]) {
      await expect(infinite, 'the loader stays while fewer rows than the count').toHaveCount(1);
      await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
      await scrollTo(content, 'top');
      await scrollTo(content, 'end');
      expectedPages.push(next);
      await expect.poll(async () => (await asked()).map(screen.pageOf)).toEqual(expectedPages);
      const entries = await asked();
      // The failed ask and its faulted retry add nothing; real pages add what the server holds.
      if (next >= 3) listed += (await realRows(entries[entries.length - 1])).length;
      await expect.poll(() => listLength(screen.list(page))).toBe(listed);
      if (listed >= count) break;
    }

    // No page is asked by itself, however long the list waits at its end.
    const before = (await asked()).length;
    await page.clock.runFor(3000);
    if (listed < count) await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    await page.waitForTimeout(300);
    expect((await asked()).length).toBe(before);
  });
}
