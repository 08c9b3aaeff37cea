// The browser tests run against the demo history of the day they run on. This builds it for every
// day of a leap year, at the hours that are hard on "today" and "this month", and checks what those
// tests take from it, so that a run on any date finds its rows.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CourierHistory } from '../src/courierRecords.ts';
import {
  courierMoment,
  courierMonthStart,
  courierWall,
  dateText,
  dateTimeText,
} from '../src/dateTexts.ts';
import { generateHistory } from '../src/demoHistory.ts';
import { inRange, newestFirst } from '../src/listing.ts';
import { MONEY_GROUPS, STATUS_GROUPS, inGroup } from '../src/shipmentGroups.ts';
import { loadFixtures } from '../src/store.ts';
import { A, B } from './helpers.ts';

const FIXTURES = loadFixtures();
const YEAR = 2028;
/** Courier wall times: just after midnight (the UTC date is still the day before), the shop's
 * opening, noon and late evening. */
const HOURS: Array<[number, number]> = [
  [0, 5],
  [6, 59],
  [12, 0],
  [23, 30],
];
const PAGE = 10;
/** A receiver the search by phone looks for. */
const SEARCHED_PHONE = '0938456123';

const group = (name: string) => STATUS_GROUPS.find((g) => g.nameVN === name)!;

/** What the browser tests need of one customer's history; the faults found, as texts. */
function faults(history: CourierHistory, customerId: number, now: Date): string[] {
  const found: string[] = [];
  const today = dateText(now);
  const month = { from: dateText(courierMonthStart(now)), to: today };
  const own = history.shipments.filter((s) => s.customerId === customerId);
  const ofMonth = own.filter((s) => inRange(s.orderDate, month));

  // The dashboard lists each group of the month and opens it; the total pages past two screens.
  for (const g of STATUS_GROUPS) {
    const rows = ofMonth.filter((s) => inGroup(g, s.shipmentStatusId));
    const least = g.statusIds === null ? 2 * PAGE + 1 : g.statusIds.includes(54) ? 3 : 1;
    if (rows.length < least) found.push(`${g.nameVN}: ${rows.length} this month`);
  }
  // The new-shipments tab selects three waiting orders.
  if (own.filter((s) => s.shipmentStatusId === 54).length < 3) found.push('fewer than 3 waiting');

  // The details of a delivered shipment of the group's first page show both kinds of photos.
  const delivered = newestFirst(
    ofMonth.filter((s) => inGroup(group('Giao hàng thành công'), s.shipmentStatusId)),
    (s) => s.orderDate,
  ).slice(0, PAGE);
  const photographed = delivered.filter((s) =>
    [1, 2].every((kind) =>
      history.shipmentImages.some((i) => i.shipmentId === s.id && i.imageType === kind),
    ),
  );
  if (photographed.length === 0) found.push('no delivered shipment with photos on page 1');
  for (const s of delivered) {
    const events = history.ladingSchedules.filter((e) => e.shipmentId === s.id);
    const statuses = events.map((e) => e.shipmentStatusId);
    if (!statuses.includes(3) || !statuses.includes(12)) found.push(`${s.id}: no pickup/delivery`);
  }

  if (!own.some((s) => s.receiverPhone === SEARCHED_PHONE)) found.push('no shipment to the phone');

  // The reconciliation tab: its money groups and records of the month, complaints of every group.
  for (const g of MONEY_GROUPS) {
    if (!ofMonth.some((s) => inGroup(g, s.shipmentStatusId))) found.push(`${g.nameVN}: none`);
  }
  // Rows the tab's tests pick in its groups: two new orders to request, a delivered one, and a
  // return in a status the money-group list warns of (14 or 38).
  const picks: Array<[string, number[], number]> = [
    ['Đơn hàng chưa lấy', [54], 2],
    ['Đã giao, đã thu hộ', [12], 1],
    ['Chuyển hoàn', [14, 38], 1],
  ];
  for (const [name, statuses, least] of picks) {
    const g = MONEY_GROUPS.find((m) => m.nameVN === name)!;
    const rows = ofMonth.filter(
      (s) => inGroup(g, s.shipmentStatusId) && statuses.includes(s.shipmentStatusId),
    );
    if (rows.length < least) found.push(`${name}: ${rows.length} of ${statuses.join('/')}`);
  }
  const records = history.listCustomerPayments.filter(
    (r) => r.customerId === customerId && inRange(r.createdWhen, month),
  );
  if (records.length === 0) found.push('no reconciliation record this month');
  const complaints = history.complains.filter((c) => c.customerId === customerId);
  const groupOf = (c: (typeof complaints)[number]) =>
    FIXTURES.complainTypes.find((t) => t.id === c.complainTypeId)!.groupTypeId;
  const complaintGroups = new Set(complaints.map(groupOf));
  if (complaintGroups.size !== 5) found.push(`complaints in ${complaintGroups.size} groups`);
  // The complaint page opens a thread of the fourth group with two handling records or more.
  const threads = complaints.filter(
    (c) =>
      groupOf(c) === 4 && history.complainHandles.filter((h) => h.complainId === c.id).length >= 2,
  );
  if (threads.length === 0) found.push('no complaint of group 4 with two handling records');

  // Nothing in the future of the phone that shows it.
  const nowText = dateTimeText(now);
  const late = [
    ...own.map((s) => s.orderDate),
    ...history.ladingSchedules.map((e) => e.createdWhen),
    ...history.listCustomerPayments.map((r) => r.createdWhen),
    ...history.complains.map((c) => c.createdWhen),
  ].filter((t) => t > nowText);
  if (late.length > 0) found.push(`${late.length} texts after ${nowText}`);
  return found;
}

/** Runs `body` with the process in another zone, as a machine set to it would. */
function inZone<T>(zone: string, body: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('demo history on every day of a year', () => {
  test('every day, at the hard hours, holds what the browser tests use', () => {
    const problems: string[] = [];
    const days = new Set<string>();
    for (let day = 0; courierWall(courierMoment(YEAR, 0, 1 + day)).year === YEAR; day++) {
      const date = courierWall(courierMoment(YEAR, 0, 1 + day));
      const monthEnd = courierWall(courierMoment(YEAR, date.month, date.day + 1)).day === 1;
      // Every hour on the month's first and last days and the leap day, one in turn otherwise.
      const hours = date.day === 1 || monthEnd ? HOURS : [HOURS[day % HOURS.length]];
      for (const [h, m] of hours) {
        const now = courierMoment(YEAR, 0, 1 + day, h, m);
        days.add(dateText(now));
        const history = generateHistory(FIXTURES, now);
        for (const customer of [A, B]) {
          for (const fault of faults(history, customer.id, now)) {
            problems.push(`${dateTimeText(now)} ${customer.id}: ${fault}`);
          }
        }
      }
    }
    assert.deepEqual(problems, []);
    assert.equal(days.size, 366);
    assert.ok(days.has(`${YEAR}-02-29`));
  });

  // At 00:05 in Ho Chi Minh City on the 1st, UTC and the Americas still read the month before.
  const firstOfMonth = courierMoment(YEAR, 2, 1, 0, 5);
  test('the history follows the courier calendar whatever the machine zone', () => {
    const built = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Ho_Chi_Minh'].map((zone) =>
      inZone(zone, () => ({ zone, history: generateHistory(FIXTURES, firstOfMonth) })),
    );
    for (const { zone, history } of built) {
      assert.deepEqual(history, built[0].history, zone);
      assert.deepEqual(faults(history, A.id, firstOfMonth), [], zone);
      const march = history.shipments.filter((s) => s.orderDate.startsWith(`${YEAR}-03-01T00:0`));
      assert.ok(march.length > 0, `${zone}: no order of the first five minutes of March`);
    }
  });

  const texts: Array<[string, Date, string]> = [
    ['00:05 on the 1st', firstOfMonth, `${YEAR}-03-01T00:05:00`],
    ['23:30 on the leap day', courierMoment(YEAR, 1, 29, 23, 30), `${YEAR}-02-29T23:30:00`],
    [
      '07:00, when UTC reaches the same day',
      courierMoment(YEAR, 11, 31, 7),
      `${YEAR}-12-31T07:00:00`,
    ],
  ];
  for (const [label, moment, expected] of texts) {
    test(`written as courier wall time: ${label}`, () => {
      for (const zone of ['UTC', 'America/New_York', 'Pacific/Kiritimati']) {
        assert.equal(
          inZone(zone, () => dateTimeText(moment)),
          expected,
          zone,
        );
        assert.equal(
          inZone(zone, () => dateText(moment)),
          expected.slice(0, 10),
          zone,
        );
      }
    });
  }
});
