/*
 * Pins down the JSON that new and partly filled request records turn into, since these bodies are
 * posted as they stand. Some checks build empty records and look at their starting keys; others
 * write fields afterwards and compare the exact string, so a renamed, added or reordered key fails
 * here. No state is shared between the tests.
 */
import { ShipmentFilterModels } from '../viewModel/shipmentFilter.viewModel';
import {
  CalculateModels,
  ComplainModels,
  CusDepartmentModels,
  DistrictModels,
  ImageBase64Models,
  PriceListModels,
  ProvinceModel,
  ShipmentModels,
  WardModels,
} from './index.models';
import { ShipmentFilterModel } from './shipmentFilter.model';

describe('request records', () => {
  it('a new order holds exactly the eighteen keys that start at 0', () => {
    // Comparing strings fixes the key order as well, which follows the order in which the class
    // declares its fields.
    expect(JSON.stringify(new ShipmentModels())).toBe(
      '{"cod":0,"insured":0,"defaultPrice":0,"fuelPrice":0,"remoteAreasPrice":0,"totalDVGT":0,' +
        '"VATPrice":0,"otherPrice":0,"priceCOD":0,"totalPrice":0,"calWeight":0,"width":0,' +
        '"height":0,"length":0,"latFrom":0,"lngFrom":0,"latTo":0,"lngTo":0}',
    );
  });

  it('a new quote request sends only an empty added-value list, its own per record', () => {
    const first = new CalculateModels();
    // The 4 goes into the first record's list; a list shared between records would print as [4] in
    // the second.
    first.serviceDVGTIds.push(4);
    expect(JSON.stringify(new CalculateModels())).toBe('{"serviceDVGTIds":[]}');
  });

  // Factories rather than instances, so a record is built inside its own test case.
  const empty: Array<[string, () => object]> = [
    ['PriceListModels', () => new PriceListModels()],
    ['CusDepartmentModels', () => new CusDepartmentModels()],
    ['ComplainModels', () => new ComplainModels()],
    ['ImageBase64Models', () => new ImageBase64Models()],
    ['ShipmentFilterModels', () => new ShipmentFilterModels()],
    ['ShipmentFilterModel', () => new ShipmentFilterModel()],
    ['ProvinceModel', () => new ProvinceModel()],
    ['DistrictModels', () => new DistrictModels()],
    ['WardModels', () => new WardModels()],
  ];
  it.each(empty)('a new %s has no key at all', (_name, make) => {
    // `Object.keys` also sees a key that holds undefined, which `JSON.stringify` would silently
    // leave out.
    expect(Object.keys(make())).toEqual([]);
  });

  it('keys written later follow in the order written, exactly as spelled, null kept', () => {
    const quote = new CalculateModels();
    quote.toDistrictId = 7;
    quote.toWardId = null;
    quote.ServiceId = 1;
    quote.Insured = 0;
    expect(JSON.stringify(quote)).toBe(
      '{"serviceDVGTIds":[],"toDistrictId":7,"toWardId":null,"ServiceId":1,"Insured":0}',
    );
  });

  it('the two list filters keep their different spellings', () => {
    const group = Object.assign(new ShipmentFilterModels(), {
      OrderDateFrom: '2026-03-01',
      GroupStatusId: 0,
    });
    const money = Object.assign(new ShipmentFilterModel(), {
      orderDateFrom: '2026-03-01',
      groupStatusId: 1,
    });
    expect(JSON.stringify(group)).toBe('{"OrderDateFrom":"2026-03-01","GroupStatusId":0}');
    expect(JSON.stringify(money)).toBe('{"orderDateFrom":"2026-03-01","groupStatusId":1}');
  });
});
