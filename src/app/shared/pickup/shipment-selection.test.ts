/*
 * Runs a selection through toggle, remove, clear and refresh, and checks after each stage that ids
 * and rows still line up index by index. Rows enter through toggle, so argument order is selection
 * order.
 */
import { ShipmentSelection } from './shipment-selection';

type Row = { id: number; weight: number; status?: number };

describe('ShipmentSelection', () => {
  function selected(...rows: Row[]): ShipmentSelection<Row> {
    const selection = new ShipmentSelection<Row>();
    rows.forEach((row) => selection.toggle(row));
    return selection;
  }

  it('toggles rows in and out, ids and rows in step', () => {
    const selection = selected({ id: 1, weight: 1 }, { id: 2, weight: 2 }, { id: 3, weight: 3 });
    // This is a new object, yet it deselects row 2 because toggle matches by id; remove(9) then
    // finds no index and changes nothing.
    selection.toggle({ id: 2, weight: 2 });
    selection.remove(9);
    expect(selection.ids).toEqual([1, 3]);
    expect(selection.rows.map((r) => r.id)).toEqual([1, 3]);
    expect(selection.has(3)).toBe(true);
    selection.clear();
    expect([selection.ids, selection.rows]).toEqual([[], []]);
  });

  // Columns: name, complete, keep, expected ids, expected weights. The answer lacks row 2, so
  // `complete` alone decides whether it stays; an undefined keep falls back to the default that
  // accepts every row.
  const refreshes: Array<[string, boolean, ((r: Row) => boolean) | undefined, number[], number[]]> =
    [
      ['a complete answer drops a missing row', true, undefined, [1, 3], [10, 3]],
      ['a partial answer keeps a missing row', false, undefined, [1, 2, 3], [10, 2, 3]],
      ['a fresh row that may not be kept leaves', false, (r) => r.status !== 1, [2, 3], [2, 3]],
    ];
  it.each(refreshes)(
    '%s; kept rows become their fresh copies',
    (_name, complete, keep, ids, weights) => {
      const selection = selected({ id: 1, weight: 1 }, { id: 2, weight: 2 }, { id: 3, weight: 3 });
      selection.refresh(
        [
          { id: 1, weight: 10, status: 1 },
          { id: 3, weight: 3 },
        ],
        complete,
        keep,
      );
      expect(selection.ids).toEqual(ids);
      expect(selection.rows.map((r) => r.weight)).toEqual(weights);
    },
  );
});
