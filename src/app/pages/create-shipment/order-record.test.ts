/*
 * Fixes the exact text of two things sent with an order: its time and its receiver-book entry.
 * Both are compared as strings, since layout, key order and letter case are part of what is
 * expected.
 */
import { ShipmentModels } from '../../models/index.models';
import { orderDateText, receiverBookEntry } from './order-record';

describe('order date', () => {
  // Months count from 0, so 2 is March. Dates are built from local parts and read back with local
  // getters, so the expected text needs no time zone setting.
  const cases: Array<[Date, string]> = [
    [new Date(2026, 2, 3, 9, 5, 7), '2026-03-03T09:05:07.000Z'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31T23:59:59.000Z'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01T00:00:00.000Z'],
  ];
  it.each(cases)('%s → %s, the local time as it reads', (now, text) => {
    expect(orderDateText(now)).toBe(text);
  });
});

describe('receiver book entry', () => {
  it('goes with the server keys in their order and case', () => {
    const order = Object.assign(new ShipmentModels(), {
      receiverName: 'Phạm Thị Lan',
      receiverPhone: '0912345678',
      shippingAddress: '12 Lý Thường Kiệt',
      addressNoteTo: 'Ngõ 5',
      toProvinceId: 1,
      toDistrictId: 11,
      toWardId: 111,
      latTo: 21.02,
    });
    // An object comparison would ignore key order, so the serialized text is compared. It also
    // shows that latTo, though set on the order, is left out.
    expect(JSON.stringify(receiverBookEntry(order))).toBe(
      '{"name":"Phạm Thị Lan","phoneNumber":"0912345678","address":"12 Lý Thường Kiệt",' +
        '"AddressNote":"Ngõ 5","ProvinceId":1,"DistrictId":11,"WardId":111}',
    );
  });
});
