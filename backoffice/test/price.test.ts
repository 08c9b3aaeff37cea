/*
 * Checks price quotes for a single service and the price list for a route, against figures that
 * can be worked out by hand. A base request is varied one field at a time, so each expected price,
 * weight, fee or refusal text points to one rule. The services priced in the list are compared
 * with single quotes for the same goods, which ties the two actions together. The shared server
 * and customer A's token are set up once before the tests, and the server is closed after the
 * last.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TEXTS } from '../src/controllers/Price.ts';
import { LOCATION_TEXTS } from '../src/locations.ts';
import { A, B, C, call, makeServer, tokenOf } from './helpers.ts';
import { courierMoment, courierWall, dateText, momentOf } from '../src/dateTexts.ts';

// The price actions change nothing, so one server serves the whole file.
let app: FastifyInstance;
let tokenA: string;
before(async () => {
  app = makeServer();
  tokenA = await tokenOf(app, A.phone);
});
after(() => app.close());

/**
 * Uses customer A's token unless another is given and returns the body alone, so the test for a
 * missing token has to go through call.
 */
const calculate = async (body: unknown, token = tokenA) =>
  (await call(app, 'POST', '/api/Price/Calculate', { token, body })).json;
const priceList = async (body: unknown, token = tokenA) =>
  (await call(app, 'POST', '/api/Price/GetListService', { token, body })).json;

/** Date text of the day `days` from today, as the server writes it. */
function dayFromToday(days: number): string {
  // Today is taken from the courier's wall clock and not from the machine's time zone. The day
  // number may pass the end of the month, so courierMoment has to carry it over: day 30 plus 3 in
  // a 30-day month must become the 3rd of the next.
  const today = courierWall(new Date());
  return dateText(courierMoment(today.year, today.month, today.day + days, 12));
}

/** A quote request from A's own ward; `to` picks the receiver's district and ward. */
function order(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and so replace the defaults, also with null or undefined.
  // Unchanged, the request is 1 kg by service 7 within province 79, which is quoted at a
  // defaultPrice of 22000.
  return {
    fromProvinceId: 79,
    fromDistrictId: 760,
    fromWardId: 26740,
    toProvinceId: 79,
    toDistrictId: 770,
    toWardId: 27139,
    PaymentTypeId: 1,
    StructureId: 1,
    ServiceId: 7,
    serviceDVGTIds: [],
    Width: 0,
    Height: 0,
    Length: 0,
    Weight: 1,
    CalWeight: 0,
    totalBox: 1,
    cod: 0,
    Insured: 0,
    SenderId: A.id,
    ...overrides,
  };
}

/**
 * One receiver for each route class as seen from province 79: the same province, the same region
 * and another region.
 */
const TO_HCM = { toProvinceId: 79, toDistrictId: 770, toWardId: 27139 };
const TO_BINH_DUONG = { toProvinceId: 74, toDistrictId: 718, toWardId: 25747 };
const TO_DA_NANG = { toProvinceId: 48, toDistrictId: 492, toWardId: 20194 };

describe('the worked example of the README', () => {
  test('Price/Calculate gives exactly the reply written there', async () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // The first json block after the heading is taken as the request and the second as the reply,
    // so the order of the blocks in the README matters. If the heading is gone, indexOf gives -1,
    // almost nothing is left to search, and JSON.parse throws on the missing block.
    const section = readme.slice(readme.indexOf('### Worked example'));
    const blocks = [...section.matchAll(/```json\n([\s\S]*?)```/g)].map((m) => m[1]);
    const request = JSON.parse(blocks[0]);
    // The README can't hold a fixed date, so it writes today+N. The first such mark is replaced by
    // the real date before parsing, and text around it, such as a time of day, stays.
    const expected = JSON.parse(
      blocks[1].replace(/today\+(\d+)/, (_, days) => dayFromToday(Number(days))),
    );
    const reply = await calculate(request);
    assert.equal(reply.isSuccess, true);
    assert.deepEqual(reply.data, expected);
  });
});

describe('Price/Calculate: route classes and services', () => {
  const cases: [string, Record<string, unknown>, number, number][] = [
    // label, overrides, defaultPrice of 1 kg, days to delivery
    ['fast, same province', { ...TO_HCM }, 22000, 1],
    ['fast, same region', { ...TO_BINH_DUONG }, 30000, 2],
    ['fast, other region', { ...TO_DA_NANG }, 38000, 3],
    ['economy, same province', { ...TO_HCM, ServiceId: 2 }, 16000, 2],
    ['economy, same region', { ...TO_BINH_DUONG, ServiceId: 2 }, 22000, 3],
    ['economy, other region', { ...TO_DA_NANG, ServiceId: 2 }, 28000, 5],
    [
      'economy from Hà Nội to Hải Phòng',
      {
        fromProvinceId: 1,
        fromDistrictId: 2,
        fromWardId: 70,
        toProvinceId: 31,
        toDistrictId: 303,
        toWardId: 11305,
        ServiceId: 2,
      },
      22000,
      3,
    ],
  ];
  for (const [label, overrides, defaultPrice, days] of cases) {
    test(label, async () => {
      const { data } = await calculate(order(overrides));
      assert.equal(data.defaultPrice, defaultPrice);
      // These services are due at 18:00 on the courier's calendar, a fixed number of days ahead,
      // whatever the hour of the request.
      assert.equal(data.deadlineDelivery, `${dayFromToday(days)}T18:00:00`);
    });
  }

  test('express is offered within a province only, delivered within hours', async () => {
    const before = Date.now();
    const { data } = await calculate(order({ ...TO_HCM, ServiceId: 5 }));
    assert.equal(data.defaultPrice, 45000);
    const due = momentOf(data.deadlineDelivery).getTime();
    assert.match(data.deadlineDelivery, /T\d\d:00:00$/);
    // The deadline is a full hour between six and seven hours ahead: asked at 10:20, the range
    // 16:20 to 17:20 leaves only 17:00. The spare second lets a request made just after a full
    // hour pass when the milliseconds are cut off.
    assert.ok(due >= before + 6 * 3600_000 - 1000 && due <= Date.now() + 7 * 3600_000);

    const far = await calculate(order({ ...TO_DA_NANG, ServiceId: 5 }));
    // A service that the route doesn't offer is still a successful reply, with zero prices and no
    // deadline, so callers can't rely on isSuccess to tell whether it can be ordered.
    assert.equal(far.isSuccess, true);
    assert.deepEqual(
      [far.data.defaultPrice, far.data.totalPrice, far.data.deadlineDelivery, far.data.priceDVGTs],
      [0, 0, null, []],
    );
  });

  test('an unknown service, like the 1 the create page starts with, is quoted as zeros', async () => {
    const { isSuccess, data } = await calculate(order({ ServiceId: 1, cod: 500000 }));
    assert.equal(isSuccess, true);
    assert.deepEqual([data.totalPrice, data.priceCOD, data.deadlineDelivery], [0, 0, null]);
    // The volume factor is reported even when nothing could be priced.
    assert.equal(data.dim, 0.0002);
  });
});

describe('Price/Calculate: chargeable weight', () => {
  // The first kilogram costs 22000 and each further half kilogram begun adds 2500. So 1.01 kg is
  // one step, 24500, and 1.51 kg is two, 27000. At 22.5 kg the 43 steps add 107500, which makes
  // 129500. The larger of goods and box weight is charged, and numbers sent as text count like
  // numbers.
  const cases: [Record<string, unknown>, number, number][] = [
    // overrides, chargeable weight, defaultPrice (fast, same province)
    [{ Weight: 0.2 }, 0.2, 22000],
    [{ Weight: 1 }, 1, 22000],
    [{ Weight: 1.01 }, 1.01, 24500],
    [{ Weight: 1.5 }, 1.5, 24500],
    [{ Weight: 1.51 }, 1.51, 27000],
    [{ Weight: '2.5' }, 2.5, 29500],
    // The box outweighs the goods: 50 × 50 × 45 × 0.0002 = 22.5 kg, 43 steps above the first.
    [{ Weight: 1, Length: 50, Width: 50, Height: 45 }, 22.5, 129500],
    // The goods outweigh the box: 20 × 30 × 10 × 0.0002 = 1.2 kg.
    [{ Weight: '3', Length: '20', Width: '30', Height: '10' }, 3, 32000],
    // The edit dialog sends an emptied size as an empty text.
    [{ Weight: 2, Length: '', Width: 30, Height: 10 }, 2, 27000],
  ];
  for (const [overrides, weight, defaultPrice] of cases) {
    test(JSON.stringify(overrides), async () => {
      const { data } = await calculate(order(overrides));
      assert.equal(data.weight, weight);
      assert.equal(data.defaultPrice, defaultPrice);
      assert.equal(data.dim, 0.0002);
    });
  }

  test('the converted weight is the box by dim, whatever CalWeight the form sent', async () => {
    // 20 × 30 × 10 × 0.0002 is 1.2 kg. It beats the 1 kg of goods, and the 9 sent by the form is
    // ignored.
    const { data } = await calculate(order({ Length: 20, Width: 30, Height: 10, CalWeight: 9 }));
    assert.equal(data.calWeight, 1.2);
    assert.equal(data.weight, 1.2);
  });
});

describe('Price/Calculate: added-value services', () => {
  const COD = 11;
  const BH = 12;
  const GTT = 13;
  const BP = 14;
  // COD costs 10000 up to 1000000 and 1% of the amount above that, so 1000100 gives 10001. BH
  // costs 10000 up to a value of 2000000 and 0.5% above, so 5000000 gives 25000. An amount to
  // collect brings in the COD line even if it wasn't chosen, while an insured value without BH
  // adds nothing. Lines keep the order of the request, and 13 and '13' are the same service.
  const cases: [string, Record<string, unknown>, number, number, number[]][] = [
    // label, overrides, priceCOD, totalDVGT, ids of the priced lines in order
    ['nothing to collect', { cod: 0, serviceDVGTIds: [COD] }, 0, 0, [COD]],
    ['COD below its threshold', { cod: 500000, serviceDVGTIds: [COD] }, 10000, 0, [COD]],
    ['COD at its threshold', { cod: 1000000, serviceDVGTIds: [COD] }, 10000, 0, [COD]],
    ['COD just above it', { cod: 1000100, serviceDVGTIds: [COD] }, 10001, 0, [COD]],
    ['COD amount without COD chosen', { cod: '2500000' }, 25000, 0, [COD]],
    ['BH without a value', { serviceDVGTIds: [BH] }, 0, 10000, [BH]],
    ['BH at its threshold', { Insured: 2000000, serviceDVGTIds: [BH] }, 0, 10000, [BH]],
    ['BH just above it', { Insured: 2000200, serviceDVGTIds: [BH] }, 0, 10001, [BH]],
    ['BH on 5 000 000', { Insured: 5000000, serviceDVGTIds: [BH] }, 0, 25000, [BH]],
    ['a value without BH chosen', { Insured: 5000000 }, 0, 0, []],
    ['hand delivery and report', { serviceDVGTIds: [BP, GTT] }, 0, 8000, [BP, GTT]],
    ['a service chosen twice counts once', { serviceDVGTIds: [GTT, '13'] }, 0, 5000, [GTT]],
  ];
  for (const [label, overrides, priceCOD, totalDVGT, lines] of cases) {
    test(label, async () => {
      const { data } = await calculate(order(overrides));
      assert.equal(data.priceCOD, priceCOD);
      assert.equal(data.totalDVGT, totalDVGT);
      assert.deepEqual(
        data.priceDVGTs.map((line: { serviceId: number }) => line.serviceId),
        lines,
      );
      for (const line of data.priceDVGTs) assert.equal(typeof line.name, 'string');
    });
  }

  test('the COD fee stays out of the freight total; other fees carry VAT', async () => {
    const plain = (await calculate(order())).data;
    const withCod = (await calculate(order({ cod: 3000000, serviceDVGTIds: [COD] }))).data;
    const withReport = (await calculate(order({ serviceDVGTIds: [BP] }))).data;
    assert.equal(plain.totalPrice, 26620);
    // Collecting 3000000 leaves totalPrice as it was, because the fee is reported in priceCOD
    // only. The report service costs 3000 and adds 3300 to the total, of which 300 is VAT at 10%.
    assert.equal(withCod.totalPrice, plain.totalPrice);
    assert.equal(withReport.totalPrice, plain.totalPrice + 3300);
    assert.equal(withReport.vatPrice, plain.vatPrice + 300);
  });

  test('extra parcels are charged as other charges', async () => {
    const { data } = await calculate(order({ totalBox: '4' }));
    // Four parcels mean three beyond the first at 2000 each, 6000 in all; with 10% VAT the total
    // rises by 6600.
    assert.equal(data.otherPrice, 6000);
    assert.equal(data.totalPrice, 26620 + 6600);
  });
});

describe('Price/Calculate: refusals', () => {
  test('an empty request names every missing input', async () => {
    const reply = await calculate({ serviceDVGTIds: [] });
    assert.equal(reply.isSuccess, false);
    // The whole object is compared, so a field not named here must not be reported: a missing
    // receiver ward or parcel count is no error. The empty key holds the general message, here the
    // same text as for the service.
    assert.deepEqual(reply.data, {
      ServiceId: TEXTS.serviceEmpty,
      Weight: TEXTS.weightEmpty,
      fromDistrictId: TEXTS.fromDistrictEmpty,
      fromWardId: TEXTS.fromWardEmpty,
      toDistrictId: TEXTS.toDistrictEmpty,
      '': TEXTS.serviceEmpty,
    });
  });

  // Each row breaks one field and names the key its text must appear under. A province that
  // doesn't fit is reported at the district, not at the province. Ward 70 exists but lies in
  // district 2, so the check is about belonging and not about existence.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['weight 0', { Weight: 0 }, 'Weight', TEXTS.weightEmpty],
    ['weight as the text "null"', { Weight: 'null' }, 'Weight', TEXTS.weightEmpty],
    ['weight with a comma', { Weight: '2,5' }, 'Weight', TEXTS.badValue],
    ['negative size', { Length: -3 }, 'Length', TEXTS.badValue],
    ['no parcels', { totalBox: 0 }, 'totalBox', TEXTS.totalBoxInvalid],
    ['no receiver district', { toDistrictId: null }, 'toDistrictId', TEXTS.toDistrictEmpty],
    ['no service', { ServiceId: 'undefined' }, 'ServiceId', TEXTS.serviceEmpty],
    [
      'a delivery service as an extra',
      { serviceDVGTIds: [7] },
      'serviceDVGTIds',
      TEXTS.unknownExtra,
    ],
    ['an unknown extra', { serviceDVGTIds: [99] }, 'serviceDVGTIds', TEXTS.unknownExtra],
    [
      'sender ward of another district',
      { fromWardId: 70 },
      'fromWardId',
      LOCATION_TEXTS.wardNotInDistrict,
    ],
    [
      "sender province not the district's",
      { fromProvinceId: 1 },
      'fromDistrictId',
      LOCATION_TEXTS.districtNotInProvince,
    ],
    ['unknown receiver ward', { toWardId: 99999 }, 'toWardId', LOCATION_TEXTS.unknownWard],
    ['unknown payment type', { PaymentTypeId: 9 }, 'PaymentTypeId', TEXTS.unknownPaymentType],
  ];
  for (const [label, overrides, key, text] of cases) {
    test(label, async () => {
      const reply = await calculate(order(overrides));
      assert.equal(reply.isSuccess, false);
      assert.equal(reply.data[key], text);
      // The text under the empty key and the reply's message must agree, so a page may show
      // either.
      assert.equal(reply.data[''], reply.message);
    });
  }

  test('the receiver ward may be missing, as the edit dialog allows', async () => {
    const reply = await calculate(order({ toWardId: null }));
    // The district is enough to place the receiver in a route class, so the price is the same as
    // with a ward.
    assert.equal(reply.data.defaultPrice, 22000);
  });

  test("a quote in another customer's name is refused", async () => {
    // The id is refused both as a number and as text. The exact comparison also requires that this
    // refusal carries no data, unlike the refusals by field.
    for (const SenderId of [B.id, String(C.id)]) {
      const reply = await calculate(order({ SenderId }));
      assert.deepEqual(reply, { isSuccess: false, message: TEXTS.otherCustomer });
    }
    // The text "null", a field left out and A's own id as text all count as the signed-in
    // customer.
    for (const SenderId of ['null', undefined, String(A.id)]) {
      assert.equal((await calculate(order({ SenderId }))).isSuccess, true);
    }
  });

  test('needs a token', async () => {
    const res = await call(app, 'POST', '/api/Price/Calculate', { body: order() });
    assert.equal(res.status, 401);
  });
});

describe('Price/GetListService', () => {
  /** The calculator's request, in its key order. */
  const route = (overrides: Record<string, unknown> = {}) => ({
    SenderId: A.id,
    FromWardId: 26740,
    FromDistrictId: 760,
    ToDistrictId: 770,
    Weight: 1,
    TotalBox: 1,
    Length: 0,
    Width: 0,
    Height: 0,
    ...overrides,
  });

  test('every service of a route in the server order, priced as a quote would be', async () => {
    // Weight and parcels arrive as text here. A length of 40 with the other sides at 0 gives no
    // volume, so the 2.5 kg of goods decides.
    const reply = await priceList(route({ Weight: '2.5', TotalBox: '2', Length: '40' }));
    assert.deepEqual(
      reply.data.map((row: { serviceId: number; code: string }) => [row.serviceId, row.code]),
      [
        [7, 'CPN'],
        [2, 'CPTK'],
        [5, 'HT'],
      ],
    );
    for (const row of reply.data) {
      // Each listed service is quoted again on its own with the same goods. The list's price has
      // to be the quote's totalPrice, with VAT and the extra parcel, and not its defaultPrice.
      const q = await calculate(
        order({ ServiceId: row.serviceId, Weight: '2.5', totalBox: '2', Length: '40' }),
      );
      assert.equal(row.price, q.data.totalPrice, row.name);
      assert.ok(row.price > 0);
    }
  });

  test('services a route lacks are left out', async () => {
    // District 492 lies in another region, so service 5 is dropped from the list, whereas a single
    // quote for it would answer with zeros. The empty ward is accepted.
    const reply = await priceList(route({ ToDistrictId: 492, FromWardId: '' }));
    assert.deepEqual(
      reply.data.map((row: { serviceId: number }) => row.serviceId),
      [7, 2],
    );
    // The defaultPrice for this route is 38000; 45980 stands in the same ratio to it, 1.21, as
    // 26620 to 22000 within the province.
    assert.equal(reply.data[0].price, 45980);
  });

  // The keys in the reply follow the spelling of this request, with a capital first letter, and
  // not that of Price/Calculate.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['no sender district', { FromDistrictId: null }, 'FromDistrictId', TEXTS.fromDistrictEmpty],
    ['no receiver district', { ToDistrictId: undefined }, 'ToDistrictId', TEXTS.toDistrictEmpty],
    ['no weight', { Weight: '' }, 'Weight', TEXTS.weightEmpty],
    ['parcels as letters', { TotalBox: 'hai' }, 'TotalBox', TEXTS.totalBoxInvalid],
    [
      'ward of another district',
      { FromWardId: 20194 },
      'FromWardId',
      LOCATION_TEXTS.wardNotInDistrict,
    ],
  ];
  for (const [label, overrides, key, text] of refusals) {
    test(`refused: ${label}`, async () => {
      const reply = await priceList(route(overrides));
      assert.equal(reply.isSuccess, false);
      assert.equal(reply.data[key], text);
    });
  }

  test("another customer's SenderId is refused", async () => {
    const reply = await priceList(route({ SenderId: B.id }));
    // As with a single quote, the refusal has a message and no data.
    assert.deepEqual(reply, { isSuccess: false, message: TEXTS.otherCustomer });
  });
});
