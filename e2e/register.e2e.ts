/*
 * Tests the registration page from typing to the first sign-in with the new account. The button
 * depends on the personal fields, the phone check and a ward for which a hub look-up found a
 * usable hub, so most tests fill the person, choose province, district and ward in that order and
 * then check the button. The journal shows which look-ups and registrations were sent, and
 * injected faults make them slow, refused or broken. A table of cases covers the phone field by
 * typing, soft keyboard and paste, both while entering and on leaving the field.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PHONES,
  GENERAL_ERROR,
  addFaults,
  alerts,
  expect,
  expectErrorNotice,
  holdBriefly,
  journal,
  signInForm,
  signInThroughUi,
  storedEntries,
  test,
  toast,
  watchRequests,
} from './support';

const REGISTER = '/api/Customer/Register';
const HUB = '/api/Hub/GetHubByWardId';
/**
 * Follows the sentence that names the refused ward; the notice is checked as the two joined
 * together.
 */
const NO_HUB_TAIL = ', Vui lòng chọn địa chỉ khác hoặc liên hệ với CSKH để được tư vấn.';
/**
 * This notice comes while typing, when the first digit is not 0. The two below come when the field
 * is left: first for a wrong length, then for a number that does not start with 0.
 */
const ZERO = 'Vui lòng nhập số 0 ở đầu số điện thoại!';
const LENGTH = 'Vui lòng nhập số điện thoại đúng định dạng 10 số hoặc 11 số!';
const START = 'Vui lòng nhập số điện thoại đúng định dạng có số 0 đầu!';
/**
 * Holds a space, a sign and an accented letter, so the body check and the later sign-in show that
 * it travels unchanged.
 */
const PASSWORD = 'Sen#2026 mật';

const form = (page: Page) => page.locator('app-register');
// The kit clones a focused input while it scrolls it into view; the clone is never typed into.
const field = (page: Page, control: string) =>
  form(page).locator(`ion-input[formcontrolname=${control}] input:not(.cloned-input)`);
const phone = (page: Page) => field(page, 'phoneNumber');
const button = (page: Page) => form(page).locator('ion-button', { hasText: 'Đăng ký' });
/**
 * Level 0 is the province, 1 the district and 2 the ward.
 */
const locationRow = (page: Page, level: 0 | 1 | 2) =>
  form(page).locator('ion-item.location').nth(level);

async function openPage(page: Page): Promise<void> {
  await page.goto('/register');
  await expect(phone(page)).toBeVisible();
}

/**
 * Checks whether the disabled attribute exists at all: the pattern matches any value, including an
 * empty one.
 */
async function expectEnabled(page: Page, enabled: boolean): Promise<void> {
  if (enabled) await expect(button(page)).not.toHaveAttribute('disabled', /.*/);
  else await expect(button(page)).toHaveAttribute('disabled', /.*/);
}

async function fillPerson(page: Page, phoneNumber: string): Promise<void> {
  await field(page, 'name').fill('Shop Sen Hồng');
  // Typed key by key, because the field filters its input as it is typed; the other fields can be
  // set in one go.
  await phone(page).pressSequentially(phoneNumber);
  await field(page, 'password').fill(PASSWORD);
  await field(page, 'address').fill('12 Lê Lợi');
}

/** Opens a location row and taps the row of the chooser that holds `name`. */
async function choose(page: Page, level: 0 | 1 | 2, name: string): Promise<void> {
  await locationRow(page, level).click();
  const dialog = page.locator('app-select-location');
  // The name matches as a part of the row's text and the first hit wins, so "Huế" picks "Tỉnh Thừa
  // Thiên Huế" among the provinces.
  await dialog.locator('ion-item', { hasText: name }).first().click();
  // The chooser must be gone before the next step, or it would still cover the rows below.
  await expect(dialog).toHaveCount(0);
}

async function closeNotices(page: Page): Promise<void> {
  // The list of close buttons is fixed at this moment, and a notice may vanish by itself before
  // its turn. Such a failed click is ignored, since the count of 0 afterwards is what decides.
  for (const close of await toast(page).getByRole('button', { name: 'x' }).all()) {
    await close.click().catch(() => undefined);
  }
  await expect(toast(page)).toHaveCount(0);
}

async function hubLookups(page: Page): Promise<string[]> {
  // Gives the look-ups in the order they were sent, as their raw query strings.
  return (await journal(page.request)).filter((e) => e.path === HUB).map((e) => e.query);
}

test('a new shop registers through its place, each unserved ward refused, then signs in', async ({
  page,
  request,
}) => {
  const newPhone = '0934567890';
  const logged: string[] = [];
  // Listens before the page opens, so that nothing logged during loading is lost to the password
  // check at the end.
  page.on('console', (m) => logged.push(m.text()));
  const requests = watchRequests(page);
  await openPage(page);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await fillPerson(page, newPhone);
  await field(page, 'address').click();
  // All personal fields are filled, so what keeps the button locked now is the place.
  await expectEnabled(page, false);

  await choose(page, 0, 'Hồ Chí Minh');
  await choose(page, 1, '1');
  // One ward for each reply without a usable hub.
  await choose(page, 2, 'Thủ Thiêm');
  await expectErrorNotice(page, 'Khu vực Thủ Thiêm tạm ngưng nhận và giao hàng' + NO_HUB_TAIL);
  await expectEnabled(page, false);
  await closeNotices(page);
  // These two wards keep the button locked without a notice. Replies are counted from the start of
  // the test: Thủ Thiêm was the first, so the wards wait for 2 and 3.
  for (const [i, ward] of ['An Lợi Đông', 'Bình An'].entries()) {
    await choose(page, 2, ward);
    // Its look-up answered, after the one for Thủ Thiêm.
    await requests.afterReplies(HUB, i + 2);
    await expect(toast(page)).toHaveCount(0);
    await expectEnabled(page, false);
  }
  await choose(page, 2, 'Bến Nghé');
  await expectEnabled(page, true);

  // A slow answer for a served ward must not count once an unserved ward is chosen.
  await choose(page, 2, 'Bình An');
  // Only the next look-up is slowed, the one for Bến Nghé. The one for An Lợi Đông overtakes it,
  // so the answer that would unlock the button arrives last.
  await addFaults(request, [
    { controller: 'Hub', action: 'GetHubByWardId', mode: 'delay', delayMs: 1500, times: 1 },
  ]);
  await choose(page, 2, 'Bến Nghé');
  await choose(page, 2, 'An Lợi Đông');
  // The slow look-up is still out, so this waits for it to have landed.
  await requests.whenQuiet();
  // Shows that both look-ups went out in the order of the choices, so the locked button below
  // really follows a late answer and not one that was never asked for.
  expect((await hubLookups(page)).slice(-2)).toEqual(['wardId=26740', 'wardId=90002']);
  await expectEnabled(page, false);

  // A new province empties district and ward and locks the button with no look-up.
  const before = (await hubLookups(page)).length;
  await choose(page, 0, 'Huế');
  await expect(locationRow(page, 1).locator('input:not(.cloned-input)')).toHaveValue('');
  await expect(locationRow(page, 2).locator('input:not(.cloned-input)')).toHaveValue('');
  await expectEnabled(page, false);
  await choose(page, 1, 'Huế');
  await choose(page, 2, 'Phú Hội');
  await expectEnabled(page, true);
  // Choosing province and district sent nothing; the single new look-up belongs to the ward.
  expect(await hubLookups(page)).toHaveLength(before + 1);

  await button(page).click();
  const alert = alerts(page);
  await expect(alert.locator('.alert-title')).toHaveText('Thông báo');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Bạn đã đăng ký thành công, vui lòng đăng nhập để bắt đầu sử dụng dịch vụ',
  );
  await expect(alert.locator('button.alert-button')).toHaveText(['Đóng']);
  // The page moves to the sign-in form while the alert is still open, and the alert has to outlive
  // that change.
  await page.waitForURL((url) => url.pathname === '/');
  await expect(signInForm(page).user).toBeVisible();
  await expect(form(page)).toBeHidden();
  await expect(alert).toBeVisible();

  const entries = await journal(request);
  const bodies = entries.filter((e) => e.path === REGISTER).map((e) => JSON.parse(e.body));
  expect(bodies).toHaveLength(1);
  // Compares the names in their order and exact spelling, upper and lower case included, as in lat
  // beside Lng.
  expect(Object.keys(bodies[0])).toEqual([
    'name',
    'address',
    'addressNote',
    'phoneNumber',
    'companyName',
    'email',
    'lat',
    'Lng',
    'ProvinceId',
    'DistrictId',
    'WardId',
    'HubId',
    'passWord',
    'accountName',
    'accountBank',
    'branchId',
    'isAccept',
  ]);
  // The shop name goes out twice, as name and as companyName. The ids are those of the last place
  // chosen, so nothing of the earlier wards may be left in the body.
  expect(bodies[0]).toMatchObject({
    name: 'Shop Sen Hồng',
    companyName: 'Shop Sen Hồng',
    phoneNumber: newPhone,
    passWord: PASSWORD,
    ProvinceId: 46,
    DistrictId: 474,
    WardId: 19753,
    HubId: 9,
    lat: 0,
    Lng: 0,
    branchId: null,
    isAccept: true,
  });
  // No bank list, no sign-in, and nothing of the record kept on the device.
  expect(entries.some((e) => e.path === '/api/Customer/GetBankAll')).toBe(false);
  expect(entries.some((e) => e.path === '/api/Customer/SignIn')).toBe(false);
  // Turns everything stored into one string, so the password or phone is found under whatever key
  // it might be kept.
  const stored = JSON.stringify(await storedEntries(page));
  expect(stored).not.toContain(PASSWORD);
  expect(stored).not.toContain(newPhone);
  expect(logged.filter((text) => text.includes(PASSWORD))).toEqual([]);
  expect(await page.evaluate(() => 'google' in window)).toBe(false);

  await alert.getByRole('button', { name: 'Đóng' }).click();
  await expect(alert).toHaveCount(0);
  // Signing in with the same phone and password shows that the account exists and that the
  // password was stored as typed.
  await signInThroughUi(page, newPhone, PASSWORD);
  await page.waitForURL('**/home-results');
});

test('a phone already registered is refused with the server text; the page stays usable', async ({
  page,
  request,
}) => {
  await openPage(page);
  await fillPerson(page, DEMO_PHONES[0]);
  await choose(page, 0, 'Huế');
  await choose(page, 1, 'Huế');
  await choose(page, 2, 'Phú Hội');
  await expectEnabled(page, true);
  await button(page).click();
  await expectErrorNotice(page, 'Số điện thoại đã được đăng ký!');
  await expect(page).toHaveURL(/\/register$/);
  // A refusal must give the button back and keep the entered data, so the customer can change the
  // phone and try again.
  await expectEnabled(page, true);
  await expect(field(page, 'name')).toHaveValue('Shop Sen Hồng');
  expect((await journal(request)).filter((e) => e.path === REGISTER)).toHaveLength(1);
});

test('a double tap registers once', async ({ page, request }) => {
  await openPage(page);
  await fillPerson(page, '0945678901');
  await choose(page, 0, 'Huế');
  await choose(page, 1, 'Huế');
  await choose(page, 2, 'Phú Hội');
  // Holds the first registration open for 2.5 s, so the second tap falls into the time when it is
  // still unanswered.
  await addFaults(request, [
    { controller: 'Customer', action: 'Register', mode: 'delay', delayMs: 2500, times: 1 },
  ]);
  // The overlay covers the button after 2 s at most; both taps land before it.
  await button(page).dispatchEvent('click');
  await button(page).dispatchEvent('click');
  await expect(alerts(page).locator('.alert-message')).toContainText('Bạn đã đăng ký thành công');
  expect((await journal(request)).filter((e) => e.path === REGISTER)).toHaveLength(1);
});

/**
 * The const assertion keeps each mode as its literal, as a plain string would not fit the fault's
 * mode type.
 */
const failures = [
  { name: 'a refused registration', mode: 'refuse-message', notice: 'Máy chủ bận' },
  { name: 'a registration lost on the way', mode: 'http-500', notice: GENERAL_ERROR },
] as const;
for (const failure of failures) {
  test(`${failure.name} leaves the page usable with its notice`, async ({ page, request }) => {
    await openPage(page);
    await fillPerson(page, '0956789012');
    await choose(page, 0, 'Huế');
    await choose(page, 1, 'Huế');
    await choose(page, 2, 'Phú Hội');
    // The fault is used up by the first tap, so the second tap below reaches the normal
    // registration. The text is passed in both cases, but after an HTTP 500 the general notice is
    // expected instead.
    await addFaults(request, [
      {
        controller: 'Customer',
        action: 'Register',
        mode: failure.mode,
        message: 'Máy chủ bận',
        times: 1,
      },
    ]);
    await button(page).click();
    await expectErrorNotice(page, failure.notice);
    await expect(page).toHaveURL(/\/register$/);
    await expectEnabled(page, true);
    // Once the overlay has gone the same tap registers.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
    await button(page).click();
    await expect(alerts(page).locator('.alert-message')).toContainText('Bạn đã đăng ký thành công');
  });
}

test('a failed hub look-up leaves the button locked and the page usable', async ({
  page,
  request,
}) => {
  await openPage(page);
  await fillPerson(page, '0967890123');
  await choose(page, 0, 'Huế');
  await choose(page, 1, 'Huế');
  await addFaults(request, [
    { controller: 'Hub', action: 'GetHubByWardId', mode: 'http-500', times: 1 },
  ]);
  // The ward is chosen, but without an answer about its hub the button must stay locked. Choosing
  // another ward starts a new look-up, which is the way out for the customer.
  await choose(page, 2, 'Phú Hội');
  await expectErrorNotice(page, GENERAL_ERROR);
  await expectEnabled(page, false);
  await choose(page, 2, 'Vĩnh Ninh');
  await expectEnabled(page, true);
});

test('the lower rows ask for the level above first; a closed chooser changes nothing', async ({
  page,
}) => {
  await openPage(page);
  await locationRow(page, 1).click();
  await expectErrorNotice(page, 'Vui lòng chọn tỉnh thành!');
  await closeNotices(page);
  await choose(page, 0, 'Huế');
  await locationRow(page, 2).click();
  await expectErrorNotice(page, 'Vui lòng chọn quận huyển!');
  // The notice takes the place of the chooser: nothing may open while the level above is empty.
  await expect(page.locator('app-select-location')).toHaveCount(0);

  // Closing the chooser without a choice changes nothing.
  await choose(page, 1, 'Huế');
  await locationRow(page, 0).click();
  await page.locator('app-select-location .close-button').click();
  await expect(page.locator('app-select-location')).toHaveCount(0);
  await expect(locationRow(page, 0).locator('input:not(.cloned-input)')).toHaveValue(
    'Tỉnh Thừa Thiên Huế',
  );
  // A new province would have emptied the district, so its value shows that closing the chooser
  // did not count as a choice.
  await expect(locationRow(page, 1).locator('input:not(.cloned-input)')).toHaveValue('Huế');
});

/** Soft keyboards report key code 229 and say nothing of the character; then the text lands. */
async function softType(page: Page, text: string): Promise<void> {
  const input = phone(page);
  for (const char of text) {
    // The key event names no character, so a filter that looks at keys alone cannot stop anything
    // here. insertText then adds the character without a key event of its own, and the field has
    // to correct its value afterwards.
    await input.dispatchEvent('keydown', { key: 'Unidentified', keyCode: 229, which: 229 });
    await page.keyboard.insertText(char);
  }
}

/** A paste: the text lands at once, with no key behind it. */
async function paste(page: Page, text: string): Promise<void> {
  await phone(page).evaluate((input: HTMLInputElement, value) => {
    // Setting the value raises no event, so the input event is sent by hand. It has to bubble for
    // listeners on the elements around the input to hear it.
    input.value = value;
    input.dispatchEvent(
      new InputEvent('input', { inputType: 'insertFromPaste', data: value, bubbles: true }),
    );
  }, text);
}

/**
 * One way of filling the phone field and its outcome. Keys, soft and pasted are the ways of entry,
 * and then holds key names separated by spaces, pressed afterwards. Value is what the field must
 * show. A null notice is a check too: no toast may appear.
 */
interface PhoneCase {
  name: string;
  keys?: string;
  soft?: string;
  pasted?: string;
  then?: string;
  value: string;
  notice: string | null;
  /** Leave the field afterwards and expect the button to follow the check. */
  leave?: { notice: string | null };
}

/**
 * Typed input is cut to length by its beginning: after 09 ten digits stay, so "09123456789"
 * becomes "0912345678"; after 02 eleven stay, so "021234567890" becomes "02123456789". Other
 * characters are dropped, so "0 9.a-b" leaves "09". Pasted text is kept as it is and judged when
 * the field is left.
 */
const phoneCases: PhoneCase[] = [
  { name: 'a first digit other than 0', keys: '5', value: '', notice: ZERO },
  { name: 'an 11th digit after 09', keys: '09123456789', value: '0912345678', notice: null },
  { name: 'an 11th digit after 02', keys: '021234567890', value: '02123456789', notice: null },
  { name: 'space, full stop and letters', keys: '0 9.a-b', value: '09', notice: null },
  {
    name: 'Backspace on a full field',
    keys: '0912345678',
    then: 'Backspace',
    value: '091234567',
    notice: null,
  },
  {
    name: 'arrow keys and Delete',
    keys: '091',
    then: 'ArrowLeft Delete',
    value: '091',
    notice: null,
  },
  { name: 'soft keyboard: a first digit other than 0', soft: '7', value: '', notice: ZERO },
  {
    name: 'soft keyboard: letters and a digit too many',
    soft: '09a12345678 9',
    value: '0912345678',
    notice: null,
  },
  {
    name: 'soft keyboard: 11 digits after 02',
    soft: '021234567899',
    value: '02123456789',
    notice: null,
  },
  { name: 'leaving it empty', value: '', notice: null, leave: { notice: LENGTH } },
  {
    name: 'leaving it at 9 digits',
    keys: '091234567',
    value: '091234567',
    notice: null,
    leave: { notice: LENGTH },
  },
  {
    name: 'a pasted number without 0',
    pasted: '9012345678',
    value: '9012345678',
    notice: null,
    leave: { notice: START },
  },
  {
    name: 'a pasted text with letters',
    pasted: '09abc12345',
    value: '09abc12345',
    notice: null,
    leave: { notice: null },
  },
  {
    name: 'a typed 10-digit number',
    keys: '0934567890',
    value: '0934567890',
    notice: null,
    leave: { notice: null },
  },
];

for (const c of phoneCases) {
  test(`phone field: ${c.name}`, async ({ page }) => {
    await openPage(page);
    await phone(page).click();
    if (c.keys) await phone(page).pressSequentially(c.keys);
    if (c.soft) await softType(page, c.soft);
    if (c.pasted) await paste(page, c.pasted);
    // Without further keys the split yields undefined, and the empty array makes the loop do
    // nothing.
    for (const key of c.then?.split(' ') ?? []) await phone(page).press(key);
    await expect(phone(page)).toHaveValue(c.value);
    if (c.notice) await expectErrorNotice(page, c.notice);
    else {
      // The absence of a notice would hold at once, so the test waits a moment to give a late one
      // the chance to appear.
      await holdBriefly(page);
      await expect(toast(page)).toHaveCount(0);
    }
    if (!c.leave) return;
    // Moving to the name field makes the phone field lose focus, which triggers its check.
    await field(page, 'name').click();
    if (c.leave.notice) await expectErrorNotice(page, c.leave.notice);
    else {
      await holdBriefly(page);
      await expect(toast(page)).toHaveCount(0);
    }
    // Everything else filled: the button follows the phone check alone.
    await field(page, 'name').fill('Shop Sen');
    await field(page, 'password').fill('x');
    await field(page, 'address').fill('12 Lê Lợi');
    // Notices are closed before the place is chosen, so that none is left over from the phone
    // check.
    await closeNotices(page);
    await choose(page, 0, 'Huế');
    await choose(page, 1, 'Huế');
    await choose(page, 2, 'Phú Hội');
    // A number that passed the check on leaving, such as "0934567890", must unlock the button;
    // "091234567" with its length notice must keep it locked though all else is filled.
    if (c.value === '') await expectEnabled(page, false);
    else await expectEnabled(page, c.leave.notice === null);
  });
}

test('"Tôi có tài khoản!" leads to the sign-in page; coming back finds the page empty', async ({
  page,
}) => {
  await openPage(page);
  await field(page, 'name').fill('Shop Sen');
  await field(page, 'password').fill(PASSWORD);
  await form(page).getByText('Tôi có tài khoản!').click();
  await page.waitForURL((url) => url.pathname === '/');
  await expect(signInForm(page).user).toBeVisible();
  await signInForm(page).registerLink.click();
  await page.waitForURL('**/register');
  await expect(field(page, 'name')).toBeVisible();
  // The values typed before leaving must be gone: the way back by the link opens an empty form.
  await expect(field(page, 'name')).toHaveValue('');
  await expect(field(page, 'password')).toHaveValue('');
});
