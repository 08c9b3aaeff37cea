/*
 * Pins down the folding used for searching, then the name filter built on it. The filter folds
 * both the row's name and the search text, so case, marks and punctuation on either side do not
 * matter.
 */
import { change_alias, filterByName } from './change-alias';

describe('change_alias', () => {
  const cases: Array<[string, string]> = [
    ['Chi nhánh Hà Nội', 'chi nhanh ha noi'],
    ['ĐƯỜNG Lê Lợi', 'duong le loi'],
    ['  ha-noi  ', 'ha noi'],
    ['Ỷ Ỹ ỵ', 'y y y'],
    ['a...b,,c', 'a b c'],
    ['tab\there', 'tab\there'],
    ['....', ''],
    // Only precomposed letters fold: a combining accent stays.
    ['ha\u0300', 'ha\u0300'],
  ];
  it.each(cases)('%j folds to %j', (text, folded) => {
    expect(change_alias(text)).toBe(folded);
  });
});

describe('filterByName', () => {
  const rows = [{ name: 'Chi nhánh Hà Nội' }, { name: 'Chi nhánh Đà Nẵng' }, { name: null }];
  // 'hanoi' finds nothing because the space between words survives folding. '...' folds to an
  // empty text and so keeps every row, even the one whose name is null.
  const cases: Array<[string, string[]]> = [
    ['ha noi', ['Chi nhánh Hà Nội']],
    ['HÀ NỘI', ['Chi nhánh Hà Nội']],
    [' ha-noi ', ['Chi nhánh Hà Nội']],
    ['nhanh ha', ['Chi nhánh Hà Nội']],
    ['hanoi', []],
    ['ha\u0300', []],
    ['da nang', ['Chi nhánh Đà Nẵng']],
    ['...', ['Chi nhánh Hà Nội', 'Chi nhánh Đà Nẵng', null as unknown as string]],
    ['', ['Chi nhánh Hà Nội', 'Chi nhánh Đà Nẵng', null as unknown as string]],
  ];
  it.each(cases)('search %j', (search, names) => {
    expect(filterByName(rows, search).map((r) => r.name)).toEqual(names);
  });
});
