/*
 * Builds a store from the fixtures at four fixed clocks and checks that the generated history
 * suits each one: no date lies after the clock, a shipment's events run in order, and two
 * customers have rows to show while a third has none. The clock reaches the store as a function,
 * so the reset test moves one variable and the same store reads the new time. Dates are compared
 * as text, which works because their fixed-width form, year first, sorts in time order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { courierMoment, courierMonthStart, dateText, dateTimeText } from '../src/dateTexts.ts';
import { STATUS_GROUPS } from '../src/shipmentGroups.ts';
import { Store, loadFixtures } from '../src/store.ts';
import { A, B, C } from './helpers.ts';

const FIXTURES = loadFixtures();

/** Clocks that are hard on "this month": its first minutes, a leap day, a year's turn. */
const CLOCKS = [
  courierMoment(2025, 2, 1, 0, 5, 0),
  courierMoment(2024, 1, 29, 23, 59, 0),
  courierMoment(2025, 0, 1, 0, 1, 0),
  courierMoment(2025, 5, 15, 12, 0, 0),
];

/**
 * Year and month as text, `back` months earlier: for the clock of 1 January 2025, 0 gives 2025-01
 * and 1 gives 2024-12.
 */
const monthOf = (d: Date, back: number) => dateText(courierMonthStart(d, back)).slice(0, 7);

describe('demo history', () => {
  for (const now of CLOCKS) {
    test(`built at ${dateTimeText(now)} fits the screens`, () => {
      const data = new Store(FIXTURES, () => now).data;
      const nowText = dateTimeText(now);
      const dates = [
        ...data.shipments.map((s) => s.orderDate),
        ...data.ladingSchedules.map((e) => e.createdWhen),
        ...data.shipmentImages.map((i) => i.createdWhen),
        ...data.listCustomerPayments.map((r) => r.createdWhen),
        ...data.complains.map((c) => c.createdWhen),
        ...data.complainHandles.map((h) => h.createdWhen),
      ];
      // Comparing the late dates with an empty list makes a failure print them.
      assert.deepEqual(
        dates.filter((d) => d > nowText),
        [],
      );

      const events = (id: number) => data.ladingSchedules.filter((e) => e.shipmentId === id);
      for (const s of data.shipments) {
        const history = events(s.id);
        assert.equal(history[0].shipmentStatusId, 54);
        assert.equal(history.at(-1)!.shipmentStatusId, s.shipmentStatusId);
        const times = history.map((e) => e.createdWhen);
        // The copy matters: `sort` works in place, so sorting `times` itself would compare the
        // array with itself and pass.
        assert.deepEqual(times, [...times].sort());
      }

      for (const customer of [A, B]) {
        const own = data.shipments.filter((s) => s.customerId === customer.id);
        for (const month of [monthOf(now, 0), monthOf(now, 1)]) {
          // The first group is skipped; the `!` below relies on each later group having a list of
          // status ids.
          for (const group of STATUS_GROUPS.slice(1)) {
            assert.ok(
              own.some(
                (s) =>
                  s.orderDate.startsWith(month) && group.statusIds!.includes(s.shipmentStatusId),
              ),
              `${customer.id}: ${group.nameVN} in ${month}`,
            );
          }
        }
        const records = data.listCustomerPayments.filter((r) => r.customerId === customer.id);
        // With the check on late dates above, the clock at 00:01 on 1 January needs more than 20
        // records within the month's first minute.
        assert.ok(records.filter((r) => r.createdWhen.startsWith(monthOf(now, 0))).length > 20);
        const used = records.flatMap((r) => r.shipmentIds);
        assert.equal(new Set(used).size, used.length, 'a shipment is in one record at most');
        for (const r of records) {
          assert.ok(r.shipmentIds.length > 0);
          for (const id of r.shipmentIds) {
            // A record must be strictly later than the last event of each shipment it holds.
            assert.ok(events(id).at(-1)!.createdWhen < r.createdWhen, `record ${r.code}`);
          }
        }
        const complaints = data.complains.filter((c) => c.customerId === customer.id);
        const groups = new Set(
          complaints.map(
            (c) => FIXTURES.complainTypes.find((t) => t.id === c.complainTypeId)!.groupTypeId,
          ),
        );
        assert.deepEqual([...groups].sort(), [1, 2, 3, 4, 5]);
      }

      const ofC = (rows: { customerId: number }[]) => rows.filter((r) => r.customerId === C.id);
      assert.deepEqual(ofC(data.shipments), []);
      assert.deepEqual(ofC(data.listCustomerPayments), []);
      assert.deepEqual(ofC(data.complains), []);
    });
  }

  test('a reset the same day gives the same tables; a later day moves them', () => {
    let now = courierMoment(2025, 4, 31, 9, 0, 0);
    const store = new Store(FIXTURES, () => now);
    const start = structuredClone(store.data.shipments);
    // Removing rows shows that the reset rebuilds the table; `start` is a deep clone, so the
    // splice leaves it whole.
    store.data.shipments.splice(0, 10);
    now = courierMoment(2025, 4, 31, 23, 30, 0);
    store.reset();
    assert.deepEqual(store.data.shipments, start);

    // Months count from zero: this is 1 June, forty minutes after the previous clock but in a new
    // month.
    now = courierMoment(2025, 5, 1, 0, 10, 0);
    store.reset();
    const june = store.data.shipments.filter((s) => s.orderDate.startsWith('2025-06'));
    assert.ok(june.length > 0);
    assert.ok(june.every((s) => s.orderDate <= '2025-06-01T00:10:00'));
  });

  test('keeps the history tables a start state brings', () => {
    // An empty table counts as given and must stay empty, while the payments still get rows.
    const store = new Store({ ...FIXTURES, shipments: [], complains: [] }, () => CLOCKS[0]);
    assert.deepEqual(store.data.shipments, []);
    assert.deepEqual(store.data.complains, []);
    assert.ok(store.data.listCustomerPayments.length > 0);
  });
});
