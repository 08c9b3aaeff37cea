import { Injectable } from '@angular/core';
import { format } from 'date-fns';

import { HubServices } from '../../services/hub.services';
import { PickupRequest, RequestServices } from '../../services/request.services';
import { InFlightLock } from '../async/in-flight-lock';
import { LazyOverlays } from '../kit/lazy-overlays';

export const PICKUP_SUCCESS_TEXT = 'Gửi yêu cầu lấy hàng thành công! Mã yêu cầu của bạn là ';

/** The fields of a shipment row that a pickup request reads. */
export interface PickupRow {
  id: number;
  weight?: number | string | null;
  totalBox?: number | string | null;
}

/** The device's local date and time, 'YYYY-MM-DDTHH:mm:ss', with no zone suffix. */
export function formatDateTimeSQL(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

// A value that is no number adds nothing to a sum.
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Sum of the rows' weights, cut to grams so float noise (0.1 + 0.2) never reaches the server. */
export function weightSum(rows: readonly PickupRow[]): number {
  const sum = rows.reduce((total, row) => total + amount(row.weight), 0);
  return Math.round((sum + Number.EPSILON) * 1000) / 1000;
}

export function boxSum(rows: readonly PickupRow[]): number {
  return rows.reduce((total, row) => total + amount(row.totalBox), 0);
}

/**
 * The body of `RequestShipment`/`CreateRequest`: its twenty keys in the server's order, the
 * sender's data copied from the customer record as it stands (a missing value goes as null).
 */
export function buildPickupRequest(
  customer: Record<string, any>,
  hubRoutingId: unknown,
  selected: readonly PickupRow[],
  now: Date,
): PickupRequest {
  const field = (key: string) => customer[key] ?? null;
  return {
    senderId: field('id'),
    orderDate: formatDateTimeSQL(now),
    senderName: field('name'),
    senderPhone: field('phoneNumber'),
    pickingAddress: field('address'),
    fromWardId: field('wardId'),
    fromProvinceId: field('provinceId'),
    fromDistrictId: field('districtId'),
    cusNote: field('notes'),
    weight: weightSum(selected),
    totalBox: boxSum(selected),
    fromHubId: field('hubId'),
    currentHubId: field('hubId'),
    ListShipmentId: selected.map((row) => row.id),
    latFrom: field('lat'),
    lngFrom: field('lng'),
    currentLat: field('lat'),
    currentLng: field('lng'),
    location: field('address'),
    fromHubRoutingId: (hubRoutingId ?? null) as number,
  };
}

/** What a list does when the hub-routing look-up yields nothing. */
export type RoutingRule = 'stop' | 'keep-last';

/**
 * One list page's hub routing: its rule for a look-up that yields nothing, and the routing id
 * of its last successful look-up, which a 'keep-last' list sends when a later one fails.
 */
export class PickupRouting {
  constructor(
    readonly rule: RoutingRule,
    /** Sent before any look-up of this page has answered. */
    public hubRoutingId: number | null = null,
  ) {}
}

/**
 * The pickup request that every shipment list sends for its selection. One send at a time for
 * the whole app: a second tap while one is under way sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class PickupRequestService {
  private readonly lock = new InFlightLock();

  constructor(
    private hubServices: HubServices,
    private requestServices: RequestServices,
    private overlays: LazyOverlays,
  ) {}

  /** A send is under way; callers keep their request button locked meanwhile. */
  get inFlight(): boolean {
    return this.lock.locked;
  }

  /**
   * Sends the selection as one pickup request from the customer record the page fetched when it
   * was entered, and confirms it with the request's number. True on success; false when nothing
   * was sent or the server refused, the selection then being the caller's to keep. Pass the
   * live selection: its rows are read once the look-up has answered, so taps made meanwhile
   * count.
   */
  async send(
    customer: Record<string, any> | null | undefined,
    selected: any[],
    routing: PickupRouting,
  ): Promise<boolean> {
    if (!customer || selected.length === 0) return false;
    const sent = await this.lock.run(() => this.sendOnce(customer, selected, routing));
    return sent === true;
  }

  private async sendOnce(
    customer: Record<string, any>,
    selected: PickupRow[],
    routing: PickupRouting,
  ): Promise<boolean> {
    const now = new Date();
    try {
      const found = await this.hubServices.getInfoHubRouting(customer['districtId']);
      if (found) routing.hubRoutingId = found.data?.hubRoutingId ?? null;
      else if (routing.rule === 'stop') return false;
      if (selected.length === 0) return false;
      const request = buildPickupRequest(customer, routing.hubRoutingId, selected, now);
      const reply = await this.requestServices.createRequest(request);
      if (!reply?.data) return false;
      void this.confirm(reply.data.shipmentNumber);
      return true;
    } catch {
      return false;
    }
  }

  private async confirm(requestNumber: unknown): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Thông báo',
      message: PICKUP_SUCCESS_TEXT + String(requestNumber ?? ''),
      buttons: ['Đóng'],
    });
    await alert.present();
  }
}
