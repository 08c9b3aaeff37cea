/*
 * Drives the receiver book endpoints over HTTP: the phone search, the name search and the
 * create-or-update call. A case signs in as one or more fixture customers, sends its calls through
 * `search` and `save`, and judges what was stored by searching again, not by reading the store.
 * Order matters in many checks, because the searches return the newest entry first and a save
 * moves its receiver to the top. The refusal table at the end registers one test per row, and each
 * starts from a valid entry with one field spoilt.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SEARCH_LIMIT, TEXTS } from '../src/controllers/CustomerInfoLog.ts';
import { LOCATION_TEXTS } from '../src/locations.ts';
import { A, B, C, call, tokenOf, withServer } from './helpers.ts';

/**
 * Hands back the parsed body only, so a caller that cares about success must look at `isSuccess`.
 * The text is URL-encoded because names carry Vietnamese letters and spaces; `cols` goes in as it
 * is, so pass plain names and commas. Its default is the word null, which stands for no joins.
 */
const search = async (
  app: FastifyInstance,
  token: string,
  action: string,
  text: string,
  cols = 'null',
) =>
  (
    await call(
      app,
      'GET',
      `/api/CustomerInfoLog/${action}?text=${encodeURIComponent(text)}&cols=${cols}`,
      { token },
    )
  ).json;
/**
 * Keeps the order of the reply, so a deepEqual on the result checks order and number of rows as
 * well as the phones. It throws when the reply carries no `data`.
 */
const phonesOf = (reply: { data: { phoneNumber: string }[] }) =>
  reply.data.map((row) => row.phoneNumber);
/**
 * Takes any body, so wrong types can be sent on purpose, and does not assert success: a refused
 * save used as setup shows up only in the later search.
 */
const save = async (app: FastifyInstance, token: string, body: unknown) =>
  (await call(app, 'POST', '/api/CustomerInfoLog/CreateOrUpdate', { token, body })).json;

/** The receiver entry exactly as the create page writes it. */
const entry = (overrides: Record<string, unknown> = {}) => ({
  name: 'Vũ Thị Hoa',
  phoneNumber: '0966555444',
  address: '14 Lê Duẩn',
  AddressNote: 'Tầng 3',
  ProvinceId: 48,
  DistrictId: 492,
  WardId: 20194,
  ...overrides,
});

describe('CustomerInfoLog searches', () => {
  withServer('each customer finds only its own receivers, by phone and by name', async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    const tokenC = await tokenOf(app, C.phone);
    // B has a receiver 0977123999, sharing A's 0977 prefix, and a Nguyễn Thị Mai of its own.
    assert.deepEqual(phonesOf(await search(app, tokenA, 'Search', '0977')), [
      '0977123456',
      '0977999888',
    ]);
    // Both customers hold a number starting with 0977123, so a search that ignored the owner would
    // return two rows here.
    assert.deepEqual(phonesOf(await search(app, tokenB, 'Search', '0977123')), ['0977123999']);
    assert.deepEqual(phonesOf(await search(app, tokenA, 'SearchByName', 'mai')), ['0912000111']);
    assert.deepEqual(phonesOf(await search(app, tokenB, 'SearchByName', 'MAI')), ['0936111222']);
    // The texts are as broad as possible, yet an empty book is a successful reply with no rows,
    // not a failure.
    for (const action of ['Search', 'SearchByName']) {
      const reply = await search(app, tokenC, action, action === 'Search' ? '09' : 'n');
      assert.deepEqual([reply.isSuccess, reply.data], [true, []]);
    }
  });

  withServer('names match without case or marks; the row has what the forms read', async (app) => {
    const token = await tokenOf(app, A.phone);
    // Upper case and without marks, this must still hit Phạm Thu Trang, and part of the name is
    // enough.
    const reply = await search(app, token, 'SearchByName', 'PHAM THU');
    assert.equal(reply.data.length, 1);
    const row = reply.data[0];
    for (const key of [
      'name',
      'phoneNumber',
      'address',
      'addressNote',
      'provinceId',
      'districtId',
      'wardId',
      'lat',
      'lng',
    ]) {
      // `in` accepts a null value: the key has to be present even when nothing is known, as with
      // the coordinates of a new receiver.
      assert.ok(key in row, key);
    }
    assert.deepEqual(
      [row.name, row.provinceId, row.districtId, row.wardId],
      ['Phạm Thu Trang', 48, 492, 20203],
    );
    // Empty text finds nothing; it does not list the whole book.
    assert.deepEqual((await search(app, token, 'Search', '')).data, []);
  });

  withServer('cols joins the location records under lower-camel names', async (app) => {
    const token = await tokenOf(app, A.phone);
    const plain = (await search(app, token, 'Search', '0903555777')).data[0];
    // This row without joins is also the yardstick for the key comparison further down.
    assert.ok(!('province' in plain) && !('ward' in plain));
    const joined = (await search(app, token, 'Search', '0903555777', 'Province,District,Ward'))
      .data[0];
    // The province must hold exactly these two fields, while for district and ward only id and
    // name are compared, so those may carry more.
    assert.deepEqual(joined.province, { id: 79, name: 'Thành phố Hồ Chí Minh' });
    assert.deepEqual([joined.district.id, joined.district.name], [760, '1']);
    assert.deepEqual([joined.ward.id, joined.ward.name], [26743, 'Bến Thành']);
    // Subtracting the keys of the plain row leaves what the join added, which shows that naming
    // one record does not bring in the others.
    const wardOnly = (await search(app, token, 'SearchByName', 'Đỗ', 'Ward')).data[0];
    assert.deepEqual(
      Object.keys(wardOnly).filter((k) => !(k in plain)),
      ['ward'],
    );
    // One unknown name refuses the whole search, and the exact comparison also rules out a `data`
    // field beside the message.
    const bad = await search(app, token, 'Search', '0903', 'Shipment');
    assert.deepEqual(bad, { isSuccess: false, message: TEXTS.unknownCols + 'Shipment' });
  });
});

describe('CustomerInfoLog/CreateOrUpdate', () => {
  withServer(
    'a new receiver is found at the top; the same phone is refreshed, not doubled',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      const created = await save(app, token, entry());
      assert.equal(created.isSuccess, true);
      // A's fixture receivers share the 09 prefix, so first place here comes from being the
      // newest.
      assert.deepEqual(phonesOf(await search(app, token, 'Search', '09'))[0], '0966555444');
      const row = (await search(app, token, 'Search', '0966555444')).data[0];
      // AddressNote and the location ids are sent with a capital and read back in lower camel
      // case. The entry sends no coordinates, hence the null `lat`.
      assert.deepEqual(
        [
          row.name,
          row.address,
          row.addressNote,
          row.provinceId,
          row.districtId,
          row.wardId,
          row.lat,
        ],
        ['Vũ Thị Hoa', '14 Lê Duẩn', 'Tầng 3', 48, 492, 20194, null],
      );

      await save(app, token, entry({ name: 'Vũ Thị Hoa (mới)', address: '20 Bạch Đằng' }));
      const again = (await search(app, token, 'Search', '0966555444')).data;
      assert.equal(again.length, 1);
      // The unchanged id proves that the phone number picked out the existing entry and that it
      // was rewritten in place, not deleted and added again.
      assert.deepEqual(
        [again[0].id, again[0].name, again[0].address],
        [row.id, 'Vũ Thị Hoa (mới)', '20 Bạch Đằng'],
      );
    },
  );

  withServer(
    'an old receiver moves to the top and keeps coordinates only in the same ward',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      // 0977123456 lives in ward 20203 with coordinates in the fixtures.
      await save(
        app,
        token,
        entry({ phoneNumber: '0977123456', WardId: 20203, name: 'Phạm Thu Trang' }),
      );
      // The save sent no coordinates, so these are the stored ones, kept because ward 20203 did
      // not change.
      let row = (await search(app, token, 'Search', '0977')).data[0];
      assert.deepEqual([row.phoneNumber, row.lat, row.lng], ['0977123456', 16.0625, 108.2215]);
      // Moving to ward 20194 must clear both values, or the old point would be paired with the new
      // address.
      await save(app, token, entry({ phoneNumber: '0977123456', WardId: 20194 }));
      row = (await search(app, token, 'Search', '0977123456')).data[0];
      assert.deepEqual([row.wardId, row.lat, row.lng], [20194, null, null]);
    },
  );

  withServer(`searches give at most ${SEARCH_LIMIT} rows, the newest first`, async (app) => {
    const token = await tokenOf(app, A.phone);
    // Two more than the limit, so rows must be cut off. Padding to two digits keeps the phones at
    // ten digits.
    for (let i = 0; i < SEARCH_LIMIT + 2; i++) {
      await save(app, token, entry({ phoneNumber: `03550000${String(i).padStart(2, '0')}` }));
    }
    const phones = phonesOf(await search(app, token, 'Search', '0355'));
    assert.equal(phones.length, SEARCH_LIMIT);
    // The loop ends at i = SEARCH_LIMIT + 1. The expected ending 11 therefore fits a limit of 10,
    // and this literal has to change together with the constant.
    assert.equal(phones[0], '0355000011');
  });

  withServer("it writes into the caller's book only, and resets", async (app) => {
    const tokenA = await tokenOf(app, A.phone);
    const tokenB = await tokenOf(app, B.phone);
    await save(app, tokenA, entry());
    assert.deepEqual((await search(app, tokenB, 'Search', '0966555444')).data, []);
    // A body naming B as owner under A's token is refused outright, and the two searches below
    // show it landed in neither book.
    const other = await save(app, tokenA, entry({ phoneNumber: '0911222333', customerId: B.id }));
    assert.deepEqual(other, { isSuccess: false, message: TEXTS.otherCustomer });
    assert.deepEqual((await search(app, tokenB, 'Search', '0911222333')).data, []);
    assert.deepEqual((await search(app, tokenA, 'Search', '0911222333')).data, []);

    await call(app, 'POST', '/__test/reset');
    // Signs in again after the reset instead of relying on the earlier token.
    const fresh = await tokenOf(app, A.phone);
    assert.deepEqual((await search(app, fresh, 'Search', '0966555444')).data, []);
  });

  // Columns: label, the spoilt field, the key under which the reply reports it, and the message.
  // The key keeps the spelling that was sent, so it is `WardId` and not `wardId`.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['no name', { name: '  ' }, 'name', TEXTS.nameEmpty],
    ['no phone', { phoneNumber: null }, 'phoneNumber', TEXTS.phoneEmpty],
    ['a ward id as letters', { WardId: 'abc' }, 'WardId', TEXTS.badValue],
    ['a ward of another district', { WardId: 26740 }, 'WardId', LOCATION_TEXTS.wardNotInDistrict],
    ['an unknown province', { ProvinceId: 99 }, 'ProvinceId', LOCATION_TEXTS.unknownProvince],
  ];
  for (const [label, overrides, key, text] of refusals) {
    withServer(`refused, nothing saved: ${label}`, async (app) => {
      const token = await tokenOf(app, A.phone);
      const reply = await save(app, token, entry(overrides));
      assert.equal(reply.isSuccess, false);
      assert.equal(reply.data[key], text);
      assert.deepEqual((await search(app, token, 'Search', '0966555444')).data, []);
    });
  }
});
