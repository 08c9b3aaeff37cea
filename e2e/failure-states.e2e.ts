/*
 * Puts four screens (profile, pickup-address book, reconciliation history, address search) through
 * failed reads and checks that they show a failure line with a retry button, not an empty result
 * or an endless loader. A test signs in with signedIn, arms a fault on the test server, triggers
 * the read by navigating or typing, then looks at the screen. The failure tests go on to run the
 * page clock forward, lift the fault and press the button. Other tests pin what must not count as
 * a failure, such as a slow reply or an accepted empty one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PHONES,
  GENERAL_ERROR,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  insertions,
  journal,
  seedSignIn,
  test,
  toast,
  watchInsertions,
  type Fault,
  type FaultMode,
} from './support';

const [SHOP, SHOP_WITH_PASSWORD] = DEMO_PHONES;
const FAILED_TEXT = 'Không tải được dữ liệu.';

/** A read that gets no usable answer; a refusal is told apart where the screen reads it so. */
const TRANSPORT: FaultMode[] = ['http-500', 'drop', 'not-json'];

/** Signed in before the app's first load, with the page clock in the test's hands. */
async function signedIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  // A notice's own timer starts once it has finished opening: count the ones that have.
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eToastsShown: number };
    w.__e2eToastsShown = 0;
    document.addEventListener('ionToastDidPresent', () => w.__e2eToastsShown++);
  });
  await seedSignIn(page, request, phone);
  // The clock goes in before the caller's page.goto, so the timers the app creates belong to it
  // and runFor can fire them. Starting from the real time keeps today's date for the screens.
  await page.clock.install({ time: Date.now() });
}

/** Every timer of the screen (notices, overlays, retries) runs out, without waiting 12 s. */
async function twelveSecondsLater(page: Page): Promise<void> {
  // The counter also includes notices already closed, so it can exceed the number open now, hence
  // "at least". With two notices on screen and one fully opened the poll waits, as 1 < 2; with
  // none it passes at once.
  const open = await toast(page).count();
  await expect
    .poll(() => page.evaluate(() => (window as any).__e2eToastsShown as number))
    .toBeGreaterThanOrEqual(open);
  await page.clock.runFor(12_000);
}

const failedLine = (root: Locator) => root.locator('app-load-failed');

async function retry(root: Locator): Promise<void> {
  await failedLine(root).getByRole('button', { name: 'Thử lại' }).click();
}

test.describe('profile: has the shop a second-level password?', () => {
  const profile = (page: Page) => page.locator('app-edit-profile');
  const block = (page: Page) => profile(page).locator('.password-block');
  // The extras are spread last, so they can add to the defaults or replace them: fault('delay', {
  // delayMs: 3000 }) keeps the controller and action and gains a delay.
  const fault = (mode: FaultMode, extra: Partial<Fault> = {}): Fault => ({
    controller: 'Customer',
    action: 'checkHasPassWord',
    mode,
    ...extra,
  });

  for (const mode of TRANSPORT) {
    test(`${mode}: the failure line in the block, no form; "Thử lại" shows the change form`, async ({
      page,
      request,
    }) => {
      // Watching starts before the first load, so a form that flashed up between two assertions
      // would still be counted at the end.
      await watchInsertions(page, ['app-edit-profile .new-password']);
      await signedIn(page, request, SHOP_WITH_PASSWORD);
      await addFaults(request, [fault(mode)]);
      await page.goto('/edit-profile');
      // Both questions of the first visit (at creation and at entry) get no answer.
      await expect(toast(page).first()).toContainText(GENERAL_ERROR);
      await expect(failedLine(block(page))).toContainText(FAILED_TEXT);
      // No input at all means neither the add form nor the change form is drawn: without an answer
      // the screen cannot know which one applies.
      await expect(block(page).locator('ion-input')).toHaveCount(0);
      await expect(profile(page)).not.toContainText('Thêm mật khẩu cấp 2');
      // The rest of the profile is there as usual.
      await expect(profile(page).locator('.info-block')).toBeVisible();

      await twelveSecondsLater(page);
      await expect(toast(page)).toHaveCount(0);
      await expect(failedLine(block(page))).toHaveCount(1);
      await expect(block(page).locator('ion-spinner')).toHaveCount(0);

      // The fault was armed without `times`, so it is lifted first; otherwise the retry would meet
      // it again.
      await clearFaults(request);
      await retry(block(page));
      await expect(block(page).locator('.section-heading')).toHaveText('Sửa mật khẩu cấp 2');
      await expect(block(page).locator('ion-input.old-password')).toBeVisible();
      await expect(failedLine(block(page))).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      // The change form is on screen by now and the count must still be zero, so this selector
      // stands for the add form alone, which may not appear even for a moment.
      expect((await insertions(page))['app-edit-profile .new-password']).toBe(0);
    });
  }

  test('a refusal still reads as no password: the add form, no failure line', async ({
    page,
    request,
  }) => {
    // This account does have a password, so the add form seen below can come from the refusal
    // alone and not from the real answer.
    await signedIn(page, request, SHOP_WITH_PASSWORD);
    await addFaults(request, [fault('refuse-message')]);
    await page.goto('/edit-profile');
    await expect(block(page).locator('.section-heading')).toHaveText('Thêm mật khẩu cấp 2');
    await expect(block(page).locator('ion-input.new-password')).toBeVisible();
    await expect(failedLine(block(page))).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('while the answer is on its way the block shows neither form', async ({ page, request }) => {
    await watchInsertions(page, ['app-edit-profile .new-password']);
    await signedIn(page, request, SHOP_WITH_PASSWORD);
    await addFaults(request, [fault('delay', { delayMs: 3000 })]);
    // waitForResponse sees just the responses that arrive after it is called, so it is set up
    // before the navigation and awaited later.
    const answered = page.waitForResponse((r) =>
      r.url().includes('/api/Customer/checkHasPassWord'),
    );
    await page.goto('/edit-profile');
    await expect(profile(page).locator('.info-block')).toBeVisible();
    await expect(block(page).locator('ion-spinner')).toBeVisible();
    await expect(block(page).locator('ion-input')).toHaveCount(0);
    await answered;
    await expect(block(page).locator('ion-input.old-password')).toBeVisible();
    await expect(block(page).locator('ion-spinner')).toHaveCount(0);
    expect((await insertions(page))['app-edit-profile .new-password']).toBe(0);
  });
});

test.describe('pickup-address book', () => {
  const book = (page: Page) => page.locator('app-add-shipping-address');
  const cards = (page: Page) => book(page).locator('.address-card');
  const read: Omit<Fault, 'mode'> = { controller: 'CusDepartment', action: 'GetByCustomerId' };

  test('a spinner, not "Không có dữ liệu", until the rows arrive', async ({ page, request }) => {
    await signedIn(page, request, SHOP);
    await addFaults(request, [{ ...read, mode: 'delay', delayMs: 2500, times: 1 }]);
    const answered = page.waitForResponse((r) =>
      r.url().includes('/api/CusDepartment/GetByCustomerId'),
    );
    await page.goto('/add-shipping-address');
    await expect(book(page).locator('ion-spinner')).toBeVisible();
    await expect(book(page)).not.toContainText('Không có dữ liệu');
    await expect(cards(page)).toHaveCount(0);
    await answered;
    await expect(cards(page).last()).toContainText('Nguyễn Văn An');
    await expect(book(page).locator('ion-spinner')).toHaveCount(0);
    await expect(book(page)).not.toContainText('Không có dữ liệu');
  });

  // Pairs a mode with the notice it should raise: a refusal shows the server's own message, an
  // unusable reply the general one. The return type on the callback keeps the pairs as tuples;
  // without it they would widen to plain arrays and not fit.
  const modes: Array<[FaultMode, string]> = [
    ['refuse-message', 'Lỗi từ máy chủ thử nghiệm'],
    ...TRANSPORT.map((m): [FaultMode, string] => [m, GENERAL_ERROR]),
  ];
  for (const [mode, notice] of modes) {
    test(`${mode}: the notice and the failure line, no spinner left; "Thử lại" lists the book`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request, SHOP);
      await addFaults(request, [{ ...read, mode }]);
      await page.goto('/add-shipping-address');
      await expectErrorNotice(page, notice);
      await expect(failedLine(book(page))).toContainText(FAILED_TEXT);
      await expect(cards(page)).toHaveCount(0);
      await expect(book(page).locator('ion-spinner')).toHaveCount(0);
      await expect(book(page)).not.toContainText('Không có dữ liệu');

      await twelveSecondsLater(page);
      await expect(toast(page)).toHaveCount(0);
      await expect(failedLine(book(page))).toHaveCount(1);
      await expect(book(page).locator('ion-spinner')).toHaveCount(0);

      await clearFaults(request);
      await retry(book(page));
      await expect(cards(page).last()).toContainText('Nguyễn Văn An');
      await expect(failedLine(book(page))).toHaveCount(0);
    });
  }
});

test.describe('reconciliation history', () => {
  const tab = (page: Page) => page.locator('app-comparing-checking');
  const history = (page: Page) => tab(page).locator('.history-failed');
  const read: Omit<Fault, 'mode'> = {
    controller: 'ListCustomerPayment',
    action: 'GetCustomerComparingProc',
  };

  // Null means that no notice is expected. Both kinds of refusal leave just the line in the tab,
  // while the two transport failures raise the general notice as well.
  const modes: Array<[FaultMode, string | null]> = [
    ['refuse-empty-list', null],
    ['refuse-message', null],
    ['http-500', GENERAL_ERROR],
    ['drop', GENERAL_ERROR],
  ];
  for (const [mode, notice] of modes) {
    test(`${mode}: the failure line, not an empty history; "Thử lại" lists the records`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request, SHOP);
      await addFaults(request, [{ ...read, mode }]);
      await page.goto('/comparing-checking');
      await expect(tab(page).locator('.group').first()).toBeVisible();
      await expect(history(page)).toContainText(FAILED_TEXT);
      await expect(tab(page).locator('.record')).toHaveCount(0);
      // The failure line is already up here, so the read has been handled and the absence of a
      // notice is not a matter of looking too early.
      if (notice) await expectErrorNotice(page, notice);
      else await expect(toast(page)).toHaveCount(0);

      await twelveSecondsLater(page);
      await expect(toast(page)).toHaveCount(0);
      await expect(history(page)).toHaveCount(1);
      await expect(tab(page).locator('ion-spinner')).toHaveCount(0);

      await clearFaults(request);
      await history(page).getByRole('button', { name: 'Thử lại' }).click();
      await expect(tab(page).locator('.record').first()).toBeVisible();
      await expect(history(page)).toHaveCount(0);
    });
  }

  test('an accepted empty page is an empty history, with no failure line', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, SHOP);
    await addFaults(request, [{ ...read, mode: 'short-page', rows: 0, times: 1 }]);
    await page.goto('/comparing-checking');
    // Attached rather than visible: Playwright treats an element with an empty box as not visible,
    // and a history without records may have no size.
    await expect(tab(page).locator('.history')).toBeAttached();
    await expect(tab(page).locator('.record')).toHaveCount(0);
    await expect(history(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('address suggestions', () => {
  const search = (page: Page) => page.locator('app-select-google-map');
  const rows = (page: Page) => search(page).locator('ion-item');
  const dots = (page: Page) => search(page).locator('.dot');
  const TEXT = 'Nguyễn Huệ';
  // Takes the texts asked for out of the server's journal, in the order it holds them.
  // URLSearchParams also decodes the `input` parameter, so it compares directly with the typed
  // text.
  const asked = async (request: APIRequestContext) =>
    (await journal(request))
      .filter((e) => e.path === '/maps/api/place/autocomplete/json')
      .map((e) => new URLSearchParams(e.query).get('input'));

  // Walks from the address book through the add dialog to the search page. The waits guard the
  // taps that follow them, and the last one makes sure the search field has the focus before a
  // caller types.
  async function openSearch(page: Page, request: APIRequestContext): Promise<void> {
    await signedIn(page, request, SHOP);
    await page.goto('/add-shipping-address');
    await expect(page.locator('app-add-shipping-address .address-card').last()).toBeVisible();
    await page.locator('app-add-shipping-address .add-button').click();
    const dialog = page.locator('app-add-pickup-address');
    await expect(dialog.locator('.field-phone input')).toBeEnabled();
    await dialog.locator('.field-address').click();
    await expect(search(page).locator('ion-searchbar input')).toBeFocused();
  }

  // Sends one key at a time and adds to what the field holds, where fill would replace it. Typing
  // TEXT and then ", Quận 1" thus leaves "Nguyễn Huệ, Quận 1".
  async function type(page: Page, text: string): Promise<void> {
    await search(page).locator('ion-searchbar input').pressSequentially(text);
  }

  const modes: FaultMode[] = ['refuse-message', 'http-500', 'drop', 'not-json'];
  for (const mode of modes) {
    test(`${mode}: the failure line with no rows; "Thử lại" asks the same text and lists it`, async ({
      page,
      request,
    }) => {
      await openSearch(page, request);
      // No `times` here: typing key by key may set off more than one request, and all of them must
      // fail for the line to stay.
      await addFaults(request, [{ controller: 'maps', action: 'autocomplete', mode }]);
      await type(page, TEXT);
      await expect(failedLine(search(page))).toContainText(FAILED_TEXT);
      await expect(rows(page)).toHaveCount(0);
      await expect(dots(page)).toHaveCount(0);

      await twelveSecondsLater(page);
      await expect(failedLine(search(page))).toHaveCount(1);
      await expect(dots(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);

      await clearFaults(request);
      // Counted after the fault is lifted and just before the tap, so a higher count afterwards
      // can be put down to the retry. The last text asked must equal the whole text typed, not a
      // part of it.
      const before = (await asked(request)).length;
      await retry(search(page));
      await expect(rows(page).first()).toContainText(TEXT);
      await expect(failedLine(search(page))).toHaveCount(0);
      const inputs = await asked(request);
      expect(inputs.length).toBeGreaterThan(before);
      expect(inputs[inputs.length - 1]).toBe(TEXT);
    });
  }

  test('typing after a failure asks again; nothing found shows no row and no word', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    await addFaults(request, [{ controller: 'maps', action: 'autocomplete', mode: 'http-500' }]);
    await type(page, TEXT);
    await expect(failedLine(search(page))).toBeVisible();
    await clearFaults(request);
    await type(page, ', Quận 1');
    await expect(rows(page).first()).toContainText(TEXT);
    await expect(failedLine(search(page))).toHaveCount(0);
    expect((await asked(request)).at(-1)).toBe(`${TEXT}, Quận 1`);

    // Rows for the previous text are on screen at this point; the null reply to the one extra key
    // must remove them without bringing up the failure line.
    await addFaults(request, [
      { controller: 'maps', action: 'autocomplete', mode: 'null-data', times: 1 },
    ]);
    const answered = page.waitForResponse((r) => r.url().includes('/place/autocomplete/json'));
    await type(page, 'x');
    await answered;
    await expect(dots(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(failedLine(search(page))).toHaveCount(0);
    await expect(search(page).locator('ion-content')).not.toContainText(FAILED_TEXT);
  });
});
