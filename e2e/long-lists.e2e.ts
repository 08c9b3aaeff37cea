/*
 * Drives the app through lists of hundreds of rows, where just a window of cards is in the DOM at
 * one time, and holds what is drawn against what the server answers. The first two tests add
 * orders through a test endpoint before signing in; the page is then scrolled and clicked like a
 * user would. For the new orders the yardstick is the server's list, sorted highest id first: the
 * card numbered n must show entry n - 1. Those two tests end by reading the request journal, which
 * tells what the page really sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  alerts,
  expect,
  journal,
  realToken,
  signInThroughUi,
  test,
} from './support';
import { listLength, revealRow, scrollToEnd } from './virtual-list';

const PHONE = DEMO_PHONES[0];
/** Far more rows than a screen and its drawn margins hold. */
const EXTRA = 300;

async function addNewOrders(request: APIRequestContext, count = EXTRA): Promise<void> {
  const reply = await request.post('/__test/new-orders', { data: { userName: PHONE, count } });
  // The reply's text is the failure message, so a rejected set-up shows the server's answer
  // instead of a bare false.
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** The new-orders list as the page shows it: highest id first. */
async function waiting(request: APIRequestContext) {
  const token = await realToken(request, PHONE);
  const reply = await request.get('/api/Shipment/GetWaitingPickup', {
    params: { fromDate: '2000-01-01', toDate: '2100-01-01', cols: 'ShipmentStatus,PaymentType' },
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = (await reply.json()).data as Array<{ id: number; shipmentNumber: string }>;
  // The sort works in place on the freshly parsed array. Tests rely on this order to turn a card's
  // number into an index.
  return rows.sort((a, b) => b.id - a.id);
}

async function signIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

/** The drawn cards' running numbers, with the shipment number each shows. */
async function drawnNumbers(root: Locator): Promise<Array<[number, string]>> {
  const labels = await root.locator('app-shipment-card .number').allInnerTexts();
  return labels.map((label) => {
    // A label such as "150. ABC" gives [150, 'ABC']. A label of another form makes exec return
    // null, and the destructuring then throws, so a malformed card fails the test instead of being
    // skipped.
    const [, n, number] = /^(\d+)\. (\S+)$/.exec(label.trim())!;
    return [Number(n), number];
  });
}

test('hundreds of new orders: a window of cards, numbered, selected and acted on far down', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await addNewOrders(request);
  const rows = await waiting(request);
  // Guards the fixed index 149 used below and makes the bound on drawn cards meaningful.
  expect(rows.length).toBeGreaterThan(EXTRA);
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
  const list = page.locator('app-list-shipment');
  const content = list.locator('ion-content');
  await expect(list.locator('app-shipment-card').first()).toBeVisible();
  await expect.poll(() => listLength(list)).toBe(rows.length);
  // count() reads once without retrying, so it comes after the waits. Fewer than 30 cards for more
  // than 300 rows shows that the list is windowed.
  expect(await list.locator('app-shipment-card').count()).toBeLessThan(30);

  // Far down the drawn cards run on from the list's own numbering, counted from 1.
  const far = rows[149].shipmentNumber;
  expect(await revealRow(content, '.shipment-card .copy', far)).toBe(true);
  const drawn = await drawnNumbers(list);
  // Index 149 carries number 150. The two loops below then check that each drawn number belongs to
  // its server row and that the numbers rise by one with no gap or repeat.
  expect(drawn.map(([n]) => n)).toContain(150);
  for (const [n, number] of drawn) expect(number).toBe(rows[n - 1].shipmentNumber);
  for (let i = 1; i < drawn.length; i++) expect(drawn[i][0]).toBe(drawn[i - 1][0] + 1);

  // Finds a card by its exact shipment number, not by position, because the position in the DOM
  // shifts as the window moves. It matches just while the row is drawn, hence the revealRow call
  // before each use.
  const card = (number: string) =>
    list.locator('app-shipment-card').filter({ has: page.getByText(number, { exact: true }) });
  // The middle, the top and the very end: going from one to the next moves the window far away, so
  // the selection has to outlast the cards that showed it.
  const picked = [rows[149], rows[1], rows[rows.length - 1]];
  for (const row of picked) {
    expect(await revealRow(content, '.shipment-card .copy', row.shipmentNumber)).toBe(true);
    await card(row.shipmentNumber).locator('.card-body .receiver').click();
    await expect(card(row.shipmentNumber).locator('ion-card')).toHaveClass(/\bactive\b/);
  }
  const button = page.locator('app-list-shipment .request-button');
  await expect(button).toHaveText('Duyệt gửi hàng | 3 đơn');

  // Back at the far row: still marked, and its own actions open its own details.
  expect(await revealRow(content, '.shipment-card .copy', far)).toBe(true);
  await expect(card(far).locator('ion-card')).toHaveClass(/\bactive\b/);
  // The checked state is read as a property of the custom element, separately from the card's
  // active class.
  await expect(card(far).locator('ion-checkbox')).toHaveJSProperty('checked', true);
  await card(far).locator('.actions-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Xem đơn hàng' }).click();
  const details = page.locator('app-details-shipment');
  await expect(details.locator('ion-title')).toHaveText(far);
  await details.locator('ion-header ion-button').first().click();
  // The dialog must be gone before the request button behind it is clicked.
  await expect(details).toHaveCount(0);

  await button.click();
  await expect(alerts(page).locator('.alert-message')).toContainText(
    'Gửi yêu cầu lấy hàng thành công!',
  );
  const sent = (await journal(request)).filter(
    (e) => e.path === '/api/RequestShipment/CreateRequest',
  );
  expect(sent).toHaveLength(1);
  const ids = JSON.parse(sent[0].body).ListShipmentId as number[];
  // The ids were picked in the order 150th, second, last. Sorting both sides the same way leaves
  // the order out of the comparison.
  expect([...ids].sort()).toEqual(picked.map((r) => r.id).sort());
});

test('a status group of hundreds pages on: "Đang tải..." at the end, the next page 500 ms later', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await addNewOrders(request);
  await signIn(page);
  const group = page.locator('app-list-shipments-dashboard');
  await page.locator('app-home-results ion-item', { hasText: 'Đơn hàng mới tạo' }).first().click();
  await expect(group.locator('app-shipment-card').first()).toBeVisible();
  await expect.poll(() => listLength(group)).toBe(10);
  const loader = group.locator('ion-infinite-scroll');
  // Must be called before the scroll, since waitForRequest sees just the requests made after it
  // starts. A request without a body is read as '{}', whose pageNumber matches no n.
  const pageAsked = (n: number) =>
    page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === '/api/Shipment/GetShipmentByShipmentStatusBeta' &&
        JSON.parse(r.postData() ?? '{}').pageNumber === n,
    );
  for (let n = 2; n <= 5; n++) {
    const asked = pageAsked(n);
    // Taken before the scroll, so the time spent scrolling can lengthen the measured span but not
    // push it under 500 ms.
    const reachedEnd = Date.now();
    await scrollToEnd(group);
    await expect(loader).toHaveClass(/infinite-scroll-loading/);
    await expect(loader.locator('.infinite-loading-text')).toHaveText('Đang tải...');
    await asked;
    expect(Date.now() - reachedEnd).toBeGreaterThanOrEqual(500);
    await expect.poll(() => listLength(group)).toBe(10 * n);
    // The loading class has to be gone before the next round, or that round's check for it could
    // pass on the old state.
    await expect(loader).not.toHaveClass(/infinite-scroll-loading/);
    // The new page is drawn under the old end, numbered on from it; few other rows are drawn.
    const numbers = async () => (await drawnNumbers(group)).map(([k]) => k);
    // For n = 3 the numbers 20 and 21 must both be drawn, which shows the seam between the pages,
    // and the last number may not pass 30.
    await expect.poll(numbers).toContain(10 * (n - 1) + 1);
    const drawn = await numbers();
    expect(drawn).toContain(10 * (n - 1));
    expect(drawn.at(-1)).toBeLessThanOrEqual(10 * n);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]).toBe(drawn[i - 1] + 1);
    expect(drawn.length).toBeLessThan(30);
  }
  const pages = (await journal(request))
    .filter((e) => e.path === '/api/Shipment/GetShipmentByShipmentStatusBeta')
    .map((e) => JSON.parse(e.body).pageNumber);
  // Page 1 comes from opening the group, the rest from the four scrolls. Exact equality also rules
  // out a page asked for twice.
  expect(pages).toEqual([1, 2, 3, 4, 5]);
});

test('the history pages with bubbles; a long complaint group keeps its slide option', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'Đối soát' }).click();
  const tab = page.locator('app-comparing-checking');
  await expect(tab.locator('.record').first()).toBeVisible();
  await expect.poll(() => listLength(tab)).toBe(20);
  await scrollToEnd(tab);
  const loader = tab.locator('ion-infinite-scroll');
  await expect(loader).toHaveClass(/infinite-scroll-loading/);
  await expect(loader.locator('ion-spinner')).toHaveClass(/spinner-bubbles/);
  await expect(loader.locator('.infinite-loading-text')).toHaveText('Đang tải...');
  // The second page may be short, so any growth past the first 20 is enough.
  await expect.poll(() => listLength(tab)).toBeGreaterThan(20);

  await page.goto('/complain');
  const complaints = page.locator('app-complain');
  await complaints.locator('.group-heading').nth(3).click();
  await expect(complaints.locator('.rows ion-item').first()).toBeVisible();
  const token = await realToken(request, PHONE);
  const counts = (
    await (
      await request.get('/api/Complain/GetCountComplain', {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data;
  // The server's count decides when the group is fully loaded. One scroll may not reach the end,
  // because loading a page moves it further down.
  while ((await listLength(complaints)) < counts.complain) await scrollToEnd(complaints);
  const last = `${counts.complain}.`;
  const content = complaints.locator('ion-content');
  const titles = await complaints.locator('.row-title .number').allInnerTexts();
  // With a count of 120 this looks for "120. "; the dot and space keep a longer number from
  // matching.
  const title = titles.find((t) => t.startsWith(`${last} `));
  expect(title, 'the last complaint is drawn at the end').toBeDefined();
  expect(await revealRow(content, '.row-title .number', title!)).toBe(true);
  const row = complaints
    .locator('ion-item-sliding')
    .filter({ has: page.getByText(title!, { exact: true }) });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Drags from 20 pixels inside the right edge to 40 pixels from the left one. The intermediate
  // steps give the gesture a run of moves to follow instead of a single jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  await expect(row.locator('ion-item-option')).toHaveAttribute('aria-label', 'Xóa');
  await expect(row.locator('ion-item-option')).toBeInViewport();
});
