import { moneyText } from '../../../shared/text/money';

/** One status event of a shipment's history, as `trackingBoth` sends it. */
export interface StatusEvent {
  id?: number;
  shipmentStatusId?: number | string;
  shipmentStatusName?: string | null;
  hubName?: string | null;
  note?: string | null;
  userFullName?: string | null;
  timeCreated?: string | null;
  dateCreated?: string | null;
}

/** The fields of a shipment record that the details dialog shows. */
export interface ShipmentDetails {
  id?: number;
  shipmentNumber?: string;
  senderName?: string | null;
  senderPhone?: string | null;
  addressNoteFrom?: string | null;
  pickingAddress?: string | null;
  receiverName?: string | null;
  receiverPhone?: string | null;
  addressNoteTo?: string | null;
  shippingAddress?: string | null;
  weight?: number | string | null;
  service?: { name?: string | null } | null;
  cod?: number | string | null;
  defaultPrice?: number | string | null;
  fuelPrice?: number | string | null;
  remoteAreasPrice?: number | string | null;
  totalDVGT?: number | string | null;
  totalPrice?: number | string | null;
  priceCOD?: number | string | null;
  note?: string | null;
  paymentType?: { name?: string | null } | null;
  ladingSchedules?: StatusEvent[] | null;
  [field: string]: unknown;
}

/** One line of the goods card. */
export interface GoodsLine {
  icon: string;
  label: string;
  value: string;
  /** Drawn bold and green: what the customer pays or collects. */
  strong: boolean;
}

/** The status name that marks a delivered shipment on the timeline; the name decides, not the id. */
export const DELIVERED_NAME = 'Giao hàng thành công';

function amount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** A weight in its plain form (1.5, no grouping); 0 when zero, absent or no number. */
export function weightText(weight: unknown): string {
  return String(amount(weight));
}

/** "note- address", or the address alone when there is no note. */
export function addressText(note: unknown, address: unknown): string {
  const place = typeof address === 'string' ? address : '';
  return note ? `${note}- ${place}` : place;
}

/** The goods card, top to bottom; the two surcharges only when they are charged. */
export function goodsLines(s: ShipmentDetails): GoodsLine[] {
  const line = (icon: string, label: string, value: string, strong = false): GoodsLine => ({
    icon,
    label,
    value,
    strong,
  });
  const lines: GoodsLine[] = [
    line('scale', 'Khối lượng', `${weightText(s.weight)} KG`),
    line('rocket', 'Dịch vụ', s.service?.name ?? ''),
    line('cash', 'Giá trị thu hộ', moneyText(amount(s.cod)), true),
    line('pricetag', 'Cước chính', moneyText(amount(s.defaultPrice))),
  ];
  if (amount(s.fuelPrice) !== 0) {
    lines.push(line('car', 'Phụ phí xăng dầu', moneyText(amount(s.fuelPrice))));
  }
  if (amount(s.remoteAreasPrice) !== 0) {
    lines.push(line('map', 'Phụ phí VSVX', moneyText(amount(s.remoteAreasPrice))));
  }
  lines.push(
    line('pricetags', 'Cước DVGT', moneyText(amount(s.totalDVGT))),
    line('bus', 'Phí vận chuyển', moneyText(amount(s.totalPrice)), true),
    // The collection fee is owed even when the freight itself is free.
    line('wallet', 'Tổng cước', moneyText(amount(s.totalPrice) + amount(s.priceCOD)), true),
    line('document-text', 'Ghi chú', s.note ?? ''),
    line('card', 'Hình thức thanh toán', s.paymentType?.name ?? '', true),
  );
  return lines;
}

/** The history newest first, by event id; the record's own list is left as it came. */
export function historyOrder(events: readonly StatusEvent[]): StatusEvent[] {
  return [...events].sort((a, b) => amount(b.id) - amount(a.id));
}
