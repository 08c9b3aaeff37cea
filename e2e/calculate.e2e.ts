/*
 * Drives the price calculator in a browser and checks both the request bodies it sends and the
 * price rows it shows. Each test signs in through openCalculator, fills the form with pick or
 * route, taps calculate, then compares two sources: the request journal for what was sent, and a
 * direct call to the same service for what should be listed. Slow and refused replies come from
 * faults queued just before the tap they are meant for, so the order of queueing and tapping
 * matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  addFaults,
  expect,
  expectErrorNotice,
  journal,
  realToken,
  signInThroughUi,
  test,
  watchRequests,
} from './support';

const PRICES = '/api/Price/GetListService';
const page$ = (page: Page) => page.locator('app-calculate');
const results = (page: Page) => page$(page).locator('ion-card.prices');

/**
 * Waits for the landing page before moving on, because goto reloads the app and could cut the
 * sign-in short. The last wait holds until the province options exist, so the first pick doesn't
 * open an empty select.
 */
async function openCalculator(page: Page): Promise<void> {
  await signInThroughUi(page, DEMO_PHONES[0], DEMO_PASSWORD);
  await page.waitForURL('**/home-results');
  await page.goto('/calculate');
  await expect(page$(page).locator('ion-item.from-province ion-select-option')).not.toHaveCount(0);
}

/** Opens a select and confirms the option that holds `name`. */
async function pick(page: Page, row: string, name: string): Promise<void> {
  await page$(page).locator(`ion-item.${row} ion-select`).click();
  // Looked up on the whole page because Ionic attaches alerts outside app-calculate.
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('button.alert-button')).toHaveText(['Hủy', 'Xác nhận'], {
    ignoreCase: true,
  });
  // hasText matches substrings, so '1' also fits a name such as "Quận 10". Without first()
  // Playwright would reject several matches; with it, the earliest option in the list wins.
  await dialog.locator('button.alert-radio-button', { hasText: name }).first().click();
  await dialog.locator('button.alert-button', { hasText: 'Xác nhận' }).click();
  // The next pick uses the same page-wide locator, so a dialog still closing must be gone first.
  await expect(dialog).toHaveCount(0);
}

async function route(page: Page, to: [string, string]): Promise<void> {
  await pick(page, 'from-province', 'Hồ Chí Minh');
  await pick(page, 'from-district', '1');
  await pick(page, 'from-ward', 'Bến Nghé');
  await pick(page, 'to-province', to[0]);
  await pick(page, 'to-district', to[1]);
}

/**
 * Keeps journal order, which the tests rely on when they index or destructure the bodies.
 */
async function priceBodies(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await journal(request)).filter((e) => e.path === PRICES).map((e) => JSON.parse(e.body));
}

/** What the stand-in itself lists for a body, as the page must show it. */
async function expectedLines(request: APIRequestContext, body: unknown): Promise<string[]> {
  const token = await realToken(request, DEMO_PHONES[0]);
  // This posts to the path priceBodies filters on, so the tests take their counts before calling
  // this helper.
  const reply = await request.post(PRICES, {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = (await reply.json()).data as { code: string; name: string; price: number }[];
  // Vietnamese format groups with dots and uses a decimal comma: 35000 becomes "35.000" and 1234.5
  // becomes "1.234,5".
  const money = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 });
  return rows.map((r) => `Giá tham khảo: ${money.format(r.price)} đ${r.code} - ${r.name}`);
}

/**
 * Strips the line breaks innerText puts between blocks, giving the unbroken form expectedLines
 * builds. It reads once without waiting and returns an empty list when there are no rows, so
 * callers poll while a reply is pending.
 */
async function shownLines(page: Page): Promise<string[]> {
  return (await results(page).locator('.price-row').allInnerTexts()).map((t) =>
    t.replace(/\n+/g, ''),
  );
}

test('a route priced: the services listed with their prices', async ({ page, request }) => {
  await openCalculator(page);
  await route(page, ['Hà Nội', 'Hoàn Kiếm']);
  await page$(page).locator('ion-input.weight input').fill('2.5');
  await page$(page).locator('ion-input.width input').fill('30');
  await page$(page).locator('ion-button.calculate').click();
  await expect(results(page).locator('ion-card-title')).toHaveText('GÍA ƯỚC TÍNH');

  const bodies = await priceBodies(request);
  expect(bodies).toHaveLength(1);
  // Comparing the key list pins the order of the fields, which toEqual on the object below
  // ignores.
  expect(Object.keys(bodies[0])).toEqual([
    'SenderId',
    'FromWardId',
    'FromDistrictId',
    'ToDistrictId',
    'Weight',
    'TotalBox',
    'Length',
    'Width',
    'Height',
  ]);
  // Typed fields travel as strings ('2.5', '30'), while untouched ones keep their numeric
  // defaults.
  expect(bodies[0]).toEqual({
    SenderId: 101,
    FromWardId: 26740,
    FromDistrictId: 760,
    ToDistrictId: 2,
    Weight: '2.5',
    TotalBox: 1,
    Length: 0,
    Width: '30',
    Height: 0,
  });
  const lines = await expectedLines(request, bodies[0]);
  // Two empty lists would also compare equal, so this makes sure there is something to show.
  expect(lines.length).toBeGreaterThan(0);
  await expect.poll(() => shownLines(page)).toEqual(lines);
});

test('only the sender district chosen: nothing sent, nothing shown', async ({ page, request }) => {
  await openCalculator(page);
  await pick(page, 'from-province', 'Hồ Chí Minh');
  await pick(page, 'from-district', '1');
  await page$(page).locator('ion-button.calculate').click();
  // The rest of the route chosen after the tap: a request it had sent would be in the journal first.
  await pick(page, 'from-ward', 'Bến Nghé');
  await pick(page, 'to-province', 'Hà Nội');
  await pick(page, 'to-district', 'Hoàn Kiếm');
  expect(await priceBodies(request)).toHaveLength(0);
  await expect(results(page)).toHaveCount(0);
  // The same button now sends, so the earlier silence came from the incomplete route.
  await page$(page).locator('ion-button.calculate').click();
  await expect(results(page).locator('.price-row')).not.toHaveCount(0);
  const bodies = await priceBodies(request);
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ FromWardId: 26740, ToDistrictId: 2 });
});

test('a late reply for an earlier route is dropped', async ({ page, request }) => {
  const requests = watchRequests(page);
  await openCalculator(page);
  await route(page, ['Hà Nội', 'Hoàn Kiếm']);
  // Applies to one request only: the first is held for 2.5 seconds and the second isn't. Both
  // picks and the second tap must fit in that time for the replies to arrive in reverse order.
  await addFaults(request, [
    { controller: 'Price', action: 'GetListService', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  await page$(page).locator('ion-button.calculate').click();
  // Another receiver district, in the sender's own province: the fast service is offered there.
  await pick(page, 'to-province', 'Hồ Chí Minh');
  await pick(page, 'to-district', '1');
  await page$(page).locator('ion-button.calculate').click();
  await expect.poll(async () => (await priceBodies(request)).length).toBe(2);
  const [earlier, later] = await priceBodies(request);
  expect([earlier.ToDistrictId, later.ToDistrictId]).toEqual([2, 760]);
  const newer = await expectedLines(request, later);
  // If both routes had the same prices, a late overwrite would go unnoticed.
  expect(newer).not.toEqual(await expectedLines(request, earlier));
  await expect.poll(() => shownLines(page)).toEqual(newer);
  // Once the slow reply has landed too, the newer route's list still stands.
  await requests.afterReplies(PRICES, 2);
  expect(await shownLines(page)).toEqual(newer);
});

test("a route changed while its prices are on their way: that route's prices never show", async ({
  page,
  request,
}) => {
  await openCalculator(page);
  await route(page, ['Hà Nội', 'Hoàn Kiếm']);
  await page$(page).locator('ion-button.calculate').click();
  await expect(results(page).locator('.price-row')).not.toHaveCount(0);
  await addFaults(request, [
    { controller: 'Price', action: 'GetListService', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  // Registered before the tap so the reply can't be missed, and awaited only after the route has
  // changed.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === PRICES);
  await page$(page).locator('ion-button.calculate').click();
  // The receiver moves to Quận 1 of Hồ Chí Minh with Hoàn Kiếm's prices still on their way.
  await pick(page, 'to-province', 'Hồ Chí Minh');
  // Checked between the two picks: changing the province alone already clears the list.
  await expect(results(page)).toHaveCount(0);
  await pick(page, 'to-district', '1');
  await late;
  await expect(results(page)).toHaveCount(0);
  // The changes asked for nothing themselves.
  expect(await priceBodies(request)).toHaveLength(2);
  await page.screenshot({ path: 'test-results/calculate-route-changed.png' });

  await page$(page).locator('ion-button.calculate').click();
  await expect.poll(async () => (await priceBodies(request)).length).toBe(3);
  const now = (await priceBodies(request))[2];
  expect(now.ToDistrictId).toBe(760);
  const lines = await expectedLines(request, now);
  // Index 1 is the delayed request for Hoàn Kiếm; its prices must differ for the final check to
  // tell the routes apart.
  expect(lines).not.toEqual(await expectedLines(request, (await priceBodies(request))[1]));
  await expect.poll(() => shownLines(page)).toEqual(lines);
});

test('a refused price reply shows its notice and keeps the list', async ({ page, request }) => {
  await openCalculator(page);
  await route(page, ['Hà Nội', 'Hoàn Kiếm']);
  await page$(page).locator('ion-button.calculate').click();
  await expect(results(page).locator('.price-row')).not.toHaveCount(0);
  // Taken before the fault is queued, as the list that must survive the refusal.
  const before = await shownLines(page);
  await addFaults(request, [
    {
      controller: 'Price',
      action: 'GetListService',
      mode: 'refuse-message',
      message: 'Bảng giá đang cập nhật',
      times: 1,
    },
  ]);
  await page$(page).locator('ion-input.weight input').fill('7');
  await page$(page).locator('ion-button.calculate').click();
  await expectErrorNotice(page, 'Bảng giá đang cập nhật');
  expect(await shownLines(page)).toEqual(before);
});
