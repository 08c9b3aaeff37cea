/*
 * Drives the app in a browser through the lists behind the reconciliation tab, the profile form,
 * the pickup-address search and the order edit dialog. A test reaches its screen through the
 * sign-in or order helpers, bends the conditions by rewriting replies or adding delays, then
 * checks the screen and, where something is saved, the request journal. Order matters: reply
 * rewrites and the insertion watcher go in before the sign-in, so that they cover the first load.
 * A one-time delay goes in right before the action it must hit, because an earlier request to the
 * same action would use it up.
 */
import type { Locator, Page } from '@playwright/test';

import { editDialog, editField, openEditDialog, openNewOrdersTab, saveButton } from './order-forms';
import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  addFaults,
  alerts,
  expect,
  insertions,
  journal,
  signInThroughUi,
  test,
  watchInsertions,
} from './support';

/**
 * Taken by position, so reordering DEMO_PHONES changes which account each test uses. The second
 * phone is the one whose profile must show the password block.
 */
const [SHOP, SHOP_WITH_PASSWORD] = DEMO_PHONES;
const REAL_RECIPIENT = 'Bảo vệ tòa nhà';

const tabPage = (page: Page) => page.locator('app-comparing-checking');
const groupList = (page: Page) => page.locator('app-list-shipment-comparing-checking');
const recordList = (page: Page) => page.locator('app-list-shipment-customer-payment');
const profile = (page: Page) => page.locator('app-edit-profile');

/**
 * Returns once the first home result is on screen, so a caller can tap the tab bar without racing
 * the sign-in.
 */
async function signIn(page: Page, phone = SHOP): Promise<void> {
  await signInThroughUi(page, phone, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

async function reconciliation(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Đối soát' }).click();
  await expect(tabPage(page).locator('.record').first()).toBeVisible();
}

async function profileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Cài đặt' }).click();
  await expect(profile(page).locator('.info-block')).toBeVisible();
}

/** The first row of every page of `action` comes without a receiver name. */
async function firstRowWithoutName(page: Page, action: string): Promise<void> {
  // The trailing star lets the pattern match with a query string too, and the handler stays on for
  // the rest of the test, so reloads and further pages are rewritten as well.
  await page.route(`**/api/${action}*`, async (route) => {
    // The real request still goes out; the reply is patched afterwards, so the other rows and
    // fields are the server's own.
    const response = await route.fetch();
    const reply = await response.json();
    // An error reply or an empty page has no first row to change and passes through as it came.
    if (Array.isArray(reply.data) && reply.data.length > 0) {
      reply.data[0] = { ...reply.data[0], receiverName: '', realRecipientName: REAL_RECIPIENT };
    }
    // Passing `response` along keeps the status and headers of the real reply; `json` replaces the
    // body alone.
    await route.fulfill({ response, json: reply });
  });
}

/** Whether a button shows the kit's disabled look, not only refusing taps. */
async function expectLocked(button: Locator, locked: boolean): Promise<void> {
  if (locked) {
    // The host carries other classes as well, so a pattern is used: a plain string would have to
    // equal the whole class attribute.
    await expect(button).toHaveClass(/\bbutton-disabled\b/);
    await expect(button).toHaveCSS('opacity', '0.5');
  } else {
    await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
    await expect(button).toHaveCSS('opacity', '1');
  }
}

/** A field's text fits its box: nothing hidden sideways or below, on more than one line. */
async function wrapsWhole(box: Locator): Promise<void> {
  const measured = await box.evaluate((el) => {
    const style = getComputedStyle(el);
    // A line height of "normal" parses to NaN, so the fallback takes 1.2 times the font size: 16px
    // gives 19.2px.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // `clientHeight` includes the padding, which must come off before dividing: 56px high with 8px
    // above and below and 20px lines is (56 - 16) / 20 = 2 lines.
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return {
      width: el.scrollWidth - el.clientWidth,
      height: el.scrollHeight - el.clientHeight,
      lines: (el.clientHeight - padding) / line,
    };
  });
  // Scroll and client sizes are rounded to whole pixels, so a difference of 1 can be rounding
  // alone and is let through.
  expect(measured.width, 'cut at the side').toBeLessThanOrEqual(1);
  expect(measured.height, 'cut at the foot').toBeLessThanOrEqual(1);
  // Just under 2 for the same rounding: two lines of 19.2px make 38.4px, read as 38, which counts
  // as 1.98 lines.
  expect(measured.lines, 'on more than one line').toBeGreaterThanOrEqual(1.9);
}

test('money-group list: the reload after a pickup request shows no spinner; ": " before the date; the real recipient for an empty name', async ({
  page,
  request,
}) => {
  await watchInsertions(page, ['app-list-shipment-comparing-checking .state']);
  await firstRowWithoutName(page, 'Shipment/GetCountCODDetailByProc');
  await signIn(page);
  await reconciliation(page);
  await tabPage(page).locator('.group', { hasText: 'Đơn hàng chưa lấy' }).click();
  const cards = groupList(page).locator('app-shipment-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('.receiver')).toHaveText(REAL_RECIPIENT);
  await expect(cards.first().locator('.date')).toHaveText(/^: \d{2}-\d{2}-\d{4}$/);
  // The baseline, read once the first load has shown its cards. Whatever the first load inserted
  // is in it, so only later insertions can change the figure.
  const spinners = (await insertions(page))['app-list-shipment-comparing-checking .state'];

  const fresh = cards.filter({ hasText: 'Đơn hàng mới' }).first();
  await fresh.locator('.card-body').click();
  // Added after the first load, so its single use falls on the reload. The 2.5 seconds keep the
  // list empty long enough for the two zero checks below.
  await addFaults(request, [
    {
      controller: 'Shipment',
      action: 'GetCountCODDetailByProc',
      mode: 'delay',
      delayMs: 2500,
      times: 1,
    },
  ]);
  // Started before the tap and awaited later: a wait begun after the tap could miss the response.
  const reloaded = page.waitForResponse((r) =>
    r.url().includes('/api/Shipment/GetCountCODDetailByProc'),
  );
  await groupList(page).locator('.request-button').click();
  await expect(alerts(page).locator('.alert-message')).toContainText(
    'Gửi yêu cầu lấy hàng thành công!',
  );
  // Page 1 is on its way: the rows are gone and nothing spins in their place.
  await expect(cards).toHaveCount(0);
  // This sees the page at the moment it looks; a spinner that came and went would slip past, which
  // is why the insertion figure is compared again at the end.
  await expect(groupList(page).locator('.state')).toHaveCount(0);
  await reloaded;
  await expect(cards.first()).toBeVisible();
  expect((await insertions(page))['app-list-shipment-comparing-checking .state']).toBe(spinners);
});

test("record list: line 2 is the receiver's name alone", async ({ page }) => {
  await firstRowWithoutName(page, 'ListCustomerPayment/GetCustomerComparingDetailsProc');
  await signIn(page);
  await reconciliation(page);
  await tabPage(page).locator('.record').first().click();
  const cards = recordList(page).locator('app-shipment-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('.receiver')).toHaveText('');
  // The patched row does carry a real recipient, so finding that name nowhere shows that this list
  // does not fall back to it, unlike the money-group list.
  await expect(recordList(page)).not.toContainText(REAL_RECIPIENT);
});

test('"Xác nhận" of the profile and of its password block look locked while their request is out', async ({
  page,
  request,
}) => {
  await signIn(page, SHOP_WITH_PASSWORD);
  await profileTab(page);
  const save = profile(page).locator('ion-button.save-button');
  const check = profile(page).locator('ion-button.check-password');
  await expect(check).toBeVisible();
  await expectLocked(check, false);
  await expectLocked(save, false);

  // Each delay is bound to its own action, so both can be set at once: the password check uses the
  // first and the later save the second.
  await addFaults(request, [
    { controller: 'Customer', action: 'CheckPassWord', mode: 'delay', delayMs: 2000, times: 1 },
    { controller: 'Customer', action: 'Update', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  // Ionic can place a clone of the native input beside the real one while it moves a focused
  // field. Without the exclusion the locator could match two elements, and `fill` would then fail.
  await profile(page).locator('ion-input.old-password input:not(.cloned-input)').fill('1111');
  const checked = page.waitForResponse((r) => r.url().includes('/api/Customer/CheckPassWord'));
  await check.click();
  // Must be seen within the 2 seconds the reply is held back; after `checked` resolves the button
  // has to come back.
  await expectLocked(check, true);
  await checked;
  await expectLocked(check, false);

  const saved = page.waitForResponse((r) => r.url().includes('/api/Customer/Update'));
  await save.click();
  await expectLocked(save, true);
  await saved;
  await expectLocked(save, false);
});

test('long texts in one-line fields wrap at phone width, and take no line break', async ({
  page,
  request,
}) => {
  const note = 'Tầng 12, Tòa nhà Sài Gòn Centre, Khu phố 3, Lô B, Block C, căn hộ 1208, cổng sau';
  await signIn(page);
  await profileTab(page);
  const field = profile(page).locator('ion-textarea.address-note textarea:not(.cloned-input)');
  await field.fill(note);
  // Enter must leave no trace: the text typed after it has to join the same line, in the field and
  // in the saved body.
  await field.press('Enter');
  await field.pressSequentially(' gần chợ');
  await expect(field).toHaveValue(`${note} gần chợ`);
  await wrapsWhole(field);
  await profile(page).locator('ion-button.save-button').click();
  // The update goes out some time after the tap, so the journal is polled until it holds exactly
  // one.
  await expect
    .poll(async () => (await journal(request)).filter((e) => e.path === '/api/Customer/Update'))
    .toHaveLength(1);
  const [update] = (await journal(request)).filter((e) => e.path === '/api/Customer/Update');
  expect(JSON.parse(update.body).addressNote).toBe(`${note} gần chợ`);

  // The new pickup address: the address the search found, whole.
  await page.goto('/add-shipping-address');
  await page.locator('app-add-shipping-address .add-button').click();
  const dialog = page.locator('app-add-pickup-address');
  await expect(dialog.locator('.field-phone input')).toBeEnabled();
  await dialog.locator('.field-address').click();
  const search = page.locator('app-select-google-map');
  await expect(search.locator('ion-searchbar input')).toBeFocused();
  await search.locator('ion-searchbar input').pressSequentially('Nguyễn Huệ');
  const suggestion = search.locator('ion-item').first();
  const wanted = (await suggestion.innerText()).trim();
  // A short suggestion would fit on one line, and the wrap check at the end would fail for the
  // wrong reason.
  expect(wanted.length).toBeGreaterThan(50);
  await suggestion.click();
  // Confirming waits for the hub routing request to be made and the loading overlay to leave, so
  // the picked place is complete when it is handed to the dialog.
  await expect
    .poll(async () => (await journal(request)).some((e) => e.path === '/api/Hub/getInfoHubRouting'))
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await search.locator('.check-button').click();
  await expect(search).toHaveCount(0);
  const address = dialog.locator('.field-address .wrap-value');
  await expect(address).toHaveText(wanted);
  await wrapsWhole(address);
});

test("edit dialog: the phone's look-up rows go 500 ms after the phone drops below 4 characters", async ({
  page,
}) => {
  // The clock has to be installed before the app loads, or timers set earlier would run on real
  // time. It keeps ticking normally until it is paused.
  await page.clock.install({ time: Date.now() });
  await openNewOrdersTab(page);
  await openEditDialog(page);
  const phone = editField(page, 'receiverPhone');
  await expect(phone).toBeVisible();
  const rows = editDialog(page).locator('app-receiver-lookup .suggestions ion-item');
  await phone.fill('0977');
  await expect(rows.first()).toContainText('Phạm Thu Trang');

  // `pauseAt` can only move forward, so the target is the page's own time plus 50 ms, which covers
  // the delay between reading and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await phone.press('Backspace');
  await expect(phone).toHaveValue('097');
  // Time stands still during the key press, so the count starts there: at 450 ms the rows must
  // still be present, and 100 more makes 550, past the 500 ms limit.
  await page.clock.runFor(450);
  await expect(rows).not.toHaveCount(0);
  await page.clock.runFor(100);
  await expect(rows).toHaveCount(0);
  await page.clock.resume();
});

test('edit dialog: "Ghi chú:" has a clear button; the emptied note is what "Lưu" saves', async ({
  page,
  request,
}) => {
  await openNewOrdersTab(page);
  await openEditDialog(page);
  const note = editDialog(page).getByRole('textbox', { name: 'Ghi chú:' });
  const clear = editDialog(page).getByRole('button', { name: 'Xóa ghi chú' });
  await note.fill('Gọi trước khi giao');
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(note).toHaveValue('');
  await expect(clear).toHaveCount(0);
  await saveButton(page).click();
  // The closed dialog is the sign that the save was answered, so the journal can be read once
  // without polling.
  await expect(editDialog(page)).toHaveCount(0);
  const saved = (await journal(request)).filter((e) => e.path === '/api/Shipment/Update');
  expect(saved).toHaveLength(1);
  expect((JSON.parse(saved[0].body) as { cusNote: unknown }).cusNote).toBe('');
});
