/*
 * Checks what the app does once the server answers a signed-in user's requests with 401. Each
 * table entry brings the page to one screen and revokes the token just before that screen reads
 * its data. The shared test then expects the sign-in page, one expiry notice, an empty store and
 * no open overlay, and signs in again to show that the app still works. A separate test covers a
 * 401 to the sign-in request itself, which must not count as an expired session.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  GENERAL_ERROR,
  KEYS,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  journal,
  pathOf,
  realToken,
  seedStore,
  signInForm,
  signInThroughUi,
  storedEntries,
  test,
  toast,
  watchRequests,
} from './support';

const PHONE = DEMO_PHONES[0];
const EXPIRED = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.';

const home = (page: Page) => page.locator('app-home-results');

async function signedIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  // Waiting for a row means the dashboard has its data before a caller revokes the token, and
  // gives the callers that click the first row something to click.
  await expect(home(page).locator('ion-item').first()).toBeVisible();
}

/** The server stops accepting the token: every request that carries it gets a 401. */
async function revoke(request: APIRequestContext): Promise<void> {
  // The rule names no particular token, so it would refuse a newly issued one as well. It has to
  // be cleared before the next sign-in.
  await addFaults(request, [{ controller: '*', action: '*', mode: 'http-401' }]);
}

const screens: Array<{
  name: string;
  /** Signs in, reaches the screen, and revokes the token before the screen's next read. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
}> = [
  {
    name: 'the dashboard, on opening the app',
    async reach(page, request) {
      // The token is fetched from the server first, since that request has to succeed before the
      // revocation starts.
      await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
      await revoke(request);
      await page.goto('/home-results');
    },
  },
  {
    name: 'the complaint page',
    async reach(page, request) {
      await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
      await revoke(request);
      await page.goto('/complain');
    },
  },
  {
    name: 'the new-shipments tab',
    async reach(page, request) {
      await signedIn(page);
      await revoke(request);
      await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
    },
  },
  {
    name: 'a status-group list (a dialog)',
    async reach(page, request) {
      await signedIn(page);
      await revoke(request);
      await home(page).locator('ion-item').first().click();
    },
  },
  {
    name: 'the shipment details (a dialog over a dialog)',
    async reach(page, request) {
      await signedIn(page);
      await home(page).locator('ion-searchbar').click();
      const search = page.locator('app-select-tracking');
      await search.locator('ion-searchbar input').fill('0938456123');
      // The search must be answered while the token is still accepted; only the details request
      // that follows is meant to be refused.
      await expect(
        search.locator('.actions-button', { hasText: 'Xem chi tiết' }).first(),
      ).toBeVisible();
      await revoke(request);
      await search.locator('.actions-button', { hasText: 'Xem chi tiết' }).first().click();
    },
  },
];

for (const screen of screens) {
  test(`a refused token on ${screen.name}: sign-in, an empty store, one notice`, async ({
    page,
    request,
  }) => {
    // Watching starts before the screen is reached, so that `whenQuiet` below also accounts for
    // the requests sent on the way there.
    const requests = watchRequests(page);
    await screen.reach(page, request);
    await expect(signInForm(page).user).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await expectErrorNotice(page, EXPIRED);
    expect(await storedEntries(page)).toEqual({});
    // The list and details entries end their session with dialogs open, and those must not stay
    // above the sign-in page.
    await expect(page.locator('ion-modal, ion-action-sheet, ion-loading')).toHaveCount(0);
    // Later refusals of the same token add no notice: every request out has its answer.
    await requests.whenQuiet();
    await expect(toast(page)).toHaveCount(1);
    // At least one request must have carried a token, otherwise the sign-in page could have
    // appeared without any session being refused.
    const refused = (await journal(request)).filter((e) => e.bearer !== null);
    expect(refused.length).toBeGreaterThan(0);

    await clearFaults(request);
    await signedIn(page);
    expect(pathOf(page)).toBe('/home-results');
  });
}

test('a 401 to the sign-in itself keeps the general notice and signs no one out', async ({
  page,
  request,
}) => {
  // Only the sign-in action is refused here, before any session exists, so the expiry wording
  // would be wrong.
  await addFaults(request, [{ controller: 'Customer', action: 'SignIn', mode: 'http-401' }]);
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expectErrorNotice(page, GENERAL_ERROR);
  expect(pathOf(page)).toBe('/');
  // The typed phone number is still in its field, so the user can try again without entering it
  // anew.
  await expect(signInForm(page).user).toHaveValue(PHONE);
  expect(await storedEntries(page)).toEqual({});
});
