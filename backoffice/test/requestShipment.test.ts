/*
 * Checks the pickup request, which takes a set of new orders and moves them on to the next status.
 * The usual path is to read the waiting orders, build a request body from the customer record and
 * the chosen rows, post it, then read the waiting list and the tracking again to see what changed.
 * Refused requests are judged the same way, by the lists of both customers staying as they were.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { dateTimeText } from '../src/dateTexts.ts';
import { FULL_JOIN_LIST } from '../src/shipmentViews.ts';
import { EVER, accepted, refused, session, type Session } from './courierHelpers.ts';
import { A, B, withServer } from './helpers.ts';

/**
 * Covers the widest date range, so the result does not depend on the month in which an order was
 * placed. Rows come newest id first.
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

/** The pickup request the lists build from the customer record and the selected rows. */
async function request(s: Session, rows: any[], overrides: Record<string, unknown> = {}) {
  // Read anew for every request, so place, hub and coordinates match the signed-in customer.
  // `overrides` is spread last and wins over any built field, but weight and box totals still come
  // from `rows`: overriding `ListShipmentId` alone leaves them unchanged. Rows without a weight or
  // box count add 0.
  const me = accepted(await s.get('Customer/GetCurrentInfo'));
  return {
    senderId: me.id,
    orderDate: dateTimeText(new Date()),
    senderName: me.name,
    senderPhone: me.phoneNumber,
    pickingAddress: me.address,
    fromWardId: me.wardId,
    fromProvinceId: me.provinceId,
    fromDistrictId: me.districtId,
    cusNote: me.notes,
    weight: rows.reduce((t, r) => t + (r.weight ?? 0), 0),
    totalBox: rows.reduce((t, r) => t + (r.totalBox ?? 0), 0),
    fromHubId: me.hubId,
    currentHubId: me.hubId,
    ListShipmentId: rows.map((r) => r.id),
    latFrom: me.lat,
    lngFrom: me.lng,
    currentLat: me.lat,
    currentLng: me.lng,
    location: me.address,
    fromHubRoutingId: 502,
    ...overrides,
  };
}

/**
 * Asks for the full join list, since the checks read the joined status record.
 */
const statusOf = async (s: Session, number: string) =>
  accepted(await s.get('Shipment/trackingBoth', { shipmentNumber: number, cols: FULL_JOIN_LIST }));

describe('pickup request', () => {
  withServer('moves the chosen new orders on to ready-to-pick', async (app) => {
    const a = await session(app, A.phone);
    const rows = await waiting(a);
    // Leaves out the row in between and reverses the order. The reply must therefore echo the ids
    // as sent, and rows[1] must still be waiting.
    const chosen = [rows[2], rows[0]];
    const res = await a.post('RequestShipment/CreateRequest', await request(a, chosen));
    const reply = accepted(res);
    assert.match(reply.shipmentNumber, /^YC\d+$/);
    assert.deepEqual(reply.ListShipmentId, [rows[2].id, rows[0].id]);

    // Compares the whole list in order, so an order wrongly moved on would show, and so would one
    // that lost its place.
    const left = (await waiting(a)).map((s) => s.id);
    assert.deepEqual(
      left,
      rows
        .slice(1)
        .filter((s) => s.id !== rows[2].id)
        .map((s) => s.id),
    );
    for (const row of chosen) {
      const s = await statusOf(a, row.shipmentNumber);
      assert.equal(s.shipmentStatusId, 1);
      assert.equal(s.shipmentStatus.name, 'Chờ lấy hàng');
      // The newest event is the last one. It has to carry the new status and name the request in
      // its note; that number is letters and digits only, so it can serve as a pattern unescaped.
      const last = s.ladingSchedules.at(-1);
      assert.equal(last.shipmentStatusId, 1);
      assert.match(last.note, new RegExp(reply.shipmentNumber));
    }
    // Asked again, the same orders are no longer waiting.
    refused(await a.post('RequestShipment/CreateRequest', await request(a, chosen)));
  });

  withServer('may be sent from a saved pickup address and its hub', async (app) => {
    const a = await session(app, A.phone);
    const [row] = await waiting(a);
    // Place and both hubs change together while the sender stays the customer's own id: hub 14 is
    // the one that serves ward 27283.
    const body = await request(a, [row], {
      fromProvinceId: 79,
      fromDistrictId: 778,
      fromWardId: 27283,
      fromHubId: 14,
      currentHubId: 14,
    });
    accepted(await a.post('RequestShipment/CreateRequest', body));
  });

  withServer('refuses what is not the customer’s and changes nothing', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const mine = await waiting(a);
    const [theirs] = await waiting(b);
    // One of A's own shipments that has left the waiting state, so its refusal below is due to
    // status, not ownership.
    const picked = accepted(
      await a.post('Shipment/GetShipmentByShipmentStatusBeta', {
        OrderDateFrom: EVER.from,
        OrderDateTo: EVER.to,
        senderId: String(A.userId),
        pageNumber: 1,
        pageSize: 1,
        GroupStatusId: 5,
      }),
    )[0];
    // Every row changes one aspect of an otherwise valid request. The first two mix a good id with
    // a bad one, so the request must fail as a whole and not move the good order on.
    const cases: [string, Record<string, unknown>][] = [
      ['a foreign shipment among own ones', { ListShipmentId: [mine[0].id, theirs.id] }],
      ['a shipment already picked up', { ListShipmentId: [mine[0].id, picked.id] }],
      ['no shipments', { ListShipmentId: [] }],
      ['another customer as sender', { senderId: B.id }],
      ['the sign-in user id as sender', { senderId: A.userId }],
      ["another customer's location", { fromProvinceId: 1, fromDistrictId: 2, fromWardId: 70 }],
      ["another customer's pickup hub", { fromHubId: 3 }],
      ['a current hub not serving the customer', { currentHubId: 7 }],
      ['a weight that is not a number', { weight: 'nặng' }],
    ];
    for (const [name, change] of cases) {
      // Tested directly on `isSuccess` so that a failing case prints its name.
      const res = await a.post('RequestShipment/CreateRequest', await request(a, mine, change));
      assert.equal(res.json.isSuccess, false, name);
    }
    // Checked once after all the cases: a single order moved by any of them would be absent here.
    assert.deepEqual(
      (await waiting(a)).map((s) => s.id),
      mine.map((s) => s.id),
    );
    assert.equal((await waiting(b))[0].id, theirs.id);
  });
});
