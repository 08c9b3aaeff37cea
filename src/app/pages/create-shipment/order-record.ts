import { ShipmentModels } from '../../models/index.models';
import { ReceiverBookEntry } from '../../services/customer-info-log.serivces';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The phone's own clock as the server expects the order time: local date and time written out
 * with a fixed ".000Z", not converted to UTC.
 */
export function orderDateText(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date}T${time}.000Z`;
}

/** The receiver of a created order, for the receiver book. */
export function receiverBookEntry(order: ShipmentModels): ReceiverBookEntry {
  return {
    name: order.receiverName,
    phoneNumber: order.receiverPhone,
    address: order.shippingAddress,
    AddressNote: order.addressNoteTo,
    ProvinceId: order.toProvinceId,
    DistrictId: order.toDistrictId,
    WardId: order.toWardId,
  };
}
