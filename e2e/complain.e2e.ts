/*
 * Opens the complaint screen in a browser and compares what it draws with what the server answers
 * when the tests ask it directly. A test either seeds a token and goes straight to the screen, or
 * signs in through the UI and files a complaint first. Expected rows come from the helpers near
 * the top, while the server journal and the page's request events show which calls the app itself
 * made. The server numbers groups from 1 and the page's cards are indexed from 0, so group 4 is
 * card 3. Faults go in after the screen has opened and before the tap they are meant to hit.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PHONES,
  KEYS,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  journal,
  realToken,
  seedStore,
  signInThroughUi,
  DEMO_PASSWORD,
  test,
  toast,
  watchRequests,
} from './support';
import { listLength, listedRows, revealRow } from './virtual-list';

/**
 * The second phone is skipped on purpose by the empty slot. SHOP must have complaints in its
 * groups, and NEW_SHOP must have none, because the last test expects no badge for it.
 */
const [SHOP, , NEW_SHOP] = DEMO_PHONES;
const HEADINGS = [
  'Yêu cầu đổi thông tin',
  'Yêu cầu chuyển hoàn',
  'Yêu cầu chuyển tiếp',
  'Khiếu nại/ Yêu cầu khác',
  'ZQM thông báo',
];
/**
 * Position is the link between a count and its card: entry i names the count of card i, which is
 * group i + 1. So 'complain', at index 3, counts group 4. Reordering this list, or HEADINGS, would
 * compare cards with the wrong figures.
 */
const COUNT_KEYS = ['changeInfo', 'return', 'forwards', 'complain', 'fromSYS'] as const;

/**
 * The related objects can be null, which is why the expectations fall back to an empty string
 * instead of reading through them.
 */
interface Complaint {
  id: number;
  code: string;
  shipment: { shipmentNumber: string } | null;
  complainStatus: { name: string } | null;
  complainType: { name: string } | null;
  complainContent: string | null;
  createdWhen: string;
}

/**
 * Asks the server directly as the given phone's customer, outside the browser page. It returns the
 * parsed body whole and checks neither the HTTP status nor a success flag; callers take .data from
 * it.
 */
async function api(request: APIRequestContext, phone: string, path: string, params = {}) {
  const token = await realToken(request, phone);
  const reply = await request.get(`/api/${path}`, {
    params,
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

/** Every complaint of a group, in the server's order, by asking its pages as the app does. */
async function groupRows(request: APIRequestContext, group: number): Promise<Complaint[]> {
  const rows: Complaint[] = [];
  // The loop has no upper bound and ends at the first page with fewer than 10 rows. 23 rows take
  // three requests (10, 10, 3), and 20 rows also take three, the last one empty. The 10 here and
  // the pageSize sent must change together.
  for (let pageNum = 1; ; pageNum++) {
    const reply = await api(request, SHOP, 'Complain/GetListComplain', {
      groupTypeId: group,
      pageSize: 10,
      pageNum,
      cols: 'ComplainType,ComplainStatus,Shipment',
    });
    rows.push(...reply.data);
    if (reply.data.length < 10) return rows;
  }
}

/**
 * These helpers return Playwright locators, which are resolved again at each use, so they stay
 * valid when the page redraws its cards.
 */
const complainPage = (page: Page) => page.locator('app-complain');
const groupCard = (page: Page, i: number) => complainPage(page).locator('ion-card.group').nth(i);
const heading = (page: Page, i: number) => groupCard(page, i).locator('.group-heading');
/**
 * Not tied to one card: it matches row titles anywhere on the screen. A check on it therefore also
 * fails when rows of a second group are showing.
 */
const rowTitles = (page: Page) => complainPage(page).locator('.row-title .number');

/**
 * The token is stored before the navigation, so the app finds it when it starts. The wait covers
 * the five headings only; the counts may still be on their way when this returns.
 */
async function openComplainPage(page: Page, request: APIRequestContext, phone = SHOP) {
  await seedStore(page, { [KEYS.token]: await realToken(request, phone) });
  await page.goto('/complain');
  await expect(complainPage(page).locator('.group-heading')).toHaveCount(5);
}

/**
 * Turns each journalled list request into an object of its query parameters. The values are
 * strings, and the parameters keep the order in which they were sent.
 */
async function listCalls(request: APIRequestContext) {
  return (await journal(request))
    .filter((e) => e.path === '/api/Complain/GetListComplain')
    .map((e) => Object.fromEntries(new URLSearchParams(e.query)));
}

async function scrollToEnd(page: Page): Promise<void> {
  await complainPage(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => {
      // ion-content scrolls an inner element, so setting scrollTop on the host would move nothing.
      // The browser limits scrollTop to its largest value, so scrollHeight lands at the end.
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/**
 * i counts from 0 and the title from 1. For a number X, group 1 at index 0 gives "1. X", while
 * group 4 at index 2 gives "3. Mã vận đơn : X". A complaint with no shipment leaves the number
 * empty.
 */
function expectedTitle(group: number, row: Complaint, i: number): string {
  const number = row.shipment?.shipmentNumber ?? '';
  return `${i + 1}. ${group === 1 ? '' : 'Mã vận đơn : '}${number}`;
}

/**
 * Takes one snapshot, with null for a heading that has no badge. count() does not wait, so callers
 * that expect badges to arrive must poll this function.
 */
async function badges(page: Page): Promise<Array<string | null>> {
  const all: Array<string | null> = [];
  for (let i = 0; i < 5; i++) {
    const badge = heading(page, i).locator('ion-badge');
    // The count is asked first because innerText on an absent badge would wait until it timed out.
    all.push((await badge.count()) ? await badge.innerText() : null);
  }
  return all;
}

test('the five groups with their counts; each group pages to its end', async ({
  page,
  request,
}) => {
  // Five groups are opened and scrolled to their ends in one test, with polling at each step, so
  // it gets its own limit.
  test.setTimeout(90_000);
  const counts = (await api(request, SHOP, 'Complain/GetCountComplain')).data;
  const asked: Array<Record<string, string>> = [];
  // Attached before the page opens so that no request is missed. It sees only what the browser
  // page sends, so the direct calls made by groupRows stay out of `asked`.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/Complain/GetListComplain') {
      asked.push(Object.fromEntries(url.searchParams));
    }
  });
  await openComplainPage(page, request);
  await expect(complainPage(page).locator('.group-heading .heading')).toHaveText(HEADINGS);
  // The counts arrive after the headings, hence the poll. Counts are turned into strings because a
  // badge gives text.
  await expect.poll(() => badges(page)).toEqual(COUNT_KEYS.map((k) => String(counts[k])));
  // Entry asks no list: no group is open.
  expect(await listCalls(request)).toEqual([]);

  for (let group = 1; group <= 5; group++) {
    const expected = await groupRows(request, group);
    // Ties the two server answers together first: if the count and the list disagreed, the
    // scrolling loop below would aim at the wrong length.
    expect(expected).toHaveLength(counts[COUNT_KEYS[group - 1]]);
    await heading(page, group - 1).click();
    await expect(rowTitles(page).first()).toBeVisible();
    // One scroll loads one further page. The length is taken before scrolling, and the next round
    // starts only once it has grown, so 23 rows go 10, 20, 23. A group that fits on its first page
    // skips the loop.
    while ((await listLength(complainPage(page))) < expected.length) {
      const before = await listLength(complainPage(page));
      await scrollToEnd(page);
      await expect.poll(() => listLength(complainPage(page))).toBeGreaterThan(before);
    }
    // A virtual list keeps only the rows near the view in the DOM, so the full list is gathered by
    // listedRows instead of being read from rowTitles.
    await expect
      .poll(() => listedRows(complainPage(page).locator('ion-content'), '.row-title .number'))
      .toEqual(expected.map((r, i) => expectedTitle(group, r, i)));
    // With the last row loaded, the control that asks for more must be gone, or a further scroll
    // could request a page past the end.
    await expect(complainPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    const first = complainPage(page).locator('.row').first();
    await expect(first.locator('.status')).toHaveText(expected[0].complainStatus?.name ?? '');
    await expect(first.locator('.status')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // The expected stamp is built by cutting the server's text, with no Date object, so no time
    // zone can shift it. A time of 14:07:30 is shown as 14:07, and the day comes before the month
    // and year.
    const [date, time] = expected[0].createdWhen.split('T');
    const [y, m, d] = date.split('-');
    await expect(first).toContainText(`Ngày tạo: ${time.slice(0, 5)} ${d}-${m}-${y}`);
    // Only this group is open.
    for (let i = 0; i < 5; i++) {
      // The attribute holds the text 'true' or 'false'. For group 3, only the heading at index 2
      // is expected to say 'true'.
      await expect(heading(page, i)).toHaveAttribute('aria-expanded', String(i === group - 1));
    }
  }
  // One request per page, in the keys' order, and no page asked twice.
  expect(asked.map((q) => `${q['groupTypeId']}:${q['pageNum']}`)).toEqual([
    '1:1',
    '2:1',
    '3:1',
    '4:1',
    '4:2',
    '4:3',
    '5:1',
  ]);
  // Object.keys keeps the order of the query string, so this checks the order of the parameters as
  // well as their names.
  expect(Object.keys(asked[0])).toEqual(['groupTypeId', 'pageSize', 'pageNum', 'cols']);
  expect(asked[0]['cols']).toBe('ComplainType,ComplainStatus,Shipment');
});

test('opening another group while one loads shows only the newer group', async ({
  page,
  request,
}) => {
  const requests = watchRequests(page);
  await openComplainPage(page, request);
  // The delay applies once, to the next list request, which must be group 4's. Later requests,
  // including the direct one from groupRows, are answered at once.
  await addFaults(request, [
    { controller: 'Complain', action: 'GetListComplain', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  await heading(page, 3).click();
  // The second tap waits until the server has group 4's request. Without this, group 1's request
  // could arrive first and use up the single delay.
  await expect.poll(async () => (await listCalls(request)).length).toBe(1);
  await heading(page, 0).click();
  const group1 = await groupRows(request, 1);
  // Given an array, toHaveText checks the number of rows as well as their texts, so one extra row
  // from group 4 would fail it.
  await expect(rowTitles(page)).toHaveText(group1.map((r, i) => expectedTitle(1, r, i)));
  // Once the slow reply of group 4 has come, it must not have been added.
  await requests.afterReplies('/api/Complain/GetListComplain', 2);
  await expect(rowTitles(page)).toHaveText(group1.map((r, i) => expectedTitle(1, r, i)));
  await expect(heading(page, 3)).toHaveAttribute('aria-expanded', 'false');
});

test('a refused first page shows the failure line; "Thử lại" lists the group', async ({
  page,
  request,
}) => {
  await openComplainPage(page, request);
  // No `times` is given, so the refusal stays in force until clearFaults. The expected rows are
  // fetched only after that, since the direct call uses the same action.
  await addFaults(request, [
    { controller: 'Complain', action: 'GetListComplain', mode: 'refuse-message', message: 'Lỗi' },
  ]);
  await heading(page, 1).click();
  await expectErrorNotice(page, 'Lỗi');
  const line = groupCard(page, 1).locator('app-load-failed');
  await expect(line).toContainText('Không tải được dữ liệu.');
  await expect(rowTitles(page)).toHaveCount(0);
  await clearFaults(request);
  await line.getByRole('button', { name: 'Thử lại' }).click();
  const rows = await groupRows(request, 2);
  await expect(rowTitles(page)).toHaveText(rows.map((r, i) => expectedTitle(2, r, i)));
});

test("a complaint's thread: the complaint, then its handling records in order", async ({
  page,
  request,
}) => {
  await openComplainPage(page, request);
  const rows = await groupRows(request, 4);
  // Promise.all keeps the order of its input, so an index into `handles` is also the complaint's
  // index in the group's list.
  const handles = await Promise.all(
    rows.map(async (r) => ({
      row: r,
      data: (
        await api(request, SHOP, 'Complain/GetComplainHandle', {
          complainId: r.id,
          cols: 'ComplainType,ComplainStatus,HandleEmp',
        })
      ).data as Array<{ id: number; handleEmp: { fullName: string } | null }>,
    })),
  );
  // One record could not show an order, so the test needs a complaint with at least two. findIndex
  // gives -1 if there is none, and the next line stops the test there.
  const index = handles.findIndex((h) => h.data.length >= 2);
  expect(index).toBeGreaterThanOrEqual(0);
  const { row, data } = handles[index];
  await heading(page, 3).click();
  await expect(rowTitles(page).first()).toBeVisible();
  // The row at `index` is loaded once the list holds index + 1 rows. For index 12, a list of 10 is
  // scrolled further.
  while ((await listLength(complainPage(page))) <= index) await scrollToEnd(page);
  const title = expectedTitle(4, row, index);
  const content = complainPage(page).locator('ion-content');
  // The row may be loaded yet absent from the DOM, so it is brought into view before the click
  // looks for it.
  expect(await revealRow(content, '.row-title .number', title)).toBe(true);
  // The exact match matters: as a plain substring, the title of row 1 would also be found inside
  // the title of row 11.
  await complainPage(page)
    .locator('.rows ion-item')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  const details = page.locator('app-details-complain');
  await expect(details.locator('ion-title')).toHaveText(row.code);
  const entries = details.locator('.entry');
  // The complaint itself is the first entry, followed by one entry for each handling record.
  await expect(entries).toHaveCount(1 + data.length);
  await expect(entries.first()).toHaveClass(/outgoing/);
  await expect(entries.first()).toContainText(`Mã vận đơn : ${row.shipment?.shipmentNumber ?? ''}`);
  await expect(entries.first().locator('.sent')).toHaveText('Đã gửi');
  // The thread is expected in ascending id order, whatever order the server replied in. The copy
  // keeps sort from reordering `data` in place.
  const sorted = [...data].sort((a, b) => a.id - b.id);
  await expect(details.locator('.entry.incoming .bubble p:first-child')).toHaveText(
    sorted.map((h) => `Nhân viên : ${h.handleEmp?.fullName ?? ''}`),
  );
  await expect(details.locator('.entry.incoming .bubble').first()).toHaveCSS(
    'background-color',
    'rgb(185, 192, 233)',
  );
});

test('a complaint filed from a shipment appears at the top of its group', async ({ page }) => {
  // This test begins on the home screen and files through the UI, so it signs in there instead of
  // seeding a token.
  await signInThroughUi(page, SHOP, DEMO_PASSWORD);
  const home = page.locator('app-home-results');
  await home.locator('ion-item', { hasText: 'Giao hàng thành công' }).click();
  const list = page.locator('app-list-shipments-dashboard');
  const card = list.locator('ion-card').first();
  // Read now because the complaint screen is reached by a full navigation later, when this card is
  // gone.
  const number = (await card.locator('.number b').innerText()).trim();
  await card.locator('.actions-button', { hasText: 'Thao tác đơn hàng' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Yêu cầu/ kiếu nại' }).click();
  const dialog = page.locator('app-create-complain');
  await expect(dialog.locator('ion-select')).toBeVisible();
  await dialog.locator('ion-textarea textarea').fill('Đổi số điện thoại người nhận');
  // The default type, "Thay đổi thông tin người nhận", is of group 1.
  await expect
    .poll(() => dialog.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value))
    .toBe(1);
  await dialog.locator('ion-button', { hasText: 'Gửi yêu cầu' }).click();
  // The dialog must have closed before the navigation below, which would otherwise cut off a
  // request still being sent.
  await expect(dialog).toHaveCount(0);

  await page.goto('/complain');
  // A fixed figure: it depends on the demo data for this shop and includes the complaint just
  // filed.
  await expect(heading(page, 0).locator('ion-badge')).toHaveText('5');
  await heading(page, 0).click();
  await expect(rowTitles(page).first()).toHaveText(`1. ${number}`);
  await expect(complainPage(page).locator('.row').first()).toContainText(
    'Nội dung: Đổi số điện thoại người nhận',
  );
  await expect(toast(page)).toHaveCount(0);
});

test('a shop without complaints: zero counts, no badge or arrow, no list asked', async ({
  page,
  request,
}) => {
  const requests = watchRequests(page);
  await openComplainPage(page, request, NEW_SHOP);
  // The checks for absence must wait for the counts. Before the reply there are no badges for any
  // shop, so they would pass without proving anything.
  await requests.afterReplies('/api/Complain/GetCountComplain', 1);
  await expect(complainPage(page).locator('ion-badge, .arrow')).toHaveCount(0);
  expect(await listCalls(request)).toEqual([]);
  // A zero group opens all the same, with no rows and no more-rows control.
  await heading(page, 2).click();
  await expect.poll(async () => (await listCalls(request)).length).toBe(1);
  // The container of the open group is there even though it holds no rows, which tells an empty
  // group from one that did not open.
  await expect(groupCard(page, 2).locator('.rows')).toHaveCount(1);
  await expect(rowTitles(page)).toHaveCount(0);
  await expect(complainPage(page).locator('ion-infinite-scroll, app-load-failed')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
});
