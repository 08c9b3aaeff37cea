/*
 * Tests the saved addresses of a customer: listing, creating and deleting them. Most tests sign
 * in, post a change and then list again, so that the stored rows are checked and not just the
 * reply. They count on the fixture rows 1001 and 1002 for A, 1003 and 1004 for B and none for C,
 * which a post to the reset route brings back. Expected messages come from the controller's own
 * text tables, so rewording a message there does not break these tests.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FIRST_ID, TEXTS } from '../src/controllers/CusDepartment.ts';
import { LOCATION_TEXTS } from '../src/locations.ts';
import { A, B, C, call, tokenOf, withServer } from './helpers.ts';

/**
 * The order is part of the check, because the tests compare this array with Object.keys of a row.
 */
const ROW_KEYS = [
  'id',
  'address',
  'code',
  'name',
  'phoneNumber',
  'representativeName',
  'customerId',
  'provinceId',
  'districtId',
  'wardId',
  'hubId',
  'addressNote',
  'hubRoutingId',
  'lat',
  'lng',
];

/**
 * The id is put into the URL as it stands, so a test can pass 'null', 'undefined' or an empty text
 * just as easily as a number. The whole reply is returned, because some tests expect a refusal.
 */
async function list(app: FastifyInstance, token: string, customerId: unknown) {
  return (
    await call(app, 'GET', `/api/CusDepartment/GetByCustomerId?customerId=${customerId}`, {
      token,
    })
  ).json;
}
const ids = (reply: { data: { id: number }[] }) => reply.data.map((row) => row.id);
/**
 * Returns the body without looking at the HTTP status, so refusals and successes are told apart by
 * isSuccess.
 */
const post = async (app: FastifyInstance, token: string, action: string, body: unknown) =>
  (await call(app, 'POST', `/api/CusDepartment/${action}`, { token, body })).json;

/** What the add dialog sends after an address search in Đà Nẵng, keys in its order. */
function record(overrides: Record<string, unknown> = {}) {
  // The defaults form one consistent place that Create accepts for customer A: ward 20194 in
  // district 492 of province 48, with hub 7 and routing 512. Overrides are spread last and win, so
  // a test that changes one of these values breaks the match on purpose.
  return {
    address: '20 Bạch Đằng, Phường Thạch Thang, Quận Hải Châu, Thành phố Đà Nẵng, Việt Nam',
    code: 'KHO_DA_NANG_0905111222',
    name: 'Kho Đà Nẵng_0905111222',
    phoneNumber: '0905111222',
    representativeName: 'Kho Đà Nẵng',
    customerId: A.id,
    provinceId: 48,
    districtId: 492,
    wardId: 20194,
    hubId: 7,
    addressNote: 'Cổng sau',
    hubRoutingId: 512,
    lat: 16.0765,
    lng: 108.2238,
    ...overrides,
  };
}

describe('CusDepartment/GetByCustomerId', () => {
  withServer("lists the caller's own addresses with every key of the record", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const reply = await list(app, tokenA, A.id);
    assert.deepEqual(ids(reply), [1001, 1002]);
    assert.equal(reply.dataCount, 2);
    for (const row of reply.data) {
      assert.deepEqual(Object.keys(row), ROW_KEYS);
      assert.equal(row.customerId, A.id);
      // Address ids start at FIRST_ID and must not coincide with a customer's record id, so that
      // one cannot be taken for the other.
      assert.ok(row.id >= FIRST_ID && ![A.id, B.id, C.id].includes(row.id));
    }
    assert.deepEqual(ids(await list(app, await tokenOf(app, B.phone), B.id)), [1003, 1004]);
    // Having no addresses is a success with an empty list, not a refusal.
    assert.deepEqual(await list(app, await tokenOf(app, C.phone), C.id), {
      isSuccess: true,
      data: [],
      dataCount: 0,
    });
  });

  withServer("an absent customerId means the caller; another's is refused", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    // The words "null" and "undefined" in the query count as no id at all, just like an empty
    // value.
    for (const id of ['null', 'undefined', ''])
      assert.deepEqual(ids(await list(app, tokenA, id)), [1001, 1002]);
    // An id that is not a number gets the same refusal as the id of another customer.
    for (const id of [B.id, C.id, 'abc']) {
      assert.deepEqual(await list(app, tokenA, id), {
        isSuccess: false,
        message: TEXTS.otherCustomer,
      });
    }
  });
});

describe('CusDepartment/Create', () => {
  withServer('a saved address is listed, with the hub and routing of its place', async (app) => {
    const token = await tokenOf(app, A.phone);
    const reply = await post(app, token, 'Create', record());
    assert.equal(reply.isSuccess, true);
    assert.deepEqual(Object.keys(reply.data), ROW_KEYS);
    const listed = await list(app, token, A.id);
    // A new row is added at the end, which is why it is found at index 2 below.
    assert.deepEqual(ids(listed), [1001, 1002, reply.data.id]);
    assert.deepEqual(listed.data[2], reply.data);
    assert.deepEqual(
      [reply.data.code, reply.data.hubId, reply.data.hubRoutingId, reply.data.lat],
      ['KHO_DA_NANG_0905111222', 7, 512, 16.0765],
    );
    // 1004 is the last fixture id and belongs to B, so the new id has to be free across customers,
    // not just within A's list.
    assert.ok(reply.data.id > 1004);
  });

  withServer(
    'chosen through the pickers alone: no address text, hub and routing filled in',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      const body = record({ provinceId: 1, districtId: 5, wardId: 166 });
      // The keys are removed altogether, so the body has no trace of them, and the server must
      // derive the hub and routing from the ward and district.
      for (const key of ['address', 'lat', 'lng', 'hubId', 'hubRoutingId'])
        delete (body as any)[key];
      const reply = await post(app, token, 'Create', body);
      assert.equal(reply.isSuccess, true);
      // The missing address and latitude are stored as null, the typed note is kept, and hub 4 is
      // filled in for ward 166.
      assert.deepEqual(
        [reply.data.address, reply.data.addressNote, reply.data.hubId, reply.data.lat],
        [null, 'Cổng sau', 4, null],
      );
      assert.equal(typeof reply.data.hubRoutingId, 'number');
    },
  );

  withServer('the new address persists until the reset', async (app) => {
    const token = await tokenOf(app, B.phone);
    await post(app, token, 'Create', record({ customerId: B.id }));
    assert.equal((await list(app, token, B.id)).data.length, 3);
    // The token is used again after the reset, so a reset must restore the rows without ending the
    // session.
    await call(app, 'POST', '/__test/reset');
    assert.deepEqual(ids(await list(app, token, B.id)), [1003, 1004]);
  });

  withServer('a save with nothing typed names what is missing', async (app) => {
    const token = await tokenOf(app, A.phone);
    // The code and name are sent as a bare '_' and are not reported themselves. The six fields
    // that are reported include the address, although a body with the place ids chosen may leave
    // it out.
    const reply = await post(app, token, 'Create', { code: '_', name: '_', customerId: A.id });
    assert.equal(reply.isSuccess, false);
    // Each missing field has its own text, and the empty key repeats the first of them, here the
    // one for the phone.
    assert.deepEqual(reply.data, {
      phoneNumber: TEXTS.phoneEmpty,
      representativeName: TEXTS.representativeEmpty,
      address: TEXTS.addressEmpty,
      provinceId: TEXTS.provinceEmpty,
      districtId: TEXTS.districtEmpty,
      wardId: TEXTS.wardEmpty,
      '': TEXTS.phoneEmpty,
    });
  });

  // Each entry gives a label, the overrides, the key that must carry the error and its text. The
  // overrides are laid over the valid Đà Nẵng record: ward 26740 clashes with district 492, hub 12
  // with the expected 7, and routing 517 with 512. The three hub cases move to district 760 and
  // send routing 517 along with it, so the error must be reported on the ward.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a phone too short', { phoneNumber: '090511' }, 'phoneNumber', TEXTS.phoneFormat],
    ['a ward of another district', { wardId: 26740 }, 'wardId', LOCATION_TEXTS.wardNotInDistrict],
    [
      'a district of another province',
      { provinceId: 79 },
      'districtId',
      LOCATION_TEXTS.districtNotInProvince,
    ],
    [
      'a ward refused its hub',
      { provinceId: 79, districtId: 760, wardId: 90001, hubId: null, hubRoutingId: 517 },
      'wardId',
      TEXTS.noHub,
    ],
    [
      'a ward whose hub is 0',
      { provinceId: 79, districtId: 760, wardId: 90002, hubId: 0, hubRoutingId: 517 },
      'wardId',
      TEXTS.noHub,
    ],
    [
      'a ward with no hub record',
      { provinceId: 79, districtId: 760, wardId: 90003, hubId: undefined, hubRoutingId: 517 },
      'wardId',
      TEXTS.noHub,
    ],
    ['the hub of an earlier search', { hubId: 12 }, 'hubId', TEXTS.wrongHub],
    ["another district's routing", { hubRoutingId: 517 }, 'hubRoutingId', TEXTS.wrongHubRouting],
    ['coordinates as words', { lat: 'north' }, 'lat', TEXTS.badValue],
  ];
  for (const [label, overrides, key, text] of refusals) {
    withServer(`refused, nothing saved: ${label}`, async (app) => {
      const token = await tokenOf(app, A.phone);
      const reply = await post(app, token, 'Create', record(overrides));
      assert.equal(reply.isSuccess, false);
      assert.equal(reply.data[key], text);
      // The list is read again because an error in the reply alone would not show that nothing was
      // stored.
      assert.deepEqual(ids(await list(app, token, A.id)), [1001, 1002]);
    });
  }

  withServer(
    "an address in another customer's name is refused and not saved anywhere",
    async (app) => {
      const tokenA = await tokenOf(app, A.phone);
      const tokenB = await tokenOf(app, B.phone);
      // The id is tried as a number and as text, so writing it differently does not get round the
      // owner check.
      for (const customerId of [B.id, String(B.id)]) {
        const reply = await post(app, tokenA, 'Create', record({ customerId }));
        assert.deepEqual(reply, { isSuccess: false, message: TEXTS.otherCustomer });
      }
      // Both lists are checked, since the address must land neither with the customer named in the
      // body nor with the caller.
      assert.deepEqual(ids(await list(app, tokenB, B.id)), [1003, 1004]);
      assert.deepEqual(ids(await list(app, tokenA, A.id)), [1001, 1002]);
    },
  );

  withServer('a second tap on "Tạo mới" does not save the address twice', async (app) => {
    const token = await tokenOf(app, A.phone);
    assert.equal((await post(app, token, 'Create', record())).isSuccess, true);
    // The second body is identical to the first, and the refusal comes as a message without field
    // errors.
    assert.deepEqual(await post(app, token, 'Create', record()), {
      isSuccess: false,
      message: TEXTS.duplicate,
    });
    // Two fixture rows and the one new address make 3.
    assert.equal((await list(app, token, A.id)).data.length, 3);
  });
});

describe('CusDepartment/Delete', () => {
  withServer(
    'the listed row posted back is deleted, and comes back with the reset',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      const [first] = (await list(app, token, A.id)).data;
      // The full row is posted, as it was listed. A bare id is tried in the refusals further down.
      const reply = await post(app, token, 'Delete', first);
      assert.equal(reply.isSuccess, true);
      assert.deepEqual(ids(await list(app, token, A.id)), [1002]);
      // Deleting the same row again is refused as not found and does not pass as a success.
      assert.deepEqual(await post(app, token, 'Delete', first), {
        isSuccess: false,
        message: TEXTS.notFound,
      });
      await call(app, 'POST', '/__test/reset');
      assert.deepEqual(ids(await list(app, token, A.id)), [1001, 1002]);
    },
  );

  withServer("another customer's row is refused and stays", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    const rowOfB = (await list(app, tokenB, B.id)).data[0];
    // The attempts are B's row as listed, the same row claimed for A, its id alone as text, A's
    // own row claimed for B, an unknown id, an empty body and a list. The second shows that the
    // owner is taken from the stored row and not from the body.
    const attempts: unknown[] = [
      rowOfB,
      { ...rowOfB, customerId: A.id },
      { id: String(rowOfB.id) },
      { ...(await list(app, tokenA, A.id)).data[0], customerId: B.id },
      { id: 999999 },
      {},
      [rowOfB],
    ];
    for (const body of attempts) {
      const reply = await post(app, tokenA, 'Delete', body);
      assert.equal(reply.isSuccess, false, JSON.stringify(body));
    }
    // A's rows are checked as well as B's, because one attempt carries the id of a row that A
    // owns.
    assert.deepEqual(ids(await list(app, tokenB, B.id)), [1003, 1004]);
    assert.deepEqual(ids(await list(app, tokenA, A.id)), [1001, 1002]);
  });

  withServer('needs a token', async (app) => {
    const res = await call(app, 'POST', '/api/CusDepartment/Delete', { body: { id: 1001 } });
    assert.equal(res.status, 401);
    const token = await tokenOf(app, A.phone);
    // The call without a token named A's row 1001, which must still be there.
    assert.deepEqual(ids(await list(app, token, A.id)), [1001, 1002]);
  });
});
