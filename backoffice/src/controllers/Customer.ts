/*
 * Handles the customer's account: signing in, registering, reading and changing the profile,
 * looking up banks and branches, and keeping a second password. SignIn and Register run without a
 * token. SignIn issues one, while Register answers with the new profile only, so a new customer
 * still has to sign in. Update and CreateAndUpdatePassword write directly onto the customer object
 * from the context and rely on it being the store's own record. Profile replies are built by
 * customerView, which copies listed keys and nothing else.
 */
import type { Action, ActionContext, Controller } from '../controller.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import type { CustomerRecord, Store, StoredCustomer } from '../store.ts';
import { isFilled, isRecord, toInt, toNumber, toText } from '../values.ts';

export const TEXTS = {
  userNameEmpty: 'Tên đăng nhập không được để trống',
  passWordEmpty: 'Mật khẩu không được để trống',
  signInEmpty: 'Vui lòng nhập tên đăng nhập và mật khẩu!',
  unknownUser: 'Tài khoản đăng nhập không chính xác!',
  wrongPassword: 'Mật khẩu đăng nhập không chính xác!',
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  otherCustomer: 'Không được phép cập nhật thông tin của khách hàng khác!',
  notAccepted: 'Vui lòng xác nhận đồng ý cập nhật thông tin!',
  badValue: 'Giá trị không hợp lệ',
  unknownBranch: 'Chi nhánh ngân hàng không tồn tại!',
  bankRequired: 'Vui lòng chọn ngân hàng!',
  nameEmpty: 'Họ và tên không được để trống',
  phoneEmpty: 'Số điện thoại không được để trống',
  phoneFormat: 'Số điện thoại phải gồm 10 hoặc 11 chữ số và bắt đầu bằng số 0',
  phoneTaken: 'Số điện thoại đã được đăng ký!',
  addressEmpty: 'Địa chỉ không được để trống',
  provinceEmpty: 'Vui lòng chọn tỉnh thành',
  districtEmpty: 'Vui lòng chọn quận huyện',
  wardEmpty: 'Vui lòng chọn phường xã',
  hubEmpty: 'Địa chỉ chưa có bưu cục phục vụ',
  termsNotAccepted: 'Vui lòng đồng ý với điều khoản sử dụng',
  noSecondPassword: 'Bạn chưa có mật khẩu cấp 2!',
  wrongSecondPassword: 'Mật khẩu cấp 2 không chính xác!',
  newSecondPasswordEmpty: 'Mật khẩu cấp 2 mới không được để trống!',
  oldSecondPasswordEmpty: 'Vui lòng nhập mật khẩu cấp 2 hiện tại!',
  wrongOldSecondPassword: 'Mật khẩu cấp 2 hiện tại không chính xác!',
} as const;

/** Keys of the public record, in reply order. Anything not listed here (passwords) never leaves. */
const RECORD_KEYS: (keyof CustomerRecord)[] = [
  'id',
  'name',
  'nameEn',
  'phoneNumber',
  'email',
  'address',
  'addressNote',
  'notes',
  'provinceId',
  'districtId',
  'wardId',
  'hubId',
  'lat',
  'lng',
  'accountname',
  'accountBank',
  'branchId',
];

/** The record the app sees, with the bank branch joined in as `branch` (null without one). */
export function customerView(store: Store, customer: StoredCustomer): Record<string, unknown> {
  const view: Record<string, unknown> = {};
  for (const key of RECORD_KEYS) view[key] = customer[key];
  // A branch id that is not found in the store gives a null `branch`, while `branchId` still shows
  // the stored number.
  const branch = customer.branchId === null ? undefined : store.branchById(customer.branchId);
  view['branch'] = branch ? { id: branch.id, bankId: branch.bankId, name: branch.name } : null;
  return view;
}

/** Every action but SignIn and Register has a valid token behind it. */
function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('action reached without a signed-in customer');
  return ctx.customer;
}

function signIn(ctx: ActionContext): Envelope {
  // A body that is not an object, or a value that is not a string, is treated as empty and ends in
  // the empty-field replies. The user name is trimmed, but the password is kept exactly as typed,
  // spaces included.
  const body = isRecord(ctx.body) ? ctx.body : {};
  const userName = typeof body['userName'] === 'string' ? body['userName'].trim() : '';
  const passWord = typeof body['passWord'] === 'string' ? body['passWord'] : '';

  const empty: Record<string, string> = {};
  if (userName === '') empty['userName'] = TEXTS.userNameEmpty;
  if (passWord === '') empty['passWord'] = TEXTS.passWordEmpty;
  // With both fields empty the reply carries a summary text beside the two field errors; with one
  // empty, the field error stands alone.
  if (Object.keys(empty).length === 2) return failFields(empty, TEXTS.signInEmpty);
  if (Object.keys(empty).length === 1) return failFields(empty);

  const customer = ctx.store.customerByLogin(userName);
  if (!customer) return fail(TEXTS.unknownUser);
  if (customer.passWord !== passWord) return fail(TEXTS.wrongPassword);

  return ok({
    userId: customer.userId,
    userFullName: customer.name ?? '',
    userName: customer.userName,
    token: ctx.tokens.sign(customer),
  });
}

function getCurrentInfo(ctx: ActionContext): Envelope {
  return ok(customerView(ctx.store, caller(ctx)));
}

/**
 * A reader returns undefined when the value cannot be read. Null is a proper result and is stored
 * as null.
 */
type Reader = (value: unknown) => unknown;

/** What Update may change, and how each value is read. Identity and sign-in keys are not here. */
const UPDATABLE: [keyof CustomerRecord, Reader][] = [
  ['name', toText],
  ['nameEn', toText],
  ['email', toText],
  ['address', toText],
  ['addressNote', toText],
  ['notes', toText],
  ['provinceId', toInt],
  ['districtId', toInt],
  ['wardId', toInt],
  ['hubId', toInt],
  ['lat', toNumber],
  ['lng', toNumber],
  ['accountname', toText],
  ['accountBank', toText],
  ['branchId', toInt],
];

function update(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  // A missing or null `id` stands for the caller; any other must read as the caller's own number.
  if ('id' in body && body['id'] !== null && toInt(body['id']) !== customer.id) {
    return fail(TEXTS.otherCustomer);
  }
  // Only the boolean true counts as consent, so the text "true" or the number 1 is refused.
  if (body['IsAccept'] !== true) return fail(TEXTS.notAccepted);

  // Read everything before writing anything, so a refusal leaves the record as it was.
  const changes: Partial<Record<keyof CustomerRecord, unknown>> = {};
  const bad: Record<string, string> = {};
  for (const [key, read] of UPDATABLE) {
    // A key left out of the body keeps its stored value, which is different from sending it as
    // null. Unreadable values are all collected, so one reply can mark several fields.
    if (!(key in body)) continue;
    const value = read(body[key]);
    if (value === undefined) bad[key] = TEXTS.badValue;
    else changes[key] = value;
  }
  if (Object.keys(bad).length > 0) return failFields(bad, TEXTS.badBody);
  const branchId = changes.branchId;
  // A null branch passes and unlinks the bank branch; only a number has to exist in the store.
  if (typeof branchId === 'number' && !ctx.store.branchById(branchId)) {
    return failFields({ branchId: TEXTS.unknownBranch });
  }

  // Changes the object in place, with no separate save step, so every check has to stay above this
  // line.
  Object.assign(customer, changes);
  return ok(customerView(ctx.store, customer));
}

function getBankAll(ctx: ActionContext): Envelope {
  // Each bank is spread into a new object, so the reply does not share its rows with the store.
  const banks = ctx.store.data.banks.map((b) => ({ ...b }));
  return ok(banks, banks.length);
}

function getBranchBy(ctx: ActionContext): Envelope {
  const bankId = ctx.query.int('bankId');
  // Missing and unreadable bank ids get the same reply. An id that matches no bank is not an error
  // and gives an empty list.
  if (typeof bankId !== 'number') return fail(TEXTS.bankRequired);
  const branches = ctx.store.data.branches
    .filter((b) => b.bankId === bankId)
    .map((b) => ({ ...b }));
  return ok(branches, branches.length);
}

/**
 * The number accepted here also becomes the login name, so this pattern limits what a registered
 * user name can look like.
 */
const PHONE = /^0\d{9,10}$/;

function register(ctx: ActionContext): Envelope {
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);

  const errors: Record<string, string> = {};
  const name = body['name'];
  const phone = typeof body['phoneNumber'] === 'string' ? body['phoneNumber'].trim() : '';
  const passWord = body['passWord'];
  const address = body['address'];
  // The casts to string further down lean on these isFilled checks: past the error return, the
  // name, password and address are known to be filled in.
  if (!isFilled(name)) errors['name'] = TEXTS.nameEmpty;
  if (phone === '') errors['phoneNumber'] = TEXTS.phoneEmpty;
  else if (!PHONE.test(phone)) errors['phoneNumber'] = TEXTS.phoneFormat;
  if (!isFilled(passWord)) errors['passWord'] = TEXTS.passWordEmpty;
  if (!isFilled(address)) errors['address'] = TEXTS.addressEmpty;

  // The place keys are capitalised here, unlike in Update. A body that sends `provinceId` instead
  // of `ProvinceId` is answered as if no province had been chosen.
  const location: [string, string][] = [
    ['ProvinceId', TEXTS.provinceEmpty],
    ['DistrictId', TEXTS.districtEmpty],
    ['WardId', TEXTS.wardEmpty],
    ['HubId', TEXTS.hubEmpty],
  ];
  const ids: Record<string, number> = {};
  for (const [key, text] of location) {
    // Null, unreadable, zero and negative ids all get the same text asking for a choice; no
    // separate bad-value text is used here.
    const id = toInt(body[key]);
    if (typeof id === 'number' && id > 0) ids[key] = id;
    else errors[key] = text;
  }
  if (body['isAccept'] !== true) errors['isAccept'] = TEXTS.termsNotAccepted;
  if (Object.keys(errors).length > 0) return failFields(errors);

  // Comes after the format check, so only a well-formed, trimmed number is looked up. It keeps one
  // login from naming two customers.
  if (ctx.store.customerByLogin(phone)) {
    return failFields({ phoneNumber: TEXTS.phoneTaken });
  }

  const { customers } = ctx.store.data;
  // Optional texts never block registration: one that cannot be read becomes null, where Update
  // would refuse it.
  const textOrNull = (key: string) => toText(body[key]) ?? null;
  // Some body keys differ from the record's: `companyName` fills `nameEn`, `accountName` fills
  // `accountname`, and the longitude is read from `Lng`. The record's `id` and `userId` are
  // numbered separately.
  const created: StoredCustomer = {
    id: ctx.store.nextId(customers, 'id'),
    name: (name as string).trim(),
    nameEn: textOrNull('companyName'),
    phoneNumber: phone,
    email: textOrNull('email'),
    address: (address as string).trim(),
    addressNote: textOrNull('addressNote'),
    notes: null,
    provinceId: ids['ProvinceId'],
    districtId: ids['DistrictId'],
    wardId: ids['WardId'],
    hubId: ids['HubId'],
    lat: toNumber(body['lat']) ?? null,
    lng: toNumber(body['Lng']) ?? null,
    accountname: textOrNull('accountName'),
    accountBank: textOrNull('accountBank'),
    branchId: null,
    userId: ctx.store.nextId(customers, 'userId'),
    userName: phone,
    passWord: passWord as string,
    secondPassword: null,
  };
  // A branch is taken only when it exists; the page never sends one.
  const branchId = toInt(body['branchId']);
  // An unknown branch is passed over and stays null, so it does not fail the registration as it
  // would fail an Update.
  if (typeof branchId === 'number' && ctx.store.branchById(branchId)) created.branchId = branchId;

  customers.push(created);
  return ok(customerView(ctx.store, created));
}

function checkPassWord(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  // Separates a customer who has no second password from one who typed it wrong, so the app can
  // tell the two apart by the message.
  if (customer.secondPassword === null) return fail(TEXTS.noSecondPassword);
  const typed = ctx.query.text('passWord');
  return typed !== null && typed === customer.secondPassword
    ? ok(null)
    : fail(TEXTS.wrongSecondPassword);
}

function createAndUpdatePassword(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const body = isRecord(ctx.body) ? ctx.body : {};
  const passWordNew = body['passWordNew'];
  const passWordOld = body['passWordOld'];
  if (!isFilled(passWordNew)) return failFields({ passWordNew: TEXTS.newSecondPasswordEmpty });

  // Without a password yet there is nothing to confirm; once one is set it must be given.
  if (customer.secondPassword !== null) {
    // A current password that was left out or sent empty is reported as missing; one that is
    // present but different is reported as wrong by the next check.
    if (passWordOld === undefined || passWordOld === null || passWordOld === '') {
      return failFields({ passWordOld: TEXTS.oldSecondPasswordEmpty });
    }
    // The comparison is strict, so the number 1234 does not match the stored text "1234".
    if (passWordOld !== customer.secondPassword) {
      return failFields({ passWordOld: TEXTS.wrongOldSecondPassword });
    }
  }
  customer.secondPassword = passWordNew;
  return ok(null);
}

/**
 * The answer lies in success or failure and not in the data: having no second password is a failed
 * envelope with its own message.
 */
function checkHasPassWord(ctx: ActionContext): Envelope {
  return caller(ctx).secondPassword !== null ? ok(null) : fail(TEXTS.noSecondPassword);
}

/**
 * Names are matched with case included, so the lower-case first letter of `checkHasPassWord` is
 * part of the contract with the app.
 */
const actions: Action[] = [
  { name: 'SignIn', method: 'POST', auth: false, handler: signIn },
  { name: 'Update', method: 'POST', handler: update },
  { name: 'GetCurrentInfo', method: 'GET', handler: getCurrentInfo },
  { name: 'GetBankAll', method: 'GET', handler: getBankAll },
  { name: 'GetBranchBy', method: 'GET', handler: getBranchBy },
  { name: 'Register', method: 'POST', auth: false, handler: register },
  { name: 'CheckPassWord', method: 'GET', handler: checkPassWord },
  { name: 'CreateAndUpdatePassword', method: 'POST', handler: createAndUpdatePassword },
  { name: 'checkHasPassWord', method: 'GET', handler: checkHasPassWord },
];

export const Customer: Controller = { name: 'Customer', actions };
