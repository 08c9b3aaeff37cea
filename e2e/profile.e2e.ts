/*
 * Exercises the profile tab of a signed-in demo shop: its record, bank details, second-level
 * password, sign-out and reaction to slow or failing replies. Most tests enter through one helper
 * that seeds the sign-in, opens the tab and waits until the record has settled, then they act on
 * fields found by their label. Results are checked on the page and in the recorded server calls,
 * whose bodies and counts show what was sent. Faults must be in place before the action they are
 * meant to slow down or break.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO_PHONES,
  KEYS,
  addFaults,
  calls,
  clearFaults,
  currentInfo,
  expect,
  realToken,
  seedSignIn,
  signInForm,
  storedEntries,
  test,
  toast,
} from './support';
import { NATIVE } from './order-forms';

const PHONE = DEMO_PHONES[0];

const profile = (page: Page) => page.locator('app-edit-profile');
/**
 * Finds a field by its visible label, whether it is a single-line input or a textarea. The
 * textarea part skips the copy marked cloned-input, so that one element is left to read or fill.
 */
const field = (page: Page, label: string) =>
  profile(page)
    .locator('ion-item', { hasText: label })
    .locator(`ion-input ${NATIVE}, ion-textarea textarea:not(.cloned-input)`);
const button = (page: Page, selector: string) => profile(page).locator(`ion-button.${selector}`);

/**
 * Kept apart from opening the tab so that a test can add faults between the sign-in and the first
 * load of the record.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignIn(page, request, PHONE);
}

/** Signed in as the demo shop, straight on the profile tab with its record shown. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await page.goto('/edit-profile');
  await expect(profile(page).locator('.shop-name')).toHaveText('Nguyễn Văn An');
  // The entry ends with the bank block locked and the record's branch shown.
  await expect(field(page, 'Chi nhánh:')).toHaveValue('Chi nhánh Thành phố Hồ Chí Minh');
  await expect(field(page, 'Chủ tài khoản:')).toBeDisabled();
}

/**
 * Bodies of the save requests in the order they were sent, so the length of the list also tells
 * how many saves there were.
 */
async function updates(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await calls(request, 'Update')).map((e) => JSON.parse(e.body));
}

async function expectSavedNotice(page: Page): Promise<void> {
  // Filtered by its text, so another toast on screen is not mistaken for the save notice.
  const notice = toast(page).filter({ hasText: 'Lưu thông tin thành công!' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
}

test('the record shown, a name edit saved with the whole record', async ({ page, request }) => {
  await openProfile(page, request);
  const token = await realToken(request, PHONE);
  // Read before the edit, because the expected request body below is built from this copy.
  const before = await currentInfo(request, token);
  await expect(field(page, 'Email:')).toHaveValue(String(before['email']));
  await expect(field(page, 'Địa chỉ:')).toBeDisabled();

  await field(page, 'Tên người nhận:').fill('Nguyễn Văn Bình');
  await button(page, 'save-button').click();
  await expectSavedNotice(page);
  // The save sends the whole record back, not just the changed field: everything read before, with
  // the new name and the IsAccept flag on top. A dropped field or a second request would fail this
  // comparison.
  expect(await updates(request)).toEqual([{ ...before, name: 'Nguyễn Văn Bình', IsAccept: true }]);
  // Asks the server again, so the new name is proven to be stored and not merely displayed.
  expect((await currentInfo(request, token))['name']).toBe('Nguyễn Văn Bình');
  // Reloaded after the save: locked again, the stored copy is the whole reply.
  await expect(field(page, 'Chủ tài khoản:')).toBeDisabled();
  const stored = JSON.parse((await storedEntries(page))[KEYS.currentInfo]);
  expect(stored).toMatchObject({ isSuccess: true, data: { name: 'Nguyễn Văn Bình' } });
});

test('unlocked: a bank found without accents, one of its branches, saved', async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  // The bank fields are locked on entry; this button unlocks them, and a finished save locks them
  // again.
  await button(page, 'edit-bank').click();
  await expect(field(page, 'Chủ tài khoản:')).toBeEnabled();
  await field(page, 'Chủ tài khoản:').fill('NGUYEN VAN BINH');

  await profile(page).locator('ion-item.pick-bank').click();
  const picker = page.locator('app-select-bank');
  await expect(picker.locator('ion-title')).toHaveText('Chọn ngân hàng');
  await picker.locator(`ion-searchbar ${NATIVE}`).fill('ky thuong');
  // Passing a list demands exactly one item, so "ky thuong" must match "Kỹ thương" despite accents
  // and case and must filter out the other banks.
  await expect(picker.locator('ion-item')).toHaveText(['Ngân hàng TMCP Kỹ thương Việt Nam']);
  await picker.locator('ion-item').first().click();
  await expect(picker).toHaveCount(0);
  await expect(field(page, 'Ngân hàng:')).toHaveValue('Ngân hàng TMCP Kỹ thương Việt Nam');
  // A branch belongs to its bank, so picking another bank has to empty the old branch.
  await expect(field(page, 'Chi nhánh:')).toHaveValue('');

  await profile(page).locator('ion-item.pick-branch').click();
  // Banks and branches are picked in the same component, and the title tells which list is open.
  // The locator is looked up anew on each use, so it also finds this second opening.
  await expect(picker.locator('ion-title')).toHaveText('Chọn chi nhánh');
  await picker.locator(`ion-searchbar ${NATIVE}`).fill('THANG LONG');
  await picker.locator('ion-item', { hasText: 'Chi nhánh Thăng Long' }).click();
  await expect(field(page, 'Chi nhánh:')).toHaveValue('Chi nhánh Thăng Long');

  await button(page, 'save-button').click();
  await expectSavedNotice(page);
  const [body] = await updates(request);
  // The branch is sent by its id, not by the name shown in the field.
  expect(body).toMatchObject({ accountname: 'NGUYEN VAN BINH', branchId: 22, IsAccept: true });
  const branchCalls = await calls(request, 'GetBranchBy');
  // Other branch lists may have been requested too, so the check is only that the chosen bank's
  // list is among them.
  expect(branchCalls.map((c) => c.query)).toContain('bankId=2');
  // After the reload the saved branch is the record's.
  await expect(field(page, 'Chi nhánh:')).toHaveValue('Chi nhánh Thăng Long');
  await expect(field(page, 'Ngân hàng:')).toHaveValue('Ngân hàng TMCP Kỹ thương Việt Nam');
});

test('a first password added, then changed; the new one passes the confirm step', async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  const block = profile(page).locator('.password-block');
  await expect(block.locator('.section-heading')).toHaveText('Thêm mật khẩu cấp 2');
  // The kit marks a disabled button on its host.
  await expect(button(page, 'change-password')).toHaveAttribute('disabled', /.*/);
  await block.locator(`ion-input.new-password ${NATIVE}`).fill('2468');
  // The button becomes usable once a new password has been typed.
  await expect(button(page, 'change-password')).not.toHaveAttribute('disabled', /.*/);
  await button(page, 'change-password').click();
  await expect(
    toast(page).filter({ hasText: 'Thay đổi mật khẩu cấp 2 thành công!!!' }),
  ).toBeVisible();

  // Change mode at once, on the same visit.
  await expect(block.locator('.section-heading')).toHaveText('Sửa mật khẩu cấp 2');
  await block.locator(`ion-input.old-password ${NATIVE}`).fill('2468');
  await button(page, 'check-password').click();
  // The new-password field appears after the old password is accepted, and it must come up empty
  // instead of holding the value typed when the password was first set.
  await expect(block.locator(`ion-input.new-password ${NATIVE}`)).toHaveValue('');
  await block.locator(`ion-input.new-password ${NATIVE}`).fill('1357');
  await button(page, 'change-password').click();
  // An empty old-password field shows that the change went through and the block is back on its
  // first step, ready for another check.
  await expect(block.locator(`ion-input.old-password ${NATIVE}`)).toHaveValue('');

  await block.locator(`ion-input.old-password ${NATIVE}`).fill('1357');
  await button(page, 'check-password').click();
  await expect(block.locator('ion-input.new-password')).toBeVisible();

  const bodies = (await calls(request, 'CreateAndUpdatePassword')).map((e) => e.body);
  // Compared as raw text, which pins the field order and the explicit null sent as old password
  // when there is none yet.
  expect(bodies).toEqual([
    '{"passWordNew":"2468","passWordOld":null}',
    '{"passWordNew":"1357","passWordOld":"2468"}',
  ]);
  expect((await calls(request, 'CheckPassWord')).map((e) => e.query)).toEqual([
    'passWord=2468',
    'passWord=1357',
  ]);
});

test('a wrong old password stays on the first step with its notice', async ({ page, request }) => {
  await openProfile(page, request);
  const block = profile(page).locator('.password-block');
  // A password has to be set first, since the old-password step exists only in change mode.
  await block.locator(`ion-input.new-password ${NATIVE}`).fill('2468');
  await button(page, 'change-password').click();
  await block.locator(`ion-input.old-password ${NATIVE}`).fill('0000');
  await button(page, 'check-password').click();
  await expect(
    toast(page).filter({ hasText: 'Đăng nhập thất bại vui lòng thử lại sau!!!' }),
  ).toBeVisible();
  await expect(block.locator(`ion-input.old-password ${NATIVE}`)).toHaveValue('');
  // The new-password field is the second step, so its absence shows that the refused check did not
  // move the block on.
  await expect(block.locator('ion-input.new-password')).toHaveCount(0);
});

test('sign-out lands on sign-in with an empty store', async ({ page, request }) => {
  await openProfile(page, request);
  await button(page, 'logout').click();
  await expect(signInForm(page).user).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // Nothing at all may stay in the store, neither the sign-in nor the cached record.
  expect(await storedEntries(page)).toEqual({});
});

test('the map icon opens the pickup-address book', async ({ page, request }) => {
  await openProfile(page, request);
  await button(page, 'address-book').click();
  await expect(page).toHaveURL(/\/add-shipping-address$/);
});

test('a save answered after 2.5 s still shows its notice and reloads', async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  await addFaults(request, [
    { controller: 'Customer', action: 'Update', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  // Opening the tab has already requested the record, so the reload is measured against this count
  // and not against zero.
  const infoBefore = (await calls(request, 'GetCurrentInfo')).length;
  await button(page, 'save-button').click();
  await expectSavedNotice(page);
  await expect
    .poll(async () => (await calls(request, 'GetCurrentInfo')).length)
    .toBe(infoBefore + 1);
});

test('double taps send one request each', async ({ page, request }) => {
  await openProfile(page, request);
  // Each delay keeps its request pending while the second click of the double tap lands. All three
  // are set up front and each applies once, to the first matching request.
  await addFaults(request, [
    { controller: 'Customer', action: 'Update', mode: 'delay', delayMs: 800, times: 1 },
    {
      controller: 'Customer',
      action: 'CreateAndUpdatePassword',
      mode: 'delay',
      delayMs: 800,
      times: 1,
    },
    { controller: 'Customer', action: 'CheckPassWord', mode: 'delay', delayMs: 800, times: 1 },
  ]);
  await button(page, 'save-button').dblclick();
  await expectSavedNotice(page);

  const block = profile(page).locator('.password-block');
  await block.locator(`ion-input.new-password ${NATIVE}`).fill('2468');
  await button(page, 'change-password').dblclick();
  // The changed heading shows that the delayed reply has arrived, so the next step starts in
  // change mode.
  await expect(block.locator('.section-heading')).toHaveText('Sửa mật khẩu cấp 2');
  await block.locator(`ion-input.old-password ${NATIVE}`).fill('2468');
  await button(page, 'check-password').dblclick();
  await expect(block.locator('ion-input.new-password')).toBeVisible();

  // Counted after the last step has finished, so a duplicate sent by an earlier double tap would
  // be in the journal by now.
  expect(await calls(request, 'Update')).toHaveLength(1);
  expect(await calls(request, 'CreateAndUpdatePassword')).toHaveLength(1);
  expect(await calls(request, 'CheckPassWord')).toHaveLength(1);
});

test('a record that cannot be read: the failure line, and its retry shows the tab', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // Has no limit on how often it applies, so the record keeps failing until the faults are cleared
  // before the retry.
  await addFaults(request, [
    { controller: 'Customer', action: 'GetCurrentInfo', mode: 'http-500' },
  ]);
  await page.goto('/edit-profile');
  const failed = profile(page).locator('app-load-failed');
  await expect(failed).toContainText('Không tải được dữ liệu.');
  await expect(profile(page).locator('.password-block')).toHaveCount(0);
  // The bank list is not requested when the record fails, so the retry has to bring up the whole
  // tab and not just the record.
  expect(await calls(request, 'GetBankAll')).toHaveLength(0);
  await clearFaults(request);
  await failed.getByRole('button', { name: 'Thử lại' }).click();
  await expect(profile(page).locator('.shop-name')).toHaveText('Nguyễn Văn An');
  await expect(field(page, 'Chủ tài khoản:')).toBeDisabled();
  await expect(field(page, 'Chi nhánh:')).toHaveValue('Chi nhánh Thành phố Hồ Chí Minh');
});

test('a typed password does not outlive a visit to another tab', async ({ page, request }) => {
  await openProfile(page, request);
  const block = profile(page).locator('.password-block');
  await block.locator(`ion-input.new-password ${NATIVE}`).fill('2468');
  // Setting a password puts the block in change mode, which gives the test an old-password field
  // to leave half used.
  await button(page, 'change-password').click();
  // Typed but not submitted: this is the value that must be gone on return.
  await block.locator(`ion-input.old-password ${NATIVE}`).fill('2468');
  await page.locator('ion-tab-button', { hasText: 'Quản lý' }).tap();
  await expect(page).toHaveURL(/\/home-results$/);
  await page.locator('ion-tab-button', { hasText: 'Cài đặt' }).tap();
  await expect(block.locator(`ion-input.old-password ${NATIVE}`)).toHaveValue('');
  // The button belongs to the step after the check, so its absence shows that the block is back on
  // the first step.
  await expect(button(page, 'change-password')).toHaveCount(0);
});
