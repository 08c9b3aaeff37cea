import { CusDepartmentModels } from '../../../models/index.models';
import { formatCode } from './format-code';

/** What the dialog holds; a field still undefined was never set and stays out of the body. */
export interface PickupAddressFields {
  receiverPhone?: string;
  receiverName?: string;
  shippingAddress?: string;
  selectProvinces?: number | null;
  selectDistricts?: number | null;
  selectWards?: number | null;
  toHubId?: number | null;
  /** The ward's hub record as the last look-up gave it. */
  dataHub?: { id?: number | null; [field: string]: unknown } | null;
  hubRoutingId?: number | null;
  latTo?: number;
  lngTo?: number;
  addressNoteTo?: string;
}

/**
 * The body of `CusDepartment/Create`, keys in the server's order. A location id emptied by a
 * higher choice goes as null; the hub is the ward's own when its record is held.
 */
export function pickupAddressBody(
  fields: PickupAddressFields,
  customerId: number,
): CusDepartmentModels {
  const body = new CusDepartmentModels();
  const set = <K extends keyof CusDepartmentModels>(key: K, value: unknown) => {
    if (value !== undefined) body[key] = value as CusDepartmentModels[K];
  };
  const name = fields.receiverName ?? '';
  const phone = fields.receiverPhone ?? '';
  set('address', fields.shippingAddress);
  set('code', `${formatCode(name)}_${phone}`);
  set('name', `${name}_${phone}`);
  set('phoneNumber', fields.receiverPhone);
  set('representativeName', fields.receiverName);
  set('customerId', customerId);
  set('provinceId', fields.selectProvinces);
  set('districtId', fields.selectDistricts);
  set('wardId', fields.selectWards);
  const hub = fields.dataHub;
  set('hubId', hub !== null && typeof hub === 'object' ? hub.id : fields.toHubId);
  set('addressNote', fields.addressNoteTo);
  set('hubRoutingId', fields.hubRoutingId);
  set('lat', fields.latTo);
  set('lng', fields.lngTo);
  return body;
}
