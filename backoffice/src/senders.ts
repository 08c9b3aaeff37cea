// Who a request speaks for. `senderId` is not one kind of id: the two status-group actions send
// the sign-in user id, order create and update send the customer id or one of its pickup
// addresses, everything else the customer id. Absent (or "null") always means the caller.

import type { Store, StoredCustomer } from './store.ts';
import { tableOf, type Row } from './listing.ts';
import { isAbsent, toInt } from './values.ts';

export const TEXTS = {
  otherSender: 'Không được phép truy cập dữ liệu của khách hàng khác!',
  otherLocation: 'Địa chỉ lấy hàng không thuộc khách hàng hoặc các địa chỉ lấy hàng đã lưu!',
  otherHub: 'Bưu cục lấy hàng không phục vụ địa chỉ của khách hàng!',
} as const;

/** A place the customer may send from: its own address or one of its saved pickup addresses. */
export interface SenderPlace {
  /** The customer id, or the pickup address id. */
  id: number;
  name: string | null;
  phoneNumber: string | null;
  address: string | null;
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
  hubId: number | null;
  lat: number | null;
  lng: number | null;
}

const numberOrNull = (v: unknown) => (typeof v === 'number' ? v : (toInt(v) ?? null));
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** The caller's saved pickup addresses, read from the pickup-address table when there is one. */
export function pickupAddresses(store: Store, customer: StoredCustomer): SenderPlace[] {
  return tableOf(store, 'cusDepartments')
    .filter((row: Row) => numberOrNull(row['customerId']) === customer.id)
    .map((row) => ({
      id: numberOrNull(row['id']) ?? 0,
      name: textOrNull(row['name']),
      phoneNumber: textOrNull(row['phoneNumber']),
      address: textOrNull(row['address']),
      provinceId: numberOrNull(row['provinceId']),
      districtId: numberOrNull(row['districtId']),
      wardId: numberOrNull(row['wardId']),
      hubId: numberOrNull(row['hubId']),
      lat: typeof row['lat'] === 'number' ? row['lat'] : null,
      lng: typeof row['lng'] === 'number' ? row['lng'] : null,
    }));
}

export function ownPlace(customer: StoredCustomer): SenderPlace {
  return {
    id: customer.id,
    name: customer.name,
    phoneNumber: customer.phoneNumber,
    address: customer.address,
    provinceId: customer.provinceId,
    districtId: customer.districtId,
    wardId: customer.wardId,
    hubId: customer.hubId,
    lat: customer.lat,
    lng: customer.lng,
  };
}

export function senderPlaces(store: Store, customer: StoredCustomer): SenderPlace[] {
  return [ownPlace(customer), ...pickupAddresses(store, customer)];
}

/** True when `senderId` is absent or the caller's customer id. */
export function isOwnCustomerId(value: unknown, customer: StoredCustomer): boolean {
  return isAbsent(value) || toInt(value) === customer.id;
}

/** True when `senderId` is absent or the caller's sign-in user id (the status-group actions). */
export function isOwnUserId(value: unknown, customer: StoredCustomer): boolean {
  return isAbsent(value) || toInt(value) === customer.userId;
}

/**
 * The place `senderId` names for an order: the customer itself or one of its pickup addresses;
 * null for anything else. The customer's own id wins should a pickup address share it.
 */
export function orderSender(
  store: Store,
  customer: StoredCustomer,
  value: unknown,
): SenderPlace | null {
  if (isOwnCustomerId(value, customer)) return ownPlace(customer);
  const id = toInt(value);
  return pickupAddresses(store, customer).find((p) => p.id === id) ?? null;
}

export interface Location {
  provinceId: number | null;
  districtId: number | null;
  wardId: number | null;
}

/** True when the location is that of one of the places. */
export function isPlaceLocation(location: Location, places: SenderPlace[]): boolean {
  return places.some(
    (p) =>
      p.provinceId === location.provinceId &&
      p.districtId === location.districtId &&
      p.wardId === location.wardId,
  );
}

/** True when the hub is one serving one of the places. */
export function isPlaceHub(hubId: number | null, places: SenderPlace[]): boolean {
  return places.some((p) => p.hubId !== null && p.hubId === hubId);
}
