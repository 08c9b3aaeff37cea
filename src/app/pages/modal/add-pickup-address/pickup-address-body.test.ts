/*
 * Runs `pickupAddressBody` over sets of dialog fields and compares each result, after a trip
 * through JSON, with the body expected on the wire. The cases centre on the difference between a
 * field never set, which must be absent, and one set to null, which must be sent, and on which hub
 * id wins.
 */
import { PickupAddressFields, pickupAddressBody } from './pickup-address-body';

const CUSTOMER = 101;

describe('pickupAddressBody', () => {
  // `toHubId` is 12 and the ward record's id is 13, so the `hubId` in the result shows which
  // source was used. The case without a ward record spreads this object and overwrites two fields
  // with undefined, which the builder treats like fields never set.
  const fromSearch: PickupAddressFields = {
    receiverPhone: '090',
    receiverName: 'Cửa hàng Hoa Mai',
    shippingAddress: '12 Nguyễn Huệ, Phường Bến Nghé',
    selectProvinces: 79,
    selectDistricts: 760,
    selectWards: 26740,
    toHubId: 12,
    dataHub: { id: 13, name: 'Bưu cục Bến Nghé' },
    hubRoutingId: 501,
    latTo: 10.774,
    lngTo: 106.7036,
    addressNoteTo: 'Lầu 3',
  };
  // Each: the fields held, then the body as sent (its keys in this order).
  const cases: Array<[string, PickupAddressFields, Record<string, unknown>]> = [
    [
      'everything set, the ward hub record wins over the search hub',
      fromSearch,
      {
        address: '12 Nguyễn Huệ, Phường Bến Nghé',
        code: 'CUA_HANG_HOA_MAI_090',
        name: 'Cửa hàng Hoa Mai_090',
        phoneNumber: '090',
        representativeName: 'Cửa hàng Hoa Mai',
        customerId: CUSTOMER,
        provinceId: 79,
        districtId: 760,
        wardId: 26740,
        hubId: 13,
        addressNote: 'Lầu 3',
        hubRoutingId: 501,
        lat: 10.774,
        lng: 106.7036,
      },
    ],
    ['nothing typed or chosen', {}, { code: '_', name: '_', customerId: CUSTOMER }],
    [
      'chosen in the chooser only, the ward look-up refused with no record',
      {
        selectProvinces: 79,
        selectDistricts: 760,
        selectWards: 26740,
        dataHub: null,
        hubRoutingId: 501,
      },
      {
        code: '_',
        name: '_',
        customerId: CUSTOMER,
        provinceId: 79,
        districtId: 760,
        wardId: 26740,
        hubRoutingId: 501,
      },
    ],
    [
      'no ward record held: the search hub',
      { ...fromSearch, dataHub: undefined, addressNoteTo: undefined },
      {
        address: fromSearch.shippingAddress,
        code: 'CUA_HANG_HOA_MAI_090',
        name: 'Cửa hàng Hoa Mai_090',
        phoneNumber: '090',
        representativeName: 'Cửa hàng Hoa Mai',
        customerId: CUSTOMER,
        provinceId: 79,
        districtId: 760,
        wardId: 26740,
        hubId: 12,
        hubRoutingId: 501,
        lat: 10.774,
        lng: 106.7036,
      },
    ],
    [
      'a new province emptied the district and ward: they go as null',
      {
        receiverName: 'An',
        receiverPhone: '0901',
        selectProvinces: 1,
        selectDistricts: null,
        selectWards: null,
      },
      {
        code: 'AN_0901',
        name: 'An_0901',
        phoneNumber: '0901',
        representativeName: 'An',
        customerId: CUSTOMER,
        provinceId: 1,
        districtId: null,
        wardId: null,
      },
    ],
  ];
  it.each(cases)('%s', (_name, fields, body) => {
    // The JSON trip drops undefined values and keeps null, so a null district must appear in the
    // result while an unset one must not.
    const sent = JSON.parse(JSON.stringify(pickupAddressBody(fields, CUSTOMER)));
    // `toEqual` ignores the order of keys, so the order is compared separately, as lists of names.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
  });
});
