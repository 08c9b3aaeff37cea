/*
 * Checks `formatCode` against a table of names, then sets it beside `change_alias` on one name to
 * pin where the two part.
 */
import { change_alias } from '../../../shared/text/change-alias';
import { formatCode } from './format-code';

describe('formatCode', () => {
  const cases: Array<[string, string]> = [
    ['Cửa hàng Hoa Mai', 'CUA_HANG_HOA_MAI'],
    ['Kho Bình Dương', 'KHO_BINH_DUONG'],
    // Ends stay: a leading or trailing space or mark becomes an underscore.
    [' Kho  Đông-Bắc. ', '_KHO_DONG_BAC_'],
    ['Shop   (Q.1)', 'SHOP_Q_1_'],
    ['Kho "Số 1"', 'KHO_"SO_1"'],
    ['ĐẠI LÝ Ước Mơ', 'DAI_LY_UOC_MO'],
    ['', ''],
  ];
  // `%j` prints both strings as JSON, so edge spaces and the empty name stay visible in the test
  // title.
  it.each(cases)('%j gives %j', (name, code) => {
    expect(formatCode(name)).toBe(code);
  });

  it('differs from the search folding on quotes and ends', () => {
    const name = ' Kho "A" ';
    expect(change_alias(name)).toBe('kho a');
    expect(formatCode(name)).toBe('_KHO_"A"_');
  });
});
