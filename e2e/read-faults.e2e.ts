/*
 * Drives three screens of the app through a failed read and back to working data. The rows table
 * tells how to reach a screen, which request to break, what must not be drawn and what the data
 * looks like. The loop turns every row and fault mode into one test: arm the fault, see the notice
 * and the failure line, clear the fault, tap retry, compare the data. A fault stays armed until it
 * is cleared, so clearing has to come before the retry. The last test reuses the details row for a
 * refusal, which that screen reports as an unknown number.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  GENERAL_ERROR,
  addFaults,
  clearFaults,
  expect,
  expectErrorNotice,
  journal,
  apiGet,
  signInThroughUi,
  test,
  toast,
  type FaultMode,
} from './support';

const PHONE = DEMO_PHONES[0];
/**
 * Typed into the search and expected again in the receiver block of the details, which ties the
 * opened screen to the searched order.
 */
const RECEIVER_PHONE = '0938456123';
/** By then every failed read must have settled into its failure line. */
const SETTLED_MS = 12_000;

interface Row {
  name: string;
  controller: string;
  action: string;
  /** Modes this read is tested with; a refusal of the details says "not found" instead. */
  modes: FaultMode[];
  /** Reaches the screen; the fault is armed just before the read it targets. */
  open(page: Page, request: APIRequestContext, arm: () => Promise<void>): Promise<void>;
  /** The screen's own root, where the failure line must show. */
  screen(page: Page): Locator;
  /** Loaders and claims that must be gone after the failure. */
  wrong(page: Page): Locator;
  /** What the screen shows once the read succeeds. */
  loaded(page: Page, request: APIRequestContext): Promise<void>;
}

const home = (page: Page) => page.locator('app-home-results');
const details = (page: Page) => page.locator('app-details-shipment');
const complainDialog = (page: Page) => page.locator('app-create-complain');
/**
 * Looks inside the given root, so a failure line on another page still in the DOM does not count.
 */
const failureLine = (root: Locator) => root.locator('app-load-failed');

/**
 * Waits for the dashboard's first row, so rows that break a later read start from a home screen
 * that has already loaded.
 */
async function signedIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(home(page).locator('ion-item').first()).toBeVisible();
}

const rows: Row[] = [
  {
    name: 'dashboard counts',
    controller: 'Shipment',
    action: 'getCountShipmentByShipmentStatusBeta',
    modes: ['refuse-message', 'http-500', 'drop', 'not-json'],
    // The counts are read on arrival at the home screen, so the fault must be armed before
    // sign-in. signedIn cannot be used here: it waits for an ion-item, which this fault keeps
    // away.
    async open(page, _request, arm) {
      await arm();
      await signInThroughUi(page, PHONE, DEMO_PASSWORD);
      await expect(home(page)).toBeVisible();
    },
    screen: home,
    wrong: (page) =>
      page
        .locator('app-home-results ion-spinner, app-home-results ion-item, ion-loading')
        .or(home(page).getByText('Tất cả:')),
    // Repeats the app's latest query against the API, so both sides are compared for the same
    // parameters. The journal is read before apiGet sends its own request, which leaves the retry
    // as the last entry.
    async loaded(page, request) {
      const asked = (await journal(request)).filter(
        (e) => e.path === '/api/Shipment/getCountShipmentByShipmentStatusBeta',
      );
      const query = Object.fromEntries(new URLSearchParams(asked[asked.length - 1].query));
      const counts = (
        await apiGet(request, PHONE, 'Shipment/getCountShipmentByShipmentStatusBeta', query)
      ).data as Array<{ totalCount: number; totalCountInMonth: number }>;
      // An array makes toHaveText check number and order too: a first row with totalCountInMonth 3
      // must be drawn first, as "3 đơn".
      await expect(home(page).locator('.group-count')).toHaveText(
        counts.map((r) => `${r.totalCountInMonth} đơn`),
      );
      await expect(home(page).locator('.total')).toHaveText(`Tất cả: ${counts[0].totalCount} đơn`);
    },
  },
  {
    name: 'shipment details',
    controller: 'Shipment',
    action: 'trackingBoth',
    modes: ['http-500', 'drop', 'not-json'],
    async open(page, _request, arm) {
      await signedIn(page);
      await home(page).locator('ion-searchbar').click();
      const search = page.locator('app-select-tracking');
      await search.locator('ion-searchbar input').fill(RECEIVER_PHONE);
      // The search must have its result before the fault is armed, so that the break hits the
      // opening of the details and not the way there.
      await expect(
        search.locator('.actions-button', { hasText: 'Xem chi tiết' }).first(),
      ).toBeVisible();
      await arm();
      await search.locator('.actions-button', { hasText: 'Xem chi tiết' }).first().click();
      await expect(details(page)).toHaveCount(1);
    },
    screen: details,
    // "Không tìm thấy đơn hàng" counts as a false claim here: a read that broke says nothing about
    // whether the order exists.
    wrong: (page) =>
      page
        .locator('app-details-shipment ion-spinner, app-details-shipment ion-card, ion-loading')
        .or(details(page).getByText('Không tìm thấy đơn hàng')),
    async loaded(page) {
      await expect(details(page).locator('ion-card-title')).toHaveText([
        'Người gửi',
        'Người nhận',
        'Thông tin hàng hóa',
        'Hành trình',
      ]);
      await expect(details(page).locator('.receiver')).toContainText(RECEIVER_PHONE);
    },
  },
  {
    name: 'complaint types',
    controller: 'ComplainType',
    action: 'GetAll',
    modes: ['refuse-message', 'http-500', 'drop', 'not-json'],
    async open(page, _request, arm) {
      await signedIn(page);
      await home(page).locator('ion-item', { hasText: 'Giao hàng thành công' }).click();
      const list = page.locator('app-list-shipments-dashboard');
      await list
        .locator('ion-card .actions-button', { hasText: 'Thao tác đơn hàng' })
        .first()
        .click();
      // Armed with the action sheet already open, since the next tap opens the dialog that reads
      // the types.
      await arm();
      await page.locator('ion-action-sheet button', { hasText: 'Yêu cầu/ kiếu nại' }).click();
      await expect(complainDialog(page)).toHaveCount(1);
    },
    screen: complainDialog,
    wrong: (page) =>
      page.locator('app-create-complain ion-spinner, app-create-complain ion-select, ion-loading'),
    async loaded(page, request) {
      const types = (await apiGet(request, PHONE, 'ComplainType/GetAll')).data as Array<{
        name: string;
      }>;
      const select = complainDialog(page).locator('ion-select');
      await expect(select).toBeVisible();
      await expect(complainDialog(page).locator('ion-select-option')).toHaveCount(types.length);
    },
  },
];

for (const row of rows) {
  test.describe(row.name, () => {
    for (const mode of row.modes) {
      test(`${mode}: the notice, then the failure line; "Thử lại" shows the data`, async ({
        page,
        request,
      }) => {
        test.setTimeout(60_000);
        // Only a refusal carries a server text. In the other modes message stays undefined and the
        // notice falls back to GENERAL_ERROR.
        const message = mode === 'refuse-message' ? 'Máy chủ bận' : undefined;
        // Unbounded until cleared: the browser may resend a dropped request on its own.
        await row.open(page, request, () =>
          addFaults(request, [{ controller: row.controller, action: row.action, mode, message }]),
        );
        await expectErrorNotice(page, message ?? GENERAL_ERROR);
        const line = failureLine(row.screen(page));
        await expect(line).toBeVisible({ timeout: SETTLED_MS });
        await expect(line).toContainText('Không tải được dữ liệu.');
        await expect(row.wrong(page)).toHaveCount(0, { timeout: SETTLED_MS });

        // The fault has no limit on its uses, so a retry before this call would fail again.
        await clearFaults(request);
        // The first notice is closed so that the toast count of 0 at the end proves that the retry
        // raised no new one.
        await toast(page).getByRole('button', { name: 'x' }).click();
        await expect(toast(page)).toHaveCount(0);
        await line.getByRole('button', { name: 'Thử lại' }).click();
        await row.loaded(page, request);
        await expect(failureLine(row.screen(page))).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
      });
    }
  });
}

test('details: a refused number is "not found", not the failure line', async ({
  page,
  request,
}) => {
  // Picks the details row by its position in the table, so moving rows means changing this index.
  // The row leaves refuse-message out of its modes because the outcome differs: "not found" and no
  // failure line.
  await rows[1].open(page, request, () =>
    addFaults(request, [
      {
        controller: 'Shipment',
        action: 'trackingBoth',
        mode: 'refuse-message',
        message: 'Không có',
      },
    ]),
  );
  await expectErrorNotice(page, 'Không có');
  await expect(details(page).getByText('Không tìm thấy đơn hàng')).toBeVisible();
  await expect(failureLine(details(page))).toHaveCount(0);
  await expect(details(page).locator('ion-spinner')).toHaveCount(0);
});
