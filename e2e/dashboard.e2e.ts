/*
 * Checks the home screen with its status groups, the shipment list opened from a group, and the
 * search. Each test signs in through the UI, and expected figures come from asking the server for
 * the same range or page, so they follow the demo data and the current day. The journal then shows
 * how often the app called an action and with what body. Faults are added after the first page or
 * the selection is in place, so that they hit only the next step.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  PICKUP_KEYS,
  addFaults,
  alerts,
  defaultRange,
  expect,
  expectErrorNotice,
  journal,
  realToken,
  signInThroughUi,
  test,
  watchRequests,
} from './support';
import { listLength, listedRows, scrollToEnd as scrollListToEnd } from './virtual-list';

const PHONE = DEMO_PHONES[0];

/**
 * Waits for the first group to be drawn as well, so the opening counts have arrived when a test
 * goes on.
 */
async function signIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

/**
 * Asks for the counts with the same parameters as the home screen. The senderId is this customer's
 * sign-in id, so it belongs to PHONE and must change with it.
 */
async function groupCounts(request: APIRequestContext, fromDate: string, toDate: string) {
  const token = await realToken(request, PHONE);
  const reply = await request.get('/api/Shipment/getCountShipmentByShipmentStatusBeta', {
    params: { fromDate, toDate, senderId: '5001' },
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()).data as Array<{
    nameVN: string;
    totalCount: number;
    totalCountInMonth: number;
  }>;
}

/**
 * `action` includes the controller, as in 'Shipment/Delete'. The bodies are in the order the
 * server received them.
 */
async function bodiesOf(request: APIRequestContext, action: string) {
  return (await journal(request))
    .filter((e) => e.path === `/api/${action}`)
    .map((e) => JSON.parse(e.body));
}

const groupList = (page: Page) => page.locator('app-list-shipments-dashboard');
const cards = (page: Page) => groupList(page).locator('ion-card');

/**
 * The name is matched as part of the item's text, and the first match is taken. It returns once a
 * card is visible, so it suits only groups that are not empty.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await page.locator('app-home-results ion-item', { hasText: name }).first().click();
  await expect(cards(page).first()).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await scrollListToEnd(groupList(page));
}

test('the month of 0901234567: every group with its count, freight and the total', async ({
  page,
  request,
}) => {
  await signIn(page);
  // The range is read from the page's side and then used for the direct request, so both count the
  // same days.
  const { fromDate, toDate } = await defaultRange(page);
  await expect(page.locator('.range-band')).toContainText(
    `Từ ngày: ${fromDate} / Đến ngày: ${toDate}`,
  );
  const rows = await groupCounts(request, fromDate, toDate);
  await expect(page.locator('app-home-results ion-item')).toHaveCount(rows.length);
  // The overall total is taken from the first row's totalCount, while each group shows its own
  // totalCountInMonth.
  await expect(page.locator('.range-band')).toContainText(`Tất cả: ${rows[0].totalCount} đơn`);
  await expect(page.locator('app-home-results .group-name')).toHaveText(rows.map((r) => r.nameVN));
  await expect(page.locator('app-home-results .group-count')).toHaveText(
    rows.map((r) => `${r.totalCountInMonth} đơn`),
  );
  // Only the form of the freight sum is checked: digits with separators before the currency sign.
  await expect(page.locator('app-home-results ion-item').first()).toContainText(
    /Tổng tiền: [\d.,]+ đ/,
  );
});

test('a filtered range shows in the band and reloads the counts', async ({ page, request }) => {
  await signIn(page);
  await page.locator('app-home-results .filter-button').click();
  const filter = page.locator('app-search-filter');
  await expect(filter.locator('.date-text')).toHaveCount(2);
  await filter.locator('ion-item').first().click();
  // querySelector does not look inside a shadow root, so the calendar day is found through the
  // element's own shadowRoot and clicked there.
  await filter
    .locator('ion-datetime')
    .evaluate((el) =>
      (el.shadowRoot!.querySelector('.calendar-day[data-day="1"]') as HTMLElement).click(),
    );
  await filter.locator('ion-button', { hasText: 'Lọc' }).click();
  await expect(filter).toHaveCount(0);
  // The path is matched by its ending, so this picks out the count requests made by the home
  // screen.
  const countCalls = async () =>
    (await journal(request)).filter((e) => e.path.endsWith('getCountShipmentByShipmentStatusBeta'));
  // One request comes from signing in and the second from applying the filter. An exact 2 also
  // shows that opening the filter asked nothing by itself.
  await expect.poll(async () => (await countCalls()).length).toBe(2);
  const last = new URLSearchParams((await countCalls())[1].query);
  await expect(page.locator('.range-band')).toContainText(
    `Từ ngày: ${last.get('fromDate')} / Đến ngày: ${last.get('toDate')}`,
  );
  // Asked for the range in the app's second request, so the expected total belongs to the filtered
  // days.
  const rows = await groupCounts(request, last.get('fromDate')!, last.get('toDate')!);
  await expect(page.locator('.range-band')).toContainText(`Tất cả: ${rows[0].totalCount} đơn`);
});

test('a group pages to its end: every row once, no page skipped or asked twice', async ({
  page,
  request,
}) => {
  await signIn(page);
  const total = await page.locator('.range-band .total').innerText();
  // Takes the first run of digits in the text, so "Tất cả: 23 đơn" gives 23. The count has to be
  // printed without a thousands separator.
  const count = Number(/\d+/.exec(total)![0]);
  await openGroup(page, 'Tất cả đơn hàng');
  // `shown` starts at 0 and is then the length reached so far. Each round waits for growth before
  // scrolling again, so a page still loading is not mistaken for the end.
  for (let shown = 0; shown < count; shown = await listLength(groupList(page))) {
    await scrollToEnd(page);
    await expect.poll(() => listLength(groupList(page))).toBeGreaterThan(shown);
  }
  await expect(groupList(page).locator('ion-infinite-scroll')).toHaveCount(0);
  const numbers = await listedRows(groupList(page).locator('ion-content'), '.number b');
  // A Set drops repeats, so its size equals the total only if that many different shipments were
  // listed.
  expect(new Set(numbers).size).toBe(count);
  const pages = (await bodiesOf(request, 'Shipment/GetShipmentByShipmentStatusBeta')).map(
    (b) => b.pageNumber,
  );
  // 23 rows must give pages 1, 2, 3, and 20 rows only 1, 2: the app may not ask for an empty page
  // at the end.
  expect(pages).toEqual(Array.from({ length: Math.ceil(count / 10) }, (_, i) => i + 1));
});

test('a refused further page shows the notice and is asked again at the next scroll', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openGroup(page, 'Tất cả đơn hàng');
  // Page 1 is already loaded, so the single refusal falls on page 2.
  await addFaults(request, [
    {
      controller: 'Shipment',
      action: 'GetShipmentByShipmentStatusBeta',
      mode: 'refuse-message',
      message: 'Máy chủ bận',
      times: 1,
    },
  ]);
  await scrollToEnd(page);
  await expectErrorNotice(page, 'Máy chủ bận');
  await expect.poll(() => listLength(groupList(page))).toBe(10);
  // Going back to the top makes the next scroll to the end a real movement; at the end already,
  // setting the same position would fire no scroll event.
  await groupList(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => ((await el.getScrollElement()).scrollTop = 0));
  await scrollToEnd(page);
  await expect.poll(() => listLength(groupList(page))).toBe(20);
  const pages = (await bodiesOf(request, 'Shipment/GetShipmentByShipmentStatusBeta')).map(
    (b) => b.pageNumber,
  );
  // Page 2 appears twice because the refused request must not move the page number on. Skipping to
  // 3 would lose ten rows.
  expect(pages).toEqual([1, 2, 2]);
});

test('three new orders, a double tap: one pickup request of twenty keys, its number shown', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openGroup(page, 'Đơn hàng mới tạo');
  // The cards are tapped out of list order, so the selection does not depend on picking from the
  // top down.
  const picked = [2, 0, 1];
  for (const i of picked) await cards(page).nth(i).locator('.card-body').click();
  const button = groupList(page).locator('.request-button');
  await expect(button).toHaveText('Duyệt gửi hàng | 3 đơn');
  // Both clicks run in one synchronous step, before any reply can arrive or the button can be
  // redrawn. Two separate Playwright clicks would leave time for that.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const alert = alerts(page);
  await expect(alert.locator('.alert-message')).toHaveText(
    /^Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là \S+$/,
  );
  const bodies = await bodiesOf(request, 'RequestShipment/CreateRequest');
  expect(bodies).toHaveLength(1);
  // The comparison covers the set of keys and their order in the JSON, not only their presence.
  expect(Object.keys(bodies[0])).toEqual(PICKUP_KEYS);
  expect(bodies[0].ListShipmentId).toHaveLength(3);
  expect(bodies[0].senderId).toBe(101);
  await alert.locator('button', { hasText: 'Đóng' }).click();
  // The button shows only while something is selected, so its absence means the selection was
  // emptied after success.
  await expect(button).toHaveCount(0);
});

test('a failed hub-routing look-up sends nothing and keeps the selection', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openGroup(page, 'Đơn hàng mới tạo');
  await cards(page).first().locator('.card-body').click();
  await addFaults(request, [
    {
      controller: 'Hub',
      action: 'getInfoHubRouting',
      mode: 'refuse-message',
      message: 'Không có tuyến',
      times: 1,
    },
  ]);
  await groupList(page).locator('.request-button').click();
  await expectErrorNotice(page, 'Không có tuyến');
  await expect(groupList(page).locator('.request-button')).toHaveText('Duyệt gửi hàng | 1 đơn');
  // Checked after the notice has appeared, when the failed look-up has already been dealt with.
  // Any request sent in spite of it would be in the journal.
  expect(await bodiesOf(request, 'RequestShipment/CreateRequest')).toHaveLength(0);
});

test('the delete confirmation names the shipment as text; a delete reloads page 1', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openGroup(page, 'Đơn hàng mới tạo');
  const before = await listLength(groupList(page));
  const number = await cards(page).first().locator('.number b').innerText();
  await cards(page).first().locator('.actions-button', { hasText: 'Thao tác đơn hàng' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Xóa đơn hàng' }).click();
  const message = alerts(page).locator('.alert-message');
  await expect(message).toHaveText(`Bạn chắc muốn hủy đơn hàng ${number}?`);
  // No child elements means the message was drawn as plain text, with the shipment number not
  // treated as markup.
  expect(await message.evaluate((m) => m.children.length)).toBe(0);
  await alerts(page).locator('button', { hasText: 'Xác nhân' }).click();
  // The list must become shorter by exactly one once it has been loaded again after the delete.
  await expect.poll(() => listLength(groupList(page))).toBe(before - 1);
  const deletes = await bodiesOf(request, 'Shipment/Delete');
  expect(deletes).toHaveLength(1);
});

test('each card draws its status in the colour of its group', async ({ page, request }) => {
  await signIn(page);
  await openGroup(page, 'Tất cả đơn hàng');
  // The app's own request body is sent again, so the rows compared are those of the page on
  // screen.
  const [asked] = await bodiesOf(request, 'Shipment/GetShipmentByShipmentStatusBeta');
  const token = await realToken(request, PHONE);
  const rows = (
    await (
      await request.post('/api/Shipment/GetShipmentByShipmentStatusBeta', {
        data: asked,
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data as Array<{ shipmentStatusId: number }>;
  // The first matching case wins and any id not listed gets the last colour: 12 gives rgb(32, 136,
  // 75) and 13 gives rgb(145, 104, 0). The values are in rgb() form because that is how browsers
  // report computed colours.
  const colour = (id: number) =>
    [3, 12].includes(id)
      ? 'rgb(32, 136, 75)'
      : id === 60
        ? 'rgb(255, 0, 0)'
        : [1, 2, 13, 14, 24, 26, 38].includes(id)
          ? 'rgb(145, 104, 0)'
          : 'rgb(47, 50, 160)';
  const expected = rows.map((r) => colour(r.shipmentStatusId));
  // The page holds more than one group, or the test shows nothing.
  expect(new Set(expected).size).toBeGreaterThan(1);
  // Only the first page may be loaded here, or the drawn colours would outnumber the expected
  // ones.
  expect(await listLength(groupList(page))).toBe(expected.length);
  const drawn = await listedRows(groupList(page).locator('ion-content'), '.status', {
    rows: expected.length,
    style: 'color',
  });
  expect(drawn).toEqual(expected);
});

test('search by phone and by number; Enter in the tab bar opens the details', async ({ page }) => {
  // Started before signing in, so requests already under way are known when whenQuiet is awaited
  // at the end.
  const requests = watchRequests(page);
  await signIn(page);
  await page.locator('app-home-results ion-searchbar').click();
  const search = page.locator('app-select-tracking');
  await search.locator('ion-searchbar input').fill('0938456123');
  await expect(search.locator('ion-card').first()).toBeVisible();
  const phones = await search.locator('a.phone').allTextContents();
  // every() is true for an empty list, so the wait for a visible card above is what gives this
  // check its meaning.
  expect(phones.every((p) => p === '0938456123')).toBe(true);
  const first = await search.locator('.card-title b').first().innerText();
  await search.locator('ion-searchbar input').fill(first);
  await expect(search.locator('ion-card')).toHaveCount(1);
  await expect(search.locator('.card-title')).toHaveText(`1. ${first}`);
  await search.locator('ion-header ion-button').click();
  await expect(search).toHaveCount(0);

  // The bar is focused without a click, because clicking it opens the search dialog, as at the
  // start of this test.
  await page.locator('app-home-results ion-searchbar input').focus();
  await page.keyboard.type(first);
  await page.keyboard.press('Enter');
  // Sent without waiting in between, so it can arrive while the look-up from the first Enter is
  // still open.
  await page.keyboard.press('Enter');
  await expect(page.locator('app-details-shipment')).toHaveCount(1);
  // The second Enter came while the first look-up was pending: still one dialog once it is in.
  await requests.whenQuiet();
  await expect(page.locator('app-details-shipment')).toHaveCount(1);
});
