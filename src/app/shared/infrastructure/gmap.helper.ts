/** Address-component types of the geocoding service. */
export class GMapHelper {
  static readonly STREET_NUMBER = 'street_number';
  static readonly ROUTE = 'route';
  static readonly SUBLOCALITY_LEVEL_1 = 'sublocality_level_1';
  static readonly SUBLOCALITY = 'sublocality';
  static readonly POLITICAL = 'political';
  static readonly LOCALITY = 'locality';
  static readonly ADMINISTRATIVE_AREA_LEVEL_3 = 'administrative_area_level_3';
  static readonly ADMINISTRATIVE_AREA_LEVEL_2 = 'administrative_area_level_2';
  static readonly ADMINISTRATIVE_AREA_LEVEL_1 = 'administrative_area_level_1';
  static readonly COUNTRY = 'country';
}
