/*
 * Runs the shipment endpoints as the customer app uses them: group counts and lists, the waiting
 * orders, tracking, creating, updating, deleting and the money groups. Much of it is
 * cross-checking, where the totals of one endpoint are compared with rows collected page by page
 * from another. Write tests read the order back through tracking or the lists, and refusal tests
 * confirm that nothing changed. Two ids run through all of it: the status groups take the sign-in
 * user id as `senderId`, while the money groups and the orders themselves take the customer id or
 * a pickup address id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { dateTimeText } from '../src/dateTexts.ts';
import { MONEY_GROUPS, STATUS_GROUPS } from '../src/shipmentGroups.ts';
import { FULL_JOIN_LIST } from '../src/shipmentViews.ts';
import { loadFixtures } from '../src/store.ts';
import {
  EVER,
  accepted,
  allPages,
  lastMonth,
  refused,
  session,
  thisMonth,
  type Session,
} from './courierHelpers.ts';
import { A, B, C, call, withServer } from './helpers.ts';

/**
 * No default for an absent value: a row without the key makes the total NaN, which then fails the
 * comparison.
 */
const sum = (rows: any[], key: string) => rows.reduce((t, r) => t + r[key], 0);

/**
 * Binds session, user and range once and returns a function for single pages, which fits the
 * callback that `allPages` wants. It gives back the raw reply, leaving `accepted` or `refused` to
 * the caller, and leaves page and size untyped so that bad values can be sent. Groups are numbered
 * from 0, and 0 means all shipments.
 */
function groupPage(s: Session, userId: number, range: { from: string; to: string }) {
  return (group: number, page: unknown, pageSize: unknown = 10) =>
    s.post('Shipment/GetShipmentByShipmentStatusBeta', {
      OrderDateFrom: range.from,
      OrderDateTo: range.to,
      senderId: String(userId),
      pageNumber: page,
      pageSize,
      GroupStatusId: group,
    });
}

/**
 * The cast lets a test pass a number, null or undefined where the query helper expects text.
 */
function counts(s: Session, range: { from: string; to: string }, senderId: unknown) {
  return s.get('Shipment/getCountShipmentByShipmentStatusBeta', {
    fromDate: range.from,
    toDate: range.to,
    senderId: senderId as string,
  });
}

/**
 * New orders over the widest range, newest id first, so destructuring the first element gives the
 * latest one.
 */
async function waiting(s: Session): Promise<any[]> {
  return accepted(
    await s.get('Shipment/GetWaitingPickup', {
      fromDate: EVER.from,
      toDate: EVER.to,
      cols: 'ShipmentStatus,PaymentType',
    }),
  );
}

/**
 * Returns the raw reply because some tests expect a refusal.
 */
async function track(s: Session, shipmentNumber: string, cols = FULL_JOIN_LIST) {
  return s.get('Shipment/trackingBoth', { shipmentNumber, cols });
}

describe('status groups', () => {
  test('hold every status id once (money groups: all but the cancelled orders)', () => {
    const ids = loadFixtures().shipmentStatuses.map((s) => s.id);
    for (const id of ids) {
      // The first group spans all shipments and would count every id a second time, so it is
      // skipped. The money groups have no such entry and are searched whole.
      const groups = STATUS_GROUPS.slice(1).filter((g) => g.statusIds!.includes(id));
      assert.equal(groups.length, 1, `status ${id} is in ${groups.length} status groups`);
      const money = MONEY_GROUPS.filter((g) => g.statusIds!.includes(id));
      // Statuses 5 and 57 must appear in no money group, all others in exactly one. A new status
      // that is not placed in the groups fails here.
      assert.equal(money.length, [5, 57].includes(id) ? 0 : 1, `status ${id} money groups`);
    }
  });

  withServer('take the sign-in user id as senderId, or nothing', async (app) => {
    const a = await session(app, A.phone);
    const range = thisMonth();
    // The reply for the explicit user id is the yardstick: the accepted variants must return
    // exactly the same rows, not merely succeed.
    const own = accepted(await counts(a, range, A.userId));
    // The customer id of the very same person is refused, because this endpoint knows the user id
    // only.
    const cases: [string, unknown, boolean][] = [
      ['the user id as text', String(A.userId), true],
      ['"null"', null, true],
      ['"undefined"', undefined, true],
      ['the customer id', A.id, false],
      ["another customer's user id", B.userId, false],
    ];
    for (const [name, senderId, ok] of cases) {
      const res = await counts(a, range, senderId);
      if (ok) assert.deepEqual(accepted(res), own, name);
      else refused(res);
    }
    // Here the parameter is left out of the query altogether, which must mean the same as null.
    const bare = await a.get('Shipment/getCountShipmentByShipmentStatusBeta', {
      fromDate: range.from,
      toDate: range.to,
    });
    assert.deepEqual(accepted(bare), own);
    // The list applies the same owner check as the counts.
    refused(await groupPage(a, B.userId, range)(0, 1));
    accepted(await groupPage(a, A.userId, range)(0, 1));
  });

  // Two customers and two months give four tests, each with its own server.
  for (const [who, user] of [
    ['A', A],
    ['B', B],
  ] as const) {
    for (const [when, range] of [
      ['this month', thisMonth()],
      ['last month', lastMonth()],
    ] as const) {
      withServer(
        `of ${who} for ${when} agree with their lists and split all shipments`,
        async (app) => {
          const s = await session(app, user.phone);
          const rows = accepted(await counts(s, range, user.userId));
          // The code below picks rows by position, so their order has to be settled first.
          assert.deepEqual(
            rows.map((r: any) => r.orderNum),
            STATUS_GROUPS.map((g) => g.orderNum),
          );
          const page = groupPage(s, user.userId, range);
          // Group 0 yields every shipment of the range. The 10 passed along equals the default
          // page size of `groupPage`; the two must stay the same.
          const all = await allPages((p) => page(0, p), 10);
          assert.equal(all.length, rows[0].totalCount);
          assert.equal(sum(all, 'totalPrice'), rows[0].totalFreight);
          const seen = new Set<number>();
          for (const row of rows.slice(1)) {
            // Demands fixtures with at least one shipment in every group for both months, since
            // comparing empty lists would prove nothing.
            assert.ok(row.totalCount > 0, `group ${row.nameVN} is empty ${when}`);
            // Rows count from 1 and list groups from 0: the row with `orderNum` 2 belongs to list
            // group 1.
            const list = await allPages((p) => page(row.orderNum - 1, p), 10);
            assert.equal(list.length, row.totalCount, row.nameVN);
            assert.equal(sum(list, 'totalPrice'), row.totalFreight);
            // This `s` hides the session of the same name; `page` was bound to the session earlier
            // and is not affected.
            for (const s of list) {
              assert.ok(!seen.has(s.id), `shipment ${s.id} in two groups`);
              seen.add(s.id);
              const day = s.orderDate.slice(0, 10);
              // Dates written year first compare correctly as text, and both ends of the range are
              // included.
              assert.ok(day >= range.from && day <= range.to, s.orderDate);
              assert.equal(typeof s.shipmentStatusName, 'string');
            }
          }
          // The default sort orders numbers as text, which does no harm because both sides are
          // sorted alike. Together with the `seen` check this proves the groups split the full
          // list without gaps or overlaps.
          assert.deepEqual([...seen].sort(), all.map((s: any) => s.id).sort());
        },
      );
    }
  }

  withServer('count this month in totalCountInMonth, whatever the range', async (app) => {
    const a = await session(app, A.phone);
    const month = accepted(await counts(a, thisMonth(), A.userId));
    const before = accepted(await counts(a, lastMonth(), A.userId));
    month.forEach((row: any, i: number) => {
      // For the current month the two figures coincide, which gives the expected value for the
      // other range.
      assert.equal(row.totalCountInMonth, row.totalCount);
      assert.equal(before[i].totalCountInMonth, row.totalCount);
    });
    // Makes sure the two ranges really differ; otherwise the check above would hold even if the
    // month count just followed the range.
    assert.notDeepEqual(
      before.map((r: any) => r.totalCount),
      month.map((r: any) => r.totalCount),
    );
  });

  withServer('page by number and size, within bounds', async (app) => {
    const a = await session(app, A.phone);
    const page = groupPage(a, A.userId, thisMonth());
    const total = accepted(await counts(a, thisMonth(), A.userId))[0].totalCount;
    const first = await page(0, 1);
    // The page number is accepted as text too.
    const second = await page(0, '2');
    // Needs at least ten shipments this month in the fixtures.
    assert.equal(accepted(first).length, 10);
    assert.equal(first.json.dataCount, total);
    const ids = new Set(accepted(first).map((s: any) => s.id));
    assert.ok(accepted(second).every((s: any) => !ids.has(s.id)));
    // With 23 shipments, for example, page 3 holds the last three and this asks for page 4. A page
    // past the end is an empty success that still reports the full total.
    const past = await page(0, Math.ceil(total / 10) + 1);
    assert.deepEqual(accepted(past), []);
    assert.equal(past.json.dataCount, total);
    // 100 is the largest size allowed; 101 is among the refusals that follow.
    assert.equal(accepted(await page(0, 1, 100)).length, Math.min(100, total));
    // Pages start at 1, and the size must be a whole number from 1 to 100.
    for (const [pageNumber, pageSize] of [
      [0, 10],
      [-1, 10],
      ['x', 10],
      [1, 0],
      [1, 101],
      [1, 2.5],
    ]) {
      refused(await page(0, pageNumber, pageSize));
    }
    // The last valid group is one below the length, because numbering starts at 0.
    refused(await page(STATUS_GROUPS.length, 1));
    // Month 13 is refused as a date and not read as an empty range.
    refused(await groupPage(a, A.userId, { from: '2024-13-01', to: '2024-12-31' })(0, 1));
  });

  withServer('of the customer without shipments are all empty', async (app) => {
    const c = await session(app, C.phone);
    // The groups are still listed for a customer without shipments, with zeros in them.
    const rows = accepted(await counts(c, EVER, C.userId));
    assert.ok(rows.every((r: any) => r.totalCount === 0 && r.totalFreight === 0));
    assert.deepEqual(await waiting(c), []);
    assert.deepEqual(accepted(await groupPage(c, C.userId, EVER)(0, 1)), []);
    // The money counts want the customer id, unlike the status counts a few lines up.
    const money = accepted(
      await c.get('Shipment/GetCountCODByProc', { ...range(EVER), senderId: C.id }),
    );
    assert.ok(money.every((r: any) => r.totalCount === 0 && r.totalCOD === 0));
  });
});

/**
 * Turns a from/to pair into the parameter names of the GET endpoints. In several tests a local
 * `range` is such a pair itself and hides this helper.
 */
const range = (r: { from: string; to: string }) => ({ fromDate: r.from, toDate: r.to });

describe('new orders waiting for pickup', () => {
  withServer('are the status-54 shipments, newest id first, with their joins', async (app) => {
    const a = await session(app, A.phone);
    const res = await a.get('Shipment/GetWaitingPickup', {
      ...range(EVER),
      cols: 'ShipmentStatus,PaymentType',
    });
    const rows = accepted(res);
    assert.ok(rows.length > 5);
    // This endpoint does not page, so the count equals the rows received.
    assert.equal(res.json.dataCount, rows.length);
    assert.deepEqual(
      rows.map((s: any) => s.id),
      [...rows.map((s: any) => s.id)].sort((x, y) => y - x),
    );
    for (const s of rows) {
      assert.equal(s.shipmentStatusId, 54);
      assert.equal(s.shipmentStatus.id, 54);
      assert.equal(s.paymentType.id, s.paymentTypeId);
      // Not named in `cols`, so it must be absent and not null.
      assert.equal(s.service, undefined);
    }
    // Group 1 of the status lists and this endpoint must agree on which orders are waiting.
    const group = await allPages((p) => groupPage(a, A.userId, EVER)(1, p), 10);
    assert.deepEqual(group.map((s: any) => s.id).sort(), rows.map((s: any) => s.id).sort());
    // Every month has one, so last month's waiting order shows too.
    assert.ok(rows.some((s: any) => s.orderDate.slice(0, 10) <= lastMonth().to));
  });
});

describe('tracking', () => {
  withServer('joins what cols names, under lower-camel names, with the history', async (app) => {
    const a = await session(app, A.phone);
    // Last month's group 5 supplies an order whose history includes status 12, which the event
    // checks below depend on.
    const delivered = accepted(await groupPage(a, A.userId, lastMonth())(5, 1));
    const number = delivered[0].shipmentNumber;
    const s = accepted(await track(a, number));
    assert.equal(s.shipmentStatus.id, s.shipmentStatusId);
    assert.equal(s.service.id, s.serviceId);
    assert.equal(s.structure.id, s.structureId);
    assert.equal(s.paymentType.id, s.paymentTypeId);
    assert.equal(s.fromHub.id, s.fromHubId);
    // The destination hub may be absent. Turning that into null lets the comparison hold for
    // orders with and without one.
    assert.equal(s.toHub?.id ?? null, s.toHubId);
    // The extra services are joined in the same order as their ids.
    assert.deepEqual(
      s.shipmentServiceDVGTs.map((r: any) => r.serviceId),
      s.serviceDVGTIds,
    );
    const events = s.ladingSchedules;
    // Events run from oldest to newest, so the first is the creation with status 54 and the last
    // has to match the current status.
    assert.deepEqual(
      events.map((e: any) => e.id),
      [...events.map((e: any) => e.id)].sort((x: number, y: number) => x - y),
    );
    assert.equal(events[0].shipmentStatusId, 54);
    assert.equal(events.at(-1).shipmentStatusId, s.shipmentStatusId);
    const done = events.find((e: any) => e.shipmentStatusId === 12);
    assert.equal(done.shipmentStatusName, 'Giao hàng thành công');
    // The time is given as hours and minutes only.
    assert.match(done.timeCreated, /^\d\d:\d\d$/);
    assert.ok(events.some((e: any) => e.shipmentStatusId === 3 && e.userFullName));

    // Lower case must still find the number. Empty `cols` drops the joined records, but the status
    // name and the history come regardless.
    const bare = accepted(await track(a, number.toLowerCase(), ''));
    assert.equal(bare.service, undefined);
    assert.equal(bare.shipmentStatusName, s.shipmentStatusName);
    assert.equal(bare.ladingSchedules.length, events.length);
  });

  withServer("refuses another customer's shipment number", async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const theirs = accepted(await groupPage(b, B.userId, thisMonth())(0, 1))[0];
    // The owner can read it, so the refusals after this are about ownership and not about a bad
    // number.
    accepted(await track(b, theirs.shipmentNumber));
    refused(await track(a, theirs.shipmentNumber));
    refused(await a.get('Shipment/Tracking', { shipmentNumber: theirs.shipmentNumber }));
  });

  withServer('by number or phone covers only own shipments', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const search = (s: Session, tracking: string) =>
      s.get('Shipment/TrackingShipmentNumberAndPhoneNumber', { tracking, cols: FULL_JOIN_LIST });
    const mine = accepted(await groupPage(a, A.userId, thisMonth())(0, 1))[0];
    // A shipment number gives a single object without `dataCount`; a phone gives a list with one.
    const one = await search(a, mine.shipmentNumber);
    assert.equal(accepted(one).id, mine.id);
    assert.equal(one.json.dataCount, undefined);
    assert.equal(accepted(one).shipmentStatus.id, mine.shipmentStatusId);

    const phone = mine.receiverPhone;
    const ours = await search(a, phone);
    const theirs = await search(b, phone);
    // Collects all of A's ids at the largest page size. They serve both ways: A's hits must be
    // among them and B's must not.
    const ownIds = new Set(
      (await allPages((p) => groupPage(a, A.userId, EVER)(0, p, 100), 100)).map((s) => s.id),
    );
    assert.equal(ours.json.dataCount, accepted(ours).length);
    assert.ok(accepted(ours).every((s: any) => ownIds.has(s.id) && s.receiverPhone === phone));
    // Requires the fixtures to hold a B shipment to the same phone, or the separation would go
    // untested.
    assert.ok(accepted(theirs).length > 0);
    assert.ok(accepted(theirs).every((s: any) => !ownIds.has(s.id)));

    const bNumber = accepted(theirs)[0].shipmentNumber;
    refused(await search(a, bNumber));
    // Empty text is a success without rows, whereas a number that matches nothing is refused.
    assert.deepEqual(accepted(await search(a, '')), []);
    refused(await search(a, '0000000000'));
  });
});

/** An order as the create page sends it, from A's own address to a receiver in Quận 3. */
function order(overrides: Record<string, unknown> = {}) {
  // A valid body in which the price adds up: 22000 + 2200 + 2400 = 26600, with the COD fee of
  // 10000 left out of `totalPrice`. Weight and box count are sent as text, and the date carries a
  // milliseconds suffix, so creation has to convert all three. No `fromHubId` is sent; the server
  // has to find it. Fields in `overrides` replace these one by one.
  return {
    cod: 250000,
    insured: 0,
    defaultPrice: 22000,
    fuelPrice: 2200,
    remoteAreasPrice: 0,
    totalDVGT: 0,
    VATPrice: 2400,
    otherPrice: 0,
    priceCOD: 10000,
    totalPrice: 26600,
    calWeight: 0,
    width: 0,
    height: 0,
    length: 0,
    latFrom: 10.7743,
    lngFrom: 106.7043,
    latTo: 0,
    lngTo: 0,
    senderId: A.id,
    senderName: 'Nguyễn Văn An',
    senderPhone: '0901234567',
    pickingAddress: '12 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
    fromProvinceId: 79,
    fromDistrictId: 760,
    fromWardId: 26740,
    receiverPhone: '0909123123',
    receiverName: 'Khách Mới',
    shippingAddress: '5 Võ Văn Tần, Phường Võ Thị Sáu, Quận 3, Thành phố Hồ Chí Minh',
    toProvinceId: 79,
    toDistrictId: 770,
    toWardId: 27139,
    toHubId: 12,
    content: 'Hoa sinh nhật',
    Weight: '1.5',
    totalBox: '2',
    cusNote: 'Gọi trước',
    note: 'Gọi trước',
    serviceId: 7,
    paymentTypeId: 1,
    structureId: 1,
    priceDVGTs: [],
    orderDate: `${dateTimeText(new Date())}.000Z`,
    shipmentStatusId: 54,
    ...overrides,
  };
}

async function groupCount(s: Session, userId: number, orderNum: number) {
  // `orderNum` counts from 1 and the array from 0, so 2 reads the second row, the waiting orders.
  // Only the current month is counted.
  return accepted(await counts(s, thisMonth(), userId))[orderNum - 1].totalCount;
}

describe('creating an order', () => {
  withServer('puts it first among the new orders, as sent', async (app) => {
    const a = await session(app, A.phone);
    const before = await groupCount(a, A.userId, 2);
    const created = accepted(await a.post('Shipment/CreateFCus', order()));
    // Order numbers start with VX, whereas pickup requests start with YC.
    assert.match(created.shipmentNumber, /^VX\d+$/);
    const [first] = await waiting(a);
    assert.equal(first.shipmentNumber, created.shipmentNumber);
    assert.equal(await groupCount(a, A.userId, 2), before + 1);
    const s = accepted(await track(a, created.shipmentNumber));
    // Sent as the text 1.5 under `Weight`, stored as a number under `weight`.
    assert.equal(s.weight, 1.5);
    assert.equal(s.totalBox, 2);
    // Worked out from the sender's location, as the body names no pickup hub.
    assert.equal(s.fromHubId, 12);
    assert.equal(s.senderId, A.id);
    assert.equal(s.receiverName, 'Khách Mới');
    // Nineteen characters are a date and time down to the second, so the milliseconds suffix is
    // gone.
    assert.equal(s.orderDate.length, 19);
    assert.deepEqual(
      s.ladingSchedules.map((e: any) => e.shipmentStatusId),
      [54],
    );
  });

  withServer('from a saved pickup address takes its id, place and hub', async (app) => {
    const a = await session(app, A.phone);
    const created = accepted(
      await a.post(
        'Shipment/CreateFCus',
        order({ senderId: 1001, fromProvinceId: 79, fromDistrictId: 778, fromWardId: 27283 }),
      ),
    );
    assert.equal(created.senderId, 1001);
    assert.equal(created.fromHubId, 14);
    assert.equal(created.fromWardId, 27283);
  });

  withServer('refuses senders and places not the customer’s, and keeps nothing', async (app) => {
    const a = await session(app, A.phone);
    const count = (await waiting(a)).length;
    // Sender id and place are checked as a pair: ward 27283 is valid with pickup address 1001 but
    // refused under A's own id. Only status 54 may be given to a new order.
    const cases: [string, Record<string, unknown>][] = [
      ["another customer's id as sender", { senderId: B.id }],
      ["another customer's pickup address", { senderId: 1003 }],
      ["another customer's location", { fromProvinceId: 1, fromDistrictId: 2, fromWardId: 70 }],
      ['a pickup address location under the own id, sent from elsewhere', { fromWardId: 27283 }],
      ["another customer's pickup hub", { fromHubId: 3 }],
      ['no receiver phone', { receiverPhone: '' }],
      ['a ward outside the district', { toWardId: 70 }],
      ['a status other than new', { shipmentStatusId: 3 }],
      ['a weight that is not a number', { Weight: 'nặng' }],
    ];
    for (const [name, change] of cases) {
      const res = await a.post('Shipment/CreateFCus', order(change));
      assert.equal(res.json.isSuccess, false, name);
    }
    // One comparison after the loop covers every case.
    assert.equal((await waiting(a)).length, count);
  });
});

describe('updating an order', () => {
  withServer('saves the edits into the stored order', async (app) => {
    const a = await session(app, A.phone);
    const [item] = await waiting(a);
    // The full tracking record, joined objects included, is sent back as the body, so the endpoint
    // has to cope with fields it does not store.
    const record = accepted(await track(a, item.shipmentNumber));
    const saved = await a.post('Shipment/Update', {
      ...record,
      receiverName: 'Người Nhận Mới',
      cod: '1250000',
      Weight: '3',
      senderId: 1001,
      fromProvinceId: 79,
      fromDistrictId: 778,
      fromWardId: 27283,
    });
    accepted(saved);
    const after = accepted(await track(a, item.shipmentNumber));
    assert.equal(after.receiverName, 'Người Nhận Mới');
    assert.equal(after.cod, 1250000);
    // The body carried both the old `weight` from the record and the new `Weight`; the capitalised
    // one is what counts.
    assert.equal(after.weight, 3);
    assert.equal(after.senderId, 1001);
    // Editing neither moves the order on nor changes its date.
    assert.equal(after.shipmentStatusId, 54);
    assert.equal(after.orderDate, record.orderDate);
  });

  withServer('refuses foreign and picked-up orders and foreign places', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const [theirs] = await waiting(b);
    const theirRecord = accepted(await track(b, theirs.shipmentNumber));
    // A puts its own id in as sender, so the refusal must come from the owner of the stored
    // shipment and not from what the body claims.
    refused(await a.post('Shipment/Update', { ...theirRecord, receiverName: 'X', senderId: A.id }));
    assert.equal(accepted(await track(b, theirs.shipmentNumber)).receiverName, theirs.receiverName);

    const picked = accepted(await groupPage(a, A.userId, thisMonth())(5, 1))[0];
    // This one does belong to A; having been picked up is what closes it to edits.
    refused(await a.post('Shipment/Update', { ...picked, receiverName: 'X' }));

    const [mine] = await waiting(a);
    const record = accepted(await track(a, mine.shipmentNumber));
    for (const change of [
      { fromProvinceId: 1, fromDistrictId: 2, fromWardId: 70 },
      { senderId: 1003 },
      { fromHubId: 7 },
    ]) {
      // The harmless new name serves as a marker: if it showed up afterwards, part of a refused
      // update would have been saved.
      refused(await a.post('Shipment/Update', { ...record, ...change, receiverName: 'X' }));
    }
    assert.equal(accepted(await track(a, mine.shipmentNumber)).receiverName, mine.receiverName);
  });
});

describe('deleting an order', () => {
  withServer('removes it from the lists until a reset', async (app: FastifyInstance) => {
    const a = await session(app, A.phone);
    const [item] = await waiting(a);
    const before = await groupCount(a, A.userId, 1);
    accepted(await a.post('Shipment/Delete', { id: item.id }));
    // The order must vanish from the waiting list and from tracking alike.
    assert.ok((await waiting(a)).every((s) => s.id !== item.id));
    refused(await track(a, item.shipmentNumber));
    // The count covers the current month only, so it drops by one only if the order was placed in
    // it.
    if (item.orderDate.slice(0, 10) >= thisMonth().from) {
      assert.equal(await groupCount(a, A.userId, 1), before - 1);
    }
    await call(app, 'POST', '/__test/reset');
    // A new session after the reset; the order is back in first place.
    const again = await session(app, A.phone);
    assert.equal((await waiting(again))[0].id, item.id);
  });

  withServer("refuses another customer's order and a picked-up one", async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const [theirs] = await waiting(b);
    refused(await a.post('Shipment/Delete', { id: theirs.id }));
    // Sent as text too, so the ownership check cannot be passed over by a different type.
    refused(await a.post('Shipment/Delete', { id: String(theirs.id) }));
    assert.equal((await waiting(b))[0].id, theirs.id);
    const picked = accepted(await groupPage(a, A.userId, thisMonth())(5, 1))[0];
    refused(await a.post('Shipment/Delete', { id: picked.id }));
    // Still readable after the refusal, so nothing was removed.
    accepted(await track(a, picked.shipmentNumber));
  });
});

describe('money groups', () => {
  withServer('take the customer id as senderId', async (app) => {
    const a = await session(app, A.phone);
    const base = range(thisMonth());
    const own = accepted(await a.get('Shipment/GetCountCODByProc', { ...base, senderId: A.id }));
    // Fixes the order of the rows as well as their number.
    assert.deepEqual(
      own.map((r: any) => r.orderNum),
      MONEY_GROUPS.map((g) => g.orderNum),
    );
    // Null falls back to the signed-in customer, as with the status counts.
    assert.deepEqual(
      accepted(await a.get('Shipment/GetCountCODByProc', { ...base, senderId: null })),
      own,
    );
    // The mirror image of the status groups: here the sign-in user id is what gets refused.
    refused(await a.get('Shipment/GetCountCODByProc', { ...base, senderId: A.userId }));
    refused(await a.get('Shipment/GetCountCODByProc', { ...base, senderId: B.id }));
    // The detail list must check the owner on its own, since it can be called without the counts.
    refused(
      await a.post('Shipment/GetCountCODDetailByProc', {
        orderDateTo: base.toDate,
        orderDateFrom: base.fromDate,
        pageNumber: 1,
        pageSize: 10,
        senderId: B.id,
        groupStatusId: 1,
      }),
    );
  });

  for (const [who, user] of [
    ['A', A],
    ['B', B],
  ] as const) {
    withServer(`of ${who} agree with their lists`, async (app) => {
      const s = await session(app, user.phone);
      const r = lastMonth();
      const rows = accepted(
        await s.get('Shipment/GetCountCODByProc', { ...range(r), senderId: user.id }),
      );
      for (const row of rows) {
        // Here `groupStatusId` is the `orderNum` itself, without the subtraction the status lists
        // need.
        const list = await allPages(
          (page) =>
            s.post('Shipment/GetCountCODDetailByProc', {
              orderDateTo: r.to,
              orderDateFrom: r.from,
              pageNumber: page,
              pageSize: 10,
              senderId: user.id,
              groupStatusId: row.orderNum,
            }),
          10,
        );
        // Without rows in every group, the sums below would only compare zeros.
        assert.ok(row.totalCount > 0, row.nameVN);
        assert.equal(list.length, row.totalCount, row.nameVN);
        assert.equal(sum(list, 'totalPrice'), row.totalPrice);
        assert.equal(sum(list, 'cod'), row.totalCOD);
      }
    });
  }
});
