/*
 * Turns a customer's chosen new orders into one pickup request. Owner, orders, numbers, location
 * and hubs are all checked first; the request is stored, the orders moved on and their events
 * logged only after the last possible refusal, so a refused call leaves nothing half done. The
 * request, the orders and the events carry the same timestamp, and each order keeps the request's
 * id.
 */
import type { ActionContext, Controller } from '../controller.ts';
import type { PickupRequest, Shipment } from '../courierRecords.ts';
import { dateTimeText, readDateTime } from '../dateTexts.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import { omit } from '../listing.ts';
import {
  TEXTS as SENDER_TEXTS,
  isOwnCustomerId,
  isPlaceHub,
  isPlaceLocation,
  ownPlace,
  senderPlaces,
} from '../senders.ts';
import { ownShipmentById } from '../shipmentViews.ts';
import { isAbsent, isRecord, toInt, toNumber, toText } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  badValue: 'Giá trị không hợp lệ',
  noShipments: 'Vui lòng chọn ít nhất một đơn hàng!',
  unknownShipment: 'Có đơn hàng không thuộc quý khách, yêu cầu không được gửi!',
  notWaiting: (number: string) =>
    `Đơn hàng ${number} không còn chờ duyệt gửi, yêu cầu không được gửi!`,
} as const;

/** A pickup request moves its new orders on to "ready to pick". */
const READY_TO_PICK = 1;

function createRequest(ctx: ActionContext): Envelope {
  const customer = ctx.customer;
  if (!customer) throw new Error('action reached without a signed-in customer');
  const { store } = ctx;
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  if (!isOwnCustomerId(body['senderId'], customer)) return fail(SENDER_TEXTS.otherSender);

  const list = body['ListShipmentId'];
  if (!Array.isArray(list) || list.length === 0) return fail(TEXTS.noShipments);
  const shipments: Shipment[] = [];
  // One foreign or already requested order refuses the whole call; no partial request is made.
  for (const id of list) {
    const shipment = ownShipmentById(store, customer, id);
    if (!shipment) return fail(TEXTS.unknownShipment);
    // 54 is the status of a new order. Since the loop at the end sets `READY_TO_PICK`, asking
    // again for the same order is refused here.
    if (shipment.shipmentStatusId !== 54) return fail(TEXTS.notWaiting(shipment.shipmentNumber));
    // An id sent twice is kept once, otherwise its order would get two events.
    if (!shipments.includes(shipment)) shipments.push(shipment);
  }

  // Absent location and hub values are the customer's own; sent ones must be its or a saved
  // pickup address's. Texts and coordinates are taken as sent.
  const own = ownPlace(customer);
  const ids: Record<string, number | null> = {};
  const bad: Record<string, string> = {};
  // Notes an unreadable value in `bad` and returns null for it, so the ids mean nothing until
  // `bad` has been found empty.
  const idOf = (key: string, fallback: number | null) => {
    if (isAbsent(body[key])) return fallback;
    const n = toInt(body[key]);
    if (typeof n !== 'number') bad[key] = TEXTS.badValue;
    return typeof n === 'number' ? n : null;
  };
  ids['fromProvinceId'] = idOf('fromProvinceId', own.provinceId);
  ids['fromDistrictId'] = idOf('fromDistrictId', own.districtId);
  ids['fromWardId'] = idOf('fromWardId', own.wardId);
  ids['fromHubId'] = idOf('fromHubId', own.hubId);
  ids['currentHubId'] = idOf('currentHubId', own.hubId);
  ids['fromHubRoutingId'] = idOf('fromHubRoutingId', null);
  // Undefined from `toNumber` marks an unreadable value; null is let through as "no value".
  const number = (key: string) => {
    const n = toNumber(body[key]);
    if (n === undefined) bad[key] = TEXTS.badValue;
    return n ?? null;
  };
  const values = {
    weight: number('weight'),
    totalBox: number('totalBox'),
    latFrom: number('latFrom'),
    lngFrom: number('lngFrom'),
    currentLat: number('currentLat'),
    currentLng: number('currentLng'),
  };
  // Has to precede the place checks: a faulty id has become null by now and would be judged as if
  // none had been given.
  if (Object.keys(bad).length > 0) return failFields(bad, TEXTS.badBody);

  const places = senderPlaces(store, customer);
  const location = {
    provinceId: ids['fromProvinceId'],
    districtId: ids['fromDistrictId'],
    wardId: ids['fromWardId'],
  };
  // The three ids are tested as one location, so a province from one saved address cannot be
  // combined with a ward from another.
  if (!isPlaceLocation(location, places)) return fail(SENDER_TEXTS.otherLocation);
  // A null hub is accepted and skips the test.
  for (const key of ['fromHubId', 'currentHubId']) {
    if (ids[key] !== null && !isPlaceHub(ids[key], places)) return fail(SENDER_TEXTS.otherHub);
  }

  const data = store.data;
  // The id also makes the request's number: 42 gives `YC00000042`.
  const id = store.nextId(data.requestShipments, 'id');
  const at = dateTimeText(new Date());
  const text = (key: string) => toText(body[key]) ?? null;
  // Without a readable date in the body, the request is dated with `at`.
  const orderDate = typeof body['orderDate'] === 'string' ? readDateTime(body['orderDate']) : null;
  const request: PickupRequest = {
    id,
    shipmentNumber: `YC${String(id).padStart(8, '0')}`,
    customerId: customer.id,
    senderId: customer.id,
    orderDate: orderDate ?? at,
    senderName: text('senderName'),
    senderPhone: text('senderPhone'),
    pickingAddress: text('pickingAddress'),
    fromWardId: location.wardId,
    fromProvinceId: location.provinceId,
    fromDistrictId: location.districtId,
    cusNote: text('cusNote'),
    weight: values.weight,
    totalBox: values.totalBox,
    fromHubId: ids['fromHubId'],
    currentHubId: ids['currentHubId'],
    ListShipmentId: shipments.map((s) => s.id),
    latFrom: values.latFrom,
    lngFrom: values.lngFrom,
    currentLat: values.currentLat,
    currentLng: values.currentLng,
    location: text('location'),
    fromHubRoutingId: ids['fromHubRoutingId'],
    shipmentStatusId: READY_TO_PICK,
    createdWhen: at,
  };
  data.requestShipments.push(request);
  // The next id is asked for once and then counted up by hand: three orders starting at 10 get
  // events 10, 11 and 12.
  let eventId = store.nextId(data.ladingSchedules, 'id');
  for (const shipment of shipments) {
    // The shipment objects are changed in place; there is no separate save step.
    shipment.shipmentStatusId = READY_TO_PICK;
    shipment.requestShipmentId = id;
    shipment.modifiedWhen = at;
    data.ladingSchedules.push({
      id: eventId++,
      shipmentId: shipment.id,
      shipmentStatusId: READY_TO_PICK,
      hubId: request.fromHubId,
      employeeId: null,
      note: `Yêu cầu lấy hàng ${request.shipmentNumber}`,
      createdWhen: at,
    });
  }
  // `customerId` is left out of the reply, where `senderId` holds the same value.
  return ok(omit(request, 'customerId'));
}

export const RequestShipment: Controller = {
  name: 'RequestShipment',
  actions: [{ name: 'CreateRequest', method: 'POST', handler: createRequest }],
};
