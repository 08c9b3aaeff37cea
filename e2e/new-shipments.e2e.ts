/*
 * Walks the new-shipments page and the delivered group through a signed-in browser: listing,
 * deleting, requesting a pickup, details, photos and complaints. Expected values come from asking
 * the server directly through api, and the JSON bodies the page sent are read back from the
 * request journal through bodies. Failures are staged with addFaults, which has to run before the
 * action that should meet them. Server rows needed for a later comparison are read before the
 * action that takes them off the list.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { blockJpeg } from '../backoffice/src/jpeg';
import { orderCopier } from './order-forms';
import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  addFaults,
  alerts,
  defaultRange,
  expect,
  expectErrorNotice,
  journal,
  realToken,
  signInThroughUi,
  test,
  PICKUP_KEYS,
  toast,
} from './support';
import { listedRows } from './virtual-list';

const PHONE = DEMO_PHONES[0];

const list = (page: Page) => page.locator('app-list-shipment');
const cards = (page: Page) => list(page).locator('.shipment-card');
const numbers = (page: Page) => list(page).locator('.shipment-card .copy');
const details = (page: Page) => page.locator('app-details-shipment');
const complain = (page: Page) => page.locator('app-create-complain');

/**
 * Parses the body of each journalled request whose path ends in the suffix, in journal order,
 * which tests use to tell a first send from a second. An empty body would make JSON.parse throw,
 * so use it for endpoints that receive JSON.
 */
async function bodies(request: APIRequestContext, suffix: string): Promise<any[]> {
  return (await journal(request))
    .filter((e) => e.path.endsWith(suffix))
    .map((e) => JSON.parse(e.body));
}

async function api(request: APIRequestContext, path: string, init: { params?: any; data?: any }) {
  const token = await realToken(request, PHONE);
  const headers = { Authorization: `Bearer ${token}` };
  // The presence of data selects POST; otherwise it is a GET with params, the form used throughout
  // this file. The status is not checked, and callers take what they need from the reply's data
  // field.
  const reply = init.data
    ? await request.post(`/api/${path}`, { data: init.data, headers })
    : await request.get(`/api/${path}`, { params: init.params, headers });
  return reply.json();
}

/**
 * Keeps the order of the reply, unsorted, because the first test compares it with the order on the
 * page.
 */
async function waitingNumbers(request: APIRequestContext): Promise<string[]> {
  const reply = await api(request, 'Shipment/GetWaitingPickup', {
    params: { fromDate: '2000-01-01', toDate: '2100-01-01', cols: 'ShipmentStatus,PaymentType' },
  });
  return reply.data.map((s: { shipmentNumber: string }) => s.shipmentNumber);
}

/**
 * Returns once a first card is visible, so callers can act on cards straight away. It therefore
 * needs at least one waiting order and a list that loads.
 */
async function openNewShipments(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** Opens a card's action sheet and picks one entry. */
async function act(page: Page, card: number, entry: string): Promise<void> {
  // The card argument is a zero-based position among the drawn cards, not the running number
  // printed on the card.
  await cards(page).nth(card).locator('.actions-button').click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xC2 are the baseline, extended and progressive frame headers. Their layout is
    // marker (2 bytes), length (2), precision (1), height (2), width (2), which puts the height at
    // offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 is thus followed by one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  throw new Error('no frame marker');
}

test.describe('new shipments', () => {
  test('newest first; a new order made on the server shows after the next entry', async ({
    page,
    request,
  }) => {
    const expected = await waitingNumbers(request);
    await openNewShipments(page);
    await expect
      .poll(() => listedRows(list(page).locator('ion-content'), '.shipment-card .copy'))
      .toEqual(expected);
    await expect(cards(page).first().locator('.number')).toHaveText(`1. ${expected[0]}`);
    await page.screenshot({ path: 'test-results/new-shipments-list.png' });

    // Made behind the page's back after the list was loaded, so the page can show it just by
    // reading the list again when the tab is re-entered.
    const made = await (await orderCopier(request))();

    await page.locator('ion-tab-button', { hasText: 'Quản lý' }).click();
    await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
    await expect(numbers(page).first()).toHaveText(made);
  });

  test('delete: the confirmation shows the number as text; the row goes', async ({
    page,
    request,
  }) => {
    await openNewShipments(page);
    // Read beforehand, since the message, the toast and the final checks need the number after its
    // row is gone.
    const number = await numbers(page).first().innerText();
    await act(page, 0, 'Xóa đơn hàng');
    const confirm = alerts(page);
    await expect(confirm.locator('.alert-message')).toHaveText(
      `Bạn chắc muốn hủy đơn hàng ${number}?`,
    );
    // toHaveText ignores markup, so a bold element around the number has to be ruled out
    // separately.
    expect(await confirm.locator('.alert-message b').count()).toBe(0);
    await expect(confirm.locator('button.alert-button')).toHaveText(['Hủy', 'Xác nhân']);
    await page.screenshot({ path: 'test-results/new-shipments-delete.png' });
    await confirm.getByRole('button', { name: 'Xác nhân' }).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      `Hủy đơn hàng "${number}" thành công.`,
    );
    // Retries until the first row has changed; the server is asked afterwards, so both the page
    // and the stored data are checked.
    await expect(numbers(page).first()).not.toHaveText(number);
    expect(await waitingNumbers(request)).not.toContain(number);
  });

  test('three selected, one pickup request; a double tap sends it once', async ({
    page,
    request,
  }) => {
    await openNewShipments(page);
    const ids: number[] = [];
    // Fetched before sending, as requested shipments drop out of this list. Row i must stand for
    // card i, which holds because the page shows the reply's order.
    const rows = (
      await api(request, 'Shipment/GetWaitingPickup', {
        params: {
          fromDate: '2000-01-01',
          toDate: '2100-01-01',
          cols: 'ShipmentStatus,PaymentType',
        },
      })
    ).data as Array<{ id: number; shipmentNumber: string; weight: number; totalBox: number }>;
    // Picked out of list order on purpose of the later check: ids becomes third, first, second,
    // and the request must list them in that order of selection.
    for (const at of [2, 0, 1]) {
      await cards(page).nth(at).locator('.card-body p').first().click();
      ids.push(rows[at].id);
    }
    const button = page.locator('app-list-shipment .request-button');
    await expect(button).toHaveText('Duyệt gửi hàng | 3 đơn');
    // Both clicks land before the success alert is awaited; the journal must still hold a single
    // request.
    await button.dblclick();
    const done = alerts(page);
    await expect(done.locator('.alert-message')).toHaveText(
      /^Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là \S+$/,
    );
    await page.screenshot({ path: 'test-results/new-shipments-pickup.png' });
    const sent = await bodies(request, '/RequestShipment/CreateRequest');
    expect(sent).toHaveLength(1);
    // Comparing key arrays is sensitive to order, so the body's fields must come in the sequence
    // of PICKUP_KEYS as well as be complete.
    expect(Object.keys(sent[0])).toEqual(PICKUP_KEYS);
    expect(sent[0].ListShipmentId).toEqual(ids);
    const picked = ids.map((id) => rows.find((r) => r.id === id)!);
    // Floating-point sums carry tiny errors: 0.1 + 0.2 gives 0.30000000000000004, which rounding
    // to three decimals turns back into 0.3. toBe compares exactly, so the page has to send the
    // rounded value. A missing weight counts as 0.
    const weight = Math.round(picked.reduce((s, r) => s + (r.weight ?? 0), 0) * 1000) / 1000;
    expect(sent[0].weight).toBe(weight);
    expect(sent[0].totalBox).toBe(picked.reduce((s, r) => s + (r.totalBox ?? 0), 0));
    await done.getByRole('button', { name: 'Đóng' }).click();
    await expect(button).toHaveCount(0);
    // Requested shipments no longer wait for a pickup request.
    await expect(numbers(page).first()).toBeVisible();
    // allTextContents does not wait, so the visible first card has to be awaited before it.
    const shown = await numbers(page).allTextContents();
    for (const row of picked) expect(shown).not.toContain(row.shipmentNumber);
  });

  test('a hub-routing look-up that yields nothing still sends, with the last routing of this page', async ({
    page,
    request,
  }) => {
    await openNewShipments(page);
    const recordReads = async () =>
      (await journal(request)).filter((e) => e.path === '/api/Customer/GetCurrentInfo').length;
    const readsOnEntry = await recordReads();
    // Each call arms a single refusal, used up by one look-up, so it has to be repeated before
    // each send that should fail.
    const refuseRouting = () =>
      addFaults(request, [
        {
          controller: 'Hub',
          action: 'getInfoHubRouting',
          mode: 'refuse-message',
          message: 'Không có tuyến',
          times: 1,
        },
      ]);
    const button = page.locator('app-list-shipment .request-button');
    // Sends whichever order is first at the moment. Sent orders leave the list, so three calls
    // take three different orders. Waiting for the button to vanish and a card to be visible keeps
    // the next call from acting on the previous selection.
    const sendFirst = async () => {
      await cards(page).first().locator('.card-body p').first().click();
      await button.click();
      await expect(alerts(page).locator('.alert-message')).toHaveText(
        /^Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là \S+$/,
      );
      await alerts(page).getByRole('button', { name: 'Đóng' }).click();
      await expect(button).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    };
    await refuseRouting();
    await sendFirst();
    await expectErrorNotice(page, 'Không có tuyến');
    await sendFirst();
    await refuseRouting();
    await sendFirst();
    const routing = (await bodies(request, '/RequestShipment/CreateRequest')).map(
      (b) => b.fromHubRoutingId,
    );
    // Refused, answered, refused: the first send has no earlier routing and carries null, the
    // second carries the one looked up, and the third reuses it. A value equal to the second's is
    // what proves the reuse.
    expect(routing[0]).toBeNull();
    expect(routing[1]).not.toBeNull();
    expect(routing[2]).toBe(routing[1]);
    // The record was read when the page was entered, not at each send.
    expect(await recordReads()).toBe(readsOnEntry);
  });

  test('a refused list shows the notice and the failure line, no endless spinner', async ({
    page,
    request,
  }) => {
    // Signs in by hand instead of through openNewShipments, which would wait for a card that a
    // refused list cannot show. The fault is armed after the home page is up and before the tab is
    // opened, so that it meets the list's own read.
    await signInThroughUi(page, PHONE, DEMO_PASSWORD);
    await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
    await addFaults(request, [
      {
        controller: 'Shipment',
        action: 'GetWaitingPickup',
        mode: 'refuse-message',
        message: 'Máy chủ bận',
        times: 1,
      },
    ]);
    await page.locator('ion-tab-button', { hasText: 'Tạo đơn' }).click();
    await expectErrorNotice(page, 'Máy chủ bận');
    await expect(list(page).locator('ion-spinner')).toHaveCount(0);
    // A refusal is no empty account.
    await expect(list(page).locator('app-load-failed')).toContainText('Không tải được dữ liệu.');
    await expect(list(page).locator('.state.empty')).toHaveCount(0);
  });

  test('details: fee lines and the history newest first', async ({ page, request }) => {
    await openNewShipments(page);
    const number = await numbers(page).first().innerText();
    await act(page, 0, 'Xem đơn hàng');
    await expect(details(page).locator('ion-title')).toHaveText(number);
    await expect(details(page).locator('.goods-line').first()).toBeVisible({ timeout: 5000 });
    const record = (
      await api(request, 'Shipment/trackingBoth', { params: { shipmentNumber: number } })
    ).data;
    // Either amount may be absent and then counts as 0. The vi-VN format groups with dots, so
    // 30000 + 500000 is expected as "530.000".
    const total = (record.totalPrice ?? 0) + (record.priceCOD ?? 0);
    await expect(
      details(page).locator('.goods-line', { hasText: 'Tổng cước' }).locator('.value'),
    ).toHaveText(new Intl.NumberFormat('vi-VN').format(total));
    await page.screenshot({ path: 'test-results/details-cards.png' });
    await expect(details(page).locator('.event').first()).toBeVisible({ timeout: 5000 });
    // Sorts a copy by descending id. Given an array, toHaveText demands the same number of events
    // in the same order, so a missing or extra one fails too.
    const names = [...record.ladingSchedules]
      .sort((a: { id: number }, b: { id: number }) => b.id - a.id)
      .map((e: { shipmentStatusName: string }) => e.shipmentStatusName);
    await expect(details(page).locator('.event .status')).toHaveText(names);
  });
});

test.describe('from the status-group list', () => {
  // Leaves the first delivered shipment's action sheet open; the caller picks the entry.
  async function openDelivered(page: Page): Promise<void> {
    await signInThroughUi(page, PHONE, DEMO_PASSWORD);
    await page
      .locator('app-home-results ion-item', { hasText: 'Giao hàng thành công' })
      .first()
      .click();
    const group = page.locator('app-list-shipments-dashboard');
    await group.locator('.actions-button', { hasText: 'Thao tác đơn hàng' }).first().click();
  }

  /** The number of a delivered shipment of the month's first page with photos of both kinds. */
  async function photographed(page: Page, request: APIRequestContext): Promise<string> {
    const range = await defaultRange(page);
    // Group 5 is "Giao hàng thành công", asked for as the app asks.
    const rows = (
      await api(request, 'Shipment/GetShipmentByShipmentStatus', {
        params: { type: 5, ...range, pageNumber: 1, pageSize: 10 },
      })
    ).data as Array<{ id: number; shipmentNumber: string }>;
    for (const row of rows) {
      const kinds = await Promise.all(
        [1, 2].map((imageType) =>
          api(request, 'Upload/GetImageByShipmentId', {
            params: { shipmentId: row.id, imageType },
          }),
        ),
      );
      // A reply without data yields undefined > 0, which is false, so it counts as having no
      // photos. Both image types must have some; the first row that qualifies ends the search.
      if (kinds.every((reply) => reply.data?.length > 0)) return row.shipmentNumber;
    }
    throw new Error('no delivered shipment with photos on the first page');
  }

  test('pickup and delivery photos open in the viewer', async ({ page, request }) => {
    await signInThroughUi(page, PHONE, DEMO_PASSWORD);
    const number = await photographed(page, request);
    await page
      .locator('app-home-results ion-item', { hasText: 'Giao hàng thành công' })
      .first()
      .click();
    await page
      .locator('app-list-shipments-dashboard ion-card', { hasText: number })
      .locator('.actions-button', { hasText: 'Thao tác đơn hàng' })
      .click();
    await page.locator('ion-action-sheet button', { hasText: 'Xem đơn hàng' }).click();
    await expect(details(page).locator('ion-title')).toHaveText(number);
    const links = details(page).locator('.photo-link');
    // The shipment was chosen for having both kinds of photo, hence two links.
    await expect(links).toHaveCount(2, { timeout: 6000 });
    await links.last().click();
    const viewer = page.locator('app-image');
    await expect(viewer.locator('.slide img').first()).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    // count() reads once, so it relies on the wait for the first slide above. The dots must match
    // the slides, with just one marked as current.
    const slides = await viewer.locator('.slide img').count();
    await expect(viewer.locator('.dot')).toHaveCount(slides);
    await expect(viewer.locator('.dot.current')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/viewer.png' });
    await viewer.getByRole('button', { name: 'Đóng' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test.describe('complaint', () => {
    // A 2000 × 1200 picture: the browser has to shrink it into 1344 × 1008 and re-encode it.
    const picture = blockJpeg(250, 150, (x, y) => [(x * 3) % 256, (y * 5) % 256, 120]);

    async function fill(page: Page): Promise<void> {
      await openDelivered(page);
      await page.locator('ion-action-sheet button', { hasText: 'Yêu cầu' }).click();
      await expect(complain(page).locator('ion-select')).toBeVisible({ timeout: 5000 });
      // The default type comes 500 ms after the form.
      await expect(complain(page).locator('ion-select')).toHaveJSProperty('value', 1);
      await complain(page).locator('ion-textarea textarea').fill('Hàng bị móp góc');
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await complain(page).locator('ion-button', { hasText: 'Chụp ảnh' }).click();
      await (
        await chooser
      ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
      // The photo has to be on show before fill returns, otherwise a send could go out without it.
      await expect(complain(page).locator('.photo')).toBeVisible();
    }

    const send = (page: Page) => complain(page).locator('.send-button').click();

    test('filed with a type, a text and the re-encoded photo', async ({ page, request }) => {
      await fill(page);
      await page.screenshot({ path: 'test-results/complain-form.png' });
      await send(page);
      await expect(toast(page).locator('.toast-message')).toHaveText(
        /^Tạo yêu cầu hỗ trợ\/khiếu nại đơn hàng \S+ thành công!\.$/,
      );
      await expect(complain(page)).toHaveCount(0);
      const [filed] = await bodies(request, '/Complain/Create');
      expect(Object.keys(filed)).toEqual(['shipmentId', 'complainTypeId', 'complainContent']);
      expect(filed.complainContent).toBe('Hàng bị móp góc');
      const [photo] = await bodies(request, '/Upload/ComplainImage');
      expect(Object.keys(photo)).toEqual(['id', 'fileName', 'fileExtension', 'fileBase64String']);
      // The chosen name photo.jpg is not kept: the upload carries a generated name with two digit
      // groups and the extension .jpeg.
      expect(photo.fileName).toMatch(/^[A-Za-z0-9-]+YCHTKN_\d+_\d+\.jpeg$/);
      // Fitting 2000 × 1200 into the box is limited by the width: 1344 / 2000 = 0.672, against
      // 1008 / 1200 = 0.84 for the height. 1200 × 0.672 = 806.4, which ends up as 806.
      expect(jpegSize(Buffer.from(photo.fileBase64String, 'base64'))).toEqual({
        width: 1344,
        height: 806,
      });
    });

    test('a refused complaint keeps the dialog with its text and photo', async ({
      page,
      request,
    }) => {
      await fill(page);
      await addFaults(request, [
        {
          controller: 'Complain',
          action: 'Create',
          mode: 'refuse-message',
          message: 'Đơn đã có khiếu nại',
          times: 1,
        },
      ]);
      await send(page);
      await expectErrorNotice(page, 'Đơn đã có khiếu nại');
      await expect(complain(page).locator('ion-textarea textarea')).toHaveValue('Hàng bị móp góc');
      await expect(complain(page).locator('.photo')).toBeVisible();
      // The photo goes up after the complaint has been accepted, so a refused complaint must leave
      // no upload in the journal.
      expect(await bodies(request, '/Upload/ComplainImage')).toHaveLength(0);
    });

    test('a failed upload is reported; the retry sends only the photo', async ({
      page,
      request,
    }) => {
      await fill(page);
      await addFaults(request, [
        { controller: 'Upload', action: 'ComplainImage', mode: 'http-500', times: 1 },
      ]);
      await send(page);
      const notSent =
        'Đã tạo yêu cầu nhưng chưa gửi được ảnh. Vui lòng bấm "Gửi yêu cầu" để gửi lại ảnh.';
      await expect(alerts(page).locator('.alert-message')).toHaveText(notSent);
      // An absence check passes at once, so it has meaning just after the alert has appeared.
      await expect(toast(page).filter({ hasText: 'thành công' })).toHaveCount(0);
      await page.screenshot({ path: 'test-results/complain-upload-failed.png' });
      await expect(complain(page)).toHaveCount(1);
      await alerts(page).getByRole('button', { name: 'Đóng' }).click();
      // The fault was good for one request, so this upload goes through and the dialog closes.
      await send(page);
      await expect(complain(page)).toHaveCount(0);
      // The retry must not file a second complaint. The journal holds the failed upload as well as
      // the repeated one, and their equal ids show that the photo is sent for the same complaint.
      expect(await bodies(request, '/Complain/Create')).toHaveLength(1);
      const uploads = await bodies(request, '/Upload/ComplainImage');
      expect(uploads).toHaveLength(2);
      expect(uploads[1].id).toBe(uploads[0].id);
    });
  });
});
