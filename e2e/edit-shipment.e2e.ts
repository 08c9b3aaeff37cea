/*
 * Checks the dialog that edits a stored order by comparing what the form shows, what the journal
 * says was sent, and what the server has stored. Price checks note the number of quote requests,
 * make a change and look only at requests past that mark; posting the matched body again yields
 * the figure the form should show. Faults are added at the point where the next matching request
 * is the one to disturb. The address tests share helpers that pick a suggestion and read back the
 * receiver fields, and the tests that save wait for the dialog to close before reading the update.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  editDialog,
  editField,
  editRow,
  NATIVE,
  newOrderCards,
  openEditDialog,
  openNewOrdersTab,
  ORDER_PHONE,
  saveButton,
  storedShipment,
} from './order-forms';
import {
  GENERAL_ERROR,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  journal,
  loading,
  realToken,
  test,
  toast,
  watchRequests,
} from './support';

const CALCULATE = '/api/Price/Calculate';
const UPDATE = '/api/Shipment/Update';
const GEOCODE = '/maps/api/geocode/json';
const ROUTING = '/api/Hub/getInfoHubRouting';

/**
 * Every matching entry is parsed, so this suits only paths whose requests carry a JSON body;
 * requests described by their query string go through `entries`. The result keeps the journal's
 * order, which the slicing by count relies on.
 */
async function bodiesOf(request: APIRequestContext, path: string): Promise<any[]> {
  return (await journal(request)).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

/** Waits for a quote request after the first `before` that `match` accepts; its body. */
async function nextQuote(
  request: APIRequestContext,
  before: number,
  match: (body: any) => boolean,
): Promise<any> {
  // The cut comes before the filter, so `before` counts all quotes and not just matching ones:
  // with 3 already made, the fourth is the first candidate.
  const found = async () => (await bodiesOf(request, CALCULATE)).slice(before).filter(match);
  await expect.poll(async () => (await found()).length).toBeGreaterThan(0);
  // Read anew after the poll, and the last match is taken, since another matching quote may have
  // followed the one that ended the wait.
  return (await found()).at(-1);
}

/**
 * Callers read this before the action that triggers a quote; read afterwards, the mark could lie
 * beyond the request they wait for.
 */
async function quoteCount(request: APIRequestContext): Promise<number> {
  return (await bodiesOf(request, CALCULATE)).length;
}

/**
 * Calls made through `request` do not run in the signed-in page, so they need a token of their
 * own.
 */
async function bearer(request: APIRequestContext): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await realToken(request, ORDER_PHONE)}` };
}

/**
 * Vietnamese grouping uses dots and a decimal comma, so 1234567.5 becomes "1.234.567,5". The
 * result is compared with a field's text and must match it character by character.
 */
function money(amount: number): string {
  return new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 }).format(amount);
}

/** Opens the dialog of the first new order and waits for its form. */
async function openLoaded(page: Page): Promise<string> {
  await openNewOrdersTab(page);
  const number = await openEditDialog(page);
  // The dialog opens before its order has loaded; the save button shows up with the form, so it
  // marks the point from which fields can be read.
  await expect(saveButton(page)).toBeVisible();
  return number;
}

async function pickIn(page: Page, opener: string, dialog: string, name: string): Promise<void> {
  await editRow(page, opener).click();
  await page.locator(`${dialog} ion-item`, { hasText: name }).first().click();
  const check = page.locator(`${dialog} .check-button`);
  // `count()` looks once and does not wait, so a dialog without a confirm button skips this step.
  // The check after it holds in both cases: the dialog must be gone.
  if (await check.count()) await check.click();
  await expect(page.locator(dialog)).toHaveCount(0);
}

test('an edited order: each change priced, the latest reply shown, saved whole and listed', async ({
  page,
  request,
}) => {
  const number = await openLoaded(page);
  // A snapshot from before any edit; the checks on the saved body use it to tell changed fields
  // from untouched ones.
  const before = await storedShipment(request, number);
  await expect(editField(page, 'receiverPhone')).toHaveValue(before.receiverPhone);
  await expect(editField(page, 'receiverName')).toHaveValue(before.receiverName);
  const freight = editRow(page, 'Tổng cước:').locator(NATIVE);

  // The receiver phone, typed over.
  await editField(page, 'receiverPhone').fill('0987000111');

  // A preset, then a typed size.
  let asked = await quoteCount(request);
  await editDialog(page).getByRole('button', { name: 'Nhỏ', exact: true }).click();
  // A preset sends its size as a number while a typed field sends a string, hence 25 here and '30'
  // further down, both compared strictly. The expected weight has a floor of 1: a converted weight
  // of 0.4 gives 1, and 1.25 gives 2.
  let body = await nextQuote(request, asked, (b) => b.Length === 25);
  // The chip's weight: its converted weight rounded up.
  expect(body).toMatchObject({
    Width: 25,
    Height: 12,
    Weight: Math.max(1, Math.ceil(body.CalWeight)),
  });
  await expect(editDialog(page).locator('button.preset.active')).toHaveText('Nhỏ');

  // The first reply of the next two comes late: only the latest one may show.
  await addFaults(request, [
    { controller: 'Price', action: 'Calculate', mode: 'delay', delayMs: 3000, times: 1 },
  ]);
  // Counts quote replies that have fully arrived in the page. The journal cannot tell this, as it
  // shows requests made and not replies received.
  let finished = 0;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === CALCULATE) finished++;
  });
  asked = await quoteCount(request);
  const length = editRow(page, 'Dài:').locator(NATIVE);
  await length.fill('30');
  // Typing alone does not ask for a price; leaving the field does, and clicking another field is
  // what takes the focus away.
  await editField(page, 'receiverName').click();
  body = await nextQuote(request, asked, (b) => b.Length === '30');
  // The preset's other two sizes must survive the change of length.
  expect(body).toMatchObject({ Width: 25, Height: 12 });

  asked = await quoteCount(request);
  // Made while the quote for the new length is still held back, so the newer reply can arrive
  // first and the older one last.
  await pickIn(page, 'Dịch vụ:', 'app-select-service', 'Tiết kiệm');
  body = await nextQuote(request, asked, (b) => b.ServiceId !== before.serviceId);
  const serviceId = body.ServiceId;
  expect(serviceId).not.toBe(before.serviceId);
  // Both replies must be in before the price is read, because the late one could overwrite the
  // right figure only after it arrives. The 6 seconds leave room beyond the 3-second delay.
  await expect.poll(() => finished, { timeout: 6000 }).toBeGreaterThanOrEqual(2);
  // The same body posted directly gives the price that belongs to the latest state of the form, so
  // no amount has to be written into the test.
  const latest = await (
    await request.post(CALCULATE, { data: body, headers: await bearer(request) })
  ).json();
  await expect(freight).toHaveValue(money(latest.data.totalPrice));

  // Counted afresh after the direct post, so an entry that post may leave in the journal falls
  // before the mark.
  asked = await quoteCount(request);
  await editDialog(page).getByRole('textbox', { name: 'DVGT:', exact: true }).click();
  await page.locator('app-select-multiple-dvgt ion-item', { hasText: 'Báo phát' }).click();
  await page.locator('app-select-multiple-dvgt .check-button').click();
  // Tapping the row toggles the service: an order that had id 14 loses it and one without it gains
  // it. Comparing with the previous ids accepts either direction.
  const idsBefore: number[] = body.serviceDVGTIds;
  body = await nextQuote(
    request,
    asked,
    (b) => b.serviceDVGTIds.includes(14) !== idsBefore.includes(14),
  );
  const dvgtIds = body.serviceDVGTIds;
  const last = await (
    await request.post(CALCULATE, { data: body, headers: await bearer(request) })
  ).json();
  await expect(freight).toHaveValue(money(last.data.totalPrice));

  await saveButton(page).click();
  await expect(toast(page).locator('.toast-message')).toHaveText('Sửa đơn hàng thành công!', {
    useInnerText: true,
  });
  await expect(editDialog(page)).toHaveCount(0);

  // Read after the dialog has closed, when a second update caused by the same tap would already
  // count against the expected one.
  const updates = await bodiesOf(request, UPDATE);
  expect(updates).toHaveLength(1);
  const saved = updates[0];
  // Only the listed keys are compared. The length stays the typed string while the preset's width
  // and height stay numbers, just as in the quotes.
  expect(saved).toMatchObject({
    id: before.id,
    shipmentNumber: number,
    receiverPhone: '0987000111',
    length: '30',
    width: 25,
    height: 12,
    serviceId,
    serviceDVGTIds: dvgtIds,
    // Untouched fields travel back as they were.
    senderName: before.senderName,
    pickingAddress: before.pickingAddress,
    orderDate: before.orderDate,
    shipmentStatusId: 54,
    content: before.content,
    toWardId: before.toWardId,
    fromHubId: before.fromHubId,
    remoteAreasPrice: before.remoteAreasPrice,
  });
  // The saved total must be that of the last quote, after the service and the extra service both
  // changed.
  expect(saved.totalPrice).toBe(last.data.totalPrice);
  // The request body shows what was sent; reading the order again shows what was kept, and the
  // card below shows that the list behind the dialog was refreshed.
  const after = await storedShipment(request, number);
  expect([after.receiverPhone, after.serviceId]).toEqual(['0987000111', serviceId]);
  await expect(newOrderCards(page).filter({ hasText: number })).toContainText('0987000111');
});

const NO_QUOTE =
  'Chưa tính được cước cho đơn hàng như hiện tại nên đơn hàng chưa được lưu. Vui lòng thử lại.';

/** A notice of that text is on screen (others may be too). */
function notice(page: Page, text: string) {
  return toast(page).locator('.toast-message', { hasText: text });
}

test('no quote answers: the stored figures stay; "Lưu" saves nothing until the order is as stored, then its own figures', async ({
  page,
  request,
}) => {
  await openNewOrdersTab(page);
  // Without `times` the fault stays on for the whole test, and it is set before the dialog opens
  // so that the opening quote fails too.
  await addFaults(request, [{ controller: 'Price', action: 'Calculate', mode: 'http-500' }]);
  const number = await openEditDialog(page);
  await expect(saveButton(page)).toBeVisible();
  const stored = await storedShipment(request, number);
  const freight = editRow(page, 'Tổng cước:').locator(NATIVE);
  await expect(freight).toHaveValue(money(stored.totalPrice));
  // Makes sure a quote was really asked for, so the stored total on screen is there despite a
  // failed quote and not for lack of one.
  await expect.poll(() => quoteCount(request)).toBeGreaterThan(0);

  const weight = editRow(page, 'TL (Kg):').locator(NATIVE);
  await weight.fill('6');
  // Taken after typing and before the field is left, so the next line's click accounts for exactly
  // one more request.
  let asked = await quoteCount(request);
  await editField(page, 'receiverName').click();
  await expect.poll(() => quoteCount(request)).toBe(asked + 1);
  // The failed opening quote can leave a notice with the same text, so more than one may match and
  // the first is enough.
  await expect(notice(page, GENERAL_ERROR).first()).toBeVisible();
  await expect(freight).toHaveValue(money(stored.totalPrice));

  asked = await quoteCount(request);
  await saveButton(page).click();
  await expect(notice(page, NO_QUOTE)).toBeVisible();
  // It asked once for the order as it stands, and saved nothing.
  expect(await quoteCount(request)).toBe(asked + 1);
  // The save tap had to ask for a price first; with that refused, no update may have gone out.
  expect(await bodiesOf(request, UPDATE)).toHaveLength(0);
  await expect(editDialog(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/edit-shipment-no-quote.png' });

  // Back to the stored weight, the stored figures are a quote of the order again.
  await weight.fill(String(stored.weight));
  // The quote fault is still on, so no fresh price can be had: this save can go through only with
  // the figures stored with the order.
  await saveButton(page).click();
  await expect(editDialog(page)).toHaveCount(0);
  const [saved] = await bodiesOf(request, UPDATE);
  expect(saved).toMatchObject({
    shipmentNumber: number,
    defaultPrice: stored.defaultPrice,
    fuelPrice: stored.fuelPrice,
    totalDVGT: stored.totalDVGT,
    priceCOD: stored.priceCOD,
    totalPrice: stored.totalPrice,
  });
  // Guards the comparison above: if the stored total were 0, equal totals would prove little.
  expect(saved.totalPrice).toBeGreaterThan(0);
});

test('a quote that failed once: "Lưu" asks again and saves the figures of that answer', async ({
  page,
  request,
}) => {
  const number = await openLoaded(page);
  const freight = editRow(page, 'Tổng cước:').locator(NATIVE);
  await expect.poll(() => quoteCount(request)).toBeGreaterThan(0);
  // The opening quote has to be finished before the fault is added; otherwise that quote could use
  // up the single failure, or change the figure noted next.
  await expect(editDialog(page).locator('.quote-busy')).toHaveCount(0);
  const shown = await freight.inputValue();
  await addFaults(request, [
    { controller: 'Price', action: 'Calculate', mode: 'http-500', times: 1 },
  ]);
  await editRow(page, 'TL (Kg):').locator(NATIVE).fill('6');
  await editField(page, 'receiverName').click();
  await expect(notice(page, GENERAL_ERROR)).toBeVisible();
  await expect(freight).toHaveValue(shown);
  // An unchanged 0 would satisfy the comparison above without showing that a real price was kept.
  expect(shown).not.toBe('0');

  // The one failure was spent when the weight field lost the focus, so the quote that the save tap
  // triggers is answered normally.
  const asked = await quoteCount(request);
  await saveButton(page).click();
  await expect(editDialog(page)).toHaveCount(0);
  const again = (await bodiesOf(request, CALCULATE)).slice(asked);
  // Exactly one new quote is allowed, and it must carry the typed weight; its body is then posted
  // again to learn the figures the update should hold.
  expect(again).toHaveLength(1);
  expect(again[0].Weight).toBe('6');
  const priced = await (
    await request.post(CALCULATE, { data: again[0], headers: await bearer(request) })
  ).json();
  const [saved] = await bodiesOf(request, UPDATE);
  expect(saved).toMatchObject({
    shipmentNumber: number,
    Weight: '6',
    defaultPrice: priced.data.defaultPrice,
    totalPrice: priced.data.totalPrice,
  });
  expect(saved.totalPrice).toBeGreaterThan(0);
});

test('a new pickup address stores its own hub with the order', async ({ page, request }) => {
  const number = await openLoaded(page);
  await editRow(page, 'Địa chỉ gửi hàng:').click();
  const row = page.locator('app-select-cus-department ion-card', { hasText: 'Kho Quận 7' });
  await row.click();
  await expect(page.locator('app-select-cus-department')).toHaveCount(0);
  await expect(editRow(page, 'Địa chỉ gửi hàng:').locator('textarea')).toHaveValue(
    /Nguyễn Văn Linh/,
  );
  await saveButton(page).click();
  await expect(editDialog(page)).toHaveCount(0);
  const stored = await storedShipment(request, number);
  // Ward and hub are read from the stored order, and both must belong to the picked address: a new
  // ward beside the old hub would fail here.
  expect([stored.fromWardId, stored.fromHubId]).toEqual([27283, 14]);
});

test('a double tap on "Lưu" saves once', async ({ page, request }) => {
  await openLoaded(page);
  // Holding the first save back for 1.5 seconds keeps it unanswered when the second click lands.
  await addFaults(request, [
    { controller: 'Shipment', action: 'Update', mode: 'delay', delayMs: 1500, times: 1 },
  ]);
  // Both clicks run in one go inside the page, so the second comes before a disabled state could
  // be rendered. Two Playwright clicks would not do, as each one waits for the button to be
  // enabled.
  await saveButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  // Waiting for the close lets the delayed save finish; only then does a count of one rule out a
  // second update.
  await expect(editDialog(page)).toHaveCount(0, { timeout: 6000 });
  expect(await bodiesOf(request, UPDATE)).toHaveLength(1);
});

test('a refused save keeps the dialog, its edits and its button', async ({ page, request }) => {
  await openLoaded(page);
  await addFaults(request, [
    { controller: 'Shipment', action: 'Update', mode: 'refuse-message', times: 1 },
  ]);
  await editField(page, 'receiverName').fill('Người nhận mới');
  await saveButton(page).click();
  // The refusal must reach the user with the server's own message, not the general one.
  await expectErrorNotice(page, 'Lỗi từ máy chủ thử nghiệm');
  await expect(editDialog(page)).toBeVisible();
  await expect(editField(page, 'receiverName')).toHaveValue('Người nhận mới');
  // The pattern accepts any value, even an empty one, so its negation requires the attribute to be
  // absent altogether.
  await expect(saveButton(page)).not.toHaveAttribute('disabled', /.*/);
});

/**
 * Each mode is paired with the notice it must produce: a refusal shows the server's message, a
 * plain HTTP failure the general text.
 */
const loadFaults: Array<['refuse-message' | 'http-500', string]> = [
  ['refuse-message', 'Lỗi từ máy chủ thử nghiệm'],
  ['http-500', GENERAL_ERROR],
];
// One test per mode; the mode is part of the title and the screenshot name, so the runs do not
// overwrite each other. Within the loop `notice` is this text and hides the function of that name.
for (const [mode, notice] of loadFaults) {
  test(`a ${mode} of the stored order: the failure line, a retry, a working close`, async ({
    page,
    request,
  }) => {
    await openNewOrdersTab(page);
    // No `times` here, so each attempt to load the order fails until the faults are cleared.
    await addFaults(request, [{ controller: 'Shipment', action: 'trackingBoth', mode }]);
    await openEditDialog(page);
    await expectErrorNotice(page, notice);
    const failed = editDialog(page).locator('app-load-failed');
    await expect(failed).toContainText('Không tải được dữ liệu.', { timeout: 12_000 });
    await expect(editDialog(page).locator('ion-spinner')).toHaveCount(0);
    await page.screenshot({ path: `test-results/edit-shipment-failed-${mode}.png` });

    // Has to come before the retry tap, or the retry would meet the same fault.
    await clearFaults(request);
    await failed.getByRole('button', { name: 'Thử lại' }).click();
    await expect(saveButton(page)).toBeVisible();
    await editDialog(page).locator('ion-header .close-button').click();
    await expect(editDialog(page)).toHaveCount(0);
    expect(await bodiesOf(request, UPDATE)).toHaveLength(0);
  });
}

test('screens of the dialog: loading, loaded', async ({ page, request }) => {
  await openNewOrdersTab(page);
  // Three seconds hold the dialog in its loading state for the first screenshot; the longer wait
  // for the save button below allows for them.
  await addFaults(request, [
    { controller: 'Shipment', action: 'trackingBoth', mode: 'delay', delayMs: 3000, times: 1 },
  ]);
  await openEditDialog(page);
  await expect(editDialog(page).locator('ion-spinner')).toBeVisible();
  await page.screenshot({ path: 'test-results/edit-shipment-loading.png' });
  await expect(saveButton(page)).toBeVisible({ timeout: 8000 });
  await page.screenshot({ path: 'test-results/edit-shipment-loaded.png' });
  // A duration of 0 jumps instead of animating, so the screenshot shows the end of the form and
  // not a position on the way.
  await editDialog(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await page.screenshot({ path: 'test-results/edit-shipment-loaded-end.png' });
});

const addressSearch = (page: Page) => page.locator('app-select-google-map');

/** The receiver address row opens the address search; its field takes the focus once shown. */
async function searchAddress(page: Page, text: string, suggestion: string): Promise<void> {
  await editRow(page, 'Địa chỉ nhận hàng:').click();
  const field = addressSearch(page).locator('ion-searchbar input');
  await expect(field).toBeFocused();
  // Sent key by key, so the search field receives a run of input events as from real typing, where
  // `fill` would give a single one.
  await field.pressSequentially(text);
  const row = addressSearch(page).locator('ion-item', { hasText: suggestion }).first();
  await expect(row).toBeVisible();
  await row.click();
}

/**
 * Returns the raw entries, so requests without a JSON body, such as the geocode look-ups with
 * their query string, can be read too.
 */
async function entries(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((e) => e.path === path);
}

/** The receiver part of the dialog as shown: address, province, district, ward. */
async function shownReceiver(page: Page): Promise<string[]> {
  // The result keeps the order of the names, so index 0 is the address. The values are read at
  // once without waiting, so a caller expecting a change has to poll.
  return Promise.all(
    ['shippingAddress', 'provinceId', 'districtId', 'wardId'].map((c) =>
      editField(page, c).inputValue(),
    ),
  );
}

/**
 * The full text of the suggestion; the search field, the dialog and the saved order must all carry
 * it unchanged.
 */
const BACH_DANG = 'Bạch Đằng, Phường Thạch Thang, Quận Hải Châu, Thành phố Đà Nẵng, Việt Nam';

test('a receiver address found by the search: shown, priced and saved with its place and point', async ({
  page,
  request,
}) => {
  const number = await openLoaded(page);
  const before = await storedShipment(request, number);
  // The order waits in another province: every part of the address must change.
  expect(before.toProvinceId).not.toBe(48);
  await expect(editField(page, 'shippingAddress')).toHaveValue(before.shippingAddress);
  const asked = await quoteCount(request);

  await searchAddress(page, 'Bạch Đằng', 'Thạch Thang');
  // The place is looked up in several steps after the tap. The confirm waits for the routing
  // request and for the loading overlay to go, so that it hands over a finished result.
  await expect.poll(async () => (await entries(request, ROUTING)).length).toBe(1);
  await expect(loading(page)).toHaveCount(0);
  await expect(addressSearch(page).locator('ion-searchbar input')).toHaveValue(BACH_DANG);
  await page.screenshot({ path: 'test-results/edit-shipment-address-search-picked.png' });
  await addressSearch(page).locator('.check-button').click();
  await expect(addressSearch(page)).toHaveCount(0);

  // Polled because the fields fill in after the search closes. The form words the places in its
  // own way: the address says "Quận Hải Châu", the district field "Hải Châu".
  await expect
    .poll(() => shownReceiver(page))
    .toEqual([BACH_DANG, 'Thành phố Đà Nẵng', 'Hải Châu', 'Thạch Thang']);
  // Matching on the new ward skips quotes made for the old address, so the province and district
  // are checked on the right one.
  const priced = await nextQuote(request, asked, (b) => b.toWardId === 20194);
  expect(priced).toMatchObject({ toProvinceId: 48, toDistrictId: 492 });
  await expect(saveButton(page)).not.toHaveAttribute('disabled', /.*/);
  await page.screenshot({ path: 'test-results/edit-shipment-address-searched.png' });

  // The point the search resolved: the ward-level answer to its reverse geocode.
  const reverse = (await entries(request, GEOCODE)).find((e) =>
    new URLSearchParams(e.query).has('latlng'),
  )!;
  // Repeating the page's own query gives the answer the search worked with, so the expected point
  // is not written into the test.
  const answer = await (await request.get(`${GEOCODE}?${reverse.query}`)).json();
  // The results cover several levels of detail; the one whose first type is the ward level
  // supplies the point.
  const ward = answer.results.find(
    (r: { types: string[] }) => r.types[0] === 'administrative_area_level_3',
  );
  const point = ward.geometry.location;
  // If the stored point were already the same, the check on the saved coordinates would pass even
  // with nothing updated.
  expect([point.lat, point.lng]).not.toEqual([before.latTo, before.lngTo]);

  await saveButton(page).click();
  await expect(toast(page).locator('.toast-message')).toHaveText('Sửa đơn hàng thành công!', {
    useInnerText: true,
  });
  await expect(editDialog(page)).toHaveCount(0);
  const updates = await bodiesOf(request, UPDATE);
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({
    id: before.id,
    shippingAddress: BACH_DANG,
    toProvinceId: 48,
    toDistrictId: 492,
    toWardId: 20194,
    toHubId: 7,
    toHubRoutingId: 512,
    latTo: point.lat,
    lngTo: point.lng,
    // The receiver's detail address and the sender stay as they were.
    addressNoteTo: before.addressNoteTo,
    pickingAddress: before.pickingAddress,
  });
  // Confirms that the new address, ward and hub were stored together, beyond having been sent.
  const after = await storedShipment(request, number);
  expect([after.shippingAddress, after.toWardId, after.toHubId]).toEqual([BACH_DANG, 20194, 7]);
});

test("a refused geocode during the search leaves the dialog's address as it was", async ({
  page,
  request,
}) => {
  // Watching begins before the app opens, so requests already under way when the search starts are
  // known to it as well.
  const requests = watchRequests(page);
  const number = await openLoaded(page);
  const before = await storedShipment(request, number);
  const shown = await shownReceiver(page);
  expect(shown[0]).toBe(before.shippingAddress);
  const asked = await quoteCount(request);
  // Spent by the first geocode, the one for the picked text. Were the search to go on regardless,
  // its next look-up would be answered and show up in the checks below.
  await addFaults(request, [
    { controller: 'maps', action: 'geocode', mode: 'refuse-message', times: 1 },
  ]);

  await searchAddress(page, 'Bạch Đằng', 'Thạch Thang');
  await expect.poll(async () => (await entries(request, GEOCODE)).length).toBe(1);
  // The search keeps the picked text but found no place: its confirm hands nothing back.
  await expect(addressSearch(page).locator('ion-searchbar input')).toHaveValue(BACH_DANG);
  await addressSearch(page).locator('.check-button').click();
  await expect(addressSearch(page)).toHaveCount(0);

  // All four fields are compared with the values read before the search, so a half-applied
  // address, such as new text with the old ward, would fail.
  expect(await shownReceiver(page)).toEqual(shown);
  await page.screenshot({ path: 'test-results/edit-shipment-address-refused.png' });
  expect(await entries(request, '/api/Hub/GetInfoLocation')).toHaveLength(0);
  // A stray hub look-up or quote would be out now: let every request have its answer first.
  await requests.whenQuiet();
  // Finding nothing proves something only once the requests have settled, hence the wait just
  // before.
  expect(await entries(request, '/api/Hub/GetHubByWardId')).toHaveLength(0);
  // Other quotes for the old address are allowed; what must not occur is one for a different ward.
  const since = (await bodiesOf(request, CALCULATE)).slice(asked);
  expect(since.filter((b) => b.toWardId !== before.toWardId)).toEqual([]);

  await saveButton(page).click();
  await expect(editDialog(page)).toHaveCount(0);
  const [saved] = await bodiesOf(request, UPDATE);
  // The save still has to work after the failed search, and it must send the stored place whole:
  // address, area ids, hub, routing and point.
  expect(saved).toMatchObject({
    shippingAddress: before.shippingAddress,
    toProvinceId: before.toProvinceId,
    toDistrictId: before.toDistrictId,
    toWardId: before.toWardId,
    toHubId: before.toHubId,
    toHubRoutingId: before.toHubRoutingId,
    latTo: before.latTo,
    lngTo: before.lngTo,
  });
});
