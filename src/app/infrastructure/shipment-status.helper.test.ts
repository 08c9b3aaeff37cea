/*
 * Pins the status ids and the style each of the three lists gives them, so that a renumbered id or
 * one moved to another group fails here.
 */
import {
  ShipmentStatusHelper,
  StatusList,
  StatusStyle,
  statusStyle,
} from './shipment-status.helper';

describe('ShipmentStatusHelper', () => {
  // Static fields are enumerable while a class's built-in `name`, `length` and `prototype` are
  // not, so this yields just the ids.
  const members = Object.entries(ShipmentStatusHelper) as Array<[string, number]>;

  it('has 56 distinct ids from 1 to 61 without 25, 52, 53, 56 and 58', () => {
    // The comparator matters: the default sort compares as text and would put 10 before 2.
    const ids = members.map(([, id]) => id).sort((a, b) => a - b);
    const gaps = [25, 52, 53, 56, 58];
    // 61 numbers less 5 gaps leaves 56; equality with the sorted ids also rules out duplicates.
    const expected = Array.from({ length: 61 }, (_, i) => i + 1).filter((id) => !gaps.includes(id));
    expect(members).toHaveLength(56);
    expect(ids).toEqual(expected);
  });

  // The ids around the gaps and the names spelled with a capital are the easy ones to get wrong.
  const named: Array<[string, number]> = [
    ['transferLostPackage', 24],
    ['returnComplete', 26],
    ['assignEmployeeReturn', 51],
    ['newRequest', 54],
    ['notComplete', 55],
    ['cancel', 57],
    ['WaitingHaindling', 59],
    ['Incident', 60],
    ['Compensation', 61],
    ['pickupComplete', 3],
    ['deliveryComplete', 12],
  ];
  it.each(named)('%s is %i', (name, id) => {
    // The cast allows a lookup by string; a misspelled name gives `undefined` and fails.
    expect((ShipmentStatusHelper as unknown as Record<string, number>)[name]).toBe(id);
  });
});

describe('statusStyle', () => {
  const cases: Array<[number | null, StatusStyle, StatusStyle, StatusStyle]> = [
    // id, status group, new shipments, money group
    [60, 'cancel', 'cancel', 'cancel'],
    [3, 'success', 'success', 'normal'],
    [12, 'success', 'success', 'success'],
    [1, 'warning', 'normal', 'normal'],
    [2, 'warning', 'normal', 'normal'],
    [13, 'warning', 'warning', 'normal'],
    [14, 'warning', 'warning', 'warning'],
    [24, 'warning', 'warning', 'warning'],
    [26, 'warning', 'warning', 'normal'],
    [38, 'warning', 'warning', 'warning'],
    [54, 'normal', 'normal', 'normal'],
    [57, 'normal', 'normal', 'normal'],
    [null, 'normal', 'normal', 'normal'],
  ];
  it.each(cases)('status %s', (id, group, fresh, money) => {
    // Must keep the order of the table's three style columns, since the results are compared by
    // position.
    const lists: StatusList[] = ['statusGroup', 'newShipments', 'moneyGroup'];
    expect(lists.map((list) => statusStyle(list, id))).toEqual([group, fresh, money]);
  });
});
