/*
 * Tests the customer endpoints from sign-in and the customer's own record to updates, banks,
 * registration and the second-level password. Tests usually get a token, make a call and then read
 * the record or try the password again, so that the stored state is checked along with the reply.
 * Refusals arrive with isSuccess false, and where they concern form fields the text to show sits
 * under the empty key. A, B and C are the fixture customers; B alone starts with a second-level
 * password, 2468, and C has no bank branch.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { FastifyInstance } from 'fastify';
import jwt from 'jsonwebtoken';
import { TEXTS } from '../src/controllers/Customer.ts';
import { loadFixtures } from '../src/store.ts';
import { A, B, C, PASSWORD, call, signIn, tokenOf, withServer } from './helpers.ts';

/**
 * Compared with Object.keys, so both the set and the order of the keys are fixed. A new key in the
 * reply fails the tests until it is listed here.
 */
const RECORD_KEYS = [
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
  'branch',
];

/**
 * Reads the record of the token's owner. Tests call it before and after a change to see what was
 * really stored.
 */
async function current(app: FastifyInstance, token: string) {
  const res = await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token });
  assert.equal(res.json.isSuccess, true);
  return res.json.data;
}

describe('Customer/SignIn', () => {
  // With fields, the reply must hold those errors and the message under the empty key. Without
  // fields, the reply carries the message alone.
  const cases: {
    label: string;
    body: unknown;
    message: string;
    fields?: Record<string, string>;
  }[] = [
    {
      label: 'both empty',
      body: { userName: '', passWord: '' },
      message: TEXTS.signInEmpty,
      fields: { userName: TEXTS.userNameEmpty, passWord: TEXTS.passWordEmpty },
    },
    {
      label: 'no body at all',
      body: undefined,
      message: TEXTS.signInEmpty,
      fields: { userName: TEXTS.userNameEmpty, passWord: TEXTS.passWordEmpty },
    },
    {
      label: 'blank user name',
      body: { userName: '   ', passWord: PASSWORD },
      message: TEXTS.userNameEmpty,
      fields: { userName: TEXTS.userNameEmpty },
    },
    {
      label: 'empty password',
      body: { userName: A.phone, passWord: '' },
      message: TEXTS.passWordEmpty,
      fields: { passWord: TEXTS.passWordEmpty },
    },
    {
      label: 'unknown user',
      body: { userName: '0900000000', passWord: PASSWORD },
      message: TEXTS.unknownUser,
    },
    {
      label: 'wrong password',
      body: { userName: A.phone, passWord: '654321' },
      message: TEXTS.wrongPassword,
    },
    {
      label: 'password with a leading blank',
      body: { userName: B.phone, passWord: ' 123456' },
      message: TEXTS.wrongPassword,
    },
  ];

  for (const { label, body, message, fields } of cases) {
    withServer(`refused: ${label}`, async (app) => {
      const res = await call(app, 'POST', '/api/Customer/SignIn', { body });
      // A refused sign-in is still a 200 reply, so the status alone does not tell success from
      // failure.
      assert.equal(res.status, 200);
      assert.equal(res.json.isSuccess, false);
      if (fields) {
        // The app shows only the text under the empty key.
        assert.deepEqual(res.json.data, { ...fields, '': message });
      } else {
        assert.equal(res.json.message, message);
        // An unknown user and a wrong password belong to no single field, so no data is sent with
        // them.
        assert.equal(res.json.data, undefined);
      }
    });
  }

  withServer('each demo customer signs in; userId differs from the record id', async (app) => {
    for (const who of [A, B, C]) {
      const data = await signIn(app, who.phone);
      // Sorted first, because here the set of keys matters and not their order.
      assert.deepEqual(Object.keys(data).sort(), ['token', 'userFullName', 'userId', 'userName']);
      assert.equal(data.userId, who.userId);
      assert.equal(data.userName, who.phone);
      const record = await current(app, data.token);
      assert.equal(record.id, who.id);
      // Two different numbers identify a customer. Taking userId for the record id would address
      // the wrong record or none, so the fixtures keep them apart.
      assert.notEqual(record.id, data.userId);
      assert.equal(data.userFullName, record.name);
      // The token's subject is the record id as text, not userId. decode just reads the payload
      // and does not verify the signature.
      assert.equal(jwt.decode(data.token, { json: true })?.sub, String(who.id));
    }
  });

  withServer('the user name is matched without surrounding blanks', async (app) => {
    // Blanks around the user name are dropped, whereas a password with a leading blank is refused
    // in the cases above.
    const res = await call(app, 'POST', '/api/Customer/SignIn', {
      body: { userName: ` ${C.phone} `, passWord: PASSWORD },
    });
    assert.equal(res.json.data.userId, C.userId);
  });
});

describe('Customer/GetCurrentInfo', () => {
  withServer('gives every key of the record, the branch joined', async (app) => {
    const data = await current(app, await tokenOf(app, A.phone));
    assert.deepEqual(Object.keys(data), RECORD_KEYS);
    assert.equal(data.name, 'Nguyễn Văn An');
    assert.equal(data.nameEn, 'Shop Hoa Mai');
    assert.equal(typeof data.lat, 'number');
    assert.equal(typeof data.provinceId, 'number');
    assert.ok(data.accountname && data.accountBank);
    // The branch is looked up from branchId and embedded as an object, bankId included.
    assert.deepEqual(data.branch, {
      id: data.branchId,
      bankId: 1,
      name: 'Chi nhánh Thành phố Hồ Chí Minh',
    });
  });

  withServer('a customer without a branch gets branch null', async (app) => {
    const data = await current(app, await tokenOf(app, C.phone));
    assert.deepEqual(Object.keys(data), RECORD_KEYS);
    // Without a branch both keys are still present and hold null, so the list of keys stays the
    // same for every customer.
    assert.equal(data.branchId, null);
    assert.equal(data.branch, null);
  });

  withServer('never gives away a password', async (app) => {
    for (const who of [A, B, C]) {
      const data = await current(app, await tokenOf(app, who.phone));
      // Looks at the values and not at key names, so a password under an unexpected key would be
      // found too. 2468 is the second-level password of B.
      const values = Object.values(data);
      assert.ok(!values.includes(PASSWORD), who.phone);
      assert.ok(!values.includes('2468'), who.phone);
    }
  });
});

describe('Customer/Update', () => {
  withServer('the fetched record sent back with edits changes only those', async (app) => {
    const token = await tokenOf(app, A.phone);
    const before = await current(app, token);
    // Besides real edits this holds three special cases: branchId comes as text, phoneNumber may
    // not be changed here, and IsAccept is a consent flag that is not part of the record.
    const edited = {
      ...before,
      name: 'Nguyễn Văn Bình',
      email: 'binh@hoamai.example',
      nameEn: 'Shop Hoa Mai 2',
      addressNote: 'Tầng 3',
      accountname: 'NGUYEN VAN BINH',
      accountBank: '0071000999999',
      branchId: '22',
      phoneNumber: '0999999999',
      IsAccept: true,
    };
    const res = await call(app, 'POST', '/api/Customer/Update', { token, body: edited });
    assert.equal(res.json.isSuccess, true);
    const after = await current(app, token);
    // The reply to an update is the record as a fresh read gives it, with the new branch already
    // joined.
    assert.deepEqual(res.json.data, after);
    // Starting from the old record shows that the phone number stayed. The text '22' became the
    // number 22, and the branch object follows it although the body still carried the old one.
    assert.deepEqual(after, {
      ...before,
      name: 'Nguyễn Văn Bình',
      email: 'binh@hoamai.example',
      nameEn: 'Shop Hoa Mai 2',
      addressNote: 'Tầng 3',
      accountname: 'NGUYEN VAN BINH',
      accountBank: '0071000999999',
      branchId: 22,
      branch: { id: 22, bankId: 2, name: 'Chi nhánh Thăng Long' },
    });
    // The sign-in name did not move with the ignored phone number.
    await signIn(app, A.phone);
  });

  withServer('the record as fetched goes back unchanged', async (app) => {
    const token = await tokenOf(app, B.phone);
    const before = await current(app, token);
    // The body includes the joined branch object, which the server has to accept without storing
    // or complaining about it.
    const res = await call(app, 'POST', '/api/Customer/Update', {
      token,
      body: { ...before, IsAccept: true },
    });
    assert.deepEqual(res.json.data, before);
  });

  // Each entry builds its body from the freshly fetched record. The name is changed to X in the
  // object bodies, so an update that was refused but partly saved would show up in the comparison
  // afterwards.
  const refusals: [string, (record: any) => unknown, string][] = [
    ['no IsAccept', (r) => ({ ...r, IsAccept: undefined, name: 'X' }), TEXTS.notAccepted],
    ['IsAccept as text', (r) => ({ ...r, IsAccept: 'true', name: 'X' }), TEXTS.notAccepted],
    [
      'an unknown branch',
      (r) => ({ ...r, IsAccept: true, name: 'X', branchId: 999 }),
      TEXTS.unknownBranch,
    ],
    [
      'a branch id that is not a number',
      (r) => ({ ...r, IsAccept: true, name: 'X', branchId: 'abc' }),
      TEXTS.badBody,
    ],
    ['a list', () => [], TEXTS.badBody],
  ];
  for (const [label, make, message] of refusals) {
    withServer(`refused, nothing changed: ${label}`, async (app) => {
      const token = await tokenOf(app, A.phone);
      const before = await current(app, token);
      const res = await call(app, 'POST', '/api/Customer/Update', { token, body: make(before) });
      assert.equal(res.json.isSuccess, false);
      assert.equal(res.json.message, message);
      // The whole record is compared, so a change to any field counts as a failure.
      assert.deepEqual(await current(app, token), before);
    });
  }
});

describe('one customer never reaches another', () => {
  withServer("A's token reads A only", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    // The id in the query has no effect, since the record is chosen by the token.
    const res = await call(app, 'GET', '/api/Customer/GetCurrentInfo?id=102', { token: tokenA });
    assert.equal(res.json.data.id, A.id);
  });

  withServer("A's token cannot update B, with B's id in the body", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    const recordA = await current(app, tokenA);
    const recordB = await current(app, tokenB);
    // B's id is sent as a number and as text, and both must be recognised as another customer.
    for (const id of [B.id, String(B.id)]) {
      const res = await call(app, 'POST', '/api/Customer/Update', {
        token: tokenA,
        body: { ...recordB, id, name: 'Kẻ lạ', IsAccept: true },
      });
      assert.equal(res.json.isSuccess, false);
      assert.equal(res.json.message, TEXTS.otherCustomer);
    }
    // B's record must be untouched, and A's too, because the refused data must not end up in the
    // caller's record instead.
    assert.deepEqual(await current(app, tokenB), recordB);
    assert.deepEqual(await current(app, tokenA), recordA);
  });

  withServer("an update without an id changes the caller's record only", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    const recordB = await current(app, tokenB);
    // Without an id in the body the update applies to the token's owner. The body names nothing
    // but the new name and the consent, so a partial record is accepted.
    const res = await call(app, 'POST', '/api/Customer/Update', {
      token: tokenA,
      body: { name: 'Chỉ A', IsAccept: true },
    });
    assert.equal(res.json.data.id, A.id);
    assert.equal((await current(app, tokenA)).name, 'Chỉ A');
    assert.deepEqual(await current(app, tokenB), recordB);
  });

  withServer("A's second-level password is not B's", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    const check = (token: string, passWord: string) =>
      call(app, 'GET', `/api/Customer/CheckPassWord?passWord=${passWord}`, { token });
    // A has no second-level password yet, so B's password must fail for A.
    assert.equal((await check(tokenA, '2468')).json.isSuccess, false);
    // A sets a first password, which is why passWordOld may be null here.
    await call(app, 'POST', '/api/Customer/CreateAndUpdatePassword', {
      token: tokenA,
      body: { passWordNew: '1357', passWordOld: null },
    });
    // A's new password must not work for B, and B's own must still do so after A's change.
    assert.equal((await check(tokenB, '1357')).json.isSuccess, false);
    assert.equal((await check(tokenB, '2468')).json.isSuccess, true);
  });
});

describe('banks and branches', () => {
  withServer('GetBankAll lists every bank with id and name', async (app) => {
    const token = await tokenOf(app, A.phone);
    const res = await call(app, 'GET', '/api/Customer/GetBankAll', { token });
    const banks = res.json.data;
    // Compared with a fresh load of the fixtures, so the order and every field of the banks count.
    assert.deepEqual(banks, loadFixtures().banks);
    assert.ok(banks.length >= 3);
    assert.ok(banks.some((b: any) => b.name === 'Ngân hàng TMCP Ngoại thương Việt Nam'));
  });

  withServer('GetBranchBy gives the branches of that bank only', async (app) => {
    const token = await tokenOf(app, A.phone);
    const banks = (await call(app, 'GET', '/api/Customer/GetBankAll', { token })).json.data;
    // Collects the branch ids over all banks. Its size must equal the number of branches in the
    // fixtures, which shows that each branch can be reached through some bank.
    const seen = new Set<number>();
    for (const bank of banks) {
      const res = await call(app, 'GET', `/api/Customer/GetBranchBy?bankId=${bank.id}`, { token });
      assert.ok(res.json.data.length >= 2, bank.name);
      for (const branch of res.json.data) {
        assert.equal(branch.bankId, bank.id);
        assert.equal(typeof branch.name, 'string');
        seen.add(branch.id);
      }
    }
    assert.equal(seen.size, loadFixtures().branches.length);
    // An unknown bank gives an accepted empty list and not a refusal.
    const none = await call(app, 'GET', '/api/Customer/GetBranchBy?bankId=77', { token });
    assert.deepEqual([none.json.isSuccess, none.json.data], [true, []]);
  });
});

/** The record exactly as the registration page sends it. */
function signUp(overrides: Record<string, unknown> = {}) {
  // The spelling of the keys matters: Lng and the four place ids start with a capital while lat
  // does not, and a hubId in camel case is refused further down. Overrides come last, so a test
  // can replace a value or blank it with null or undefined.
  return {
    name: 'Phạm Thu Hà',
    address: '7 Lê Lợi, Huế',
    addressNote: '',
    phoneNumber: '0355123456',
    companyName: 'Phạm Thu Hà',
    email: '',
    lat: 0,
    Lng: 0,
    ProvinceId: 46,
    DistrictId: 474,
    WardId: 19753,
    HubId: 9,
    passWord: 'matkhau1',
    accountName: '',
    accountBank: '',
    branchId: null,
    isAccept: true,
    ...overrides,
  };
}

describe('Customer/Register', () => {
  withServer('a new customer can sign in and reads back what was sent', async (app) => {
    const res = await call(app, 'POST', '/api/Customer/Register', { body: signUp() });
    assert.equal(res.json.isSuccess, true);
    assert.notEqual(res.json.data, null);
    // The reply text is searched as a whole, so the password may not come back under any key.
    assert.doesNotMatch(res.text, /matkhau1/);

    const session = await signIn(app, '0355123456', 'matkhau1');
    const record = await current(app, session.token);
    // Registration answers with the same record that the new customer reads after signing in.
    assert.deepEqual(res.json.data, record);
    assert.notEqual(session.userId, record.id);
    // Neither of the two new ids may collide with those of the fixture customers.
    assert.ok(![A, B, C].some((c) => c.id === record.id || c.userId === session.userId));
    // Coordinates of 0 are kept as 0 and not turned into null, and Lng from the body is read back
    // as lng.
    assert.deepEqual(
      [record.name, record.nameEn, record.phoneNumber, record.address, record.lat, record.lng],
      ['Phạm Thu Hà', 'Phạm Thu Hà', '0355123456', '7 Lê Lợi, Huế', 0, 0],
    );
    // The ids sent with a capital letter come back in camel case, and the null branchId gives a
    // null branch.
    assert.deepEqual(
      [record.provinceId, record.districtId, record.wardId, record.hubId, record.branch],
      [46, 474, 19753, 9, null],
    );
  });

  withServer('ids may come as text', async (app) => {
    // The place ids are sent as text but must be stored as numbers, as the check on wardId shows.
    const body = signUp({ ProvinceId: '46', DistrictId: '474', WardId: '19753', HubId: '9' });
    const res = await call(app, 'POST', '/api/Customer/Register', { body });
    assert.equal(res.json.data.wardId, 19753);
  });

  // Each entry gives a label, the overrides, the key that must carry the error and its text. The
  // key is spelled as the page sends it, so ProvinceId keeps its capital. The phone cases try 9
  // and 12 digits, 10 digits without the leading 0, and letters. A padded number of C still counts
  // as taken, so blanks are removed before the comparison.
  const invalid: [string, Record<string, unknown>, string, string][] = [
    ['empty name', { name: '' }, 'name', TEXTS.nameEmpty],
    ['blank name', { name: '   ' }, 'name', TEXTS.nameEmpty],
    ['no phone', { phoneNumber: null }, 'phoneNumber', TEXTS.phoneEmpty],
    ['short phone', { phoneNumber: '090123456' }, 'phoneNumber', TEXTS.phoneFormat],
    ['long phone', { phoneNumber: '090123456789' }, 'phoneNumber', TEXTS.phoneFormat],
    ['phone without 0', { phoneNumber: '9012345678' }, 'phoneNumber', TEXTS.phoneFormat],
    ['phone with letters', { phoneNumber: '09abc45678' }, 'phoneNumber', TEXTS.phoneFormat],
    ['empty password', { passWord: '' }, 'passWord', TEXTS.passWordEmpty],
    ['empty address', { address: '' }, 'address', TEXTS.addressEmpty],
    ['no province', { ProvinceId: null }, 'ProvinceId', TEXTS.provinceEmpty],
    ['no district', { DistrictId: undefined }, 'DistrictId', TEXTS.districtEmpty],
    ['ward as "null"', { WardId: 'null' }, 'WardId', TEXTS.wardEmpty],
    ['no hub', { HubId: null }, 'HubId', TEXTS.hubEmpty],
    ['hub in camel case only', { HubId: undefined, hubId: 9 }, 'HubId', TEXTS.hubEmpty],
    ['not accepted', { isAccept: false }, 'isAccept', TEXTS.termsNotAccepted],
    ['phone of a customer', { phoneNumber: B.phone }, 'phoneNumber', TEXTS.phoneTaken],
    [
      'phone of a customer, padded',
      { phoneNumber: ` ${C.phone} ` },
      'phoneNumber',
      TEXTS.phoneTaken,
    ],
  ];
  for (const [label, overrides, field, text] of invalid) {
    withServer(`refused: ${label}`, async (app) => {
      const res = await call(app, 'POST', '/api/Customer/Register', { body: signUp(overrides) });
      assert.equal(res.json.isSuccess, false);
      assert.equal(res.json.data[field], text);
      // The same text stands under the field and under the empty key, as with the refused sign-in.
      assert.equal(res.json.data[''], text);
      // A refused registration must not leave an account behind. For the two taken phones this
      // also shows that the existing customer did not get the new password.
      const tryIn = await call(app, 'POST', '/api/Customer/SignIn', {
        body: { userName: signUp(overrides).phoneNumber, passWord: 'matkhau1' },
      });
      assert.equal(tryIn.json.isSuccess, false);
    });
  }

  withServer('the same phone cannot register twice', async (app) => {
    const first = await call(app, 'POST', '/api/Customer/Register', { body: signUp() });
    assert.equal(first.json.isSuccess, true);
    // The second attempt has the same phone but another name and password, so it cannot pass for a
    // repeat of the first.
    const second = await call(app, 'POST', '/api/Customer/Register', {
      body: signUp({ name: 'Người khác', passWord: 'khac' }),
    });
    assert.equal(second.json.data.phoneNumber, TEXTS.phoneTaken);
    // The first password must still work, so the refused attempt did not overwrite the account.
    await signIn(app, '0355123456', 'matkhau1');
  });
});

describe('second-level password', () => {
  // The query is appended as given, question mark included, so an empty text leaves the parameter
  // out entirely.
  const check = (app: FastifyInstance, token: string, query: string) =>
    call(app, 'GET', `/api/Customer/CheckPassWord${query}`, { token });
  // Here isSuccess is the answer itself: false means that no second-level password is set, not
  // that the call went wrong.
  const has = async (app: FastifyInstance, token: string) =>
    (await call(app, 'GET', '/api/Customer/checkHasPassWord', { token })).json.isSuccess;
  // The new password comes before the old one in the arguments. Both are unknown so that null can
  // be sent as well.
  const change = (
    app: FastifyInstance,
    token: string,
    passWordNew: unknown,
    passWordOld: unknown,
  ) =>
    call(app, 'POST', '/api/Customer/CreateAndUpdatePassword', {
      token,
      body: { passWordNew, passWordOld },
    });

  withServer('CheckPassWord is true only for the exact password', async (app) => {
    const tokenB = await tokenOf(app, B.phone);
    // The %20 decodes to a trailing blank, which must not be trimmed away. An empty value, the
    // text "null" and a missing parameter all count as wrong.
    const cases: [string, boolean][] = [
      ['?passWord=2468', true],
      ['?passWord=2469', false],
      ['?passWord=2468%20', false],
      ['?passWord=', false],
      ['?passWord=null', false],
      ['', false],
    ];
    for (const [query, expected] of cases) {
      assert.equal((await check(app, tokenB, query)).json.isSuccess, expected, query);
    }
    const tokenA = await tokenOf(app, A.phone);
    // A has no password at all, and the text "null" must not be taken as matching that.
    assert.equal((await check(app, tokenA, '?passWord=null')).json.isSuccess, false);
  });

  withServer('checkHasPassWord follows the customer', async (app) => {
    // Of the three fixture customers B alone has one, so the answer must depend on the token.
    assert.equal(await has(app, await tokenOf(app, A.phone)), false);
    assert.equal(await has(app, await tokenOf(app, B.phone)), true);
    assert.equal(await has(app, await tokenOf(app, C.phone)), false);
  });

  withServer(
    'a first password is set with passWordOld null, then needs the old one',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      // Null as the old password is accepted while none is set. The same body shape is refused
      // once one exists.
      assert.equal((await change(app, token, '1111', null)).json.isSuccess, true);
      assert.equal(await has(app, token), true);
      assert.equal((await check(app, token, '?passWord=1111')).json.isSuccess, true);

      // The page sends the add body again on a second press: now refused.
      assert.equal((await change(app, token, '2222', null)).json.isSuccess, false);
      assert.equal((await change(app, token, '2222', '9999')).json.isSuccess, false);
      // After the two refused changes, one without the old password and one with a wrong one, 1111
      // must still be in force.
      assert.equal((await check(app, token, '?passWord=1111')).json.isSuccess, true);

      assert.equal((await change(app, token, '2222', '1111')).json.isSuccess, true);
      assert.equal((await check(app, token, '?passWord=2222')).json.isSuccess, true);
      // A change replaces the password, so the old one stops working at once.
      assert.equal((await check(app, token, '?passWord=1111')).json.isSuccess, false);
    },
  );

  withServer('changing an existing password', async (app) => {
    const token = await tokenOf(app, B.phone);
    // Each entry is the new password, the old one and the expected text. The old one is missing,
    // empty or wrong in the first three, and the new one is empty or missing in the last two,
    // where 2468 is correct.
    const refused: [unknown, unknown, string][] = [
      ['1357', null, TEXTS.oldSecondPasswordEmpty],
      ['1357', '', TEXTS.oldSecondPasswordEmpty],
      ['1357', '2469', TEXTS.wrongOldSecondPassword],
      ['', '2468', TEXTS.newSecondPasswordEmpty],
      [null, '2468', TEXTS.newSecondPasswordEmpty],
    ];
    for (const [passWordNew, passWordOld, text] of refused) {
      const res = await change(app, token, passWordNew, passWordOld);
      assert.equal(res.json.isSuccess, false);
      assert.equal(res.json.data[''], text);
    }
    // None of the five refusals may have changed the stored password, and the accepted change
    // below needs it as the old one.
    assert.equal((await check(app, token, '?passWord=2468')).json.isSuccess, true);
    const res = await change(app, token, '1357', '2468');
    assert.equal(res.json.isSuccess, true);
    // The reply may contain neither the new nor the old password.
    assert.doesNotMatch(res.text, /1357|2468/);
    assert.equal((await check(app, token, '?passWord=1357')).json.isSuccess, true);
    assert.equal((await check(app, token, '?passWord=2468')).json.isSuccess, false);
  });
});
