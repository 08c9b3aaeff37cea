/*
 * Checks `complainPhotoName` against a table of shipment numbers and fixed local times, each row
 * giving the whole file name expected.
 */
import { complainPhotoName } from './photo-name';

describe('complainPhotoName', () => {
  // Months count from 0, so 1 is February. Each time part has one digit, so missing padding shows:
  // 9, 5, 7 gives "957" and 3, 2, 2019 gives "322019".
  const at = new Date(2019, 1, 3, 9, 5, 7);
  const cases: Array<[string, unknown, Date, string]> = [
    ['plain number', 'SN1', at, 'SN1YCHTKN_957_322019.jpeg'],
    ['dash kept', 'VM-2024-001', at, 'VM-2024-001YCHTKN_957_322019.jpeg'],
    ['path parts dropped', '../../etc/SN1', at, 'etcSN1YCHTKN_957_322019.jpeg'],
    ['blanks, slashes and quotes dropped', ' SN 1\\"x ', at, 'SN1xYCHTKN_957_322019.jpeg'],
    ['non-Latin letters dropped', 'ĐƠN12', at, 'N12YCHTKN_957_322019.jpeg'],
    ['no number', null, at, 'YCHTKN_957_322019.jpeg'],
    [
      'two-digit parts as they are',
      'SN1',
      new Date(2020, 10, 21, 23, 59, 10),
      'SN1YCHTKN_235910_21112020.jpeg',
    ],
    ['midnight', 'SN1', new Date(2021, 0, 1, 0, 0, 0), 'SN1YCHTKN_000_112021.jpeg'],
  ];
  it.each(cases)('%s', (_name, number, now, expected) => {
    expect(complainPhotoName(number, now)).toBe(expected);
  });
});
