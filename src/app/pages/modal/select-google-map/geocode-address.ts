import { GMapHelper } from '../../../shared/infrastructure/gmap.helper';
import type { AddressComponent, GeocodeResult } from '../../../services/device/maps.service';

/** The names the courier's server matches a point by; empty when no component gives one. */
export interface AddressNames {
  provinceName: string;
  districtName: string;
  wardName: string;
}

/**
 * The result that names a ward: the first whose first type is a level-3 area, else the first
 * whose third type is a level-1 sublocality. Other positions of these types do not count.
 */
export function wardResult(results: readonly GeocodeResult[]): GeocodeResult | undefined {
  return (
    results.find((r) => r.types[0] === GMapHelper.ADMINISTRATIVE_AREA_LEVEL_3) ??
    results.find((r) => r.types[2] === GMapHelper.SUBLOCALITY_LEVEL_1)
  );
}

/** Each component sets only the first rule its types meet, in this order. */
const RULES: ReadonlyArray<readonly [string, keyof AddressNames]> = [
  [GMapHelper.ADMINISTRATIVE_AREA_LEVEL_1, 'provinceName'],
  [GMapHelper.ADMINISTRATIVE_AREA_LEVEL_2, 'districtName'],
  [GMapHelper.LOCALITY, 'districtName'],
  [GMapHelper.ADMINISTRATIVE_AREA_LEVEL_3, 'wardName'],
  [GMapHelper.SUBLOCALITY_LEVEL_1, 'wardName'],
];

/** Components are read in order; a later one that sets the same name replaces the earlier. */
export function addressNames(components: readonly AddressComponent[]): AddressNames {
  const names: AddressNames = { provinceName: '', districtName: '', wardName: '' };
  for (const component of components) {
    const rule = RULES.find(([type]) => component.types.includes(type));
    if (rule) names[rule[1]] = component.long_name;
  }
  return names;
}
