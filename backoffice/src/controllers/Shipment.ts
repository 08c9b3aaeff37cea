/*
 * Covers the customer's work with shipments: counts and lists by status or money group, tracking,
 * and creating, changing and deleting orders. List handlers differ mainly in where their input
 * comes from and meet in `listGroup`, which parses, filters, sorts and pages. Order bodies are cut
 * down to a fixed set of keys, then checked for sender, contents and receiver, and written only
 * when no check refuses. Shipments are reached through the `own...` helpers with the caller as
 * owner, and an order can be changed or deleted here only while its status is 54.
 */
import type { Action, ActionContext, Controller } from '../controller.ts';
import type { Shipment as ShipmentRecord } from '../courierRecords.ts';
import { dateText, dateTimeText, readDateTime } from '../dateTexts.ts';
import { senderPays } from '../demoHistory.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import {
  inRange,
  newestFirst,
  pageOf,
  readCols,
  readPaging,
  readRange,
  type DateRange,
} from '../listing.ts';
import {
  TEXTS as SENDER_TEXTS,
  isOwnCustomerId,
  isOwnUserId,
  isPlaceHub,
  isPlaceLocation,
  orderSender,
  senderPlaces,
  type Location,
} from '../senders.ts';
import {
  DELIVERED_STATUS_IDS,
  MONEY_GROUPS,
  STATUS_GROUPS,
  inGroup,
  type ShipmentGroup,
} from '../shipmentGroups.ts';
import {
  FULL_JOIN_LIST,
  ownShipmentById,
  ownShipmentByNumber,
  ownShipments,
  shipmentView,
  trackingView,
} from '../shipmentViews.ts';
import type { Store, StoredCustomer } from '../store.ts';
import { isAbsent, isFilled, isRecord, toInt, toNumber, toText } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  badValue: 'Giá trị không hợp lệ',
  unknownShipment: 'Không tìm thấy vận đơn của quý khách!',
  unknownGroup: 'Nhóm trạng thái không hợp lệ!',
  unknownRecord: 'Không tìm thấy bảng đối soát của quý khách!',
  notNew: 'Chỉ sửa hoặc hủy được đơn hàng mới, chưa yêu cầu lấy hàng!',
  newOnly: 'Đơn hàng mới tạo phải có trạng thái 54 (đơn hàng mới)!',
  receiverNameEmpty: 'Vui lòng nhập tên người nhận hàng.',
  receiverPhoneEmpty: 'Vui lòng nhập số điện thoại người nhận hàng.',
  provinceEmpty: 'Vui lòng chọn tỉnh thành nhận hàng.',
  districtEmpty: 'Vui lòng chọn quận huyện nhận hàng.',
  wardEmpty: 'Vui lòng chọn phường xã nhận hàng.',
  badLocation: 'Tỉnh thành, quận huyện và phường xã nhận hàng không khớp nhau!',
  weightEmpty: 'Vui lòng nhập trọng lượng.',
  totalBoxEmpty: 'Vui lòng nhập số kiện.',
  serviceEmpty: 'Vui lòng chọn dịch vụ.',
  paymentTypeEmpty: 'Vui lòng chọn hình thức thanh toán.',
  structureEmpty: 'Vui lòng chọn loại hàng hóa.',
  notFound: 'Không tìm thấy đơn hàng phù hợp!',
} as const;

/**
 * No action below sets `auth: false`, so a missing customer is a wiring mistake and throws instead
 * of giving a failed envelope.
 */
function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('action reached without a signed-in customer');
  return ctx.customer;
}

/** The clock the history is built against; replies about "this month" follow it. */
const now = () => new Date();

/**
 * An empty list adds up to 0. A null amount would not be noticed here, which is why
 * `withoutNullAmounts` keeps nulls out of the stored sums.
 */
const sum = (rows: ShipmentRecord[], value: (s: ShipmentRecord) => number) =>
  rows.reduce((total, s) => total + value(s), 0);

// ---- status groups ----

function statusGroupRows(store: Store, customer: StoredCustomer, range: DateRange) {
  const own = ownShipments(store, customer);
  const today = dateText(now());
  // The first seven characters of today's text are year and month; adding `-01` gives the first
  // day of the month.
  const month: DateRange = { from: `${today.slice(0, 7)}-01`, to: today };
  return STATUS_GROUPS.map((group) => {
    // Members are picked before the asked range is applied, so `totalCountInMonth` stays the same
    // whatever dates the caller sends, while `totalCount` and `totalFreight` follow them.
    const members = own.filter((s) => inGroup(group, s.shipmentStatusId));
    const ranged = members.filter((s) => inRange(s.orderDate, range));
    return {
      id: group.orderNum,
      nameVN: group.nameVN,
      orderNum: group.orderNum,
      totalCount: ranged.length,
      totalCountInMonth: members.filter((s) => inRange(s.orderDate, month)).length,
      totalFreight: sum(ranged, (s) => s.totalPrice),
    };
  });
}

/**
 * Shared by two actions. `checkSender` only decides whether `senderId` is compared; the counts are
 * of the caller's own shipments either way.
 */
function countByStatus(ctx: ActionContext, checkSender: boolean): Envelope {
  const customer = caller(ctx);
  if (checkSender && !isOwnUserId(ctx.query.text('senderId'), customer)) {
    return fail(SENDER_TEXTS.otherSender);
  }
  const range = readRange(ctx.query.text('fromDate'), ctx.query.text('toDate'));
  if (typeof range === 'string') return fail(range);
  return ok(statusGroupRows(ctx.store, customer, range));
}

/** The dashboard group asked for by its `orderNum` - 1; 0 (or nothing) is every shipment. */
function statusGroupOf(value: unknown): ShipmentGroup | null {
  // An unreadable value gives null, which `listGroup` refuses, while a missing one counts as 0. So
  // 2 finds the group with `orderNum` 3, and nothing sent finds `orderNum` 1.
  const id = toInt(value);
  if (id === undefined) return null;
  return STATUS_GROUPS.find((g) => g.orderNum === (id ?? 0) + 1) ?? null;
}

/**
 * The common end of the four group lists. Range and paging arrive unparsed, as query text or as
 * body values, so that they are read and refused in one place. A null `group` means the caller's
 * look-up failed.
 */
function listGroup(
  ctx: ActionContext,
  group: ShipmentGroup | null,
  from: unknown,
  to: unknown,
  page: unknown,
  size: unknown,
  cols: Set<string>,
): Envelope {
  const customer = caller(ctx);
  if (!group) return fail(TEXTS.unknownGroup);
  const range = readRange(from, to);
  if (typeof range === 'string') return fail(range);
  const paging = readPaging(page, size, 10);
  if (typeof paging === 'string') return fail(paging);
  const rows = newestFirst(
    ownShipments(ctx.store, customer).filter(
      (s) => inGroup(group, s.shipmentStatusId) && inRange(s.orderDate, range),
    ),
    (s) => s.orderDate,
  );
  // Only the rows of the page are turned into views, while the count returned is of all matches.
  const page_ = pageOf(rows, paging).map((s) => shipmentView(ctx.store, s, cols));
  return ok(page_, rows.length);
}

function getShipmentByShipmentStatusBeta(ctx: ActionContext): Envelope {
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  // Compared as a user id, unlike the money lists, which compare `senderId` as a customer id.
  if (!isOwnUserId(body['senderId'], caller(ctx))) return fail(SENDER_TEXTS.otherSender);
  return listGroup(
    ctx,
    statusGroupOf(body['GroupStatusId']),
    body['OrderDateFrom'],
    body['OrderDateTo'],
    body['pageNumber'],
    body['pageSize'],
    new Set(),
  );
}

function getShipmentByShipmentStatus(ctx: ActionContext): Envelope {
  const q = ctx.query;
  return listGroup(
    ctx,
    statusGroupOf(q.text('type')),
    q.text('fromDate'),
    q.text('toDate'),
    q.text('pageNumber'),
    q.text('pageSize'),
    readCols(q.text('cols')),
  );
}

/**
 * Returns all matches without paging, highest id first. `filter` has already made a new array, so
 * sorting it leaves the source order alone.
 */
function getWaitingPickup(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const range = readRange(ctx.query.text('fromDate'), ctx.query.text('toDate'));
  if (typeof range === 'string') return fail(range);
  const cols = readCols(ctx.query.text('cols'));
  const rows = ownShipments(ctx.store, customer)
    .filter((s) => s.shipmentStatusId === 54 && inRange(s.orderDate, range))
    .sort((a, b) => b.id - a.id)
    .map((s) => shipmentView(ctx.store, s, cols));
  return ok(rows, rows.length);
}

// ---- money groups ----

function moneyGroupRows(store: Store, customer: StoredCustomer, range: DateRange) {
  const own = ownShipments(store, customer).filter((s) => inRange(s.orderDate, range));
  // Cash on delivery counts as collected only once the shipment has a delivered status; before
  // that it adds 0.
  const collected = (s: ShipmentRecord) =>
    DELIVERED_STATUS_IDS.includes(s.shipmentStatusId) ? s.cod : 0;
  return MONEY_GROUPS.map((group) => {
    const rows = own.filter((s) => inGroup(group, s.shipmentStatusId));
    // Only shipments already in a reconciliation enter `crossChecking`. A delivered one with `cod`
    // 500000 and a sender's share of 30000 adds 470000; an undelivered one with the same share
    // takes 30000 off.
    const settled = rows.filter((s) => s.listCustomerPaymentId !== null);
    return {
      id: group.orderNum,
      nameVN: group.nameVN,
      orderNum: group.orderNum,
      totalCount: rows.length,
      totalPrice: sum(rows, (s) => s.totalPrice),
      totalCOD: sum(rows, (s) => s.cod),
      totalPriceSenderLastPayment: sum(rows, senderPays),
      crossChecking: sum(settled, (s) => collected(s) - senderPays(s)),
    };
  });
}

/**
 * The money counterpart of `countByStatus`, with `senderId` compared as a customer id.
 */
function countCOD(ctx: ActionContext, checkSender: boolean): Envelope {
  const customer = caller(ctx);
  if (checkSender && !isOwnCustomerId(ctx.query.text('senderId'), customer)) {
    return fail(SENDER_TEXTS.otherSender);
  }
  const range = readRange(ctx.query.text('fromDate'), ctx.query.text('toDate'));
  if (typeof range === 'string') return fail(range);
  return ok(moneyGroupRows(ctx.store, customer, range));
}

/** A money group by its `orderNum`; nothing asked means every shipment of any group. */
function moneyGroupOf(value: unknown): ShipmentGroup | null {
  const id = toInt(value);
  if (id === undefined) return null;
  // Builds a group on the spot that joins the status ids of all the money groups; a group without
  // such ids adds none. Unlike in `statusGroupOf`, a sent number is matched to `orderNum` as it
  // is, with no shift by one.
  if (id === null) {
    return {
      orderNum: 0,
      nameVN: '',
      statusIds: MONEY_GROUPS.flatMap((g) => g.statusIds ?? []),
    };
  }
  return MONEY_GROUPS.find((g) => g.orderNum === id) ?? null;
}

function getCountCODDetailByProc(ctx: ActionContext): Envelope {
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  if (!isOwnCustomerId(body['senderId'], caller(ctx))) return fail(SENDER_TEXTS.otherSender);
  return listGroup(
    ctx,
    moneyGroupOf(body['groupStatusId']),
    body['orderDateFrom'],
    body['orderDateTo'],
    body['pageNumber'],
    body['pageSize'],
    new Set(),
  );
}

function getCODAll(ctx: ActionContext): Envelope {
  const q = ctx.query;
  return listGroup(
    ctx,
    moneyGroupOf(q.text('typeCOD')),
    q.text('fromDate'),
    q.text('toDate'),
    q.text('pageNumber'),
    q.text('pageSize'),
    readCols(q.text('cols')),
  );
}

function getListShipmentPriceByPaymentId(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const id = ctx.query.int('paymentId');
  // Id and owner must both match, so another customer's record looks the same as one that does not
  // exist.
  const record = ctx.store.data.listCustomerPayments.find(
    (r) => r.id === id && r.customerId === customer.id,
  );
  if (!record) return fail(TEXTS.unknownRecord);
  const cols = readCols(ctx.query.text('cols'));
  // Ids that do not resolve to a shipment of the caller are left out, and the count is of the rows
  // returned.
  const rows = record.shipmentIds
    .map((sid) => ownShipmentById(ctx.store, customer, sid))
    .filter((s): s is ShipmentRecord => s !== null)
    .map((s) => shipmentView(ctx.store, s, cols));
  return ok(rows, rows.length);
}

// ---- look-ups ----

function tracking(ctx: ActionContext): Envelope {
  const s = ownShipmentByNumber(ctx.store, caller(ctx), ctx.query.text('shipmentNumber'));
  if (!s) return fail(TEXTS.unknownShipment);
  return ok(trackingView(ctx.store, s, readCols(ctx.query.text('cols'))));
}

/**
 * One record for an exact shipment number; otherwise a list of the caller's shipments whose
 * phone or number holds the text (at least four characters), with its count.
 */
function trackingShipmentNumberAndPhoneNumber(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const text = (ctx.query.text('tracking') ?? '').trim();
  const cols = readCols(ctx.query.text('cols'));
  // Blank text is a success with an empty list, whereas a search that finds nothing fails with
  // `notFound`.
  if (text === '') return ok([], 0);
  // The exact number is tried first because it changes the form of the reply: a single record and
  // not a list.
  const exact = ownShipmentByNumber(ctx.store, customer, text);
  if (exact) return ok(trackingView(ctx.store, exact, cols));
  // Numbers given out here begin with a capital `VX`, so upper-casing lets a search typed in small
  // letters match them.
  const wanted = text.toUpperCase();
  // Text under four characters skips the search, so `123` ends in `notFound` unless it is an exact
  // number.
  const found =
    wanted.length < 4
      ? []
      : newestFirst(
          ownShipments(ctx.store, customer).filter(
            (s) =>
              (s.receiverPhone ?? '').includes(wanted) ||
              (s.senderPhone ?? '').includes(wanted) ||
              s.shipmentNumber.includes(wanted),
          ),
          (s) => s.orderDate,
        );
  if (found.length === 0) return fail(TEXTS.notFound);
  return ok(
    found.map((s) => trackingView(ctx.store, s, cols)),
    found.length,
  );
}

// ---- orders ----

type Reader = (value: unknown) => unknown;
/**
 * These readers share one convention: undefined means unreadable, null means no value, and
 * anything else is the value to store. Here -1 becomes undefined while 0 and null pass, so
 * required fields need the later check in `orderError`.
 */
const positiveInt: Reader = (v) => {
  const n = toInt(v);
  return n === undefined || (n !== null && n < 0) ? undefined : n;
};
const amount: Reader = (v) => {
  const n = toNumber(v);
  return n === undefined || (n !== null && n < 0) ? undefined : n;
};
/**
 * Has no lower bound, since latitude and longitude can be negative.
 */
const coordinate: Reader = toNumber;

/** What an order body may set, and how each value is read. Ids and status are not here. */
const ORDER_KEYS: [keyof ShipmentRecord, Reader][] = [
  ['senderName', toText],
  ['senderPhone', toText],
  ['pickingAddress', toText],
  ['addressNoteFrom', toText],
  ['latFrom', coordinate],
  ['lngFrom', coordinate],
  ['fromProvinceId', positiveInt],
  ['fromDistrictId', positiveInt],
  ['fromWardId', positiveInt],
  ['fromHubId', positiveInt],
  ['receiverName', toText],
  ['receiverPhone', toText],
  ['shippingAddress', toText],
  ['addressNoteTo', toText],
  ['latTo', coordinate],
  ['lngTo', coordinate],
  ['toProvinceId', positiveInt],
  ['toDistrictId', positiveInt],
  ['toWardId', positiveInt],
  ['toHubId', positiveInt],
  ['toHubRoutingId', positiveInt],
  ['content', toText],
  ['calWeight', amount],
  ['length', amount],
  ['width', amount],
  ['height', amount],
  ['totalBox', positiveInt],
  ['structureId', positiveInt],
  ['cusNote', toText],
  ['note', toText],
  ['serviceId', positiveInt],
  ['paymentTypeId', positiveInt],
  ['cod', amount],
  ['insured', amount],
  ['defaultPrice', amount],
  ['fuelPrice', amount],
  ['remoteAreasPrice', amount],
  ['totalDVGT', amount],
  ['VATPrice', amount],
  ['otherPrice', amount],
  ['priceCOD', amount],
  ['totalPrice', amount],
];

/** Reads the keys the body has; `Weight` (as requests spell it) becomes the stored `weight`. */
function readOrder(
  body: Record<string, unknown>,
): { changes: Partial<ShipmentRecord> } | { bad: Record<string, string> } {
  const changes: Record<string, unknown> = {};
  const bad: Record<string, string> = {};
  for (const [key, read] of ORDER_KEYS) {
    // A key that was not sent stays out of `changes`, which lets `update` keep the stored value
    // and `createFCus` its default. A key sent as null is included.
    if (!(key in body)) continue;
    const value = read(body[key]);
    if (value === undefined) bad[key] = TEXTS.badValue;
    else changes[key] = value;
  }
  // `Weight` wins when both spellings are sent, and a fault is reported under the spelling that
  // was used.
  const weightKey = 'Weight' in body ? 'Weight' : 'weight' in body ? 'weight' : null;
  if (weightKey) {
    const weight = amount(body[weightKey]);
    if (weight === undefined) bad[weightKey] = TEXTS.badValue;
    else changes['weight'] = weight;
  }
  // Undefined is a fault; null means the body says nothing about services, so the key is left out
  // and the present ones stay.
  const ids = serviceIdsOf(body);
  if (ids === undefined) bad['serviceDVGTIds'] = TEXTS.badValue;
  else if (ids !== null) changes['serviceDVGTIds'] = ids;
  // Cloned so that the stored order does not share its price rows with the request body.
  if (Array.isArray(body['priceDVGTs']))
    changes['priceDVGTs'] = structuredClone(body['priceDVGTs']);
  // The result holds either `bad` or `changes`, never both; callers tell them apart with `'bad' in
  // read`.
  return Object.keys(bad).length > 0 ? { bad } : { changes: changes as Partial<ShipmentRecord> };
}

/**
 * The added-value services of a body: `serviceDVGTIds` when sent, else the services of the
 * loaded `shipmentServiceDVGTs` rows, else those of the quote's `priceDVGTs`; null for none.
 */
function serviceIdsOf(body: Record<string, unknown>): number[] | null | undefined {
  // All or nothing: one unreadable id makes the whole list undefined. An empty array passes as an
  // empty list, which is how a body removes the services of an order.
  const list = (value: unknown[], pick: (item: unknown) => unknown) => {
    const ids = value.map((item) => toInt(pick(item)));
    return ids.every((n) => typeof n === 'number') ? (ids as number[]) : undefined;
  };
  // Takes the first of the keys that holds a number; a numeric string is passed over. With
  // `serviceId` 4 and `id` 9 in a price row, the service is 4.
  const field = (item: unknown, ...keys: string[]) =>
    isRecord(item) ? keys.map((k) => item[k]).find((v) => typeof v === 'number') : undefined;
  if (Array.isArray(body['serviceDVGTIds'])) return list(body['serviceDVGTIds'], (x) => x);
  if (Array.isArray(body['shipmentServiceDVGTs'])) {
    return list(body['shipmentServiceDVGTs'], (x) => field(x, 'serviceId'));
  }
  if (Array.isArray(body['priceDVGTs'])) {
    // Price rows without usable ids count as "nothing said" and not as a fault, unlike the two
    // sources above.
    const ids = list(body['priceDVGTs'], (x) => field(x, 'serviceDVGTId', 'serviceId', 'id'));
    return ids ?? null;
  }
  return null;
}

/** The receiver's province, district and ward must exist and hang together. */
function receiverLocationError(store: Store, s: Partial<ShipmentRecord>): Envelope | null {
  // Zero counts as missing, like null. Returning once anything is missing is what makes the `!`
  // assertions on the look-ups below hold.
  const empty: Record<string, string> = {};
  if (!s.toProvinceId) empty['toProvinceId'] = TEXTS.provinceEmpty;
  if (!s.toDistrictId) empty['toDistrictId'] = TEXTS.districtEmpty;
  if (!s.toWardId) empty['toWardId'] = TEXTS.wardEmpty;
  if (Object.keys(empty).length > 0) return failFields(empty);
  const ward = store.wardById(s.toWardId!);
  const district = store.districtById(s.toDistrictId!);
  // Checks the chain from the bottom up: the ward must lie in the district, and then the district
  // in the province. The fault is filed under the lower of the two fields that disagree.
  if (!ward || !district || ward.districtId !== district.id) {
    return failFields({ toWardId: TEXTS.badLocation });
  }
  if (district.provinceId !== s.toProvinceId) {
    return failFields({ toDistrictId: TEXTS.badLocation });
  }
  return null;
}

/** Checks every order has whatever the courier needs to carry it. */
function orderError(store: Store, s: Partial<ShipmentRecord>): Envelope | null {
  // Missing fields are gathered and sent back together; the receiver's location is looked at only
  // when none is missing.
  const empty: Record<string, string> = {};
  if (!isFilled(s.receiverName)) empty['receiverName'] = TEXTS.receiverNameEmpty;
  if (!isFilled(s.receiverPhone)) empty['receiverPhone'] = TEXTS.receiverPhoneEmpty;
  // A weight of 0 is refused like a missing one. The key is spelled `Weight`, as requests spell
  // it.
  if (!s.weight) empty['Weight'] = TEXTS.weightEmpty;
  if (!s.totalBox) empty['totalBox'] = TEXTS.totalBoxEmpty;
  const service = s.serviceId ? store.serviceById(s.serviceId) : undefined;
  // An added-value service cannot stand as the main service of an order.
  if (!service || service.isSub) empty['serviceId'] = TEXTS.serviceEmpty;
  if (!s.paymentTypeId || !store.paymentTypeById(s.paymentTypeId)) {
    empty['paymentTypeId'] = TEXTS.paymentTypeEmpty;
  }
  if (!s.structureId || !store.structureById(s.structureId)) {
    empty['structureId'] = TEXTS.structureEmpty;
  }
  if (Object.keys(empty).length > 0) return failFields(empty);
  return receiverLocationError(store, s);
}

/**
 * The sender's place and hub must be the customer's own or those of a saved pickup address.
 * Values equal to what the shipment already holds were accepted before and pass again.
 */
function senderError(
  store: Store,
  customer: StoredCustomer,
  next: Location & { fromHubId: number | null },
  before: (Location & { fromHubId: number | null }) | null,
): Envelope | null {
  const places = senderPlaces(store, customer);
  // `before` is null for a new order, so both checks then run in full. For an update, an unchanged
  // place passes even if the saved address it came from is gone.
  const sameLocation =
    before !== null &&
    before.provinceId === next.provinceId &&
    before.districtId === next.districtId &&
    before.wardId === next.wardId;
  if (!sameLocation && !isPlaceLocation(next, places)) return fail(SENDER_TEXTS.otherLocation);
  const sameHub = before !== null && before.fromHubId === next.fromHubId;
  // An order without a hub is accepted; only a hub that is given and has changed must belong to
  // one of the places.
  if (next.fromHubId !== null && !sameHub && !isPlaceHub(next.fromHubId, places)) {
    return fail(SENDER_TEXTS.otherHub);
  }
  return null;
}

function createFCus(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  const sender = orderSender(store, customer, body['senderId']);
  if (!sender) return fail(SENDER_TEXTS.otherSender);
  // A body may leave the status out, but it cannot create an order further along than new.
  if (!isAbsent(body['shipmentStatusId']) && toInt(body['shipmentStatusId']) !== 54) {
    return fail(TEXTS.newOnly);
  }
  const read = readOrder(body);
  if ('bad' in read) return failFields(read.bad, TEXTS.badBody);
  const c = read.changes;
  // The `in` tests separate "not sent", which takes the sender's own value, from "sent as null",
  // which stays null. Without them, a cleared ward would silently become the sender's ward.
  const location: Location = {
    provinceId: 'fromProvinceId' in c ? (c.fromProvinceId ?? null) : sender.provinceId,
    districtId: 'fromDistrictId' in c ? (c.fromDistrictId ?? null) : sender.districtId,
    wardId: 'fromWardId' in c ? (c.fromWardId ?? null) : sender.wardId,
  };
  // The order page never sends the pickup hub: it is the one of the place sent from.
  const place = senderPlaces(store, customer).find(
    (p) =>
      p.provinceId === location.provinceId &&
      p.districtId === location.districtId &&
      p.wardId === location.wardId,
  );
  // The hub sent comes first, then that of the matching saved place, then the sender's own.
  const fromHubId = c.fromHubId ?? place?.hubId ?? sender.hubId;
  const refused =
    senderError(store, customer, { ...location, fromHubId }, null) ?? orderError(store, c);
  // The last refusal; nothing has been written to the store before this line.
  if (refused) return refused;

  // The id also makes the shipment number: 25 gives `VX10000025`.
  const id = store.nextId(store.data.shipments, 'id');
  const at = dateTimeText(now());
  // Without a readable date in the body, the order is dated with its creation time.
  const orderDate = typeof body['orderDate'] === 'string' ? readDateTime(body['orderDate']) : null;
  const shipment: ShipmentRecord = {
    id,
    shipmentNumber: `VX${10000000 + id}`,
    customerId: customer.id,
    orderDate: orderDate ?? at,
    createdWhen: at,
    modifiedWhen: null,
    shipmentStatusId: 54,
    senderId: sender.id,
    senderName: sender.name,
    senderPhone: sender.phoneNumber,
    pickingAddress: sender.address,
    addressNoteFrom: null,
    latFrom: sender.lat,
    lngFrom: sender.lng,
    fromProvinceId: location.provinceId,
    fromDistrictId: location.districtId,
    fromWardId: location.wardId,
    fromHubId,
    receiverName: null,
    receiverPhone: null,
    realRecipientName: null,
    shippingAddress: null,
    addressNoteTo: null,
    latTo: null,
    lngTo: null,
    toProvinceId: null,
    toDistrictId: null,
    toWardId: null,
    toHubId: null,
    toHubRoutingId: null,
    content: null,
    weight: null,
    calWeight: 0,
    length: 0,
    width: 0,
    height: 0,
    totalBox: null,
    structureId: null,
    cusNote: null,
    note: null,
    serviceId: null,
    paymentTypeId: null,
    serviceDVGTIds: [],
    priceDVGTs: [],
    cod: 0,
    insured: 0,
    defaultPrice: 0,
    fuelPrice: 0,
    remoteAreasPrice: 0,
    totalDVGT: 0,
    VATPrice: 0,
    otherPrice: 0,
    priceCOD: 0,
    totalPrice: 0,
    pickUserId: null,
    requestShipmentId: null,
    listCustomerPaymentId: null,
  };
  // Laid over the defaults, so it must follow the literal above. Id, number, owner and status
  // cannot be overwritten, because `ORDER_KEYS` does not list them.
  Object.assign(shipment, withoutNullAmounts(c));
  store.data.shipments.push(shipment);
  // The history starts with a first event that carries the order date, so a date sent in the body
  // dates this event too.
  store.data.ladingSchedules.push({
    id: store.nextId(store.data.ladingSchedules, 'id'),
    shipmentId: id,
    shipmentStatusId: 54,
    hubId: null,
    employeeId: null,
    note: 'Khách hàng tạo đơn trên ứng dụng',
    createdWhen: shipment.orderDate,
  });
  return ok(shipmentView(store, shipment, readCols(FULL_JOIN_LIST)));
}

/**
 * Numeric fields with a default of 0 on a new order. `weight` and `totalBox` are not among them,
 * because `orderError` demands a real value for both.
 */
const AMOUNTS: (keyof ShipmentRecord)[] = [
  'cod',
  'insured',
  'calWeight',
  'length',
  'width',
  'height',
  'defaultPrice',
  'fuelPrice',
  'remoteAreasPrice',
  'totalDVGT',
  'VATPrice',
  'otherPrice',
  'priceCOD',
  'totalPrice',
];

/** Amounts sent as null keep the value they had, so sums stay numbers. */
function withoutNullAmounts(changes: Partial<ShipmentRecord>): Partial<ShipmentRecord> {
  const copy = { ...changes };
  // The key is deleted, not set to undefined, since a spread or `Object.assign` would copy the
  // undefined over the old value.
  for (const key of AMOUNTS) if (copy[key] === null) delete copy[key];
  return copy;
}

function update(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  const shipment = ownShipmentById(store, customer, body['id']);
  if (!shipment) return fail(TEXTS.unknownShipment);
  // Once a pickup request has moved the order on, its contents are fixed for the customer.
  if (shipment.shipmentStatusId !== 54) return fail(TEXTS.notNew);
  const sender = orderSender(store, customer, body['senderId']);
  if (!sender) return fail(SENDER_TEXTS.otherSender);
  const read = readOrder(body);
  if ('bad' in read) return failFields(read.bad, TEXTS.badBody);
  // Changes are merged into a copy, so the checks see the order as it would become and a refusal
  // leaves the stored one untouched. A body that sends only `cod` is still checked with the
  // receiver already on file.
  const next: ShipmentRecord = {
    ...shipment,
    ...withoutNullAmounts(read.changes),
    senderId: sender.id,
  };
  // Puts the old and new sender's place into the same form, so that `senderError` can tell what
  // has changed.
  const location = (s: ShipmentRecord) => ({
    provinceId: s.fromProvinceId,
    districtId: s.fromDistrictId,
    wardId: s.fromWardId,
    fromHubId: s.fromHubId,
  });
  const refused =
    senderError(store, customer, location(next), location(shipment)) ?? orderError(store, next);
  if (refused) return refused;
  // Writes into the existing object and does not replace it, so the store's list needs no change.
  Object.assign(shipment, next, { modifiedWhen: dateTimeText(now()) });
  return ok(shipmentView(store, shipment, readCols(FULL_JOIN_LIST)));
}

function remove(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  // A body that is not a record is read as an empty one and goes through the same id look-up.
  const body = isRecord(ctx.body) ? ctx.body : {};
  const shipment = ownShipmentById(store, customer, body['id']);
  if (!shipment) return fail(TEXTS.unknownShipment);
  if (shipment.shipmentStatusId !== 54) return fail(TEXTS.notNew);
  const data = store.data;
  // Events and images go together with the shipment, so no row is left pointing at a deleted id.
  // Each list is replaced by a new array; do not hold on to an old reference across this call.
  data.shipments = data.shipments.filter((s) => s !== shipment);
  data.ladingSchedules = data.ladingSchedules.filter((e) => e.shipmentId !== shipment.id);
  data.shipmentImages = data.shipmentImages.filter((i) => i.shipmentId !== shipment.id);
  return ok({ id: shipment.id, shipmentNumber: shipment.shipmentNumber });
}

const actions: Action[] = [
  {
    name: 'GetCountShipmentByShipmentStatus',
    method: 'GET',
    // This route does not compare `senderId`; it still counts only the caller's shipments.
    handler: (ctx) => countByStatus(ctx, false),
  },
  {
    name: 'getCountShipmentByShipmentStatusBeta',
    method: 'GET',
    handler: (ctx) => countByStatus(ctx, true),
  },
  { name: 'GetShipmentByShipmentStatus', method: 'GET', handler: getShipmentByShipmentStatus },
  { name: 'GetWaitingPickup', method: 'GET', handler: getWaitingPickup },
  {
    name: 'GetShipmentByShipmentStatusBeta',
    method: 'POST',
    handler: getShipmentByShipmentStatusBeta,
  },
  { name: 'CreateFCus', method: 'POST', handler: createFCus },
  { name: 'GetCountCODAll', method: 'GET', handler: (ctx) => countCOD(ctx, false) },
  { name: 'GetCODAll', method: 'GET', handler: getCODAll },
  { name: 'Tracking', method: 'GET', handler: tracking },
  { name: 'trackingBoth', method: 'GET', handler: tracking },
  {
    name: 'TrackingShipmentNumberAndPhoneNumber',
    method: 'GET',
    handler: trackingShipmentNumberAndPhoneNumber,
  },
  { name: 'Delete', method: 'POST', handler: remove },
  { name: 'Update', method: 'POST', handler: update },
  {
    name: 'GetListShipmentPriceByPaymentId',
    method: 'GET',
    handler: getListShipmentPriceByPaymentId,
  },
  { name: 'GetCountCODByProc', method: 'GET', handler: (ctx) => countCOD(ctx, true) },
  { name: 'GetCountCODDetailByProc', method: 'POST', handler: getCountCODDetailByProc },
];

export const Shipment: Controller = { name: 'Shipment', actions };
