import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  GENERAL_ERROR,
  KEYS,
  LOADING_TEXT,
  TAB_LABELS,
  addFaults,
  apiSignIn,
  calls,
  countPageRequests,
  currentInfo,
  expect,
  expectButtonEnabled,
  expectErrorNotice,
  expectPathStays,
  fillSignIn,
  holdBriefly,
  journal,
  loading,
  overlayEvents,
  overlayLifetime,
  realSignIn,
  replyArrival,
  reset,
  signInForm,
  signInThroughUi,
  storedEntries,
  test,
  toast,
  watchOverlays,
  watchRequests,
  type Fault,
} from './support';

const PHONE = DEMO_PHONES[0];
/**
 * Full paths, compared whole with the pathname of page requests and journal entries; `calls` takes
 * just the last segment, such as 'SignIn'.
 */
const SIGN_IN = '/api/Customer/SignIn';
const CURRENT_INFO = '/api/Customer/GetCurrentInfo';

async function expectHomeWithTabs(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home-results$/);
  await expect(page.locator('app-home-results ion-title')).toHaveText('Velmora Express');
  const bar = page.locator('ion-tab-bar');
  await expect(bar).toBeVisible();
  // An array makes this check the number and order of the buttons as well as their texts. It
  // passes on hidden elements too, hence the visibility loop after it.
  await expect(bar.locator('ion-tab-button')).toHaveText([...TAB_LABELS]);
  for (const label of TAB_LABELS) {
    await expect(bar.locator('ion-tab-button', { hasText: label })).toBeVisible();
  }
}

/**
 * A missing key reads as undefined, so an entry stored as an empty text fails here too. The store
 * is read once, without retrying: call this when the page has settled.
 */
async function expectNothingStored(page: Page): Promise<void> {
  const stored = await storedEntries(page);
  for (const key of Object.values(KEYS)) expect(stored[key], `${key} not stored`).toBeUndefined();
}

/**
 * After a failed sign-in the page must be usable as it was: the overlay closed by the app (not by
 * its own 2 s timer), the button live, the texts kept, nothing stored, no move, one request.
 */
async function expectUsableSignInPage(
  page: Page,
  request: APIRequestContext,
  user: string,
  pass: string,
  sentByPage: () => number,
  resentByBrowser = false,
): Promise<void> {
  const form = signInForm(page);
  // Wait for the overlay to go before measuring it: `overlayLifetime` reads the recorded events
  // once and fails unless there is exactly one showing and one closing.
  await expect(loading(page)).toHaveCount(0);
  // An overlay that ran into its own timer would measure about 2000 ms, so 1500 tells the two ways
  // of closing apart.
  expect(await overlayLifetime(page), 'overlay closed when the reply came').toBeLessThan(1500);
  await expectButtonEnabled(page, true);
  await expect(form.user).toHaveValue(user);
  await expect(form.pass).toHaveValue(pass);
  await expectNothingStored(page);
  // This second of sampling also gives a late repeat of the request time to show up before the
  // counts below are read.
  await expectPathStays(page, '/', 1000);
  await expect(form.page).toBeVisible();
  expect(sentByPage(), 'the app asked once').toBe(1);
  const received = await calls(request, 'SignIn');
  // Chromium resends a request whose reused connection closed unanswered, once per pooled socket.
  if (resentByBrowser) expect(received.length).toBeGreaterThanOrEqual(1);
  else expect(received).toHaveLength(1);
  // The customer record is asked for after an accepted sign-in, so a failed one must not reach
  // that call.
  expect(await calls(request, 'GetCurrentInfo')).toHaveLength(0);
}

test.beforeEach(async ({ page }) => {
  // Installed as an init script, which takes effect from the next page load: it has to come before
  // the `goto` in any test, or `overlayLifetime` finds no events.
  await watchOverlays(page);
});

test.describe('accepted sign-in', () => {
  for (const phone of DEMO_PHONES) {
    test(`${phone} lands on the home tab with the tab bar, record stored`, async ({
      page,
      request,
    }) => {
      await signInThroughUi(page, phone, DEMO_PASSWORD);
      await expectHomeWithTabs(page);
      await expect(loading(page)).toHaveCount(0);
      expect(await overlayLifetime(page), 'overlay closed by the app').toBeLessThan(1500);

      // Read the app's traffic before the test's own calls add to it; the version check
      // talks to its own controller meanwhile.
      const entries = (await journal(request))
        .filter((e) => e.path.startsWith('/api/Customer/'))
        .map(({ method, path, bearer, body }) => ({
          method,
          path,
          bearer,
          body,
        }));
      const record = await realSignIn(request, phone);
      const info = await currentInfo(request, record.token);

      // Pins the order: sign-in without a token, then the record fetched with the token just
      // received, which the journal shows as the holder's numeric id. Later Customer calls are
      // left open, apart from a second SignIn, which the next check rules out.
      expect(entries.slice(0, 2)).toEqual([
        {
          method: 'POST',
          path: SIGN_IN,
          bearer: null,
          body: `{"userName":"${phone}","passWord":"123456"}`,
        },
        { method: 'GET', path: CURRENT_INFO, bearer: info.id, body: '' },
      ]);
      expect(entries.filter((e) => e.path === SIGN_IN)).toHaveLength(1);

      const stored = await storedEntries(page);
      // The local store holds text only, so the numeric id is compared in its text form.
      expect(stored[KEYS.userId]).toBe(String(record.userId));
      expect(stored[KEYS.userFullName]).toBe(record.userFullName);
      expect(stored[KEYS.userName]).toBe(record.userName);
      expect(stored[KEYS.token]).toBeTruthy();
      // The token is compared by its holder, not as text: `record` comes from a separate sign-in,
      // which may have been given a different token.
      expect((await currentInfo(request, stored[KEYS.token])).id, 'stored token names them').toBe(
        info.id,
      );
      expect(JSON.parse(stored[KEYS.currentInfo])).toEqual(info);
    });
  }
});

test('wrong password shows the stand-in refusal; page stays, nothing stored', async ({
  page,
  request,
}) => {
  const refusal = await apiSignIn(request, PHONE, '654321');
  expect(refusal.isSuccess).toBe(false);
  expect(refusal.message).toBeTruthy();
  // The direct call above is in the journal as well; without this reset the check for one received
  // SignIn would find two.
  await reset(request);

  // Counting starts with this call, so it must precede the sign-in.
  const sent = countPageRequests(page, SIGN_IN);
  await signInThroughUi(page, PHONE, '654321');
  await expectErrorNotice(page, refusal.message!);
  await expectUsableSignInPage(page, request, PHONE, '654321', sent);
});

test('a right password after a wrong one: the refusal notice goes, the tab bar shows', async ({
  page,
}) => {
  await signInThroughUi(page, PHONE, '654321');
  // The notice must be seen first, or its absence at the end would prove nothing.
  await expect(toast(page)).toHaveCount(1);
  // Fills the page already open instead of calling `signInThroughUi`, whose page load would remove
  // the notice by itself.
  await fillSignIn(page, PHONE, DEMO_PASSWORD);
  await signInForm(page).button.tap();
  await expectHomeWithTabs(page);
  await expect(toast(page)).toHaveCount(0);
  // Its own 10 s have not run out: the sign-in closed it.
  await page.screenshot({ path: 'test-results/sign-in-after-refusal.png' });
});

/**
 * `shows` is the exact notice text. Where a row has a `message` but expects GENERAL_ERROR or a
 * different text, it proves that the message is kept off the page. Controller and action are left
 * out because the test adds the same pair to every row.
 */
const refusals: { name: string; fault: Omit<Fault, 'controller' | 'action'>; shows: string }[] = [
  {
    name: 'message without data',
    fault: { mode: 'refuse-message', message: 'Tài khoản đang bị tạm khóa' },
    shows: 'Tài khoản đang bị tạm khóa',
  },
  {
    name: 'message with markup, shown as plain text',
    fault: { mode: 'refuse-message', message: '<b>Lỗi</b> & <i>đăng nhập</i>' },
    shows: '<b>Lỗi</b> & <i>đăng nhập</i>',
  },
  {
    name: 'general text in data, not the message',
    fault: { mode: 'refuse-data-general', message: 'Sai thông tin đăng nhập' },
    shows: 'Sai thông tin đăng nhập',
  },
  {
    name: 'field texts without a general one',
    fault: { mode: 'refuse-data-fields', message: 'Không được hiện' },
    shows: GENERAL_ERROR,
  },
  {
    name: 'empty list as data',
    fault: { mode: 'refuse-empty-list', message: 'Không được hiện' },
    shows: GENERAL_ERROR,
  },
  { name: 'bare refusal', fault: { mode: 'refuse-bare' }, shows: GENERAL_ERROR },
  { name: 'reply without isSuccess', fault: { mode: 'no-isSuccess' }, shows: GENERAL_ERROR },
];

/**
 * These rows need no `shows`: all expect GENERAL_ERROR, added in the merge below. For 'not-record'
 * the `message` picks the kind of body (array, text, empty) and is not a text meant for display.
 */
const transportFailures: { name: string; fault: Omit<Fault, 'controller' | 'action'> }[] = [
  { name: 'connection dropped', fault: { mode: 'drop' } },
  { name: 'HTTP 500 with an envelope', fault: { mode: 'http-500', message: 'Không được hiện' } },
  { name: 'HTTP 401 with an envelope', fault: { mode: 'http-401', message: 'Không được hiện' } },
  { name: 'HTML instead of JSON', fault: { mode: 'not-json', message: 'Không được hiện' } },
  { name: 'JSON list body', fault: { mode: 'not-record', message: 'array' } },
  { name: 'JSON text body', fault: { mode: 'not-record', message: 'text' } },
  { name: 'empty body', fault: { mode: 'not-record', message: 'empty' } },
];

/**
 * Brings both tables to one shape; the name prefix tells in a test title which table a failing row
 * came from.
 */
const failedSignIns = [
  ...refusals.map((c) => ({ ...c, name: `refusal: ${c.name}` })),
  ...transportFailures.map((c) => ({ ...c, name: `transport: ${c.name}`, shows: GENERAL_ERROR })),
];

test.describe('failed sign-in with the right password', () => {
  for (const { name, fault, shows } of failedSignIns) {
    test(`${name} → "${shows}"`, async ({ page, request }) => {
      // The password is right in these tests, so the failure comes from the fault alone. It must
      // be in place before the page sends its request.
      await addFaults(request, [{ controller: 'Customer', action: 'SignIn', ...fault }]);
      const sent = countPageRequests(page, SIGN_IN);
      await signInThroughUi(page, PHONE, DEMO_PASSWORD);
      await expectErrorNotice(page, shows);
      await expectUsableSignInPage(
        page,
        request,
        PHONE,
        DEMO_PASSWORD,
        sent,
        fault.mode === 'drop',
      );
    });
  }
});

/**
 * Here SignIn succeeds and the call after it fails, so unlike the tables above the sign-in entries
 * are expected in the store.
 */
const infoFailures: { name: string; fault: Omit<Fault, 'controller' | 'action'>; shows: string }[] =
  [
    {
      name: 'refused with a message',
      fault: { mode: 'refuse-message', message: 'Không tải được hồ sơ khách hàng' },
      shows: 'Không tải được hồ sơ khách hàng',
    },
    { name: 'HTTP 500', fault: { mode: 'http-500' }, shows: GENERAL_ERROR },
  ];

for (const { name, fault, shows } of infoFailures) {
  test(`customer record ${name} after an accepted sign-in: notice, no move, record kept`, async ({
    page,
    request,
  }) => {
    await addFaults(request, [{ controller: 'Customer', action: 'GetCurrentInfo', ...fault }]);
    await signInThroughUi(page, PHONE, DEMO_PASSWORD);
    await expectErrorNotice(page, shows);
    await expect(loading(page)).toHaveCount(0);
    expect(await overlayLifetime(page), 'overlay closed by the app').toBeLessThan(1500);
    await expectPathStays(page, '/');
    await expect(signInForm(page).page).toBeVisible();

    // Read before the reset and before the test's own GetCurrentInfo calls, either of which would
    // change the count. The sign-in on the next line is unaffected by the fault, which names
    // another action.
    const infoCalls = await calls(request, 'GetCurrentInfo');
    const record = await realSignIn(request, PHONE);
    // The fault still holds GetCurrentInfo; clear it to read the true record.
    await reset(request);
    const info = await currentInfo(request, record.token);
    expect(infoCalls).toHaveLength(1);
    // Shows that the failed call already carried the new customer's token.
    expect(infoCalls[0].bearer).toBe(info.id);

    const stored = await storedEntries(page);
    expect(stored[KEYS.userId]).toBe(String(record.userId));
    expect(stored[KEYS.userFullName]).toBe(record.userFullName);
    expect(stored[KEYS.userName]).toBe(record.userName);
    // The app got this token before the reset, so the check also relies on tokens staying valid
    // across one.
    expect((await currentInfo(request, stored[KEYS.token])).id).toBe(info.id);
    expect(stored[KEYS.currentInfo]).toBeUndefined();
  });
}

test('slow reply: the overlay closes itself after about 2 s, then the reply still signs in', async ({
  page,
  request,
}) => {
  // A reply held for 3000 ms comes about a second after the overlay's 2 s timer, leaving a clear
  // gap between the two.
  await addFaults(request, [
    { controller: 'Customer', action: 'SignIn', mode: 'delay', delayMs: 3000 },
  ]);
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);

  await expect(loading(page).getByText(LOADING_TEXT)).toBeVisible();
  await expect(loading(page)).toHaveCount(0, { timeout: 3500 });
  await expectHomeWithTabs(page);

  const lifetime = await overlayLifetime(page);
  // The window surrounds 2000 ms: an overlay closed by the reply would measure near 3000 and fail
  // the upper bound, one closed early fails the lower.
  expect(lifetime).toBeGreaterThan(1900);
  expect(lifetime).toBeLessThan(2600);
  const closing = (await overlayEvents(page)).find((e) => e.type === 'ionLoadingWillDismiss')!.t;
  // Both times count from the page's own time origin, so they compare directly, for example
  // closing at 2400 against a reply at 3400. This holds while the page is not loaded anew in
  // between.
  expect(closing, 'closed before the reply came').toBeLessThan(await replyArrival(page, SIGN_IN));
  expect(await calls(request, 'SignIn')).toHaveLength(1);
});

test('taps 300 ms apart merge: nothing before 500 ms after the last, then one request', async ({
  page,
  request,
}) => {
  // The clock is replaced before the page loads, so that the app's timers are set on the one the
  // test controls.
  await page.clock.install({ time: Date.now() });
  await page.goto('/');
  await fillSignIn(page, PHONE, DEMO_PASSWORD);
  await expectButtonEnabled(page, true);
  // The clock still runs here and can be paused only at a time ahead of it, hence the page's own
  // time plus 50 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

  const button = signInForm(page).button;
  await button.tap();
  await page.clock.runFor(300);
  await button.tap();
  // With the first tap at 0 and the second at 300, the request is due at 800 and the clock now
  // stands at 799. Had the taps not merged, the first one's request would have left at 500.
  await page.clock.runFor(499);
  // The network runs in real time: give a premature request the chance to land.
  await holdBriefly(page);
  expect(await calls(request, 'SignIn'), 'nothing sent yet').toHaveLength(0);

  await page.clock.runFor(1);
  // The timer has fired, but the request still travels in real time, so the journal is polled.
  await expect.poll(async () => (await calls(request, 'SignIn')).length).toBe(1);
  // Time must flow again for whatever timers the app uses on its way to the home tab.
  await page.clock.resume();
  await expect(page).toHaveURL(/\/home-results$/);
  expect(await calls(request, 'SignIn'), 'exactly one').toHaveLength(1);
});

test('Enter in the empty password field sends two empty texts; the refusal shows', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const form = signInForm(page);
  await expectButtonEnabled(page, false);
  // Enter submits even though the button is disabled, so this path is not covered by the button's
  // own state.
  await form.pass.press('Enter');

  await expect.poll(async () => (await calls(request, 'SignIn')).length).toBe(1);
  const [sent] = await calls(request, 'SignIn');
  expect(sent.body).toBe('{"userName":"","passWord":""}');

  await reset(request);
  const refusal = await apiSignIn(request, '', '');
  const general = (refusal.data as Record<string, string> | undefined)?.[''];
  expect(refusal.isSuccess).toBe(false);
  expect(general).toBeTruthy();
  await expectErrorNotice(page, general!);
  await expectNothingStored(page);
});

/**
 * `body` is the raw JSON text, so trimming, key order and escaping all count. In the last row the
 * password is the five characters a"b\c, which JSON writes as a\"b\\c.
 */
const typedTexts: { name: string; user: string; pass: string; body: string }[] = [
  {
    name: 'trailing blank in the user name',
    user: '0901234567 ',
    pass: '123456',
    body: '{"userName":"0901234567 ","passWord":"123456"}',
  },
  {
    name: 'blanks around the password',
    user: '0901234567',
    pass: ' 123456 ',
    body: '{"userName":"0901234567","passWord":" 123456 "}',
  },
  {
    name: 'quote, backslash and Vietnamese letters',
    user: 'Nguyễn',
    pass: 'a"b\\c',
    body: '{"userName":"Nguyễn","passWord":"a\\"b\\\\c"}',
  },
];

for (const { name, user, pass, body } of typedTexts) {
  test(`typed texts go out as typed: ${name}`, async ({ page, request }) => {
    await signInThroughUi(page, user, pass);
    await expect.poll(async () => (await calls(request, 'SignIn')).length).toBe(1);
    const [sent] = await calls(request, 'SignIn');
    expect(sent.body).toBe(body);
    expect(sent.bearer).toBeNull();
  });
}

const fieldStates: { user: string; pass: string; enabled: boolean }[] = [
  { user: '', pass: '', enabled: false },
  { user: PHONE, pass: '', enabled: false },
  { user: '', pass: DEMO_PASSWORD, enabled: false },
  { user: PHONE, pass: DEMO_PASSWORD, enabled: true },
];

for (const { user, pass, enabled } of fieldStates) {
  test(`button ${enabled ? 'enabled' : 'disabled'} with user "${user}" and password "${pass}"`, async ({
    page,
    request,
  }) => {
    // Has to start before the tap, since it follows only requests issued from now on.
    const requests = watchRequests(page);
    await page.clock.install({ time: Date.now() });
    await page.goto('/');
    await fillSignIn(page, user, pass);
    await expectButtonEnabled(page, enabled);
    // `force` skips the wait for an enabled button, which would time out in the disabled rows.
    await signInForm(page).button.tap({ force: true });
    // Past the 500 ms in which taps merge, so a request the tap started has left.
    await page.clock.runFor(600);
    // An enabled tap has a reply to wait for; a disabled one has nothing to wait for, so a fixed
    // hold gives a wrong request time to arrive.
    if (enabled) await requests.afterReplies(SIGN_IN, 1);
    else await holdBriefly(page);
    await expect
      .poll(async () => (await calls(request, 'SignIn')).length, {
        message: enabled ? 'tap sends' : 'a disabled tap sends nothing',
      })
      .toBe(enabled ? 1 : 0);
    if (!enabled) await expect(toast(page)).toHaveCount(0);
  });
}
