import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  createButton,
  createForm,
  formField,
  formHost,
  formRow,
  NATIVE,
  openCreatePage,
  takeReceiver,
} from './order-forms';
import {
  expect,
  expectErrorNotice,
  insertions,
  journal,
  test,
  watchInsertions,
  watchRequests,
} from './support';

const CREATE = '/api/Shipment/CreateFCus';
const CALCULATE = '/api/Price/Calculate';

const host = formHost;
const field = formField;
const row = formRow;
const weightHost = (page: Page) => createForm(page).locator('ion-item.input-weight ion-input');
const countHost = (page: Page) => createForm(page).locator('ion-item.input-totalbox ion-input');

/** A complete order: receiver and location from the book, goods content; weight and count keep 1. */
async function fillValidOrder(page: Page): Promise<void> {
  await openCreatePage(page);
  await takeReceiver(page, '0977');
  await field(page, 'content').fill('Sách');
  await expect(weightHost(page).locator(NATIVE)).toHaveValue('1');
  await expect(countHost(page).locator(NATIVE)).toHaveValue('1');
  // A quote is held: a break that leaves it without an input must keep these totals.
  await expect(row(page, 'Phí vận chuyển:').locator(NATIVE)).not.toHaveValue('0');
}

async function quoteCount(request: APIRequestContext): Promise<number> {
  return (await journal(request)).filter((e) => e.path === CALCULATE).length;
}

/** Clears with Backspace, which the numeric fields' key filter lets through, then types. */
async function retype(input: Locator, text: string): Promise<void> {
  await input.selectText();
  await input.press('Backspace');
  if (text) await input.fill(text);
  await expect(input).toHaveValue(text);
}

/** Re-picks one level of the location, which empties the levels below it. */
async function repick(page: Page, label: string, emptied: string): Promise<void> {
  await row(page, label).click();
  await page.locator('app-select-location ion-item').nth(1).click();
  await expect(page.locator('app-select-location')).toHaveCount(0);
  await expect(field(page, emptied)).toHaveValue('');
}

/**
 * No chooser can unset a province once chosen; the nearest way is a book entry whose province
 * the app cannot place, which makes the page drop the whole location.
 */
async function receiverFromUnknownProvince(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/CustomerInfoLog/Search'),
    async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      for (const entry of body.data) entry.provinceId = 999999;
      await route.fulfill({ response: reply, json: body });
    },
  );
  await retype(field(page, 'receiverPhone'), '');
  await takeReceiver(page, '0977', { placed: false });
  await expect(field(page, 'receiverPhone')).toHaveValue('0977123456');
  await expect(field(page, 'provinceId')).toHaveValue('');
}

interface Case {
  check: number;
  breaks: string;
  apply: (page: Page) => Promise<void>;
  focus: (page: Page) => Locator;
  notice: string;
  /**
   * The break leaves the quote without an input it needs; with no sizes there is no converted
   * weight, so the page sends nothing, shows no alert and keeps the totals it showed.
   */
  unpriced?: boolean;
}

const phone = (page: Page) => host(page, 'receiverPhone');

const cases: Case[] = [
  {
    check: 1,
    breaks: 'an empty receiver phone',
    apply: (page) => retype(field(page, 'receiverPhone'), ''),
    focus: phone,
    notice: 'Vui lòng nhập số điện thoại người nhận hàng.',
  },
  {
    check: 2,
    breaks: 'a receiver phone not starting with 0',
    apply: (page) => retype(field(page, 'receiverPhone'), '9771234567'),
    focus: phone,
    notice: 'Vui lòng nhập số 0 ở đầu số điện thoại!',
  },
  {
    check: 3,
    breaks: 'a 12-character phone starting 02',
    apply: (page) => retype(field(page, 'receiverPhone'), '021234567890'),
    focus: phone,
    notice: 'Vui lòng nhập đúng định dạng 11 số cho số điện thoại!',
  },
  {
    check: 4,
    breaks: 'an 11-character phone starting 09',
    apply: (page) => retype(field(page, 'receiverPhone'), '09771234567'),
    focus: phone,
    notice: 'Vui lòng nhập đúng định dạng 10 số cho số điện thoại!',
  },
  {
    check: 5,
    // Blanks only: the check must trim.
    breaks: 'a receiver name of blanks',
    apply: (page) => retype(field(page, 'receiverName'), '   '),
    focus: (page) => host(page, 'receiverName'),
    notice: 'Vui lòng nhập tên người nhận hàng.',
  },
  {
    check: 6,
    breaks: 'an empty receiver address',
    apply: (page) => retype(field(page, 'shippingAddress'), ''),
    focus: (page) => host(page, 'shippingAddress'),
    notice: 'Vui lòng nhập địa chỉ người nhận hàng.',
  },
  {
    check: 7,
    breaks: 'no province',
    apply: receiverFromUnknownProvince,
    focus: (page) => host(page, 'provinceId'),
    notice: 'Vui lòng nhập tỉnh thành nhận hàng.',
    unpriced: true,
  },
  {
    check: 8,
    breaks: 'no district after the province is chosen again',
    apply: (page) => repick(page, 'Tỉnh thành:', 'districtId'),
    focus: (page) => host(page, 'districtId'),
    notice: 'Vui lòng nhập quận huyện nhận hàng.',
    unpriced: true,
  },
  {
    check: 9,
    breaks: 'no ward after the district is chosen again',
    apply: (page) => repick(page, 'Quận huyện:', 'wardId'),
    focus: (page) => host(page, 'wardId'),
    notice: 'Vui lòng nhập phường xã nhận hàng.',
    unpriced: true,
  },
  {
    check: 10,
    breaks: 'an empty goods content',
    apply: (page) => retype(field(page, 'content'), ''),
    focus: (page) => host(page, 'content'),
    notice: 'Vui lòng nhập nội dung hàng hóa.',
  },
  {
    check: 11,
    breaks: 'an empty weight',
    apply: (page) => retype(weightHost(page).locator(NATIVE), ''),
    focus: weightHost,
    notice: 'Vui lòng nhập trọng lượng.',
    unpriced: true,
  },
  {
    check: 12,
    breaks: 'an empty parcel count',
    apply: (page) => retype(countHost(page).locator(NATIVE), ''),
    focus: countHost,
    notice: 'Vui lòng nhập số kiện.',
  },
];

for (const c of cases) {
  test(`check ${c.check}: ${c.breaks} stops the order at its field`, async ({ page, request }) => {
    await watchInsertions(page, ['ion-alert']);
    const requests = watchRequests(page);
    await fillValidOrder(page);
    const freight = row(page, 'Phí vận chuyển:').locator(NATIVE);
    const priced = await freight.inputValue();
    const quotes = await quoteCount(request);
    await c.apply(page);
    // Leave no field focused, so the focus seen afterwards is the check's doing.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    if (c.unpriced) {
      // The attempts a blur starts are made at once; let a stray one be answered and shown.
      await requests.whenQuiet();
      await expect(freight).toHaveValue(priced);
      expect(await quoteCount(request)).toBe(quotes);
    }
    const target = c.focus(page);
    await expect(target.locator(`${NATIVE}, textarea`)).not.toBeFocused();

    await createButton(page).tap();
    await expectErrorNotice(page, c.notice);
    await expect
      .poll(() =>
        target.evaluate(
          (el) => document.activeElement !== el && el.contains(document.activeElement),
        ),
      )
      .toBe(true);
    await expect(createButton(page)).not.toHaveAttribute('disabled', /.*/);
    // A stray create call would be out by now: let it reach the stand-in.
    await requests.whenQuiet();
    expect((await journal(request)).filter((e) => e.path === CREATE)).toHaveLength(0);
    expect((await insertions(page))['ion-alert'], 'no alert of a missing quote item').toBe(0);
  });
}
