/*
 * Drives the app's writes into server failures and checks what the user is left with. Three groups
 * of tests cover a save of the edit dialog lost in transport, writes refused with a 401, and
 * writes answered once with HTTP 500. The last two run from tables whose entries know how to reach
 * a form and send the write, while the shared test body injects the fault and checks the outcome.
 * Results are read from three sides: the page, the requests it makes, and the server's journal of
 * received bodies. Notices are counted by insertion, so `watchInsertions` has to run before the
 * steps it counts.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  createButton,
  editDialog,
  editField,
  formField,
  formRow,
  NATIVE,
  newOrderCards,
  openCreatePage,
  openEditDialog,
  openNewOrdersTab,
  saveButton,
  storedShipment,
  takeReceiver,
} from './order-forms';
import {
  DEMO_PASSWORD,
  DEMO_PHONES,
  GENERAL_ERROR,
  VERSION_CHECK_PATH,
  addFaults,
  alerts,
  clearFaults,
  expect,
  expectErrorNotice,
  insertions,
  journal,
  loading,
  pathOf,
  seedSignIn,
  signInForm,
  signInThroughUi,
  storedEntries,
  test,
  toast,
  watchInsertions,
  watchRequests,
  type FaultMode,
} from './support';

const PHONE = DEMO_PHONES[0];
/**
 * A 401 has its own wording, distinct from the `GENERAL_ERROR` expected after a 500 or a dropped
 * request.
 */
const EXPIRED = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.';

const profile = (page: Page) => page.locator('app-edit-profile');
/**
 * `hasText` matches part of a row's text, so a label must be specific enough to pick out one row.
 */
const profileField = (page: Page, label: string) =>
  profile(page).locator('ion-item', { hasText: label }).locator(`ion-input ${NATIVE}`);
const profileSave = (page: Page) => profile(page).locator('ion-button.save-button');
const book = (page: Page) => page.locator('app-add-shipping-address');
const bookCards = (page: Page) => book(page).locator('ion-card');
const newAddress = (page: Page) => page.locator('app-add-pickup-address');
const addressField = (page: Page, name: string) =>
  newAddress(page).locator(`.field-${name}`).locator('input');
const requestButton = (page: Page) => page.locator('app-list-shipment .request-button');

/**
 * Bodies the server's journal holds for exactly this path, in journal order. Refused and failed
 * calls count as well: the tests below expect one entry after a lone 401 or 500. A body that is
 * not JSON makes this throw.
 */
async function bodies(request: APIRequestContext, path: string): Promise<any[]> {
  return (await journal(request)).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

/**
 * Waits until the notice has left the page, so that a toast looked up afterwards is the next one
 * and not this error.
 */
async function closeNotice(page: Page): Promise<void> {
  await toast(page).getByRole('button', { name: 'x' }).click();
  await expect(toast(page)).toHaveCount(0);
}

/** Signed in by a stored record, straight on the profile tab with the record shown. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request, PHONE);
  await page.goto('/edit-profile');
  await expect(profile(page).locator('.shop-name')).toHaveText('Nguyễn Văn An');
  await expect(profileField(page, 'Chủ tài khoản:')).toBeDisabled();
}

/**
 * The wait for the home address lets the sign-in finish before `goto` loads a new page. The three
 * cards are the starting point for later counts: two after a delete, four after a create.
 */
async function openBook(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await page.waitForURL('**/home-results');
  await page.goto('/add-shipping-address');
  await expect(bookCards(page)).toHaveCount(3);
}

/**
 * Picks one level of the address in the picker. The name matches as part of a row's text, hence
 * `first()`. Waiting for the picker to go keeps it from covering the field of the next level.
 */
async function chooseLevel(page: Page, level: string, name: string): Promise<void> {
  await newAddress(page).locator(`.field-${level}`).click();
  await page.locator('app-select-location ion-item', { hasText: name }).first().click();
  await expect(page.locator('app-select-location')).toHaveCount(0);
}

/** The edit dialog of the first new order, its form loaded. */
async function openLoadedEdit(page: Page): Promise<string> {
  await openNewOrdersTab(page);
  const number = await openEditDialog(page);
  await expect(saveButton(page)).toBeVisible();
  return number;
}

const transportFaults: FaultMode[] = ['http-500', 'drop'];

for (const mode of transportFaults) {
  test(`edit dialog, a save lost in transport (${mode}): one general notice, the dialog and its edit stay; "Lưu" again saves`, async ({
    page,
    request,
  }) => {
    await watchInsertions(page, ['ion-toast']);
    const requests = watchRequests(page);
    const number = await openLoadedEdit(page);
    await editField(page, 'receiverName').fill('Người nhận mới');
    // Unlimited: the browser resends a dropped request on its own.
    await addFaults(request, [{ controller: 'Shipment', action: 'Update', mode }]);
    await saveButton(page).click();
    await expectErrorNotice(page, GENERAL_ERROR);
    await requests.afterReplies('/api/Shipment/Update', 1);
    // One toast in total means the error alone: a success message shown as well, even briefly,
    // would make it two.
    expect((await insertions(page))['ion-toast'], 'no notice of a save').toBe(1);
    await expect(editDialog(page)).toBeVisible();
    await expect(editField(page, 'receiverName')).toHaveValue('Người nhận mới');
    // The pattern matches any value, even an empty one, so its negation demands that the attribute
    // be absent: the button is free to be pressed again.
    await expect(saveButton(page)).not.toHaveAttribute('disabled', /.*/);
    await expect(loading(page)).toHaveCount(0);
    // The page keeps the typed name while the server's record must not have it, which shows that
    // the edit survives in the form alone.
    expect((await storedShipment(request, number)).receiverName).not.toBe('Người nhận mới');

    // The fault has no limit, so without this the second save would fail too. Closing the old
    // notice then leaves the success toast as the one that is read.
    await clearFaults(request);
    await closeNotice(page);
    await saveButton(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText('Sửa đơn hàng thành công!');
    await expect(editDialog(page)).toHaveCount(0);
    // A dropped request may have been resent, so the journal can hold several bodies. The last one
    // belongs to the save that went through.
    expect((await bodies(request, '/api/Shipment/Update')).at(-1)).toMatchObject({
      shipmentNumber: number,
      receiverName: 'Người nhận mới',
    });
    expect((await storedShipment(request, number)).receiverName).toBe('Người nhận mới');
  });
}

/**
 * A write that gets a 401. `type` and `send` are separate so that the test can start listening and
 * add the fault between them, after the form has loaded and been filled.
 */
interface RefusedWrite {
  name: string;
  controller: string;
  action: string;
  /** Reaches the form signed in and types into it; the write is not sent yet. */
  type(page: Page, request: APIRequestContext): Promise<void>;
  send(page: Page): Promise<void>;
}

const refusedWrites: RefusedWrite[] = [
  {
    name: 'a new order',
    controller: 'Shipment',
    action: 'CreateFCus',
    async type(page) {
      await openCreatePage(page);
      await takeReceiver(page, '0977');
      await formField(page, 'content').fill('Sách');
      // The order is ready to send once the shipping fee has moved away from 0, so the fee is
      // waited for here and not left pending when `send` clicks.
      await expect(formRow(page, 'Phí vận chuyển:').locator('input')).not.toHaveValue('0');
    },
    send: (page) => createButton(page).click(),
  },
  {
    name: "the edit dialog's save",
    controller: 'Shipment',
    action: 'Update',
    async type(page) {
      await openLoadedEdit(page);
      await editField(page, 'receiverName').fill('Người nhận mới');
    },
    send: (page) => saveButton(page).click(),
  },
  {
    name: 'the profile save',
    controller: 'Customer',
    action: 'Update',
    // Signs in from a stored record, unlike the other paths to a form, and therefore needs
    // `request`.
    async type(page, request) {
      await openProfile(page, request);
      await profileField(page, 'Tên người nhận:').fill('Nguyễn Văn Bình');
    },
    send: (page) => profileSave(page).click(),
  },
];

for (const write of refusedWrites) {
  test(`a 401 to ${write.name} after typing: one notice, the sign-in page, no request after it`, async ({
    page,
    request,
  }) => {
    await watchInsertions(page, ['ion-toast']);
    const requests = watchRequests(page);
    await write.type(page, request);
    const path = `/api/${write.controller}/${write.action}`;
    const after: Request[] = [];
    // Flips when the 401 for this path arrives. Requests made before that moment, the write
    // included, are left out of `after`; those that follow are collected.
    let refused = false;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === path && r.status() === 401) refused = true;
    });
    page.on('request', (r) => {
      if (refused) after.push(r);
    });
    // No `times` limit is given, so a silent retry would be refused as well and would show up as a
    // second body in the journal.
    await addFaults(request, [
      { controller: write.controller, action: write.action, mode: 'http-401' },
    ]);
    await write.send(page);

    await expect(signInForm(page).user).toBeVisible();
    expect(pathOf(page)).toBe('/');
    // `after` is read once traffic has died down; checked earlier, it could miss a request still
    // to come.
    await requests.whenQuiet();
    // Guards the checks below: had no 401 been seen, `after` would be empty and they would pass
    // without proving anything.
    expect(refused, 'the write was refused').toBe(true);
    // Only the sign-in page's own version check, which carries no token, may follow.
    const api = after.filter((r) => /^\/api\//i.test(new URL(r.url()).pathname));
    const others = api.filter(
      (r) => new URL(r.url()).pathname.toLowerCase() !== VERSION_CHECK_PATH.toLowerCase(),
    );
    // Comparing the addresses with an empty list, rather than checking a length, makes a failure
    // print the requests that should not have been sent.
    expect(others.map((r) => r.url())).toEqual([]);
    for (const r of api) expect(await r.headerValue('authorization')).toBeNull();
    await expectErrorNotice(page, EXPIRED);
    expect((await insertions(page))['ion-toast'], 'one notice').toBe(1);
    // Leaving the form is not enough: the stored sign-in must be gone from the browser too.
    expect(await storedEntries(page)).toEqual({});
    expect(await bodies(request, path)).toHaveLength(1);
  });
}

/**
 * A write that fails once and is then repeated on the same screen. `send` yields an empty string
 * where no order card is involved, and the matching `kept` and `again` ignore it.
 */
interface FailedWrite {
  name: string;
  controller: string;
  action: string;
  /** Alerts the way to the write shows by itself (a confirmation). */
  asks: number;
  /** Reaches the screen and sends the write once; resolves to the number of the card it is for. */
  send(page: Page, request: APIRequestContext): Promise<string>;
  /** What must still stand after the failure. */
  kept(page: Page, number: string): Promise<void>;
  /** Sends it again, the server answering; what success shows. */
  again(page: Page, number: string): Promise<void>;
}

const firstCardNumber = async (page: Page) =>
  (await newOrderCards(page).first().locator('.copy').innerText()).trim();

/**
 * Goes through the card's menu, the action sheet and a confirmation. That confirmation is the one
 * alert counted by `asks: 1`. It must be gone before the caller goes on to look at the card or the
 * toast.
 */
const deleteShipment = async (page: Page) => {
  await newOrderCards(page).first().locator('.actions-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Xóa đơn hàng' }).click();
  await alerts(page).getByRole('button', { name: 'Xác nhân' }).click();
  await expect(alerts(page)).toHaveCount(0);
};

const failedWrites: FailedWrite[] = [
  {
    name: 'a new order deleted',
    controller: 'Shipment',
    action: 'Delete',
    asks: 1,
    async send(page) {
      await openNewOrdersTab(page);
      // Read before deleting, because after a successful delete the first card is a different one.
      const number = await firstCardNumber(page);
      await deleteShipment(page);
      return number;
    },
    async kept(page, number) {
      await expect(newOrderCards(page).first().locator('.copy')).toHaveText(number);
    },
    async again(page, number) {
      await deleteShipment(page);
      await expect(toast(page).locator('.toast-message')).toHaveText(
        `Hủy đơn hàng "${number}" thành công.`,
      );
      await expect(newOrderCards(page).first().locator('.copy')).not.toHaveText(number);
    },
  },
  {
    name: 'a pickup address deleted',
    controller: 'CusDepartment',
    action: 'Delete',
    asks: 0,
    async send(page) {
      await openBook(page);
      await bookCards(page).first().locator('.delete').click();
      return '';
    },
    async kept(page) {
      await expect(bookCards(page)).toHaveCount(3);
      // An enabled button shows that the failure did not leave the card locked, which `again`
      // relies on to press it a second time.
      await expect(bookCards(page).first().locator('.delete')).toBeEnabled();
    },
    async again(page) {
      await bookCards(page).first().locator('.delete').click();
      // Success is reported here by an alert, not a toast, which is why the shared test counts
      // both kinds.
      await expect(alerts(page).locator('.alert-message')).toHaveText('Xóa địa chỉ thành công!');
      await alerts(page).getByRole('button', { name: 'Đóng' }).click();
      await expect(bookCards(page)).toHaveCount(2);
    },
  },
  {
    name: 'a new pickup address',
    controller: 'CusDepartment',
    action: 'Create',
    asks: 0,
    async send(page) {
      await openBook(page);
      await book(page).locator('.add-button').click();
      await expect(addressField(page, 'phone')).toBeEnabled();
      await addressField(page, 'phone').fill('0907555666');
      await addressField(page, 'name').fill('Kho Bình Dương');
      // The levels go from the widest to the narrowest: a district is chosen within its province
      // and a ward within its district.
      await chooseLevel(page, 'province', 'Đà Nẵng');
      await chooseLevel(page, 'district', 'Hải Châu');
      await chooseLevel(page, 'ward', 'Bình Hiên');
      await addressField(page, 'note').fill('5 Hùng Vương');
      await newAddress(page).locator('.save-button').click();
      return '';
    },
    async kept(page) {
      await expect(newAddress(page)).toBeVisible();
      // Typed fields and a picked level are both checked, since `again` presses save without
      // filling anything in.
      await expect(addressField(page, 'name')).toHaveValue('Kho Bình Dương');
      await expect(addressField(page, 'ward')).toHaveValue('Bình Hiên');
      await expect(addressField(page, 'note')).toHaveValue('5 Hùng Vương');
      await expect(newAddress(page).locator('.save-button')).not.toHaveAttribute('disabled', /.*/);
    },
    async again(page) {
      await newAddress(page).locator('.save-button').click();
      await expect(alerts(page).locator('.alert-message')).toHaveText(
        'Tạo địa chỉ lấy hàng thành công',
      );
      await alerts(page).getByRole('button', { name: 'Đóng' }).click();
      await expect(newAddress(page)).toHaveCount(0);
      await expect(bookCards(page)).toHaveCount(4);
    },
  },
  {
    name: 'a pickup request',
    controller: 'RequestShipment',
    action: 'CreateRequest',
    asks: 0,
    async send(page) {
      await openNewOrdersTab(page);
      const number = await firstCardNumber(page);
      // Clicking the card's body selects the order, and the request button then counts it: "1
      // đơn".
      await newOrderCards(page).first().locator('.card-body p').first().click();
      await expect(requestButton(page)).toHaveText('Duyệt gửi hàng | 1 đơn');
      await requestButton(page).click();
      return number;
    },
    async kept(page, number) {
      // The selection has to outlive the failure, as `again` presses the button without selecting
      // the card anew.
      await expect(requestButton(page)).toHaveText('Duyệt gửi hàng | 1 đơn');
      await expect(newOrderCards(page).first().locator('.copy')).toHaveText(number);
    },
    async again(page, number) {
      await requestButton(page).click();
      await expect(alerts(page).locator('.alert-message')).toHaveText(
        /^Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là \S+$/,
      );
      await alerts(page).getByRole('button', { name: 'Đóng' }).click();
      // With the request accepted the order leaves the list of new ones and nothing stays
      // selected, so the button goes away.
      await expect(requestButton(page)).toHaveCount(0);
      await expect(newOrderCards(page).first().locator('.copy')).not.toHaveText(number);
    },
  },
  {
    name: 'the profile save',
    controller: 'Customer',
    action: 'Update',
    asks: 0,
    async send(page, request) {
      await openProfile(page, request);
      await profileField(page, 'Tên người nhận:').fill('Nguyễn Văn Bình');
      await profileSave(page).click();
      return '';
    },
    async kept(page) {
      await expect(profileField(page, 'Tên người nhận:')).toHaveValue('Nguyễn Văn Bình');
      await expect(profileSave(page)).not.toHaveAttribute('disabled', /.*/);
    },
    async again(page) {
      await profileSave(page).click();
      await expect(toast(page).filter({ hasText: 'Lưu thông tin thành công!' })).toBeVisible();
      await expect(profileField(page, 'Tên người nhận:')).toHaveValue('Nguyễn Văn Bình');
    },
  },
];

for (const write of failedWrites) {
  test(`${write.name}, HTTP 500: the general notice, nothing lost or locked; sent again it goes through`, async ({
    page,
    request,
  }) => {
    await watchInsertions(page, ['ion-toast', 'ion-alert']);
    const requests = watchRequests(page);
    const path = `/api/${write.controller}/${write.action}`;
    // `times: 1` spends the fault on the first write, so the repeat succeeds with no call to
    // `clearFaults`. It can be set before the screen opens because it applies to the named action
    // alone.
    await addFaults(request, [
      { controller: write.controller, action: write.action, mode: 'http-500', times: 1 },
    ]);
    const number = await write.send(page, request);
    await expectErrorNotice(page, GENERAL_ERROR);
    await requests.afterReplies(path, 1);
    await expect(loading(page)).toHaveCount(0);
    await write.kept(page, number);
    // Taken before `again`, whose own success toast or alert would raise the counts. Deleting an
    // order gives one toast and one alert, its confirmation; the other entries give one toast and
    // no alert.
    const seen = await insertions(page);
    expect(seen['ion-toast'], 'no notice of success').toBe(1);
    expect(seen['ion-alert'], 'no alert of success').toBe(write.asks);
    // One body shows that the app did not resend the failed write by itself.
    expect(await bodies(request, path)).toHaveLength(1);

    await closeNotice(page);
    await write.again(page, number);
    // Two bodies in all: the one answered with 500 and the repeat made by the user.
    expect(await bodies(request, path)).toHaveLength(2);
  });
}
