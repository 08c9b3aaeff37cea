/*
 * Checks the two pure steps that turn geocoder output into names for the server: which result
 * stands for the ward, and which province, district and ward names its components give. Both
 * suites are tables run through it.each, so a new rule needs only a new row. Results and
 * components are built with just the fields each function reads, and the order inside each list
 * matters because both functions depend on it.
 */
import type { GeocodeResult } from '../../../services/device/maps.service';
import { addressNames, wardResult } from './geocode-address';

/**
 * Only the types matter to wardResult, so the point and the empty component list merely satisfy
 * the type.
 */
const at = (types: string[], lat = 0): GeocodeResult => ({
  types,
  location: { lat, lng: 0 },
  address_components: [],
});

describe('wardResult', () => {
  // The number is the index of the expected result in the row's own list, and undefined means that
  // no result qualifies.
  const cases: Array<[string, GeocodeResult[], number | undefined]> = [
    [
      'the first level-3 area wins over an earlier sublocality',
      [
        at(['street_address']),
        at(['political', 'sublocality', 'sublocality_level_1']),
        at(['administrative_area_level_3', 'political']),
        at(['administrative_area_level_3', 'political']),
      ],
      2,
    ],
    [
      'with no level-3 area first, a sublocality third',
      [at(['route']), at(['political', 'sublocality', 'sublocality_level_1'])],
      1,
    ],
    [
      'a level-3 area that is not the first type does not count',
      [at(['political', 'administrative_area_level_3']), at(['a', 'b', 'sublocality_level_1'])],
      1,
    ],
    [
      'a sublocality in another place does not count',
      [at(['sublocality_level_1', 'political', 'sublocality'])],
      undefined,
    ],
    ['nothing of either kind', [at(['locality', 'political']), at([])], undefined],
  ];
  it.each(cases)('%s', (_name, results, index) => {
    // toBe compares identity, so the first row's two equal level-3 results are told apart: index 2
    // must come back, not 3.
    expect(wardResult(results)).toBe(index === undefined ? undefined : results[index]);
  });
});

describe('addressNames', () => {
  const c = (long_name: string, ...types: string[]) => ({ long_name, types });
  // The expected names run province, district, ward, the order in which the test destructures
  // them. In the Hà Nội row the last component carries both locality and level 1; the level-1 rule
  // is tested first, so it sets the province and leaves Quận Hoàn Kiếm as the district.
  const cases: Array<[string, ReturnType<typeof c>[], [string, string, string]]> = [
    [
      'a ward, district and province of the usual kinds',
      [
        c('12', 'street_number'),
        c('Phường Bến Nghé', 'administrative_area_level_3', 'political'),
        c('Quận 1', 'administrative_area_level_2', 'political'),
        c('Thành phố Hồ Chí Minh', 'administrative_area_level_1', 'political'),
        c('Việt Nam', 'country', 'political'),
      ],
      ['Thành phố Hồ Chí Minh', 'Quận 1', 'Phường Bến Nghé'],
    ],
    [
      'a city province that is also a locality sets the province only',
      [
        c('Phường Hàng Bạc', 'political', 'sublocality', 'sublocality_level_1'),
        c('Quận Hoàn Kiếm', 'locality', 'political'),
        c('Thành phố Hà Nội', 'locality', 'administrative_area_level_1', 'political'),
      ],
      ['Thành phố Hà Nội', 'Quận Hoàn Kiếm', 'Phường Hàng Bạc'],
    ],
    [
      'a later component of the same rule replaces the earlier',
      [
        c('Quận A', 'administrative_area_level_2'),
        c('Thành phố B', 'locality'),
        c('Phường C', 'sublocality_level_1'),
        c('Phường D', 'administrative_area_level_3'),
      ],
      ['', 'Thành phố B', 'Phường D'],
    ],
    ['no component gives a name', [c('Việt Nam', 'country')], ['', '', '']],
  ];
  it.each(cases)('%s', (_name, components, [provinceName, districtName, wardName]) => {
    expect(addressNames(components)).toEqual({ provinceName, districtName, wardName });
  });
});
