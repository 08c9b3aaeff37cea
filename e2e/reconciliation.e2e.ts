/*
 * Tests the reconciliation tab: its password gate, the money groups, the payment history, the date
 * filter and the lists opened from them. One demo customer goes straight to the lists, the other
 * must first enter a second password. Expected values come from the server by way of month, and
 * the request journal shows what was asked, how often and in which order. The gate tests also
 * count DOM insertions from before sign-in, so lists that flash up and vanish again still fail
 * them. Long lists are scrolled to their end with pageToEnd before their totals are compared.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  PICKUP_KEYS,
  addFaults,
  alerts,
  clearFaults,
  defaultRange,
  expect,
  expectErrorNotice,
  holdBriefly,
  insertions,
  journal,
  realToken,
  signInThroughUi,
  test,
  toast,
  watchInsertions,
  watchRequests,
  type Fault,
} from './support';
import { listLength, listedRows, revealRow } from './virtual-list';

/**
 * The customer without a second password: the tab opens on the lists at once.
 */
const OPEN = DEMO_PHONES[0];
/**
 * The customer with a second password: the tab opens on the form, and SECOND_PASSWORD unlocks it.
 */
const GATED = DEMO_PHONES[1];
const SECOND_PASSWORD = '2468';
const WRONG_PASSWORD_TEXT = 'Đăng nhập thất bại vui lòng thử lại sau!!!';
// Anything the lists body draws; the gate tests count every insertion of these.
const LISTS = 'app-comparing-checking .groups, app-comparing-checking .history';

const tabPage = (page: Page) => page.locator('app-comparing-checking');
const groups = (page: Page) => tabPage(page).locator('.group');
const records = (page: Page) => tabPage(page).locator('.record');
const passwordForm = (page: Page) => tabPage(page).locator('.password-card');
const groupList = (page: Page) => page.locator('app-list-shipment-comparing-checking');
const recordList = (page: Page) => page.locator('app-list-shipment-customer-payment');

async function signIn(page: Page, phone: string): Promise<void> {
  await signInThroughUi(page, phone, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

async function confirmPassword(page: Page, password: string): Promise<void> {
  await passwordForm(page).locator('input').fill(password);
  await passwordForm(page).locator('.confirm-button').click();
}

/**
 * Matches the whole path, so a longer action name with the same beginning is not counted. The
 * journal also holds requests the test itself sent, which callers must allow for when they count.
 */
async function entries(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((e) => e.path === `/api/${path}`);
}

async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el: HTMLIonContentElement) => {
    // ion-content scrolls an inner element, so scrollTop has to be set on the element it hands out
    // and not on the host.
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Scrolls a list to its end until it offers no further page. */
async function pageToEnd(list: Locator, expected: number): Promise<void> {
  // Scrolling to the end may bring in another page and make the list longer, so scroll and count
  // are repeated together until the length fits. A single scroll would stop after one more page.
  await expect(async () => {
    await scrollToEnd(list.locator('ion-content').first());
    expect(await listLength(list)).toBe(expected);
  }).toPass({ timeout: 15_000 });
  // The right length alone does not prove the end: the list must also have taken its loader away,
  // or it would still ask for a further page.
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
}

/** What the stand-in holds for the signed-in customer's month, read straight from it. */
async function month(request: APIRequestContext, phone: string, fromDate: string, toDate: string) {
  // Uses a token of its own, so the look-up does not depend on the state of the page under test.
  const token = await realToken(request, phone);
  const headers = { Authorization: `Bearer ${token}` };
  const info = await (await request.get('/api/Customer/GetCurrentInfo', { headers })).json();
  const id = info.data.id as number;
  // One page of 100 has to hold the whole range. The tests take history.length as the full number
  // of records, so a range with more than that would give them a wrong total.
  const history = await (
    await request.get('/api/ListCustomerPayment/GetCustomerComparingProc', {
      params: { pageNumber: 1, pageSize: 100, fromDate, toDate, senderId: id },
      headers,
    })
  ).json();
  const cod = await (
    await request.get('/api/Shipment/GetCountCODByProc', {
      params: { fromDate, toDate, senderId: id },
      headers,
    })
  ).json();
  return { id, history: history.data as any[], groups: cod.data as any[] };
}

test('0901234567 sees the month at once: money groups and history for the customer id', async ({
  page,
  request,
}) => {
  // Set before sign-in so that a password form shown for a moment while the gate is being checked
  // is counted too.
  await watchInsertions(page, ['app-comparing-checking .password-card']);
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  await expect(records(page).first()).toBeVisible();
  const { fromDate, toDate } = await defaultRange(page);
  const held = await month(request, OPEN, fromDate, toDate);
  await expect(groups(page)).toHaveCount(held.groups.length);
  // Compares names and order. The index look-up for the COD group below relies on the page and the
  // server listing the groups in the same order.
  await expect(groups(page).locator('h2')).toHaveText(held.groups.map((g) => g.nameVN));
  const cod = held.groups.find((g) => g.orderNum === 2);
  // Builds the amount as the page writes it, with commas between thousands: 1250000 becomes
  // "1,250,000 đ".
  const text = (n: number) => `${n.toLocaleString('en-US')} đ`;
  await expect(groups(page).nth(held.groups.indexOf(cod)).locator('.total')).toHaveText(
    text(cod.totalCOD),
  );
  await expect(tabPage(page).locator('.band.range')).toHaveText(
    `Từ ngày: ${fromDate} / Đến ngày: ${toDate}`,
  );
  // Number drops the leading zero of the month, so "03" is expected as "tháng 3".
  await expect(tabPage(page).locator('.band.heading').first()).toContainText(
    `Tiền thu hộ tháng ${Number(fromDate.slice(5, 7))}`,
  );
  for (const path of [
    'Shipment/GetCountCODByProc',
    'ListCustomerPayment/GetCustomerComparingProc',
  ]) {
    // Takes the earliest entry of each path. The page had drawn its records before month sent its
    // own look-ups, so the app's request comes first.
    const [call] = await entries(request, path);
    expect(new URLSearchParams(call.query).get('senderId'), path).toBe(String(held.id));
  }
  expect((await insertions(page))['app-comparing-checking .password-card']).toBe(0);

  // The history pages to its end, 20 at a time.
  await pageToEnd(tabPage(page), held.history.length);
  // The app's own asks; the test's look-up above asks 100 at a time.
  const pages = (await entries(request, 'ListCustomerPayment/GetCustomerComparingProc'))
    .map((e) => new URLSearchParams(e.query))
    .filter((q) => q.get('pageSize') === '20')
    .map((q) => q.get('pageNumber'));
  // With 45 records the app must have asked for pages 1, 2 and 3, in that order. A page asked
  // twice, skipped or asked beyond the end makes the arrays differ.
  expect(pages).toEqual(
    Array.from({ length: Math.ceil(held.history.length / 20) }, (_, i) => String(i + 1)),
  );
});

test('0912345678: the form, a wrong password refused, "2468" unlocks; leaving asks again', async ({
  page,
  request,
}) => {
  await signIn(page, GATED);
  await tab(page, 'Đối soát');
  await expect(passwordForm(page)).toBeVisible();
  await expect(tabPage(page).locator('.groups')).toHaveCount(0);

  // Enter in the field sends nothing; only "Xác nhận" does.
  await passwordForm(page).locator('input').fill(SECOND_PASSWORD);
  await passwordForm(page).locator('input').press('Enter');
  // The list of checks below shows none from the Enter either.
  await holdBriefly(page);
  // The short hold before this gives a request sent by mistake time to reach the journal; checked
  // at once, the count could be 0 too early.
  expect(await entries(request, 'Customer/CheckPassWord')).toHaveLength(0);
  await expect(passwordForm(page).locator('input')).toHaveAttribute('type', 'password');

  await confirmPassword(page, '1111');
  await expectErrorNotice(page, WRONG_PASSWORD_TEXT);
  // A refused password is emptied from the field, so the next try starts afresh.
  await expect(passwordForm(page).locator('input')).toHaveValue('');
  await expect(tabPage(page).locator('.groups')).toHaveCount(0);

  await confirmPassword(page, SECOND_PASSWORD);
  await expect(records(page).first()).toBeVisible();
  await expect(groups(page).first()).toBeVisible();
  // The notice of the wrong password must be gone once the right one is accepted.
  await expect(toast(page)).toHaveCount(0);
  const checks = await entries(request, 'Customer/CheckPassWord');
  // The exact list shows that the Enter press left no third check behind and that each tap on the
  // button sent one.
  expect(checks.map((c) => c.query)).toEqual(['passWord=1111', `passWord=${SECOND_PASSWORD}`]);

  await tab(page, 'Quản lý');
  await tab(page, 'Đối soát');
  await expect(passwordForm(page)).toBeVisible();
  await expect(passwordForm(page).locator('input')).toHaveValue('');
  await expect(tabPage(page).locator('.groups')).toHaveCount(0);
  // One ask for each visit to the tab: the pass from the first visit is not remembered for the
  // second.
  expect(await entries(request, 'Customer/checkHasPassWord')).toHaveLength(2);
});

// Each fault hits the gate of 0912345678; whatever it is, the money never shows before a pass.
const gateFaults: Array<[string, Fault]> = [
  [
    'checkHasPassWord HTTP 500',
    { controller: 'Customer', action: 'checkHasPassWord', mode: 'http-500' },
  ],
  [
    'checkHasPassWord dropped',
    { controller: 'Customer', action: 'checkHasPassWord', mode: 'drop' },
  ],
  [
    'checkHasPassWord not JSON',
    { controller: 'Customer', action: 'checkHasPassWord', mode: 'not-json' },
  ],
  ['CheckPassWord HTTP 500', { controller: 'Customer', action: 'CheckPassWord', mode: 'http-500' }],
  ['CheckPassWord dropped', { controller: 'Customer', action: 'CheckPassWord', mode: 'drop' }],
  ['CheckPassWord not JSON', { controller: 'Customer', action: 'CheckPassWord', mode: 'not-json' }],
];
// Every fault is armed after sign-in and before the tab is opened, and it has no limit on its
// uses, so it holds until clearFaults. Which of the two calls fails decides what the customer is
// left with: the failure line or the form.
for (const [name, fault] of gateFaults) {
  test(`gate fault: ${name} never shows the lists`, async ({ page, request }) => {
    const requests = watchRequests(page);
    await watchInsertions(page, [LISTS]);
    await signIn(page, GATED);
    await addFaults(request, [fault]);
    await tab(page, 'Đối soát');
    if (fault.action === 'checkHasPassWord') {
      // Without an answer about the password the app knows neither state, so it may show neither
      // the form nor the lists.
      await expect(tabPage(page).locator('app-load-failed')).toBeVisible();
      await expect(passwordForm(page)).toHaveCount(0);
    } else {
      await confirmPassword(page, SECOND_PASSWORD);
      // The form is visible before the tap as well, so its presence proves nothing until the check
      // has really been sent.
      await expect
        .poll(async () => (await entries(request, 'Customer/CheckPassWord')).length)
        .toBeGreaterThan(0);
      await expect(passwordForm(page)).toBeVisible();
      // The button must come back after the failed check, or the customer could not try again.
      await expect(passwordForm(page).locator('.confirm-button')).not.toHaveAttribute('disabled');
    }
    // Insertions are counted only after the broken call is over; counted earlier, lists drawn late
    // would slip through.
    await requests.afterReplies(`/api/Customer/${fault.action}`, 1);
    expect((await insertions(page))[LISTS]).toBe(0);

    // Once the server answers again, the gate works as usual.
    await clearFaults(request);
    // A failed first check leaves no form, so its retry has to run before a password can be typed.
    // After a failed password check the form is still there and takes the password directly.
    if (fault.action === 'checkHasPassWord') {
      await tabPage(page).locator('app-load-failed button.retry').click();
    }
    await confirmPassword(page, SECOND_PASSWORD);
    await expect(records(page).first()).toBeVisible();
  });
}

test('gate fault: an accepted password answered after the tab was left opens nothing', async ({
  page,
  request,
}) => {
  const requests = watchRequests(page);
  await watchInsertions(page, [LISTS]);
  await signIn(page, GATED);
  await tab(page, 'Đối soát');
  await expect(passwordForm(page)).toBeVisible();
  // The delay applies to one call and is long enough to leave the tab and return while the
  // accepted answer is still on its way.
  await addFaults(request, [
    { controller: 'Customer', action: 'CheckPassWord', mode: 'delay', delayMs: 1500, times: 1 },
  ]);
  await confirmPassword(page, SECOND_PASSWORD);
  await tab(page, 'Quản lý');
  await tab(page, 'Đối soát');
  await expect(passwordForm(page)).toBeVisible();
  // The old answer has to land while the new form is open. It belongs to the earlier visit, so the
  // form must stay and no list may have been inserted at any time.
  await requests.afterReplies('/api/Customer/CheckPassWord', 1);
  await expect(passwordForm(page)).toBeVisible();
  expect((await insertions(page))[LISTS]).toBe(0);
});

test('gate fault: a "has a password" answered after the tab was left changes nothing', async ({
  page,
  request,
}) => {
  const requests = watchRequests(page);
  await signIn(page, GATED);
  await addFaults(request, [
    { controller: 'Customer', action: 'checkHasPassWord', mode: 'delay', delayMs: 1500, times: 1 },
  ]);
  await tab(page, 'Đối soát');
  // Seeing the waiting state proves that the slow first ask is out before the tab is left.
  await expect(tabPage(page).locator('.checking')).toBeVisible();
  await tab(page, 'Quản lý');
  await tab(page, 'Đối soát');
  // The form comes from the second ask, which is not delayed because the fault is used up by the
  // first.
  await expect(passwordForm(page)).toBeVisible();
  // Both asks have been answered, the slow first one last.
  await requests.afterReplies('/api/Customer/checkHasPassWord', 2);
  await expect(passwordForm(page)).toBeVisible();
  await expect(tabPage(page).locator('.groups')).toHaveCount(0);
});

test('0901234567: a refused checkHasPassWord is "no password" and opens the lists', async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  // A refusal is an answer, unlike the HTTP 500, dropped and non-JSON replies above, which end in
  // the failure line. Here the server says no, and the app takes that as a customer without a
  // password.
  await addFaults(request, [
    { controller: 'Customer', action: 'checkHasPassWord', mode: 'refuse-message', message: 'Lỗi' },
  ]);
  await tab(page, 'Đối soát');
  await expect(records(page).first()).toBeVisible();
  await expect(passwordForm(page)).toHaveCount(0);
});

test('a failed money-group or history read shows the failure line, and "Thử lại" loads it', async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  // Each fault breaks one read only, so the retry needs no clearFaults. The two use different
  // modes, a server error and a refusal without a text.
  await addFaults(request, [
    { controller: 'Shipment', action: 'GetCountCODByProc', mode: 'http-500', times: 1 },
    {
      controller: 'ListCustomerPayment',
      action: 'GetCustomerComparingProc',
      mode: 'refuse-bare',
      times: 1,
    },
  ]);
  await tab(page, 'Đối soát');
  await expect(tabPage(page).locator('.groups-failed')).toBeVisible();
  await expect(tabPage(page).locator('.history-failed')).toBeVisible();
  // One tap on the history's retry is enough for both lists: the button of the groups is never
  // pressed, yet the groups must appear as well.
  await tabPage(page).locator('.history-failed button.retry').click();
  await expect(groups(page).first()).toBeVisible();
  await expect(records(page).first()).toBeVisible();
});

test('a money group pages to its end; two new orders go as one pickup request for a double tap', async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  const waitingGroup = groups(page).filter({ hasText: 'Đơn hàng chưa lấy' });
  // The number on the group's label is the total that its list must reach when paged to the end.
  const count = Number(await waitingGroup.locator('.count').innerText());
  await waitingGroup.click();
  const cards = groupList(page).locator('app-shipment-card');
  await expect(cards.first()).toBeVisible();
  await pageToEnd(groupList(page), count);
  const [first] = await entries(request, 'Shipment/GetCountCODDetailByProc');
  // Key order is part of the check, because the arrays are compared position by position.
  expect(Object.keys(JSON.parse(first.body))).toEqual([
    'orderDateTo',
    'orderDateFrom',
    'pageNumber',
    'pageSize',
    'senderId',
    'groupStatusId',
  ]);
  expect(JSON.parse(first.body)).toMatchObject({ pageNumber: 1, pageSize: 10, groupStatusId: 1 });

  // Back to the top, where the group's first new orders are drawn.
  await groupList(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => ((await el.getScrollElement()).scrollTop = 0));
  // The warnings of this list are orange; a selected card is green.
  const fresh = cards.filter({ hasText: 'Đơn hàng mới' });
  await expect(fresh.nth(1)).toBeVisible();
  // Taps the second card before the first. The locators are looked up anew on every use, so they
  // keep pointing at the same cards as long as a tap leaves the status text unchanged.
  const picked = [fresh.nth(1), fresh.nth(0)];
  const numbers: string[] = [];
  for (const card of picked) {
    // The numbers are kept as text because the list is loaded again after the request, and the
    // positional locators may then point at other orders.
    numbers.push((await card.locator('.card-title b').innerText()).trim());
    await card.locator('.card-body').click();
  }
  await expect(picked[0].locator('ion-card')).toHaveCSS('background-color', 'rgb(210, 248, 223)');
  const button = groupList(page).locator('.request-button');
  await expect(button).toHaveText('Duyệt gửi hàng | 2 đơn');
  // The second tap of the double tap must be swallowed: the journal below may hold a single
  // CreateRequest with both orders in it.
  await button.dblclick();
  await expect(alerts(page).locator('.alert-message')).toContainText(
    'Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là YC',
  );
  const sent = await entries(request, 'RequestShipment/CreateRequest');
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0].body);
  expect(Object.keys(body)).toEqual(PICKUP_KEYS);
  expect(body.senderId).toBe(101);
  expect(body.ListShipmentId).toHaveLength(2);
  await alerts(page).getByRole('button', { name: 'Đóng' }).click();
  // The button goes with the selection, so its absence shows that the selection was emptied after
  // success.
  await expect(button).toHaveCount(0);
  // The group's page 1 again, after the request.
  const pages = (await entries(request, 'Shipment/GetCountCODDetailByProc')).map(
    (e) => JSON.parse(e.body).pageNumber,
  );
  expect(pages.at(-1)).toBe(1);
  // A group of 23 orders takes ceil(23 / 10) = 3 asks to page through, and the reload after the
  // request adds one, which makes 4.
  expect(pages.length).toBe(Math.ceil(count / 10) + 1);
  for (const n of numbers) {
    await expect(cards.filter({ hasText: n }).filter({ hasText: 'Đơn hàng mới' })).toHaveCount(0);
  }
});

test('a money group with a row of another status is refused by the server and keeps the selection', async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  await groups(page).filter({ hasText: 'Đã giao, đã thu hộ' }).click();
  const delivered = groupList(page)
    .locator('app-shipment-card')
    .filter({ hasText: 'Giao hàng thành công' })
    .first();
  await delivered.locator('.card-body').click();
  await expect(delivered.locator('.status')).toHaveCSS('color', 'rgb(32, 136, 75)');
  await groupList(page).locator('.request-button').click();
  await expect(toast(page)).toBeVisible();
  // The app does not hold the request back itself: it goes out once and the refusal comes from the
  // server. The button still counts 1 order afterwards, so the selection survives.
  expect(await entries(request, 'RequestShipment/CreateRequest')).toHaveLength(1);
  await expect(groupList(page).locator('.request-button')).toHaveText('Duyệt gửi hàng | 1 đơn');
});

test('the returns of a money group show their warning statuses in orange', async ({ page }) => {
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  const returns = groups(page).filter({ hasText: 'Chuyển hoàn' });
  const count = Number(await returns.locator('.count').innerText());
  await returns.click();
  const cards = groupList(page).locator('app-shipment-card');
  await expect(cards.first()).toBeVisible();
  // Pages through the whole group first, so that returns on later pages are loaded before a
  // warning status is looked for.
  await pageToEnd(groupList(page), count);
  const warned = groupList(page).locator('app-shipment-card .status-warning');
  await expect(warned.first()).toBeVisible();
  await expect(warned.first()).toHaveCSS('color', 'rgb(255, 165, 0)');
});

test('the filter reloads both lists for its range; closing it without "Lọc" changes nothing', async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  await expect(records(page).first()).toBeVisible();
  const { fromDate, toDate } = await defaultRange(page);

  await tabPage(page).locator('.filter-button').click();
  const filter = page.locator('app-search-filter-comparing-checking');
  await expect(filter.locator('ion-title')).toHaveText('Lọc thời gian công nợ');
  // Turns the year-month-day form of the requests into the day/month/year form of the filter by
  // reversing its three parts.
  const slash = (d: string) => d.split('-').reverse().join('/');
  await expect(filter.locator('.date-text')).toHaveText([slash(fromDate), slash(toDate)]);
  await filter.getByRole('button', { name: 'Đóng' }).click();
  await expect(filter).toHaveCount(0);
  // Still the single ask made on opening the tab, so closing the filter did not reload anything.
  expect(await entries(request, 'Shipment/GetCountCODByProc')).toHaveLength(1);

  // A year back: pick the year before in the from-date's year column.
  await tabPage(page).locator('.filter-button').click();
  await filter.locator('.from-field').click();
  const lastYear = String(Number(fromDate.slice(0, 4)) - 1);
  // Clicks the button inside the option's shadow root from within the page, so the option needs no
  // scrolling into view and no pointer has to hit it.
  await filter
    .locator('.year-column ion-picker-column-option', { hasText: lastYear })
    .evaluate((el) =>
      (el.shadowRoot!.querySelector('.picker-column-option-button') as HTMLElement).click(),
    );
  // Swaps the year alone and keeps month and day, so the range grows by a year at its start.
  const newFrom = `${lastYear}${fromDate.slice(4)}`;
  await expect(filter.locator('.date-text').first()).toHaveText(slash(newFrom));
  await filter.locator('ion-button', { hasText: 'Lọc' }).click();
  await expect(filter).toHaveCount(0);

  await expect(tabPage(page).locator('.band.range')).toHaveText(
    `Từ ngày: ${newFrom} / Đến ngày: ${toDate}`,
  );
  // Read for the new range, so the expected counts change along with the filter.
  const held = await month(request, OPEN, newFrom, toDate);
  await expect(groups(page).first().locator('.count')).toHaveText(
    String(held.groups[0].totalCount),
  );
  const history = await entries(request, 'ListCustomerPayment/GetCustomerComparingProc');
  const last = new URLSearchParams(history.at(-1)!.query);
  expect([last.get('pageNumber'), last.get('fromDate'), last.get('toDate')]).toEqual([
    '1',
    newFrom,
    toDate,
  ]);
  // The reload starts again with one page: 45 records give 20 rows, 7 records give 7. Polling is
  // needed because listLength does not wait for the list to change.
  await expect.poll(() => listLength(tabPage(page))).toBe(Math.min(20, held.history.length));
  // The start moved by a whole year, so the heading still names the same month.
  await expect(tabPage(page).locator('.band.heading').first()).toContainText(
    `Tiền thu hộ tháng ${Number(fromDate.slice(5, 7))}`,
  );
});

test("a record's shipments open from the history, page to the record's count, all in green", async ({
  page,
  request,
}) => {
  await signIn(page, OPEN);
  await tab(page, 'Đối soát');
  await expect(records(page).first()).toBeVisible();
  const { fromDate, toDate } = await defaultRange(page);
  const held = await month(request, OPEN, fromDate, toDate);
  // The record with the most shipments gives the paging most to do. On a tie the earlier one
  // stays, and an empty history would make reduce throw.
  const biggest = held.history.reduce((a, b) => (b.totalShipment > a.totalShipment ? b : a));
  // The record may be on any page of the history, so all pages are loaded before it is looked for.
  await pageToEnd(tabPage(page), held.history.length);
  const code = `Mã đối soát: ${biggest.code}`;
  // Scrolls until the row with this code is drawn; a loaded row outside the visible part cannot be
  // counted on to be in the DOM.
  expect(await revealRow(tabPage(page).locator('ion-content'), '.record .first b', code)).toBe(
    true,
  );
  // The exact match keeps a code that merely begins with this one from being tapped instead.
  await records(page)
    .filter({ has: page.getByText(code, { exact: true }) })
    .click();
  await expect(recordList(page).locator('ion-title')).toHaveText(biggest.code);
  const cards = recordList(page).locator('app-shipment-card');
  await expect(cards.first()).toBeVisible();
  await pageToEnd(recordList(page), biggest.totalShipment);
  const [first] = await entries(request, 'ListCustomerPayment/GetCustomerComparingDetailsProc');
  expect([...new URLSearchParams(first.query).keys()]).toEqual([
    'pageNumber',
    'pageSize',
    'fromDate',
    'toDate',
    'listCustomerPaymentId',
    'senderId',
  ]);
  // The full string also fixes the values and their order: the first page of 20, the range of the
  // tab, the id of the tapped record and the customer's id.
  expect(first.query).toBe(
    `pageNumber=1&pageSize=20&fromDate=${fromDate}&toDate=${toDate}&listCustomerPaymentId=${biggest.id}&senderId=${held.id}`,
  );
  const colours = await listedRows(recordList(page).locator('ion-content'), '.status', {
    style: 'color',
  });
  // The number of colours is checked first, since the set below would look right even if some rows
  // had been passed over.
  expect(colours).toHaveLength(biggest.totalShipment);
  expect([...new Set(colours)]).toEqual(['rgb(32, 136, 75)']);
});
