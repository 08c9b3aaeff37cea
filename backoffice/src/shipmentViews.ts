// Shipments as replies show them: the flat status name always, joined records as `cols` names
// them (each under its name with a lower-case first letter), the history where asked.

import type { LadingSchedule, Shipment } from './courierRecords.ts';
import { displayParts } from './dateTexts.ts';
import { omit, rowById, type Row } from './listing.ts';
import type { Store, StoredCustomer } from './store.ts';
import { toInt } from './values.ts';

type Join = (store: Store, s: Shipment) => unknown;

const byId =
  (table: string, key: keyof Shipment): Join =>
  (store, s) =>
    rowById(store, table, s[key]);

/** Every join the app names. Tables held by other modules are read only when they exist. */
const SHIPMENT_JOINS: Record<string, Join> = {
  Service: byId('services', 'serviceId'),
  Structure: byId('structures', 'structureId'),
  ShipmentStatus: byId('shipmentStatuses', 'shipmentStatusId'),
  FromHub: byId('hubs', 'fromHubId'),
  ToHub: byId('hubs', 'toHubId'),
  PaymentType: byId('paymentTypes', 'paymentTypeId'),
  PickUser: byId('employees', 'pickUserId'),
  ShipmentServiceDVGTs: (store, s) =>
    s.serviceDVGTIds.map((serviceId, i) => ({
      id: s.id * 100 + i + 1,
      shipmentId: s.id,
      serviceId,
      service: rowById(store, 'services', serviceId),
    })),
};

export const FULL_JOIN_LIST =
  'Service,Structure,ShipmentStatus,FromHub,ToHub,ShipmentServiceDVGTs,PaymentType';

/** `ShipmentStatus` comes back as `shipmentStatus`, and so on. */
export function joinedName(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

export function statusName(store: Store, statusId: number): string | null {
  return store.data.shipmentStatuses.find((s) => s.id === statusId)?.name ?? null;
}

export function shipmentView(store: Store, s: Shipment, cols: Set<string>): Row {
  const view: Row = structuredClone(omit(s, 'customerId'));
  view['shipmentStatusName'] = statusName(store, s.shipmentStatusId);
  for (const name of cols) {
    const join = SHIPMENT_JOINS[name];
    if (join) view[joinedName(name)] = join(store, s);
  }
  return view;
}

export function scheduleView(store: Store, e: LadingSchedule): Row {
  const hub = rowById(store, 'hubs', e.hubId);
  const employee = store.data.employees.find((x) => x.id === e.employeeId);
  const { time, date } = displayParts(e.createdWhen);
  return {
    id: e.id,
    shipmentId: e.shipmentId,
    shipmentStatusId: e.shipmentStatusId,
    shipmentStatusName: statusName(store, e.shipmentStatusId),
    hubId: e.hubId,
    hubName: typeof hub?.['name'] === 'string' ? hub['name'] : null,
    note: e.note,
    userId: e.employeeId,
    userFullName: employee?.fullName ?? null,
    createdWhen: e.createdWhen,
    timeCreated: time,
    dateCreated: date,
  };
}

/** The tracking view: the joins asked for and the status events, oldest first. */
export function trackingView(store: Store, s: Shipment, cols: Set<string>): Row {
  const view = shipmentView(store, s, cols);
  view['ladingSchedules'] = store.data.ladingSchedules
    .filter((e) => e.shipmentId === s.id)
    .sort((a, b) => a.id - b.id)
    .map((e) => scheduleView(store, e));
  return view;
}

export function ownShipments(store: Store, customer: StoredCustomer): Shipment[] {
  return store.data.shipments.filter((s) => s.customerId === customer.id);
}

/** The caller's shipment with this id; another customer's is as unknown as a missing one. */
export function ownShipmentById(
  store: Store,
  customer: StoredCustomer,
  id: unknown,
): Shipment | null {
  const n = toInt(id);
  if (typeof n !== 'number') return null;
  return store.data.shipments.find((s) => s.id === n && s.customerId === customer.id) ?? null;
}

export function ownShipmentByNumber(
  store: Store,
  customer: StoredCustomer,
  number: string | null,
): Shipment | null {
  const wanted = (number ?? '').trim().toUpperCase();
  if (wanted === '') return null;
  return (
    store.data.shipments.find(
      (s) => s.customerId === customer.id && s.shipmentNumber.toUpperCase() === wanted,
    ) ?? null
  );
}
