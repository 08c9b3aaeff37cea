/*
 * Pins down the pure functions behind the shipment dialog: the goods card lines, the weight and
 * address texts, and the order of the history. Plain records go in and the finished texts are
 * compared, so no component or mock is needed. Most cases are tables of absent, zero or text
 * values, since the record's fields may be any of these.
 */
import {
  addressText,
  goodsLines,
  historyOrder,
  ShipmentDetails,
  weightText,
} from './shipment-details';

/** label → value of the goods card. */
function card(shipment: ShipmentDetails): Record<string, string> {
  // Keyed by label, which drops the order and the strong flag; tests about those call `goodsLines`
  // directly.
  return Object.fromEntries(goodsLines(shipment).map((line) => [line.label, line.value]));
}

describe('goodsLines', () => {
  const full: ShipmentDetails = {
    weight: 1.5,
    service: { name: 'Chuyển phát nhanh' },
    cod: 2000000,
    defaultPrice: 25000,
    fuelPrice: 1500,
    remoteAreasPrice: 3000,
    totalDVGT: 10000,
    totalPrice: 39500,
    priceCOD: 12000,
    note: 'Gọi trước',
    paymentType: { name: 'Người gửi thanh toán' },
  };

  it('lists every line in order, money grouped by full stops without a currency', () => {
    // The total is freight plus collection fee, 39500 + 12000 = 51500. The surcharges and the
    // service fee have lines of their own but are not added again.
    expect(goodsLines(full).map((line) => [line.label, line.value, line.strong])).toEqual([
      ['Khối lượng', '1.5 KG', false],
      ['Dịch vụ', 'Chuyển phát nhanh', false],
      ['Giá trị thu hộ', '2.000.000', true],
      ['Cước chính', '25.000', false],
      ['Phụ phí xăng dầu', '1.500', false],
      ['Phụ phí VSVX', '3.000', false],
      ['Cước DVGT', '10.000', false],
      ['Phí vận chuyển', '39.500', true],
      ['Tổng cước', '51.500', true],
      ['Ghi chú', 'Gọi trước', false],
      ['Hình thức thanh toán', 'Người gửi thanh toán', true],
    ]);
  });

  // The text case guards against joining: '30000' and '5000' must become numbers first, giving
  // 35000 and not '300005000'.
  const totals: Array<[string, Partial<ShipmentDetails>, string]> = [
    ['both charged', { totalPrice: 30000, priceCOD: 5000 }, '35.000'],
    ['free freight still owes the collection fee', { totalPrice: 0, priceCOD: 5000 }, '5.000'],
    ['no freight field', { priceCOD: 5000 }, '5.000'],
    ['no collection fee', { totalPrice: 30000, priceCOD: null }, '30.000'],
    ['amounts as texts', { totalPrice: '30000', priceCOD: '5000' }, '35.000'],
    ['nothing charged', {}, '0'],
  ];
  it.each(totals)('"Tổng cước": %s', (_name, fees, expected) => {
    expect(card(fees)['Tổng cước']).toBe(expected);
  });

  // An absent surcharge counts as 0, so it hides its line just as a zero does, and each of the two
  // is decided separately.
  const surcharges: Array<[string, Partial<ShipmentDetails>, string[]]> = [
    ['zero', { fuelPrice: 0, remoteAreasPrice: 0 }, []],
    ['absent', {}, []],
    ['only fuel', { fuelPrice: 800 }, ['Phụ phí xăng dầu']],
    ['only remote area', { remoteAreasPrice: 800 }, ['Phụ phí VSVX']],
  ];
  it.each(surcharges)('surcharge lines when %s', (_name, fees, shown) => {
    const labels = goodsLines(fees).map((line) => line.label);
    expect(labels.filter((label) => label.startsWith('Phụ phí'))).toEqual(shown);
  });

  it('shows 0 for absent money, and empty texts for absent service, note and payment', () => {
    const values = card({});
    expect([values['Giá trị thu hộ'], values['Cước chính'], values['Cước DVGT']]).toEqual([
      '0',
      '0',
      '0',
    ]);
    expect([values['Dịch vụ'], values['Ghi chú'], values['Hình thức thanh toán']]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('weightText', () => {
  it.each([
    [1.5, '1.5'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['2.25', '2.25'],
    [12000, '12000'],
    ['abc', '0'],
  ])('%j → %s', (weight, expected) => {
    expect(weightText(weight)).toBe(expected);
  });
});

describe('addressText', () => {
  it.each([
    ['Tầng 3', '12 Lê Lợi', 'Tầng 3- 12 Lê Lợi'],
    [null, '12 Lê Lợi', '12 Lê Lợi'],
    ['', '12 Lê Lợi', '12 Lê Lợi'],
    ['Tầng 3', null, 'Tầng 3- '],
  ])('%j + %j', (note, address, expected) => {
    expect(addressText(note, address)).toBe(expected);
  });
});

describe('historyOrder', () => {
  it('puts the highest id first and leaves the record as it came', () => {
    const events = [{ id: 5 }, { id: 9 }, { id: 7 }];
    expect(historyOrder(events).map((e) => e.id)).toEqual([9, 7, 5]);
    // Sorting works in place in JavaScript, so this would fail if the function sorted the record's
    // own list and not a copy.
    expect(events.map((e) => e.id)).toEqual([5, 9, 7]);
  });
});
