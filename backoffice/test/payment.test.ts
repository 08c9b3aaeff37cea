/*
 * Exercises the customer's reconciliation records and the shipments listed under each of them,
 * through signed-in courier sessions. Records are read page by page, then one record's id is used
 * to page through its shipments, and the totals on the record must agree with those rows. Other
 * tests cross the sessions of two customers to show that neither the record id nor senderId opens
 * another customer's data.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  EVER,
  accepted,
  allPages,
  refused,
  session,
  thisMonth,
  type Session,
} from './courierHelpers.ts';
import { A, B, C, withServer } from './helpers.ts';

function records(s: Session, senderId: unknown, page: number, range = thisMonth(), size = 20) {
  return s.get('ListCustomerPayment/GetCustomerComparingProc', {
    pageNumber: page,
    pageSize: size,
    fromDate: range.from,
    toDate: range.to,
    senderId: senderId as number,
  });
}

/**
 * The dates sent are this month's even when the record was found over a wider range; the record
 * itself is picked by its id.
 */
function details(s: Session, record: any, senderId: unknown, page: number, size = 20) {
  const range = thisMonth();
  return s.get('ListCustomerPayment/GetCustomerComparingDetailsProc', {
    pageNumber: page,
    pageSize: size,
    fromDate: range.from,
    toDate: range.to,
    listCustomerPaymentId: record.id,
    senderId: senderId as number,
  });
}

describe('reconciliation records', () => {
  for (const [who, user] of [
    ['A', A],
    ['B', B],
  ] as const) {
    withServer(`of ${who} this month fill more than a page of 20`, async (app) => {
      const s = await session(app, user.phone);
      const first = accepted(await records(s, user.id, 1));
      assert.equal(first.length, 20);
      // Every row repeats the total of the whole list, so the first page already tells how many
      // rows paging must collect.
      const total = first[0].totalCount;
      assert.ok(total > 20);
      const all = await allPages((p) => records(s, user.id, p), 20);
      assert.equal(all.length, total);
      assert.equal(new Set(all.map((r) => r.id)).size, total);
      assert.ok(all.every((r) => r.totalCount === total));
      const created = all.map((r) => r.createdWhen);
      // Sorting as text gives time order for timestamps written from year down to second;
      // reversed, it means newest first. Records created at the same moment don't disturb the
      // comparison.
      assert.deepEqual(created, [...created].sort().reverse());
      for (const r of all) {
        assert.ok(r.createdWhen.slice(0, 10) >= thisMonth().from);
        assert.equal(typeof r.code, 'string');
        assert.equal(typeof r.statusName, 'string');
        assert.equal(r.listCustomerPaymentType.id, r.listCustomerPaymentTypeId);
        assert.equal(typeof r.listCustomerPaymentType.name, 'string');
        assert.ok(r.totalShipment > 0);
      }
    });
  }

  withServer('take the customer id as senderId', async (app) => {
    const a = await session(app, A.phone);
    const own = accepted(await records(a, A.id, 1));
    // A null senderId falls back to the signed-in customer. The user id is a different number and
    // is refused, as are page 0, since pages count from 1, and 30 February.
    assert.deepEqual(accepted(await records(a, null, 1)), own);
    refused(await records(a, A.userId, 1));
    refused(await records(a, B.id, 1));
    refused(await records(a, A.id, 0));
    refused(await records(a, A.id, 1, { from: '2024-02-30', to: '2024-03-01' }));
  });

  withServer('list the shipments of a record, page by page up to totalShipment', async (app) => {
    const a = await session(app, A.phone);
    const all = await allPages((p) => records(a, A.id, p, EVER), 20);
    // On a tie the earlier record is kept. Without a starting value reduce throws on an empty
    // list, so the customer must have records.
    const biggest = all.reduce((x, y) => (y.totalShipment > x.totalShipment ? y : x));
    assert.ok(biggest.totalShipment > 40, 'a record pages more than twice');
    const rows = await allPages((p) => details(a, biggest, A.id, p), 20);
    assert.equal(rows.length, biggest.totalShipment);
    assert.equal(new Set(rows.map((s) => s.id)).size, rows.length);
    for (const s of rows) {
      assert.equal(s.listCustomerPaymentId, biggest.id);
      assert.ok([12, 26].includes(s.shipmentStatusId));
      assert.equal(typeof s.shipmentStatusName, 'string');
      assert.ok(s.createdWhen < biggest.createdWhen);
    }
    // Only shipments with status 12 add to totalCOD; those with status 26 belong to the record and
    // count in totalShipment, but bring no money.
    const delivered = rows.filter((s) => s.shipmentStatusId === 12);
    assert.equal(
      biggest.totalCOD,
      delivered.reduce((t, s) => t + s.cod, 0),
    );
  });

  withServer("refuses another customer's record", async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const [theirs] = accepted(await records(b, B.id, 1));
    // The owner reads the record first, so the refusals that follow come from who is asking and
    // not from a bad id.
    accepted(await details(b, theirs, B.id, 1));
    refused(await details(a, theirs, A.id, 1));
    refused(await details(a, theirs, B.id, 1));
    refused(await a.get('Shipment/GetListShipmentPriceByPaymentId', { paymentId: theirs.id }));
    const [mine] = accepted(await records(a, A.id, 1));
    // Even the customer's own record is refused when senderId names somebody else.
    refused(await details(a, mine, B.id, 1));
    const joined = accepted(
      await a.get('ListCustomerPayment/GetAllList', {
        fromDate: EVER.from,
        toDate: EVER.to,
        cols: 'ListCustomerPaymentType,HubCreated',
      }),
    );
    assert.ok(joined.every((r: any) => r.senderId === A.id && r.hubCreated.id === 12));
  });

  withServer('of the customer without shipments are none', async (app) => {
    const c = await session(app, C.phone);
    // Having no records is a success with an empty list, not a refusal.
    assert.deepEqual(accepted(await records(c, C.id, 1, EVER)), []);
  });
});
