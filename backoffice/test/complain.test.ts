/*
 * Tests the complaint endpoints through signed-in sessions: counts per group, paged lists, the
 * handling steps of a complaint, and filing a new one. Counts and lists are checked against each
 * other rather than against fixed rows, except for the paging test, which relies on 23 complaints
 * of customer A in group 4. A and B serve as owner and stranger to each other, while C stands for
 * the customer with nothing to show.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { COMPLAINT_GROUPS } from '../src/controllers/Complain.ts';
import { accepted, allPages, refused, session, thisMonth, type Session } from './courierHelpers.ts';
import { A, B, C, withServer } from './helpers.ts';

const COLS = 'ComplainType,ComplainStatus,Shipment';

/**
 * The parameters are unknown and then cast so that tests can send values the endpoint must refuse,
 * such as 'x'. A null group goes out as the text "null" and asks for every group.
 */
function list(s: Session, groupTypeId: unknown, pageNum: unknown, pageSize: unknown = 10) {
  return s.get('Complain/GetListComplain', {
    groupTypeId: groupTypeId as number,
    pageSize: pageSize as number,
    pageNum: pageNum as number,
    cols: COLS,
  });
}

const handles = (s: Session, complainId: unknown) =>
  s.get('Complain/GetComplainHandle', {
    complainId: complainId as number,
    cols: 'ComplainType,ComplainStatus,HandleEmp',
  });

/**
 * Takes the first row of a one-row page for this month, so it gives undefined when the customer
 * has no matching shipment in that range. Callers read its id straight away and need a customer
 * who has one.
 */
async function someShipment(s: Session, userId: number) {
  const range = thisMonth();
  return accepted(
    await s.post('Shipment/GetShipmentByShipmentStatusBeta', {
      OrderDateFrom: range.from,
      OrderDateTo: range.to,
      senderId: String(userId),
      pageNumber: 1,
      pageSize: 1,
      GroupStatusId: 5,
    }),
  )[0];
}

describe('complaints', () => {
  for (const [who, user] of [
    ['A', A],
    ['B', B],
  ] as const) {
    withServer(`of ${who} are counted as their group lists hold them`, async (app) => {
      const s = await session(app, user.phone);
      const counts = accepted(await s.get('Complain/GetCountComplain'));
      // The key order counts too, since the two arrays are compared position by position.
      assert.deepEqual(
        Object.keys(counts),
        COMPLAINT_GROUPS.map(([, key]) => key),
      );
      // Shared by all groups of this customer, so a complaint that turns up in two groups, or on
      // two pages, fails the test.
      const seen = new Set<number>();
      for (const [group, key] of COMPLAINT_GROUPS) {
        assert.ok(counts[key] > 0, `group ${key} is empty`);
        // The 10 must equal the default pageSize of list, because allPages stops at the first page
        // shorter than the size it was given.
        const rows = await allPages((p) => list(s, group, p), 10);
        assert.equal(rows.length, counts[key], key);
        for (const c of rows) {
          assert.ok(!seen.has(c.id));
          seen.add(c.id);
          assert.equal(c.groupTypeId, group);
          assert.equal(c.complainType.id, c.complainTypeId);
          assert.equal(c.complainStatus.id, c.complainStatusId);
          assert.equal(c.shipment.id, c.shipmentId);
          assert.match(c.shipment.shipmentNumber, /^VX/);
          assert.match(c.createdWhen, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        }
      }
      // Without a group the list must hold as many rows as the groups together, so no complaint is
      // left outside them.
      const every = await allPages((p) => list(s, null, p), 10);
      assert.equal(every.length, seen.size);
    });
  }

  withServer('page ten at a time within bounds', async (app) => {
    const a = await session(app, A.phone);
    const sizes = [];
    for (const page of [1, 2, 3, 4]) sizes.push(accepted(await list(a, 4, page)).length);
    // 23 complaints make two full pages and a rest of 3. A page past the end is accepted and
    // empty, not refused.
    assert.deepEqual(sizes, [10, 10, 3, 0]);
    // dataCount is the total of the group, here 23, even on a page that has no rows.
    assert.equal((await list(a, 4, 4)).json.dataCount, 23);
    // Each entry spoils one value of the valid request 4, 1, 10: the group in the first three,
    // then the page, then the size.
    for (const [group, page, size] of [
      [6, 1, 10],
      [0, 1, 10],
      ['x', 1, 10],
      [4, 0, 10],
      [4, 1, 500],
    ]) {
      refused(await list(a, group, page, size));
    }
  });

  withServer('show their handling, only to their owner', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const rows = await allPages((p) => list(a, null, p), 10);
    let handled = 0;
    for (const c of rows) {
      const h = accepted(await handles(a, c.id));
      // Handling steps come in ascending id order, which the check on the last step below depends
      // on. The comparer is needed because the default sort would compare the ids as text.
      assert.deepEqual(
        h.map((x: any) => x.id),
        [...h.map((x: any) => x.id)].sort((x: number, y: number) => x - y),
      );
      for (const x of h) {
        assert.equal(x.complainId, c.id);
        assert.ok(x.createdWhen >= c.createdWhen);
        assert.equal(x.complainStatus.id, x.complainStatusId);
        // A step without an employee must have null in both places, the joined record and the id.
        assert.equal(x.handleEmp?.id ?? null, x.handleEmpId);
      }
      if (h.length > 0) {
        handled++;
        // The latest step decides the status that the complaint itself shows.
        assert.equal(h.at(-1).complainStatusId, c.complainStatusId);
      }
      refused(await handles(b, c.id));
    }
    // The rows must include complaints with and without steps, otherwise one of the two situations
    // would go untested.
    assert.ok(handled > 0 && handled < rows.length);
    // refused also demands status 200, so this second path has to exist and answer an unknown id
    // with a refusal.
    refused(await a.get('ComplainType/GetComplainHandle', { complainId: 999999 }));
  });

  withServer('are filed on own shipments with a type customers may pick', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const types = accepted(await a.get('ComplainType/GetAll'));
    assert.ok(types.some((t: any) => t.id === 1));
    assert.deepEqual(accepted(await a.get('Complain/GetAll')), types);
    // Joining the keys fixes both their number and their order, so no further field of a type may
    // reach the customer.
    assert.ok(types.every((t: any) => Object.keys(t).join() === 'id,name'));

    const mine = await someShipment(a, A.userId);
    const theirs = await someShipment(b, B.userId);
    // Used twice: the refused attempts must leave these counts as they are, and the accepted one
    // is measured against them.
    const before = accepted(await a.get('Complain/GetCountComplain'));
    const cases: [string, Record<string, unknown>][] = [
      ["another customer's shipment", { shipmentId: theirs.id, complainTypeId: 1 }],
      ['no shipment', { complainTypeId: 1 }],
      ['no type', { shipmentId: mine.id }],
      ['a notice type of the company', { shipmentId: mine.id, complainTypeId: 9 }],
      ['an unknown type', { shipmentId: mine.id, complainTypeId: 77 }],
      [
        'a text over 950 characters',
        { shipmentId: mine.id, complainTypeId: 1, complainContent: 'x'.repeat(951) },
      ],
    ];
    for (const [name, body] of cases) {
      const res = await a.post('Complain/Create', body);
      assert.equal(res.json.isSuccess, false, name);
    }
    assert.deepEqual(accepted(await a.get('Complain/GetCountComplain')), before);

    // The type goes as text and comes back as the number 5. The content is left out and is stored
    // as null.
    const created = accepted(
      await a.post('Complain/Create', { shipmentId: mine.id, complainTypeId: '5' }),
    );
    assert.equal(created.shipmentId, mine.id);
    assert.equal(created.complainContent, null);
    assert.equal(created.complainType.id, 5);
    assert.equal(created.shipment.shipmentNumber, mine.shipmentNumber);
    const after = accepted(await a.get('Complain/GetCountComplain'));
    assert.equal(after.complain, before.complain + 1);
    // The new complaint heads the first page of group 4.
    assert.equal(accepted(await list(a, 4, 1))[0].id, created.id);
    // A complaint without steps gives its owner an accepted empty list, while another customer is
    // refused.
    assert.deepEqual(accepted(await handles(a, created.id)), []);
    refused(await handles(b, created.id));
  });

  withServer('of the customer without shipments are none', async (app) => {
    const c = await session(app, C.phone);
    const counts = accepted(await c.get('Complain/GetCountComplain'));
    assert.ok(Object.values(counts).every((n) => n === 0));
    assert.deepEqual(accepted(await list(c, null, 1)), []);
  });
});
