import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONES, expect, realToken, signInThroughUi } from './support';

/** The customer the order-form tests sign in as. */
export const ORDER_PHONE = DEMO_PHONES[0];

// Ionic adds a disabled copy of an input while it scrolls a focused field into view.
export const NATIVE = 'input:not(.cloned-input)';

export const createForm = (page: Page) => page.locator('app-create-shipment');

/** The ion-input of a reactive form control of the create page. */
export const formHost = (page: Page, control: string) =>
  createForm(page).locator(`ion-input[formcontrolname=${control}]`);

/** The native input of a form control, never the kit's clone of it. */
export const formField = (page: Page, control: string) => formHost(page, control).locator(NATIVE);

/** A row of the create page by its label. */
export const formRow = (page: Page, label: string) =>
  createForm(page).locator('ion-item', { hasText: label });

export const createButton = (page: Page) =>
  createForm(page).locator('ion-button', { hasText: 'Tạo đơn hàng' });

/** Signs in and goes to the list of new orders, ready for its header's add button. */
export async function openNewOrders(page: Page, phone: string = ORDER_PHONE): Promise<void> {
  await signInThroughUi(page, phone, DEMO_PASSWORD);
  await page.waitForURL('**/home-results');
  await page.goto('/list-shipment');
  await expect(page.locator('app-list-shipment ion-header ion-button')).toBeVisible();
}

/** The add button of the list of new orders; the form shows (its lists may still be coming). */
export async function tapAddOrder(page: Page): Promise<void> {
  await page.locator('app-list-shipment ion-header ion-button').click();
  await page.waitForURL('**/create-shipment');
  await expect(formField(page, 'receiverPhone')).toBeVisible();
}

/**
 * Signs in and opens the create page from the list of new orders. It is ready once the payment
 * type's default shows: that lands 500 ms after its list, so after the page's own reset of the
 * receiver location (500 ms after entry) too.
 */
export async function openCreatePage(page: Page, phone: string = ORDER_PHONE): Promise<void> {
  await openNewOrders(page, phone);
  await tapAddOrder(page);
  await expect(formRow(page, 'Hình thức thanh toán:').locator(NATIVE)).not.toHaveValue('');
}

/**
 * Looks the receiver up by phone and takes the first row. `placed` waits for the ward the fill
 * sets last; `timeout` for a fill that waits on a slow list.
 */
export async function takeReceiver(
  page: Page,
  digits: string,
  { placed = true, timeout }: { placed?: boolean; timeout?: number } = {},
): Promise<void> {
  await formField(page, 'receiverPhone').pressSequentially(digits);
  const suggestion = createForm(page).locator('.suggestions ion-item').first();
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  if (placed) await expect(formField(page, 'wardId')).not.toHaveValue('', { timeout });
}

/** The value an ion-input shows. */
export async function shownValue(input: Locator): Promise<string> {
  return input.locator(NATIVE).inputValue();
}

async function api(request: APIRequestContext, token: string, path: string, params: object) {
  const reply = await request.get(`/api/${path}`, {
    params: params as Record<string, string>,
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

/** The fields a copy of an order takes from a waiting one. */
const COPIED_KEYS = [
  'senderId',
  'receiverName',
  'receiverPhone',
  'shippingAddress',
  'toProvinceId',
  'toDistrictId',
  'toWardId',
  'toHubId',
  'serviceId',
  'paymentTypeId',
  'structureId',
  'totalBox',
];

/**
 * Makes new orders on the server, each a copy of the customer's first waiting order; resolves to
 * a maker that yields each new order's number.
 */
export async function orderCopier(
  request: APIRequestContext,
  phone: string = ORDER_PHONE,
): Promise<() => Promise<string>> {
  const token = await realToken(request, phone);
  const waiting = await api(request, token, 'Shipment/GetWaitingPickup', {
    fromDate: '2000-01-01',
    toDate: '2100-01-01',
    cols: 'ShipmentStatus,PaymentType',
  });
  const number = waiting.data[0].shipmentNumber;
  const first = (await api(request, token, 'Shipment/trackingBoth', { shipmentNumber: number }))
    .data;
  const order = Object.fromEntries(COPIED_KEYS.map((key) => [key, first[key]]));
  return async () => {
    const reply = await request.post('/api/Shipment/CreateFCus', {
      data: { ...order, Weight: 2, shipmentStatusId: 54 },
      headers: { Authorization: `Bearer ${token}` },
    });
    const made = await reply.json();
    expect(made.isSuccess, JSON.stringify(made)).toBe(true);
    return made.data.shipmentNumber as string;
  };
}

export const editDialog = (page: Page) => page.locator('app-edit-shipment');

/** A row of the edit dialog by its label. */
export const editRow = (page: Page, label: string) =>
  editDialog(page).locator('ion-item', { hasText: label });

/** The native input of a form control of the edit dialog. */
export const editField = (page: Page, control: string) =>
  editDialog(page).locator(`[formcontrolname=${control}]`).locator(`${NATIVE}, textarea`);

export const saveButton = (page: Page) =>
  editDialog(page).locator('ion-button', { hasText: 'Lưu' });

/** The cards of the list of new orders ("Tạo đơn"). */
export const newOrderCards = (page: Page) => page.locator('app-list-shipment .shipment-card');

/** Signs in and shows the list of new orders from its tab. */
export async function openNewOrdersTab(page: Page, phone: string = ORDER_PHONE): Promise<void> {
  await signInThroughUi(page, phone, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
  await expect(newOrderCards(page).first()).toBeVisible();
}

/**
 * "Sửa đơn hàng" of a card's action sheet; resolves to the card's shipment number once the dialog
 * has finished coming in.
 */
export async function openEditDialog(page: Page, card = 0): Promise<string> {
  const target = newOrderCards(page).nth(card);
  const number = (await target.locator('.copy').innerText()).trim();
  await target.locator('.actions-button').click();
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await page.locator('ion-action-sheet button', { hasText: 'Sửa đơn hàng' }).click();
  await presented;
  await expect(editDialog(page)).toBeVisible();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return number;
}

/** The shipment as the stand-in holds it now, with its joined records. */
export async function storedShipment(
  request: APIRequestContext,
  number: string,
  phone: string = ORDER_PHONE,
): Promise<Record<string, any>> {
  const token = await realToken(request, phone);
  return (await api(request, token, 'Shipment/trackingBoth', { shipmentNumber: number })).data;
}
