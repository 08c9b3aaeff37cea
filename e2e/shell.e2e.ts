/*
 * Drives the app in a browser and checks its shell: the version check with its store prompt, the
 * customer record requests made at start, and the settings and about pages. Tests first prepare
 * the server (published versions, faults) and the page (watchers, stored session, clock) and then
 * navigate, because the requests under test go out as the page loads. What the page shows is
 * compared with what the server received. Where nothing should happen, the tests wait for replies
 * or let time pass first, since an absence checked too early would prove nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  KEYS,
  VERSION_CHECK_PATH,
  addFaults,
  alerts,
  calls,
  craftToken,
  currentInfo,
  expect,
  expectErrorNotice,
  expectPathStays,
  expectVersionPrompt,
  holdBriefly,
  insertions,
  openedLinks,
  pathOf,
  publishVersions,
  realSignIn,
  realToken,
  recordOpenedLinks,
  seedStore,
  signInForm,
  storedEntries,
  test,
  toast,
  versionChecks,
  watchInsertions,
  watchRequests,
  type FaultMode,
  type PublishedVersions,
  type RequestWatch,
} from './support';

const PHONE = DEMO_PHONES[0];
const CURRENT_INFO = '/api/Customer/GetCurrentInfo';

/** The code the browser build reports as installed. */
const INSTALLED: number = JSON.parse(
  readFileSync(join(__dirname, '..', 'src', 'environments', 'web-build.json'), 'utf8'),
).versionCode;

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * `code` is the version the platform must ask for and `other` the one it must ignore. An undefined
 * `userAgent` leaves the configured browser identity in place. `as const` keeps the codes as
 * literal types, so they can serve as computed keys when versions are published.
 */
const PLATFORMS = [
  {
    name: 'android',
    userAgent: undefined,
    code: 'AndroidCus',
    other: 'IOSCus',
    link: 'market://details?id=com.velmora.express.customer',
  },
  {
    name: 'ios',
    userAgent: IPHONE_UA,
    code: 'IOSCus',
    other: 'AndroidCus',
    link: 'itms-apps://apps.apple.com/app/apple-store/id1480000000?mt=8',
  },
] as const;
/**
 * Taken by position, so the Android entry has to stay first in PLATFORMS.
 */
const ANDROID_LINK = PLATFORMS[0].link;

const DESKTOPS = [
  {
    name: 'Linux',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
  },
  {
    name: 'Windows',
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
  },
];

/** Where a check starts: the sign-in page signed out, or a cold start on the home tab. */
const ENTRIES: { name: string; open: (page: Page, request: APIRequestContext) => Promise<void> }[] =
  [
    {
      name: 'sign-in page',
      open: async (page) => {
        await page.goto('/');
        await expect(signInForm(page).user).toBeVisible();
      },
    },
    {
      name: 'home tab',
      open: async (page, request) => {
        // The token has to be in the store before navigation, so that the first load of the home
        // tab already finds a session.
        await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
        await page.goto('/home-results');
        await expect(page.locator('app-home-results')).toBeVisible();
      },
    },
  ];

/** Waits until `count` checks reached the stand-in and their replies the page, then holds. */
async function settleChecks(
  request: APIRequestContext,
  count: number,
  requests: RequestWatch,
): Promise<void> {
  // The wait is "at least", because a browser may resend a request; callers that need an exact
  // number assert it themselves. A request seen by the server says nothing about the page having
  // handled the answer, hence the second wait below.
  await expect
    .poll(async () => (await versionChecks(request)).length)
    .toBeGreaterThanOrEqual(count);
  await requests.afterReplies(VERSION_CHECK_PATH, count);
}

async function expectNothingShown(page: Page): Promise<void> {
  // The insertion counts cover the time since `watchInsertions` was set up, so they also catch an
  // alert or toast that opened and closed again. The locator checks after them see only the
  // present state. The caller must have watched both tags before navigating.
  const seen = await insertions(page);
  expect(seen['ion-alert'], 'no alert ever').toBe(0);
  expect(seen['ion-toast'], 'no notice ever').toBe(0);
  await expect(alerts(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
}

/** Taps "Cập nhật" on the prompt and expects the prompt gone and the store link handed over. */
async function acceptPrompt(page: Page, link: string, openedBefore = 0): Promise<void> {
  // Opened links add up over a test, so `openedBefore` is both the expected count before the tap
  // and the index of the new entry. With 1, the list must have length 1 before, length 2 after,
  // and the link is read from `opened[1]`.
  expect(await openedLinks(page), 'nothing opened before the tap').toHaveLength(openedBefore);
  // The prompt is picked by its text, so another alert open at the same time is neither tapped nor
  // counted.
  await page
    .locator('ion-alert', { hasText: 'Đã có phiên bản mới' })
    .getByRole('button', { name: 'Cập nhật' })
    .tap();
  await expect(page.locator('ion-alert', { hasText: 'Đã có phiên bản mới' })).toHaveCount(0);
  const opened = await openedLinks(page);
  expect(opened).toHaveLength(openedBefore + 1);
  expect(opened[openedBefore]).toEqual([link, '_blank', 'noopener']);
}

/** Re-enters the home tab by way of the settings tab, even past an open alert's backdrop. */
async function reenterHome(page: Page): Promise<void> {
  const bar = page.locator('ion-tab-bar');
  // `dispatchEvent` hands the click straight to the button and skips the check that the element is
  // reachable at that point, which a backdrop would fail. Waiting for the path after each click
  // makes sure the home tab was really left before it is entered again.
  await bar.locator('ion-tab-button', { hasText: 'Cài đặt' }).dispatchEvent('click');
  await expect.poll(() => pathOf(page)).toBe('/edit-profile');
  await bar.locator('ion-tab-button', { hasText: 'Quản lý' }).dispatchEvent('click');
  await expect.poll(() => pathOf(page)).toBe('/home-results');
}

test.describe('version check', () => {
  let requests: RequestWatch;
  // The watchers must be in place before a test navigates, or the first check and its prompt could
  // be missed. `requests` is replaced for each test, so reply counts do not carry over.
  test.beforeEach(async ({ page }) => {
    requests = watchRequests(page);
    await recordOpenedLinks(page);
    await watchInsertions(page, ['ion-alert', 'ion-toast']);
  });

  // If the installed code were 57, `digits` would be 2: the longer code is 100 and the shorter one
  // 10 - 1 = 9. A text comparison would get both wrong, as "100" sorts before "57" and "9" after
  // it.
  const digits = String(INSTALLED).length;
  const published: { name: string; versions: PublishedVersions; prompt: boolean }[] = [
    { name: 'one newer', versions: { AndroidCus: INSTALLED + 1 }, prompt: true },
    { name: 'the same', versions: { AndroidCus: INSTALLED }, prompt: false },
    { name: 'one older', versions: { AndroidCus: INSTALLED - 1 }, prompt: false },
    // Compared as numbers: more digits is newer, a text-wise larger but shorter code is older.
    { name: 'newer with more digits', versions: { AndroidCus: 10 ** digits }, prompt: true },
    {
      name: 'older with fewer digits',
      versions: { AndroidCus: 10 ** (digits - 1) - 1 },
      prompt: false,
    },
  ];

  // Two entries times five versions gives ten tests. They are created while the file loads, and
  // their titles contain the installed code, which is why that code is read synchronously at the
  // top.
  for (const entry of ENTRIES) {
    for (const { name, versions, prompt } of published) {
      test(`${entry.name}, Android build ${name} (${versions.AndroidCus} vs ${INSTALLED}): ${
        prompt ? 'prompt' : 'nothing'
      }`, async ({ page, request }) => {
        // Published before the page opens, because the check leaves during loading and would
        // otherwise be answered with other versions.
        await publishVersions(request, versions);
        await entry.open(page, request);

        if (prompt) {
          await expectVersionPrompt(page);
          await acceptPrompt(page, ANDROID_LINK);
          // A late second prompt gets time to appear. The insertion count of 1 then also rules out
          // one that came and went during the hold.
          await holdBriefly(page);
          await expect(alerts(page)).toHaveCount(0);
          expect((await insertions(page))['ion-alert'], 'one prompt').toBe(1);
        } else {
          await settleChecks(request, 1, requests);
          await expectNothingShown(page);
          expect(await openedLinks(page)).toEqual([]);
        }
        const checks = await versionChecks(request);
        // Comparing the whole list fixes the number of checks as well as their content: a second
        // check would fail here even if it had the right query.
        expect(checks.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
          { method: 'GET', path: VERSION_CHECK_PATH, query: 'code=AndroidCus' },
        ]);
      });
    }
  }

  for (const platform of PLATFORMS) {
    test.describe(`on ${platform.name}`, () => {
      // `test.use` applies to the enclosing describe block and cannot be called inside a test, so
      // each platform gets its own block.
      if (platform.userAgent) test.use({ userAgent: platform.userAgent });

      test(`asks for ${platform.code}; a newer one prompts and opens its store`, async ({
        page,
        request,
      }) => {
        await publishVersions(request, { [platform.code]: INSTALLED + 1 });
        await ENTRIES[0].open(page, request);
        await expectVersionPrompt(page);
        await acceptPrompt(page, platform.link);
        const checks = await versionChecks(request);
        expect(checks.map((c) => c.query)).toEqual([`code=${platform.code}`]);
      });

      test(`a newer ${platform.other} build means nothing here`, async ({ page, request }) => {
        // The platform's own version equals the installed one while the other is far higher, so a
        // prompt here would mean that the wrong code was read.
        await publishVersions(request, { [platform.code]: INSTALLED, [platform.other]: 999999 });
        await ENTRIES[0].open(page, request);
        await settleChecks(request, 1, requests);
        await expectNothingShown(page);
        expect((await versionChecks(request)).map((c) => c.query)).toEqual([
          `code=${platform.code}`,
        ]);
      });
    });
  }

  for (const { name, userAgent } of DESKTOPS) {
    test.describe(`desktop ${name}`, () => {
      // With touch switched off `tap()` is not available, so this test signs in with `click()`,
      // unlike the mobile ones.
      test.use({ userAgent, isMobile: false, hasTouch: false });

      test('no platform: no check on either page, nothing shown', async ({ page, request }) => {
        await publishVersions(request, { AndroidCus: INSTALLED + 1, IOSCus: INSTALLED + 1 });
        await page.goto('/');
        await expect(signInForm(page).user).toBeVisible();
        await signInForm(page).user.fill(PHONE);
        await signInForm(page).pass.fill(DEMO_PASSWORD);
        await signInForm(page).button.click();
        await expect(page.locator('app-home-results')).toBeVisible();
        // The home tab's own reads are answered: a check would have gone out with them.
        await requests.whenQuiet();
        // `settleChecks` would be no help here: waiting for at least zero checks succeeds at once,
        // so the proof rests on the quiet network before this line.
        expect(await versionChecks(request)).toEqual([]);
        await expectNothingShown(page);
      });
    });
  }

  const failures: FaultMode[] = ['http-500', 'drop', 'not-json', 'refuse-bare', 'null-data'];

  for (const mode of failures) {
    test(`failed check (${mode}) on the sign-in page and the home tab shows nothing`, async ({
      page,
      request,
    }) => {
      // A newer version is published beneath the fault, so the setup would prompt if the check
      // succeeded. The fault has no `times` limit because the second check, on the home tab, must
      // fail too, and its message text must not surface in a toast.
      await publishVersions(request, { AndroidCus: INSTALLED + 1 });
      await addFaults(request, [
        {
          controller: 'VersionUpdate',
          action: 'GetVersionUpdateByCode',
          mode,
          message: 'Không được hiện',
        },
      ]);
      await page.goto('/');
      await expect(signInForm(page).user).toBeVisible();
      await settleChecks(request, 1, requests);
      await expectNothingShown(page);

      await signInForm(page).user.fill(PHONE);
      await signInForm(page).pass.fill(DEMO_PASSWORD);
      await signInForm(page).button.tap();
      await expect(page.locator('app-home-results')).toBeVisible();
      // The count is cumulative: one check from the sign-in page and one from the home tab.
      await settleChecks(request, 2, requests);
      await expectNothingShown(page);
      expect(await openedLinks(page)).toEqual([]);
      // Chromium resends a request whose reused connection closed unanswered.
      if (mode !== 'drop') expect(await versionChecks(request)).toHaveLength(2);
    });
  }

  test('sign-in under the open prompt: the home tab checks again, still one prompt', async ({
    page,
    request,
  }) => {
    await publishVersions(request, { AndroidCus: INSTALLED + 1 });
    await ENTRIES[0].open(page, request);
    await expectVersionPrompt(page);

    // Typing and Enter reach the form behind the prompt; a tap would hit the backdrop.
    await signInForm(page).user.fill(PHONE);
    await signInForm(page).pass.fill(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home-results$/);
    await expect(page.locator('app-home-results')).toBeVisible();
    // Only after the second reply has reached the page does a single alert mean anything; before
    // that, a second prompt might still be on its way.
    await settleChecks(request, 2, requests);

    await expect(alerts(page)).toHaveCount(1);
    // One alert on screen could also be a new prompt that replaced the old one. One insertion in
    // total shows that it is still the first.
    expect((await insertions(page))['ion-alert'], 'never a second prompt').toBe(1);
    expect(await versionChecks(request)).toHaveLength(2);
    await acceptPrompt(page, ANDROID_LINK);
  });

  test('each home entry checks again; none stacks on an open prompt', async ({ page, request }) => {
    await publishVersions(request, { AndroidCus: INSTALLED + 1 });
    await ENTRIES[1].open(page, request);
    await expectVersionPrompt(page);
    await acceptPrompt(page, ANDROID_LINK);

    // Closed prompts do not block later ones. The profile tab checks once, when it is created.
    await page.locator('ion-tab-button', { hasText: 'Cài đặt' }).tap();
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expectVersionPrompt(page);
    // One link was already opened from the home tab, so the new one is expected at index 1.
    await acceptPrompt(page, ANDROID_LINK, 1);
    await page.locator('ion-tab-button', { hasText: 'Quản lý' }).tap();
    await expect(page).toHaveURL(/\/home-results$/);
    await expectVersionPrompt(page);
    // So far there was one check each for the home tab, the profile tab and the home tab again,
    // and each brought a prompt. The third prompt is left open on purpose for the next step.
    expect(await versionChecks(request)).toHaveLength(3);

    // Its own open prompt suppresses the next one; the profile tab, entered again, asks nothing.
    await reenterHome(page);
    await settleChecks(request, 4, requests);
    expect(await versionChecks(request)).toHaveLength(4);
    await expect(alerts(page)).toHaveCount(1);
    // Four checks but three insertions: the fourth check met the open prompt and added none.
    expect((await insertions(page))['ion-alert']).toBe(3);
    await acceptPrompt(page, ANDROID_LINK, 2);
  });

  const foreignCases = [
    { name: 'a newer build', build: INSTALLED + 1, prompt: true },
    { name: 'no newer build', build: INSTALLED, prompt: false },
  ];

  for (const { name, build, prompt } of foreignCases) {
    test(`an alert the app shows elsewhere stays open through a check with ${name}`, async ({
      page,
      request,
    }) => {
      // The first prompt is accepted to reach a known state: one check made, one link opened, no
      // alert open. The counts of 2 checks and 1 earlier link below build on it.
      await publishVersions(request, { AndroidCus: INSTALLED + 1 });
      await ENTRIES[1].open(page, request);
      await expectVersionPrompt(page);
      await acceptPrompt(page, ANDROID_LINK);

      // The alert is created directly in the page, independent of the version check. With
      // `backdropDismiss` off, a tap beside it does not close it, so its disappearance would point
      // to the check.
      await page.evaluate(async () => {
        const other = document.createElement('ion-alert') as HTMLElement & {
          header: string;
          buttons: string[];
          backdropDismiss: boolean;
          present: () => Promise<void>;
        };
        other.header = 'Thông báo khác';
        other.buttons = ['Đồng ý'];
        other.backdropDismiss = false;
        document.body.appendChild(other);
        await other.present();
      });
      const other = page.locator('ion-alert', { hasText: 'Thông báo khác' });
      // Full opacity marks the end of the opening animation, so the check that follows meets a
      // fully open alert.
      await expect(other.locator('.alert-wrapper')).toHaveCSS('opacity', '1');

      // The new version must be published before the home tab is entered again, since that entry
      // sends the second check.
      await publishVersions(request, { AndroidCus: build });
      await reenterHome(page);
      await settleChecks(request, 2, requests);
      if (prompt) {
        // Both alerts are open at once here. Accepting the prompt must remove just that one, which
        // the shared assertions below confirm for both cases.
        await expect(alerts(page)).toHaveCount(2);
        await acceptPrompt(page, ANDROID_LINK, 1);
      }
      await holdBriefly(page);
      await expect(alerts(page)).toHaveCount(1);
      await expect(other).toBeVisible();
      // An overlay can remain in the document while hidden by this class, so counting elements
      // alone would not show that the alert is still open.
      await expect(other).not.toHaveClass(/overlay-hidden/);
    });
  }
});

type TokenKind = 'none' | 'expired' | 'unexpired';

/**
 * The entries are functions, so a token is made when its test runs and not while the file loads.
 * Null means that nothing is seeded.
 */
const tokenOf: Record<TokenKind, (request: APIRequestContext) => Promise<string | null>> = {
  none: async () => null,
  // Token times are in seconds while `Date.now()` gives milliseconds. At 1700000030500 ms the
  // result is 1700000030 - 60 = 1699999970, a minute in the past.
  expired: async () => craftToken(Math.floor(Date.now() / 1000) - 60),
  unexpired: (request) => realToken(request, PHONE),
};

/** Times (test clock) at which the page asked for the customer record. */
function infoRequestTimes(page: Page): number[] {
  // The returned array keeps filling as requests go out, so this must be called before navigation
  // and read at the end. Comparing the pathname ignores any query string.
  const times: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === CURRENT_INFO) times.push(Date.now());
  });
  return times;
}

test.describe('start fetch', () => {
  // Pages that fetch no customer record of their own, so every request seen is the shell's.
  const cases = (['none', 'expired', 'unexpired'] as TokenKind[]).flatMap((kind) =>
    ['/about', '/settings'].map((path) => ({ kind, path })),
  );

  for (const { kind, path } of cases) {
    // An unexpired token leads to a request and one repeat about a second later; with no token or
    // an expired one, no request may leave.
    const expected = kind === 'unexpired' ? 2 : 0;
    test(`token ${kind}, cold start on ${path}: ${expected} record requests`, async ({
      page,
      request,
    }) => {
      const token = await tokenOf[kind](request);
      if (token !== null) await seedStore(page, { [KEYS.token]: token });
      const times = infoRequestTimes(page);
      // When the page itself sends each record request, by its own clock.
      await page.addInitScript((path) => {
        // An init script runs before the page's own scripts, so the first request is caught too.
        // It is serialised into the page and cannot see this file's constants, hence the path
        // passed as an argument.
        const sent: number[] = [];
        (window as unknown as { __infoSent: number[] }).__infoSent = sent;
        const open = XMLHttpRequest.prototype.open;
        // A plain function, not an arrow, so that `this` stays the request object passed on to the
        // original `open`. The URL may be relative and is resolved against the page address before
        // its path is compared.
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
          if (new URL(String(args[1]), location.href).pathname === path) sent.push(Date.now());
          return (open as (...a: unknown[]) => void).apply(this, args);
        } as typeof open;
      }, CURRENT_INFO);
      const requests = watchRequests(page);
      // The installed clock replaces the page's `Date` and timers but keeps running, so the repeat
      // becomes due by itself. `runFor` later jumps ahead to fire whatever is still pending.
      await page.clock.install({ time: Date.now() });
      await page.goto(path);
      // The page shown, or the sign-in page a guard sent the start to.
      await expect(page.locator('app-about, app-settings, app-login').first()).toBeVisible();
      await requests.afterReplies(CURRENT_INFO, expected);
      // Every timer of the start runs out on the page's clock; a further request would leave now.
      await page.clock.runFor(4000);
      // `runFor` moves only the page's clock; a request it sets off still needs real time to reach
      // the server.
      await holdBriefly(page);

      await expect.poll(async () => (await calls(request, 'GetCurrentInfo')).length).toBe(expected);
      const received = await calls(request, 'GetCurrentInfo');
      expect(times).toHaveLength(expected);
      if (expected > 0) {
        // `token` is non-null here because two requests are expected only for the unexpired kind.
        // `received` was read beforehand, so whatever this helper asks the server cannot enter the
        // list compared below.
        const info = await currentInfo(request, token!);
        expect(received.map((e) => [e.method, e.bearer])).toEqual([
          ['GET', info.id],
          ['GET', info.id],
        ]);
        // The gap on the page's own clock: the test's view of the requests lags on a busy machine.
        const sent = await page.evaluate(
          () => (window as unknown as { __infoSent: number[] }).__infoSent,
        );
        expect(sent).toHaveLength(2);
        // Sends at 5000 and 6040 give a gap of 1040 and pass; a gap of 990 or 1800 fails.
        const gap = sent[1] - sent[0];
        expect(gap, 'about a second apart').toBeGreaterThanOrEqual(1000);
        expect(gap).toBeLessThan(1800);
      }
    });
  }

  // `afterSeen` is how many requests are let through before the refusal is set up, and `requests`
  // the total expected, including the refused one.
  const refusedAt = [
    { name: 'the first request', afterSeen: 0, requests: 1 },
    { name: 'the repeat a second later', afterSeen: 1, requests: 2 },
  ];

  for (const { name, afterSeen, requests } of refusedAt) {
    test(`refusal of ${name}: one notice, no more requests`, async ({ page, request }) => {
      // The refusal applies once, so a further request would be answered normally and raise no
      // second notice. That is why the request count is asserted along with the toast count.
      const refusal = {
        controller: 'Customer',
        action: 'GetCurrentInfo',
        mode: 'refuse-message' as const,
        message: 'Không tải được hồ sơ khách hàng',
        times: 1,
      };
      if (afterSeen === 0) await addFaults(request, [refusal]);
      await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
      await watchInsertions(page, ['ion-toast']);
      const watch = watchRequests(page);
      await page.clock.install({ time: Date.now() });
      await page.goto('/about');
      if (afterSeen > 0) {
        // The refusal has to be in place before the repeat, about a second after the first
        // request. The default polling steps grow up to a second and could miss that gap, so it
        // polls every 20 ms.
        await expect
          .poll(async () => (await calls(request, 'GetCurrentInfo')).length, { intervals: [20] })
          .toBe(afterSeen);
        await addFaults(request, [refusal]);
      }

      await expectErrorNotice(page, refusal.message);
      await watch.afterReplies(CURRENT_INFO, requests);
      // A repeat the refusal failed to stop would be due within this, on the page's clock.
      await page.clock.runFor(4000);
      await holdBriefly(page);
      await expect.poll(async () => (await calls(request, 'GetCurrentInfo')).length).toBe(requests);
      expect((await insertions(page))['ion-toast'], 'one notice').toBe(1);
    });
  }
});

async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  // Signs in through the API instead of the form and seeds the resulting session before loading
  // the page. Stored values are strings, so the id is converted and the record is saved as JSON.
  // The sign-out test relies on every key in KEYS being filled afterwards.
  const record = await realSignIn(request, PHONE);
  const info = await currentInfo(request, record.token);
  await seedStore(page, {
    [KEYS.userId]: String(record.userId),
    [KEYS.userFullName]: record.userFullName,
    [KEYS.userName]: record.userName,
    [KEYS.token]: record.token,
    [KEYS.currentInfo]: JSON.stringify(info),
  });
  await page.goto('/settings');
  await expect(page.locator('app-settings')).toBeVisible();
}

const SELECT_LABELS = ['App Language', 'Payment Method', 'Currency'];

function settingsSelect(page: Page, label: string) {
  // `hasText` matches part of the text, so a select is still found by its label once a chosen
  // value is shown beside it.
  return page.locator('app-settings ion-select').filter({ hasText: label });
}

async function expectNothingChosen(page: Page): Promise<void> {
  for (const label of SELECT_LABELS) {
    const select = settingsSelect(page, label);
    await expect(select).toBeVisible();
    // Checks the component's own value as well as the displayed text, since either could be set
    // without the other.
    expect(await select.evaluate((el) => (el as HTMLIonSelectElement).value)).toBeUndefined();
    await expect(select.locator('.select-text')).toHaveText('');
  }
}

test.describe('settings page', () => {
  test('header, profile row and the three lists', async ({ page, request }) => {
    await openSettings(page, request);
    const settings = page.locator('app-settings');
    await expect(settings.locator('ion-title')).toHaveText('Cài đặt');
    await expect(settings.locator('ion-toolbar .toolbar-background')).toHaveCSS(
      'background-color',
      'rgb(41, 77, 169)',
    );

    const profile = settings.locator('ion-item.profile');
    const avatar = profile.locator('ion-avatar img');
    await expect(avatar).toBeVisible();
    // A broken image also reports `complete`, but its `naturalWidth` is 0, so visibility alone
    // would not prove that the picture loaded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(profile.locator('h2')).toHaveText('Trần Minh Khoa');
    await expect(profile.locator('p')).toHaveText('minhkhoa@example.com');
    await expect(profile.locator('ion-button')).toHaveText(['Sửa', 'Đăng xuất']);
    for (const name of ['Sửa', 'Đăng xuất']) {
      await expect(profile.locator('ion-button', { hasText: name })).toBeVisible();
    }

    await expect(settings.locator('ion-list-header')).toHaveText(['General', 'Currency', 'Other']);
    await expectNothingChosen(page);
  });

  test('"Sửa" opens the profile editor', async ({ page, request }) => {
    await openSettings(page, request);
    await page.locator('app-settings ion-button', { hasText: 'Sửa' }).tap();
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expect(page.locator('app-edit-profile')).toBeVisible();
  });

  test('"Đăng xuất" empties the store and shows the sign-in page for good', async ({
    page,
    request,
  }) => {
    await openSettings(page, request);
    const before = await storedEntries(page);
    // Without this precondition, the later check that the keys are gone would also pass if they
    // had never been stored.
    for (const key of Object.values(KEYS)) expect(before[key], `${key} seeded`).toBeTruthy();

    await page.locator('app-settings ion-button', { hasText: 'Đăng xuất' }).tap();
    await expect(signInForm(page).user).toBeVisible();
    await expectPathStays(page, '/', 1000);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    const after = await storedEntries(page);
    for (const key of Object.values(KEYS)) expect(after[key], `${key} gone`).toBeUndefined();

    // A full page load discards anything held in memory, so landing on the sign-in page again
    // shows that the session is gone from the store as well.
    await page.goto('/home-results');
    await expect(signInForm(page).user).toBeVisible();
    await expectPathStays(page, '/', 1000);
    await expect(page.locator('app-home-results')).toHaveCount(0);
  });

  test('a chosen language is not kept', async ({ page, request }) => {
    await openSettings(page, request);
    // Taken before the choice, so the comparison after the reload reveals any entry that choosing
    // a language added or changed.
    const stored = await storedEntries(page);
    const language = settingsSelect(page, 'App Language');
    await language.tap();
    const choice = page.locator('ion-popover ion-radio', { hasText: 'French' });
    await expect(choice).toBeVisible();
    await choice.tap();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(language.locator('.select-text')).toHaveText('French');

    // After the reload a choice could come back only from something saved, so empty selects show
    // that it was not restored.
    await page.reload();
    await expect(page.locator('app-settings')).toBeVisible();
    await expectNothingChosen(page);
    expect(await storedEntries(page), 'nothing written').toEqual(stored);
  });
});

test('about page opens without sign-in', async ({ page }) => {
  await page.goto('/about');
  const about = page.locator('app-about');
  await expect(about).toBeVisible();
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.locator('ion-card').getByRole('heading', { name: 'ZARN' })).toBeVisible();
  await expectPathStays(page, '/about');
  // Nothing was seeded, so an empty store shows that opening this page signed out writes nothing
  // of its own.
  expect(await storedEntries(page)).toEqual({});
});
