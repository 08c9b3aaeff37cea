/*
 * Checks the two phone and field rules of the order form separately: the ordered list that stops
 * an order, and the pattern that marks a phone valid. Each failing row spreads its changes over
 * one complete entry and expects both the focus and the notice of the first check that fails. The
 * passing rows and the pattern rows use some of the same phones, which shows that the two rules do
 * not agree on every number.
 */
import { firstFailingCheck, FocusField, OrderEntry, PHONE_PATTERN } from './order-checks';

/**
 * Passes all twelve checks, so a row's outcome comes only from its own changes. Rows are spread
 * into a new object and never written back here. Keep it valid when a check is added, or the
 * passing rows fail too.
 */
const complete: OrderEntry = {
  receiverPhone: '0912345678',
  receiverName: 'Phạm Thị Lan',
  shippingAddress: '12 Lý Thường Kiệt',
  provinceId: 1,
  districtId: 11,
  wardId: 111,
  content: 'Quần áo',
  weight: 1,
  totalBox: 1,
  isVTRM: false,
};

describe('the ordered checks of "Tạo đơn hàng"', () => {
  // Each row breaks the entry at one point (and at every later point, to show the order).
  const cases: Array<[number, Partial<OrderEntry>, FocusField, string]> = [
    [
      1,
      { receiverPhone: '', receiverName: '' },
      'receiverPhone',
      'Vui lòng nhập số điện thoại người nhận hàng.',
    ],
    [
      2,
      { receiverPhone: '912345678', receiverName: '' },
      'receiverPhone',
      'Vui lòng nhập số 0 ở đầu số điện thoại!',
    ],
    [
      3,
      { receiverPhone: '021234567890', receiverName: '' },
      'receiverPhone',
      'Vui lòng nhập đúng định dạng 11 số cho số điện thoại!',
    ],
    [
      4,
      { receiverPhone: '09123456789', receiverName: '' },
      'receiverPhone',
      'Vui lòng nhập đúng định dạng 10 số cho số điện thoại!',
    ],
    [
      5,
      { receiverName: '  ', shippingAddress: '' },
      'receiverName',
      'Vui lòng nhập tên người nhận hàng.',
    ],
    [
      6,
      { shippingAddress: '', provinceId: undefined },
      'shippingAddress',
      'Vui lòng nhập địa chỉ người nhận hàng.',
    ],
    [
      7,
      { provinceId: undefined, districtId: undefined },
      'province',
      'Vui lòng nhập tỉnh thành nhận hàng.',
    ],
    [8, { districtId: null, wardId: undefined }, 'district', 'Vui lòng nhập quận huyện nhận hàng.'],
    [9, { wardId: undefined, content: '' }, 'ward', 'Vui lòng nhập phường xã nhận hàng.'],
    [10, { content: '', weight: '' }, 'content', 'Vui lòng nhập nội dung hàng hóa.'],
    [11, { weight: '', totalBox: '' }, 'vWeight', 'Vui lòng nhập trọng lượng.'],
    [12, { totalBox: '' }, 'vTotalBox', 'Vui lòng nhập số kiện.'],
  ];
  // The row number serves only the title. With ?. an entry that unexpectedly passes shows up as
  // undefined against the expected focus instead of throwing.
  it.each(cases)('check %i: focus %s, notice %j', (_n, change, focus, notice) => {
    const failing = firstFailingCheck({ ...complete, ...change });
    expect(failing?.focus).toBe(focus);
    expect(failing?.notice).toBe(notice);
  });

  // The checks test phone length only upwards: '091234567' has 9 characters, which is not over 10,
  // so it passes here although PHONE_PATTERN rejects it. A weight of '0' passes because only blank
  // text counts as empty.
  const passing: Array<[string, Partial<OrderEntry>]> = [
    ['a complete entry', {}],
    ['a 9-character phone starting 09', { receiverPhone: '091234567' }],
    ['an 11-character phone starting 02', { receiverPhone: '02123456789' }],
    ['weight and count typed as 0', { weight: '0', totalBox: '0' }],
    ['no receiver address in the VTRM layout', { shippingAddress: '', isVTRM: true }],
  ];
  it.each(passing)('%s passes', (_name, change) => {
    expect(firstFailingCheck({ ...complete, ...change })).toBeUndefined();
  });
});

describe('the phone pattern the form marks', () => {
  // '0212345678' fails both halves of the pattern: after 02 it has 8 digits where 9 are needed,
  // and the other half refuses a 2 in second place. '0a12345678' matches because that half takes
  // any character except 2 there.
  const cases: Array<[string, boolean]> = [
    ['02123456789', true],
    ['0912345678', true],
    ['0a12345678', true],
    ['0212345678', false],
    ['091234567', false],
    ['1912345678', false],
  ];
  it.each(cases)('%s valid: %s', (phone, valid) => {
    expect(PHONE_PATTERN.test(phone)).toBe(valid);
  });
});
