/*
 * Checks the control endpoint that adds new orders in bulk, by counting a customer's shipments
 * waiting for pickup before and after the request. A second customer's count guards against copies
 * landing in the wrong account, and bodies that can't be served must give a 400.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { EVER, accepted, session } from './courierHelpers.ts';
import { A, B, C, call, withServer } from './helpers.ts';

/**
 * Opens a session for the phone on each call and asks over the EVER range, so the counts don't
 * depend on the orders' dates.
 */
const waiting = async (app: Parameters<typeof session>[0], phone: string) =>
  accepted(
    await (
      await session(app, phone)
    ).get('Shipment/GetWaitingPickup', { fromDate: EVER.from, toDate: EVER.to }),
  ) as any[];

describe('POST /__test/new-orders', () => {
  withServer(
    'copies the newest new order with numbers of their own, for that customer only',
    async (app) => {
      const before = await waiting(app, A.phone);
      const others = await waiting(app, B.phone);
      const res = await call(app, 'POST', '/__test/new-orders', {
        body: { userName: A.phone, count: 500 },
      });
      assert.deepEqual([res.status, res.json], [200, { added: 500 }]);
      const after = await waiting(app, A.phone);
      assert.equal(after.length, before.length + 500);
      // A set drops duplicates, so equal sizes mean that no copy shares a number with another copy
      // or an existing order.
      assert.equal(new Set(after.map((s) => s.shipmentNumber)).size, after.length);
      assert.ok(after.every((s) => s.shipmentStatusId === 54));
      assert.equal((await waiting(app, B.phone)).length, others.length);
    },
  );

  withServer('refuses what it cannot copy', async (app) => {
    // An unknown user, a count of zero, a fractional count, and a customer with no order to copy.
    for (const body of [
      { userName: 'nobody', count: 1 },
      { userName: A.phone, count: 0 },
      { userName: A.phone, count: 1.5 },
      { userName: C.phone, count: 1 },
    ]) {
      const res = await call(app, 'POST', '/__test/new-orders', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });
});
