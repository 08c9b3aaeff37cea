import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  createButton,
  createForm,
  editDialog,
  formField,
  formRow,
  NATIVE,
  newOrderCards,
  openCreatePage,
  openEditDialog,
  openNewOrdersTab,
  saveButton,
  takeReceiver,
  tapAddOrder,
} from './order-forms';
import {
  alerts,
  countPageRequests,
  expect,
  expectErrorNotice,
  journal,
  test,
  toast,
} from './support';

// Typed or pasted numbers on the two order forms: what a field shows after the text lands is
// what the quote and the saved order carry; a text the form cannot send is refused at the field
// and goes nowhere.

const CALCULATE = '/api/Price/Calculate';
const CREATE = '/api/Shipment/CreateFCus';
const UPDATE = '/api/Shipment/Update';

const NOT_NUMBER = 'số tiền chỉ gồm chữ số, ví dụ 500.000';
const DECIMAL = 'số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn';
const NEGATIVE = 'số tiền không được âm';
const TOO_LARGE = 'số tiền lớn nhất là 9.007.199.254.740.991';
const NOT_FIGURE = 'chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5';

// Each test opens its own forms against its worker's own stand-in.
test.describe.configure({ mode: 'parallel' });

type AmountLabel = 'Thu hộ' | 'Giá trị HH';

/** An amount that reads: the field shows `shown`, the bodies carry `amount`. */
interface Amount {
  label: AmountLabel;
  text: string;
  shown: string;
  amount: number;
  /** An empty clipboard pastes nothing: this one is only typed. */
  fillOnly?: boolean;
}

const AMOUNTS: Amount[] = [
  { label: 'Thu hộ', text: '500 000', shown: '500.000', amount: 500000 },
  { label: 'Giá trị HH', text: '3,000,000', shown: '3.000.000', amount: 3000000 },
  { label: 'Thu hộ', text: '1,000,000,000,000', shown: '1.000.000.000.000', amount: 1e12 },
  { label: 'Thu hộ', text: '500,000', shown: '500.000', amount: 500000 },
  { label: 'Thu hộ', text: '1.5', shown: '15', amount: 15 },
  { label: 'Giá trị HH', text: '2.500.000 đ', shown: '2.500.000', amount: 2500000 },
  { label: 'Thu hộ', text: '', shown: '0', amount: 0, fillOnly: true },
];

/** A weight that reads: shown trimmed, carried as that text. */
const WEIGHTS: Array<{ text: string; shown: string }> = [
  { text: ' 25 ', shown: '25' },
  { text: '30.5', shown: '30.5' },
  { text: '40', shown: '40' },
];

/** Texts refused at their field, with the field's own line. */
const REFUSED: Array<{ label: AmountLabel | 'TL (Kg)'; text: string; says: string }> = [
  { label: 'Thu hộ', text: '12abc', says: NOT_NUMBER },
  { label: 'Thu hộ', text: '-500', says: NEGATIVE },
  { label: 'Giá trị HH', text: '1,5', says: DECIMAL },
  { label: 'Thu hộ', text: '9 007 199 254 740 992', says: TOO_LARGE },
  { label: 'TL (Kg)', text: '1e3', says: NOT_FIGURE },
  { label: 'TL (Kg)', text: '0x10', says: NOT_FIGURE },
  { label: 'TL (Kg)', text: '-5', says: 'không nhận số âm' },
  { label: 'TL (Kg)', text: 'abc', says: NOT_FIGURE },
];

type Entry = (input: Locator, text: string) => Promise<void>;

/** A paste as the browser delivers it: the field's text selected, then the clipboard's. */
const paste: Entry = (input, text) =>
  input.evaluate((el: HTMLInputElement, pasted) => {
    el.focus();
    el.select();
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);

/**
 * Typed in: Playwright's fill; an empty text is a Backspace over the selection, since the
 * numeric fields' key filter keeps out the Delete that fill would press.
 */
const fill: Entry = async (input, text) => {
  if (text !== '') return input.fill(text);
  await input.selectText();
  await input.press('Backspace');
};

const ENTRIES: Array<[string, Entry]> = [
  ['pasted', paste],
  ['typed in by fill', fill],
];

/** The native input of an order-form field by its label. */
const input = (scope: Locator, label: string) =>
  scope.locator(`ion-input[label="${label}:"]`).locator(NATIVE);

async function bodiesOf(request: APIRequestContext, path: string): Promise<any[]> {
  return (await journal(request)).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

const AMOUNT_KEYS: Record<AmountLabel, { quote: string; order: string }> = {
  'Thu hộ': { quote: 'cod', order: 'cod' },
  'Giá trị HH': { quote: 'Insured', order: 'insured' },
};

/**
 * One accepted amount and weight on a form: entered, shown as read, left (each leave asks a
 * quote). Yields the number of quote bodies before, so the caller can read what went since.
 */
async function enterRow(
  page: Page,
  request: APIRequestContext,
  scope: Locator,
  leave: Locator,
  enter: Entry,
  amount: Amount,
  weight: { text: string; shown: string },
): Promise<number> {
  const before = (await bodiesOf(request, CALCULATE)).length;
  const money = input(scope, amount.label);
  await enter(money, amount.text);
  await expect(money).toHaveValue(amount.shown);
  await leave.click();
  const kg = input(scope, 'TL (Kg)');
  await enter(kg, weight.text);
  await expect(kg).toHaveValue(weight.shown);
  await leave.click();
  await expect(scope.locator('.field-refusal')).toHaveCount(0);
  return before;
}

/** Every quote since `before` carried the amount shown, the last one the weight shown too. */
async function expectQuotes(
  request: APIRequestContext,
  before: number,
  amount: Amount,
  weight: string,
): Promise<void> {
  const key = AMOUNT_KEYS[amount.label].quote;
  await expect
    .poll(async () => (await bodiesOf(request, CALCULATE)).slice(before).at(-1)?.Weight)
    .toBe(weight);
  const sent = (await bodiesOf(request, CALCULATE)).slice(before);
  expect(sent.map((b) => b[key])).toEqual(sent.map(() => amount.amount));
}

/**
 * Each refused text: left as typed, its line at the field, no quote, and no send. Between cases
 * the field gets back its own text and is left, which prices it again.
 */
async function expectRefusals(
  page: Page,
  scope: Locator,
  leave: Locator,
  send: Locator,
  enter: Entry,
  restore: Record<string, string>,
  shot: string,
): Promise<void> {
  const quotes = countPageRequests(page, CALCULATE);
  const sends = countPageRequests(page, CREATE);
  const saves = countPageRequests(page, UPDATE);
  for (const refused of REFUSED) {
    const field = input(scope, refused.label);
    const asked = quotes();
    await enter(field, refused.text);
    await leave.click();
    await expect(field).toHaveValue(refused.text);
    const line = `${refused.label}: ${refused.says}`;
    await expect(scope.locator('.field-refusal')).toHaveText([line]);
    if (refused === REFUSED[0]) {
      await field.scrollIntoViewIfNeeded();
      await page.screenshot({ path: shot });
    }
    await send.click();
    await expectErrorNotice(page, line);
    await expect(field).toBeFocused();
    expect(quotes(), `no quote for ${refused.text}`).toBe(asked);
    await toast(page).getByRole('button', { name: 'x' }).click();
    await expect(toast(page)).toHaveCount(0);
    await fill(field, restore[refused.label]);
    await expect(scope.locator('.field-refusal')).toHaveCount(0);
    const priced = page.waitForResponse((r) => new URL(r.url()).pathname === CALCULATE);
    await leave.click();
    await priced;
  }
  expect([sends(), saves()]).toEqual([0, 0]);
}

for (const [how, enter] of ENTRIES) {
  test(`create page, amounts and weights ${how}: the order carries what the fields show`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const form = createForm(page);
    const leave = formField(page, 'content');
    await openCreatePage(page);
    await takeReceiver(page, '0977');
    await leave.fill('Sách');
    await expectRefusals(
      page,
      form,
      leave,
      createButton(page),
      enter,
      { 'Thu hộ': '0', 'Giá trị HH': '0', 'TL (Kg)': '1' },
      `test-results/numbers-create-${how.split(' ')[0]}.png`,
    );

    const rows = AMOUNTS.filter((a) => enter === fill || !a.fillOnly);
    for (const [i, amount] of rows.entries()) {
      const weight = WEIGHTS[i % WEIGHTS.length];
      if (i > 0) {
        await tapAddOrder(page);
        // Ready once the payment type's default shows, as the first opening was.
        await expect(formRow(page, 'Hình thức thanh toán:').locator(NATIVE)).not.toHaveValue('');
        await takeReceiver(page, '0977');
        await leave.fill('Sách');
      }
      const before = await enterRow(page, request, form, leave, enter, amount, weight);
      await expectQuotes(request, before, amount, weight.shown);
      const created = (await bodiesOf(request, CREATE)).length;
      await createButton(page).click();
      const done = alerts(page);
      await expect(done.locator('.alert-message')).toContainText('Tạo đơn hàng thành công!');
      const bodies = await bodiesOf(request, CREATE);
      expect(bodies).toHaveLength(created + 1);
      const order = bodies.at(-1);
      expect(order[AMOUNT_KEYS[amount.label].order]).toBe(amount.amount);
      expect(order.Weight).toBe(weight.shown);
      expect(order.totalPrice).toBeGreaterThan(0);
      await done.getByRole('button', { name: 'Đóng' }).click();
      await page.waitForURL('**/list-shipment');
    }
  });

  test(`edit dialog, amounts and weights ${how}: the update carries what the fields show`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const dialog = editDialog(page);
    const leave = dialog.locator('ion-input[label="Nội dung hàng hóa:"]').locator(NATIVE);
    await openNewOrdersTab(page);
    const number = await openEditDialog(page);
    await expect(saveButton(page)).toBeVisible();
    const shown = {
      'Thu hộ': await input(dialog, 'Thu hộ').inputValue(),
      'Giá trị HH': await input(dialog, 'Giá trị HH').inputValue(),
      'TL (Kg)': await input(dialog, 'TL (Kg)').inputValue(),
    };
    await expectRefusals(
      page,
      dialog,
      leave,
      saveButton(page),
      enter,
      shown,
      `test-results/numbers-edit-${how.split(' ')[0]}.png`,
    );
    await dialog.locator('ion-header .close-button').click();
    await expect(dialog).toHaveCount(0);

    const rows = AMOUNTS.filter((a) => enter === fill || !a.fillOnly);
    for (const [i, amount] of rows.entries()) {
      const weight = WEIGHTS[i % WEIGHTS.length];
      const card = newOrderCards(page).filter({ hasText: number });
      expect(await openEditDialog(page, await indexOf(page, number))).toBe(number);
      await expect(saveButton(page)).toBeVisible();
      const before = await enterRow(page, request, dialog, leave, enter, amount, weight);
      await expectQuotes(request, before, amount, weight.shown);
      const saved = (await bodiesOf(request, UPDATE)).length;
      await saveButton(page).click();
      await expect(dialog).toHaveCount(0);
      const bodies = await bodiesOf(request, UPDATE);
      expect(bodies).toHaveLength(saved + 1);
      const update = bodies.at(-1);
      expect(update.shipmentNumber).toBe(number);
      expect(update[AMOUNT_KEYS[amount.label].order]).toBe(amount.amount);
      expect(update.Weight).toBe(weight.shown);
      expect(update.totalPrice).toBeGreaterThan(0);
      await expect(card).toBeVisible();
    }
  });
}

/** Where the order of that number stands in the list, once a reload after a save has drawn it. */
async function indexOf(page: Page, number: string): Promise<number> {
  let at = -1;
  const read = async () =>
    (at = (await newOrderCards(page).locator('.copy').allInnerTexts())
      .map((n) => n.trim())
      .indexOf(number));
  await expect.poll(read, { message: `order ${number} listed` }).toBeGreaterThanOrEqual(0);
  return at;
}
