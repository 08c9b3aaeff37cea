/*
 * Fills in and sends the order form in a browser, then checks the request bodies in the server
 * journal against what the screen shows. Expected prices are not written down: a quote body the
 * app sent is posted again by priceOf, and the answer is formatted as the form would show it.
 * Around the full order are tests of timing (late or slow quotes, a late province list) and of
 * failure (a missing field, a refused order, an unreadable customer record). In the timing tests,
 * where a one-time fault is added relative to opening the form decides which request it hits.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  createButton,
  createForm,
  formField,
  formRow,
  openCreatePage,
  openNewOrders,
  openNewOrdersTab,
  ORDER_PHONE,
  shownValue,
  takeReceiver,
  tapAddOrder,
} from './order-forms';
import {
  GENERAL_ERROR,
  addFaults,
  alerts,
  clearFaults,
  currentInfo,
  expect,
  expectErrorNotice,
  journal,
  loading,
  overlayEvents,
  realToken,
  test,
  watchOverlays,
  watchRequests,
} from './support';

const PHONE = ORDER_PHONE;
const CALCULATE = '/api/Price/Calculate';
const CREATE = '/api/Shipment/CreateFCus';
const BOOK = '/api/CustomerInfoLog/CreateOrUpdate';

const form = createForm;
const field = formField;
const row = formRow;

/**
 * Bodies come back in the order the server received them, so at(-1) is the latest request. A body
 * that is not JSON would throw here.
 */
async function bodiesOf(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

/**
 * The vi-VN format groups thousands with dots, so 500000 becomes "500.000". It must match the
 * form's own format, as the results are compared as text.
 */
function money(amount: number): string {
  return new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 3 }).format(amount);
}

/** What the stand-in prices a quote body at. */
async function priceOf(request: APIRequestContext, body: unknown): Promise<number> {
  // This posts to the same path the app uses for quotes. Callers read the app's bodies from the
  // journal before calling it, so a body they price is one the app sent.
  const token = await realToken(request, PHONE);
  const reply = await request.post(CALCULATE, {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()).data.totalPrice;
}

/**
 * Chooses one entry in a selection dialog opened from a form row. Without a name it takes the
 * second entry, so such a list needs at least two.
 */
async function pick(page: Page, opener: string, dialog: string, name?: string): Promise<void> {
  await row(page, opener).click();
  const rows = page.locator(`${dialog} ion-item`);
  const target = name ? rows.filter({ hasText: name }) : rows.nth(1);
  await target.first().click();
  const check = page.locator(`${dialog} .check-button`);
  // Some dialogs need a confirming tap and others have no such button. count() answers at once
  // without waiting, so a dialog without the button costs no delay.
  if (await check.count()) await check.click();
  // The dialog has to be gone before the next step, or it would cover the form row that step taps.
  await expect(page.locator(dialog)).toHaveCount(0);
}

/**
 * Types the amount key by key, so the field's input handling runs for each digit. The single
 * Backspace removes one character, so the field should hold no more than that beforehand.
 */
async function typeAmount(page: Page, item: string, digits: string): Promise<void> {
  const input = form(page).locator(`ion-item.${item} ion-input input`).first();
  await input.click();
  await input.press('Backspace');
  await input.pressSequentially(digits);
}

/** The overlay's events as the support records them, with the alert's and popover's next to them. */
async function watchOverlaysAndAlerts(page: Page): Promise<void> {
  // Init scripts run when a page loads, so this must be called before the form is opened.
  await watchOverlays(page);
  await page.addInitScript(() => {
    // The shared array is looked up when an event fires, not when the listener is added. It
    // therefore need not exist yet at the time this script runs.
    const w = window as unknown as { __e2eOverlay: { type: string; t: number }[] };
    for (const type of ['ionAlertWillPresent', 'ionPopoverDidPresent']) {
      document.addEventListener(type, () => w.__e2eOverlay.push({ type, t: performance.now() }));
    }
  });
}

test('an order from the receiver book, priced live, with its breakdown, created and listed', async ({
  page,
  request,
}) => {
  await watchOverlaysAndAlerts(page);
  await openCreatePage(page);
  await takeReceiver(page, '0977');
  await expect(field(page, 'receiverName')).toHaveValue('Phạm Thu Trang');

  await row(page, 'Phường xã:').click();
  await page.locator('app-select-location ion-item').nth(1).click();
  await pick(page, 'Dịch vụ:', 'app-select-service', 'Chuyển phát nhanh');
  await pick(page, 'Loại hàng hóa:', 'app-select-structure');
  await pick(page, 'Hình thức thanh toán:', 'app-select-payment-type', 'Người nhận thanh toán');
  await field(page, 'content').fill('Quần áo trẻ em');
  await typeAmount(page, 'input-cod', '500000');
  await typeAmount(page, 'input-insured', '2500000');
  // Tapping another field takes the focus out of the insured amount, which ends its editing before
  // the values are checked.
  await field(page, 'content').click();

  await expect(form(page).locator('ion-item.input-cod input').first()).toHaveValue('500.000');
  const added = form(page).getByRole('textbox', { name: 'DVGT:', exact: true });
  await expect(added).toHaveValue('Thu hộ (COD),Bảo hiểm hàng hóa');
  // Each change may have sent a quote of its own; only the last one carries the finished form.
  const quotes = await bodiesOf(request, CALCULATE);
  const last = quotes.at(-1);
  // The mixed capitals in these keys are part of the request as sent, so they are not to be tidied
  // up. The amounts must be plain numbers, not the dotted text on screen.
  expect(last).toMatchObject({ cod: 500000, Insured: 2500000, PaymentTypeId: 2, SenderId: 101 });
  // Two amounts were entered, the COD sum and the insured value, and each adds one extra service.
  expect(last.serviceDVGTIds).toHaveLength(2);
  const freight = money(await priceOf(request, last));
  await expect(row(page, 'Phí vận chuyển:').locator('input')).toHaveValue(freight);
  // Paid by the receiver: the total to collect is the COD amount.
  await expect(row(page, 'Tổng phải thu:').locator('input')).toHaveValue('500.000');

  await row(page, 'Phí vận chuyển:').click();
  const breakdown = page.locator('app-open-detail-price');
  await expect(breakdown).toContainText('Chi tiết cước phí');
  await expect(breakdown.locator('.line')).toHaveCount(8);
  await expect(breakdown.locator('.line', { hasText: 'Dịch vụ:' })).toContainText('CPN');
  await expect(breakdown.locator('.line', { hasText: 'Cước VSVX:' })).toContainText('0');
  await expect(breakdown.locator('.line', { hasText: 'Tổng phải thu:' })).toContainText('500.000');
  // A tap outside the popover closes it; the kit ignores one made before it has finished opening.
  await expect
    .poll(async () => (await overlayEvents(page)).some((e) => e.type === 'ionPopoverDidPresent'))
    .toBe(true);
  await page.locator('ion-popover ion-backdrop').tap({ position: { x: 20, y: 120 } });
  await expect(breakdown).toHaveCount(0);

  await createButton(page).click();
  const alert = alerts(page);
  await expect(alert.locator('.alert-message')).toContainText(
    'Tạo đơn hàng thành công! Mã đơn hàng của quý khách là: ',
  );
  // The "Vui lòng chờ..." overlay was gone before the alert began to show.
  const events = await overlayEvents(page);
  // These are the first events of each type. Equal times pass, since the overlay may close and the
  // alert begin at the same moment.
  const gone = events.find((e) => e.type === 'ionLoadingDidDismiss');
  const shownAt = events.find((e) => e.type === 'ionAlertWillPresent');
  expect(gone, 'overlay closed').toBeDefined();
  expect(shownAt, 'alert shown').toBeDefined();
  expect(gone!.t).toBeLessThanOrEqual(shownAt!.t);
  // Waits for the alert to finish fading in, so the screenshot does not catch it half drawn.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/create-success-alert.png' });
  // The app moves on to the list while the alert is still open, which is why the order number can
  // be read from the alert further down.
  await page.waitForURL('**/list-shipment');

  const entries = await journal(request);
  // The positions in the journal give the order of the calls. The receiver may be saved to the
  // book only after the order has been created.
  const created = entries.findIndex((e) => e.path === CREATE);
  const booked = entries.findIndex((e) => e.path === BOOK);
  expect(created).toBeGreaterThan(-1);
  expect(booked).toBeGreaterThan(created);
  const order = JSON.parse(entries[created].body);
  // toMatchObject compares only the keys named here. The location, service and structure ids are
  // taken from the last quote, so the order must be for what was priced.
  expect(order).toMatchObject({
    receiverPhone: '0977123456',
    receiverName: 'Phạm Thu Trang',
    shippingAddress: '25 Trần Phú',
    addressNoteTo: 'Nhà cổng xanh',
    senderId: 101,
    content: 'Quần áo trẻ em',
    cod: 500000,
    insured: 2500000,
    paymentTypeId: 2,
    shipmentStatusId: 54,
    remoteAreasPrice: 0,
    latTo: 0,
    lngTo: 0,
    Weight: 1,
    totalBox: 1,
    toProvinceId: last.toProvinceId,
    toDistrictId: last.toDistrictId,
    toWardId: last.toWardId,
    serviceId: last.ServiceId,
    structureId: last.StructureId,
  });
  // The hub ids depend on the server's routing data, so they are only required to be set.
  expect(order.toHubId).toBeGreaterThan(0);
  expect(order.toHubRoutingId).toBeGreaterThan(0);
  expect(order.totalPrice).toBe(await priceOf(request, last));
  // The pattern demands zero milliseconds and a UTC mark, so a raw toISOString() of the current
  // time would nearly always fail it.
  expect(order.orderDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
  expect(order.priceDVGTs.map((p: { code: string }) => p.code)).toEqual(['COD', 'BH']);
  // Unlike the order check, toEqual is strict: an additional key in the saved receiver would fail
  // it.
  expect(JSON.parse(entries[booked].body)).toEqual({
    name: 'Phạm Thu Trang',
    phoneNumber: '0977123456',
    address: '25 Trần Phú',
    AddressNote: 'Nhà cổng xanh',
    ProvinceId: order.toProvinceId,
    DistrictId: order.toDistrictId,
    WardId: order.toWardId,
  });

  // The number follows the last ": " of the message, so a text ending in "là: X" gives "X".
  const number = (await alert.locator('.alert-message').innerText()).split(': ').at(-1)!.trim();
  expect(number).not.toBe('');
  await alert.getByRole('button', { name: 'Đóng' }).click();
  await expect(page.locator('app-list-shipment')).toContainText(number);
});

test('a delayed first quote reply leaves the totals of the latest request', async ({
  page,
  request,
}) => {
  // Added before the form opens, so the single delay falls on the first quote.
  await addFaults(request, [
    { controller: 'Price', action: 'Calculate', mode: 'delay', delayMs: 3000, times: 1 },
  ]);
  let replies = 0;
  // requestfinished fires once the reply has been received in full, so this counts quotes that
  // have landed, not those merely sent.
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === CALCULATE) replies++;
  });
  await openCreatePage(page);
  await takeReceiver(page, '0977');
  // The weight may change only after the first quote has reached the server. Otherwise the two
  // edits could be priced in one request, or the delay could fall on the wrong one.
  await expect.poll(async () => (await bodiesOf(request, CALCULATE)).length).toBe(1);
  const weight = form(page).locator('ion-item.input-weight input');
  await weight.fill('7');
  await field(page, 'content').click();
  await expect.poll(async () => (await bodiesOf(request, CALCULATE)).length).toBe(2);
  const [first, second] = await bodiesOf(request, CALCULATE);
  const latest = money(await priceOf(request, second));
  // If both quotes cost the same, a late first reply overwriting the second would go unnoticed.
  // This makes sure the two figures can be told apart.
  expect(money(await priceOf(request, first))).not.toBe(latest);
  const freight = row(page, 'Phí vận chuyển:').locator('input');
  await expect(freight).toHaveValue(latest);
  // Once the delayed first reply has landed too.
  await expect.poll(() => replies, { timeout: 6000 }).toBe(2);
  await expect(freight).toHaveValue(latest);
});

test('a slow re-quote: the old figure stays with a busy sign beside it until the reply', async ({
  page,
  request,
}) => {
  await openCreatePage(page);
  await takeReceiver(page, '0977');
  const freight = row(page, 'Phí vận chuyển:');
  const busy = freight.locator('.quote-busy');
  // The first quote must be on screen before the fault is added; otherwise the delay could hit
  // that one, and there would be no old figure to keep.
  await expect(freight.locator('input')).not.toHaveValue('0');
  await expect(busy).toHaveCount(0);
  const shown = await freight.locator('input').inputValue();
  await addFaults(request, [
    { controller: 'Price', action: 'Calculate', mode: 'delay', delayMs: 8000, times: 1 },
  ]);
  // The wait is set up before the edit, since a reply that came earlier would be missed. Its limit
  // must stay above the 8-second delay.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === CALCULATE, {
    timeout: 20_000,
  });
  await form(page).locator('ion-item.input-weight input').fill('7');
  await field(page, 'content').click();
  await expect(busy).toBeVisible();
  await expect(busy).toHaveAttribute('aria-label', 'Đang tính lại cước');
  // Checked while the reply is still held back, so the figure seen here is the one from the
  // previous quote.
  await expect(freight.locator('input')).toHaveValue(shown);
  await busy.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/create-requote-busy.png' });
  await answered;
  await expect(busy).toHaveCount(0);
  const asked = (await bodiesOf(request, CALCULATE)).at(-1);
  // The weight is sent as the text of its field, so '7' is a string here although the amounts are
  // numbers.
  expect(asked.Weight).toBe('7');
  await expect(freight.locator('input')).toHaveValue(money(await priceOf(request, asked)));
});

test('the first failing check names its field and puts the focus there', async ({ page }) => {
  await openCreatePage(page);
  await createButton(page).click();
  await expectErrorNotice(page, 'Vui lòng nhập số điện thoại người nhận hàng.');
  await expect(field(page, 'receiverPhone')).toBeFocused();
  // The pattern matches any value, so the attribute has to be absent altogether; an empty
  // `disabled` would also fail.
  await expect(createButton(page)).not.toHaveAttribute('disabled', /.*/);
});

/**
 * Each row gives a test name, the fault and the notice expected for it. A refusal shows the
 * server's own message, while a transport failure shows the general one.
 */
const refusals: Array<[string, 'refuse-message' | 'http-500', string]> = [
  ['a refused order', 'refuse-message', 'Lỗi từ máy chủ thử nghiệm'],
  ['a transport failure', 'http-500', GENERAL_ERROR],
];
for (const [name, mode, notice] of refusals) {
  test(`${name} leaves the form usable, the button free and no overlay`, async ({
    page,
    request,
  }) => {
    await addFaults(request, [{ controller: 'Shipment', action: 'CreateFCus', mode, times: 1 }]);
    await openCreatePage(page);
    await takeReceiver(page, '0977');
    await field(page, 'content').fill('Sách');
    // Waits for a price first, so the order is sent from a completed form and the fault is the
    // only reason it fails.
    await expect(row(page, 'Phí vận chuyển:').locator('input')).not.toHaveValue('0');
    await createButton(page).click();
    await expectErrorNotice(page, notice);
    await expect(loading(page)).toHaveCount(0);
    await expect(createButton(page)).not.toHaveAttribute('disabled', /.*/);
    expect(page.url()).toContain('/create-shipment');
    // A failed order must not save its receiver to the book either.
    expect(await bodiesOf(request, BOOK)).toHaveLength(0);
    await expect(field(page, 'receiverName')).toHaveValue('Phạm Thu Trang');
  });
}

/**
 * Only a refusal carries a message from the server; the other three modes have no usable one and
 * expect the general text.
 */
const recordFaults: Array<['refuse-message' | 'http-500' | 'drop' | 'not-json', string]> = [
  ['refuse-message', 'Lỗi từ máy chủ thử nghiệm'],
  ['http-500', GENERAL_ERROR],
  ['drop', GENERAL_ERROR],
  ['not-json', GENERAL_ERROR],
];
for (const [mode, notice] of recordFaults) {
  test(`customer record ${mode}: the notice, the failure line, and "Thử lại" shows the form`, async ({
    page,
    request,
  }) => {
    const requests = watchRequests(page);
    // Reached by its tab, not a reload: a cold start would read the record again a second later.
    await openNewOrdersTab(page);
    // Every read of the record so far has its answer, so the fault hits the create page's alone.
    await requests.whenQuiet();
    // Without `times` the fault lasts until clearFaults, so repeated reads of the record by the
    // form fail as well.
    await addFaults(request, [{ controller: 'Customer', action: 'GetCurrentInfo', mode }]);
    await page.locator('app-list-shipment ion-header ion-button').click();
    await page.waitForURL('**/create-shipment');
    await expectErrorNotice(page, notice);
    const failed = form(page).locator('app-load-failed');
    await expect(failed).toContainText('Không tải được dữ liệu.', { timeout: 12_000 });
    // After the failure neither the waiting sign nor the form may be left on screen, only the line
    // with its retry button.
    await expect(form(page).locator('ion-spinner')).toHaveCount(0);
    await expect(field(page, 'receiverPhone')).toHaveCount(0);
    await page.screenshot({ path: `test-results/create-record-${mode}.png` });

    await clearFaults(request);
    await failed.getByRole('button', { name: 'Thử lại' }).click();
    await expect(field(page, 'receiverPhone')).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(row(page, 'Địa chỉ gửi hàng:').locator('textarea')).not.toHaveValue('');
    // The form shown after a retry must also have its starting values, not just its fields.
    expect(await shownValue(form(page).locator('ion-item.input-weight ion-input'))).toBe('1');
  });
}

test('a receiver taken before the province list came gets its location once the list is there', async ({
  page,
  request,
}) => {
  await openNewOrders(page);
  // Added while the order list is showing, so the delay meets the province request made when the
  // form opens.
  await addFaults(request, [
    { controller: 'Province', action: 'GetProvince', mode: 'delay', delayMs: 8000, times: 1 },
  ]);
  const asked = Date.now();
  await tapAddOrder(page);
  // The receiver's location cannot be in place yet, because the province list is still held back.
  await takeReceiver(page, '0977', { placed: false });
  await expect(field(page, 'receiverName')).toHaveValue('Phạm Thu Trang');
  // Taken well before the list came.
  expect(Date.now() - asked).toBeLessThan(7000);
  // The ward is given time for the 8-second delay. The province and district are checked after it,
  // when they should already be filled.
  await expect(field(page, 'wardId')).not.toHaveValue('', { timeout: 12_000 });
  await expect(field(page, 'provinceId')).not.toHaveValue('');
  await expect(field(page, 'districtId')).not.toHaveValue('');
  await expect(row(page, 'Phí vận chuyển:').locator('input')).not.toHaveValue('0');
});

test('the sender address shows whole, wrapped, at 360 wide', async ({ page, request }) => {
  // The expected address is read from the server, so the test does not depend on a fixed text.
  const me = await currentInfo(request, await realToken(request, PHONE));
  await openCreatePage(page);
  const sender = row(page, 'Địa chỉ gửi hàng:').locator('input, textarea').first();
  // The scroll size minus the client size is the part of the content that does not fit: 0 means
  // the text is fully inside the box.
  await expect(sender).toHaveValue(String(me['address']));
  // Nothing of the text lies outside the field's box.
  const overflow = await sender.evaluate((el) => ({
    x: el.scrollWidth - el.clientWidth,
    y: el.scrollHeight - el.clientHeight,
  }));
  expect(overflow.x).toBeLessThanOrEqual(0);
  // One pixel is allowed because the browser rounds both heights to whole numbers.
  expect(overflow.y).toBeLessThanOrEqual(1);
  await sender.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/create-sender-address.png' });
});
