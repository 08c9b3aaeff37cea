/*
 * Drives the pickup-address book in a browser: adding addresses by map search or by the location
 * chooser, using them as an order's sender, and deleting them. The helpers act on the page, while
 * the assertions also read the server's journal of received requests, so a test can prove what was
 * sent as well as what was shown. Journal counts and body indexes are running totals within a
 * test, which makes the order of picks and saves matter. Faults are registered just ahead of the
 * step they should hit, to delay or refuse a request.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  addFaults,
  alerts,
  expect,
  expectErrorNotice,
  journal,
  loading,
  realToken,
  signInThroughUi,
  test,
  watchRequests,
} from './support';

const SHOP = DEMO_PHONES[0];
const CREATE = '/api/CusDepartment/Create';
const DELETE = '/api/CusDepartment/Delete';
const GEOCODE = '/maps/api/geocode/json';
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const ROUTING = '/api/Hub/getInfoHubRouting';

const book = (page: Page) => page.locator('app-add-shipping-address');
const cards = (page: Page) => book(page).locator('ion-card');
const dialog = (page: Page) => page.locator('app-add-pickup-address');
const search = (page: Page) => page.locator('app-select-google-map');
const row = (page: Page, name: string) => dialog(page).locator(`.field-${name}`);
const shown = (page: Page, name: string) => row(page, name).locator('input');
/** The address found by the search; it wraps, so it is text, not an input. */
const address = (page: Page) => row(page, 'address').locator('.wrap-value:not(.placeholder)');

async function openBook(page: Page, phone = SHOP): Promise<void> {
  await signInThroughUi(page, phone, DEMO_PASSWORD);
  await page.waitForURL('**/home-results');
  await page.goto('/add-shipping-address');
  // Waiting for a card means the list has arrived, so later card counts do not start from an empty
  // page.
  await expect(cards(page).last()).toBeVisible();
}

async function openDialog(page: Page, who: string, phone: string): Promise<void> {
  await book(page).locator('.add-button').click();
  // An enabled phone field shows that the dialog is up and ready for typing.
  await expect(shown(page, 'phone')).toBeEnabled();
  await shown(page, 'phone').fill(phone);
  await shown(page, 'name').fill(who);
}

/** Opens the address search and types; the suggestions come 700 ms after the last key. */
async function typeInSearch(page: Page, text: string): Promise<void> {
  const field = search(page).locator('ion-searchbar input');
  // Clears the text of an earlier search in the same overlay; the next line then types key by key,
  // so the field gets real key events instead of one bulk change.
  await field.fill('');
  await field.pressSequentially(text);
}

async function openSearch(page: Page): Promise<void> {
  await row(page, 'address').click();
  // Focus in the search box marks the overlay as ready, so the first typed keys are not lost.
  await expect(search(page).locator('ion-searchbar input')).toBeFocused();
}

/** Waits until the pick has been resolved with the server and its overlay has closed. */
async function resolved(page: Page, request: APIRequestContext, routings: number): Promise<void> {
  // The number passed in is the total of routing requests in the journal, not the increase since
  // the last pick. Polling is needed because the request leaves some time after the click on a
  // suggestion.
  await expect
    .poll(async () => (await journal(request)).filter((e) => e.path === ROUTING).length)
    .toBe(routings);
  await expect(loading(page)).toHaveCount(0);
}

async function pickSuggestion(page: Page, text: string): Promise<void> {
  // The text is matched as a substring and several suggestions may contain it, so the first one is
  // taken.
  const suggestion = search(page).locator('ion-item', { hasText: text }).first();
  await expect(suggestion).toBeVisible();
  await suggestion.click();
}

async function choose(page: Page, level: string, name: string): Promise<void> {
  await row(page, level).click();
  await page.locator('app-select-location ion-item', { hasText: name }).first().click();
  // The chooser must be gone before the next level is opened, otherwise the next call could click
  // in the list that is still closing. Callers go from province to district to ward.
  await expect(page.locator('app-select-location')).toHaveCount(0);
}

async function saveAndConfirm(page: Page): Promise<void> {
  await dialog(page).locator('.save-button').click();
  const alert = alerts(page);
  await expect(alert.locator('.alert-message')).toHaveText('Tạo địa chỉ lấy hàng thành công');
  await expect(dialog(page)).toHaveCount(0);
  // The alert outlives the dialog and is closed last, so that it does not catch the caller's next
  // click on the book.
  await alert.getByRole('button', { name: 'Đóng' }).click();
}

/**
 * Keeps the journal's order, so index 0 is the first request to that path and index 1 the second.
 * A request without a JSON body would make the parse throw.
 */
async function bodies(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

/**
 * Asks the server directly with a token of the demo shop, independent of what the page shows, and
 * unwraps the data field of the reply.
 */
async function api(request: APIRequestContext, url: string) {
  const token = await realToken(request, SHOP);
  const reply = await request.get(url, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()).data;
}

function headings(locator: Locator) {
  return locator.locator('.heading');
}

test('two addresses added, one by the address search and one by the chooser, in the book and the sender chooser; an order from one carries its hub; one deleted', async ({
  page,
  request,
}) => {
  await openBook(page);
  await expect(cards(page)).toHaveCount(3);

  await openDialog(page, 'Cửa hàng Hoa Mai', '0903111222');
  await openSearch(page);
  await typeInSearch(page, '12 Nguyễn Huệ');
  await pickSuggestion(page, '12 Nguyễn Huệ, Phường Bến Nghé');
  // The confirm button is pressed only after the pick is resolved, because ward, province and hub
  // come from that answer.
  await resolved(page, request, 1);
  await search(page).locator('.check-button').click();
  await expect(shown(page, 'ward')).toHaveValue('Bến Nghé');
  await expect(shown(page, 'province')).toHaveValue('Thành phố Hồ Chí Minh');
  await shown(page, 'note').fill('Lầu 3');
  await saveAndConfirm(page);
  await expect(cards(page)).toHaveCount(4);

  const [bySearch] = await bodies(request, CREATE);
  // Comparing the key list as an array fixes the order of the fields as well as their presence; an
  // extra, missing or moved field fails here.
  expect(Object.keys(bySearch)).toEqual([
    'address',
    'code',
    'name',
    'phoneNumber',
    'representativeName',
    'customerId',
    'provinceId',
    'districtId',
    'wardId',
    'hubId',
    'addressNote',
    'hubRoutingId',
    'lat',
    'lng',
  ]);
  // The code is derived from name and phone: "Cửa hàng Hoa Mai" loses its accents, goes to upper
  // case, gets underscores for spaces and becomes CUA_HANG_HOA_MAI, with the phone added after
  // another underscore. The name field keeps its accents and gets the same phone suffix.
  expect(bySearch).toMatchObject({
    address: '12 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh, Việt Nam',
    code: 'CUA_HANG_HOA_MAI_0903111222',
    name: 'Cửa hàng Hoa Mai_0903111222',
    customerId: 101,
    provinceId: 79,
    districtId: 760,
    wardId: 26740,
    hubId: 12,
  });
  // The mapping service never sees our token; the country is Việt Nam's code alone.
  const mapsCalls = (await journal(request)).filter((e) => e.path.startsWith('/maps/'));
  // A lower bound, since pauses in typing can add suggestion requests. It also keeps the next
  // check from passing on an empty list.
  expect(mapsCalls.length).toBeGreaterThanOrEqual(3);
  expect(mapsCalls.every((e) => e.bearer === null)).toBe(true);
  const suggested = mapsCalls.filter((e) => e.path === AUTOCOMPLETE).at(-1)!;
  expect(new URLSearchParams(suggested.query).get('components')).toBe('country:vn');
  expect(new URLSearchParams(suggested.query).has('offset')).toBe(false);

  await openDialog(page, 'Kho Đà Nẵng', '0905333444');
  await choose(page, 'province', 'Đà Nẵng');
  await choose(page, 'district', 'Hải Châu');
  await choose(page, 'ward', 'Phước Ninh');
  await shown(page, 'note').fill('12 Lê Duẩn');
  await saveAndConfirm(page);
  await expect(cards(page)).toHaveCount(5);
  // The second create request of this test, hence index 1.
  const byChooser = (await bodies(request, CREATE))[1];
  // An address made with the chooser has no map position or found address, and those keys are
  // absent from the body, not sent as null.
  expect(byChooser).not.toHaveProperty('lat');
  expect(byChooser).not.toHaveProperty('address');
  expect(byChooser.hubId).toBeGreaterThan(0);
  // New cards go in before the last one: with five cards the newest is at index 3, and the card at
  // index 4 stays last and has no delete button.
  await expect(cards(page).nth(3)).toContainText('Kho Đà Nẵng');
  await expect(headings(cards(page)).last()).toHaveText('Địa chỉ lấy hàng: 5');
  await expect(cards(page).last().locator('.delete')).toHaveCount(0);

  // Both show in the create page's sender chooser, and an order from one carries its hub.
  await page.goto('/create-shipment');
  const form = page.locator('app-create-shipment');
  await expect(form.locator('ion-input[formcontrolname=receiverPhone] input')).toBeVisible();
  // Ready once the payment type's default shows: it lands after the page's own entry reset.
  await expect(
    form
      .locator('ion-item', { hasText: 'Hình thức thanh toán:' })
      .locator('input:not(.cloned-input)'),
  ).not.toHaveValue('');
  await form.locator('ion-input[formcontrolname=receiverPhone] input').pressSequentially('0977');
  await form.locator('.suggestions ion-item').first().click();
  // The picked suggestion fills in the receiver's ward. Waiting for it keeps that late value from
  // overwriting the ward chosen next.
  await expect(form.locator('ion-input[formcontrolname=wardId] input')).not.toHaveValue('');
  await form.locator('ion-item', { hasText: 'Phường xã:' }).click();
  await page.locator('app-select-location ion-item').nth(1).click();
  for (const [opener, dlg, name] of [
    ['Dịch vụ:', 'app-select-service', 'Chuyển phát nhanh'],
    ['Loại hàng hóa:', 'app-select-structure', 'Hàng hóa'],
    ['Hình thức thanh toán:', 'app-select-payment-type', 'Người gửi thanh toán'],
  ]) {
    await form.locator('ion-item', { hasText: opener }).click();
    await page.locator(`${dlg} ion-item`, { hasText: name }).first().click();
    const check = page.locator(`${dlg} .check-button`);
    // Some dialogs close on the pick itself and have no check button; for them the count is 0 and
    // the click is skipped.
    if (await check.count()) await check.click();
    await expect(page.locator(dlg)).toHaveCount(0);
  }
  await form.locator('ion-input[formcontrolname=content] input').fill('Hoa tươi');
  await form.locator('ion-item', { hasText: 'Địa chỉ gửi hàng:' }).click();
  const senders = page.locator('app-select-cus-department ion-card');
  // The sender chooser lists the addresses in the book's order, so the two new ones are again at
  // index 2 and 3.
  await expect(senders).toHaveCount(5);
  await expect(senders.nth(2)).toContainText('Cửa hàng Hoa Mai');
  await expect(senders.nth(3)).toContainText('Kho Đà Nẵng');
  await senders.nth(3).click();
  await expect(page.locator('app-select-cus-department')).toHaveCount(0);
  await form.locator('ion-button', { hasText: 'Tạo đơn hàng' }).click();
  const created = alerts(page).locator('.alert-message');
  await expect(created).toContainText('Tạo đơn hàng thành công!');
  // Takes what follows the last colon and space of the message, so earlier colons in the text do
  // no harm.
  const number = (await created.innerText()).split(': ').at(-1)!.trim();
  await alerts(page).getByRole('button', { name: 'Đóng' }).click();
  // The id is given by the server, so the saved record is looked up by the name typed in the
  // dialog and then compared with the order.
  const saved = (await api(request, '/api/CusDepartment/GetByCustomerId?customerId=101')).find(
    (r: { representativeName: string }) => r.representativeName === 'Kho Đà Nẵng',
  );
  const order = await api(
    request,
    `/api/Shipment/trackingBoth?shipmentNumber=${number}&cols=FromHub`,
  );
  expect(order.senderId).toBe(saved.id);
  expect(order.fromHubId).toBe(saved.hubId);

  // A double tap on "Xóa" deletes the address once.
  await page.goto('/add-shipping-address');
  await expect(cards(page)).toHaveCount(5);
  // The delay keeps the first delete unanswered while the second click arrives.
  await addFaults(request, [
    { controller: 'CusDepartment', action: 'Delete', mode: 'delay', delayMs: 800, times: 1 },
  ]);
  // Both clicks run inside one page call, with no waiting between them as two separate Playwright
  // clicks would have.
  await cards(page)
    .first()
    .locator('.delete')
    .evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
  await expect(alerts(page).locator('.alert-message')).toHaveText('Xóa địa chỉ thành công!');
  await expect(cards(page)).toHaveCount(4);
  // The number of cards alone would not show a repeated delete of the same address, so the
  // requests are counted too.
  expect(await bodies(request, DELETE)).toHaveLength(1);
});

test('a double tap on "Tạo mới" creates one address', async ({ page, request }) => {
  await openBook(page);
  await addFaults(request, [
    { controller: 'CusDepartment', action: 'Create', mode: 'delay', delayMs: 800, times: 1 },
  ]);
  await openDialog(page, 'Kho Bình Dương', '0907555666');
  await choose(page, 'province', 'Đà Nẵng');
  await choose(page, 'district', 'Hải Châu');
  await choose(page, 'ward', 'Bình Hiên');
  await shown(page, 'note').fill('5 Hùng Vương');
  await dialog(page)
    .locator('.save-button')
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await expect(alerts(page).locator('.alert-message')).toHaveText(
    'Tạo địa chỉ lấy hàng thành công',
  );
  await expect(cards(page)).toHaveCount(4);
  // One more card than the three at the start is not proof enough; the journal must hold a single
  // create request.
  expect(await bodies(request, CREATE)).toHaveLength(1);
});

test('the address search under a refused geocode, a late geocode and a refused hub look-up keeps nothing stale', async ({
  page,
  request,
}) => {
  // Set up before the first page load, so its count of replies covers the same requests as the
  // journal.
  const requests = watchRequests(page);
  await openBook(page);
  await openDialog(page, 'An', '0901000111');

  // A refused geocode: nothing resolved, so the confirm hands back nothing.
  await addFaults(request, [
    { controller: 'maps', action: 'geocode', mode: 'refuse-message', times: 1 },
  ]);
  await openSearch(page);
  await typeInSearch(page, 'Lê Lợi');
  await pickSuggestion(page, 'Lê Lợi');
  // Makes sure the refused request has gone out before the overlay is confirmed; otherwise the
  // confirm could come ahead of the pick's own request.
  await expect
    .poll(async () => (await journal(request)).filter((e) => e.path === GEOCODE).length)
    .toBe(1);
  await search(page).locator('.check-button').click();
  await expect(search(page)).toHaveCount(0);
  // The locator leaves out the placeholder, so a count of 0 means the row still shows no address.
  await expect(address(page)).toHaveCount(0);
  await expect(shown(page, 'ward')).toHaveValue('');

  // A refused hub look-up: its notice, the overlay closes, nothing is taken.
  await addFaults(request, [
    { controller: 'Hub', action: 'GetInfoLocation', mode: 'refuse-message', times: 1 },
  ]);
  await openSearch(page);
  await typeInSearch(page, 'Lê Lợi');
  await pickSuggestion(page, 'Lê Lợi');
  await expectErrorNotice(page, 'Lỗi từ máy chủ thử nghiệm');
  await expect(loading(page)).toHaveCount(0, { timeout: 3000 });
  await search(page).locator('.check-button').click();
  await expect(search(page)).toHaveCount(0);
  await expect(shown(page, 'ward')).toHaveValue('');

  // A late geocode of a first pick is overtaken by a second: the second's place stays.
  await addFaults(request, [
    { controller: 'maps', action: 'geocode', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  // Only the first geocode of this search is held back for 2.5 s. The second pick is made in the
  // same overlay and is answered while the first is still pending.
  await openSearch(page);
  await typeInSearch(page, '12 Nguyễn Huệ');
  await pickSuggestion(page, '12 Nguyễn Huệ');
  await typeInSearch(page, 'Lê Lợi');
  await pickSuggestion(page, 'Lê Lợi');
  // Still 1 after four picks: the refused geocode, the refused hub look-up and the overtaken pick
  // did not get as far as routing.
  await resolved(page, request, 1);
  const geocodes = async () => (await journal(request)).filter((e) => e.path === GEOCODE).length;
  // The journal counts requests, so the late one is included although its reply is outstanding.
  // The total fits 1 for the refused pick, 2 for the one stopped at the hub look-up, 1 for the
  // late one and 2 for the last.
  expect(await geocodes()).toBe(6);
  // The late answer, once it has come, started nothing.
  await requests.afterReplies(GEOCODE, 6);
  expect(await geocodes()).toBe(6);
  const lookups = (await journal(request)).filter((e) => e.path === '/api/Hub/GetInfoLocation');
  // One look-up is the refused one and the other belongs to the last pick. Had the overtaken pick
  // gone on, there would be a third, for the ward Bến Nghé.
  expect(lookups).toHaveLength(2);
  expect(new URLSearchParams(lookups[1].query).get('wardName')).toBe('Phường Bến Thành');
  await search(page).locator('.check-button').click();
  await expect(shown(page, 'ward')).toHaveValue('Bến Thành');
  await expect(address(page)).toHaveText(/^Lê Lợi/);
});
