/*
 * Keeps the pickup addresses a customer has saved: lists them, adds one and deletes one, within
 * the caller's own rows. Creating runs in stages that build on each other: field checks gathered
 * into one reply, then whether the three place ids fit together, then the hub and routing derived
 * from that place, then a check for a repeated code. The row enters the store's shared array only
 * after the last stage, so a refused request changes nothing. Rows are sent back through rowView,
 * which fixes their keys and order.
 */
import type { ActionContext, Controller } from '../controller.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import { LOCATION_TEXTS, faultLevel, fold, locationFault } from '../locations.ts';
import type { CusDepartment as Row, StoredCustomer } from '../store.ts';
import { isAbsent, isRecord, toInt, toNumber, toText } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  otherCustomer: 'Không được phép dùng địa chỉ lấy hàng của khách hàng khác!',
  notFound: 'Địa chỉ lấy hàng không tồn tại!',
  representativeEmpty: 'Vui lòng nhập tên người liên hệ',
  phoneEmpty: 'Vui lòng nhập số điện thoại',
  phoneFormat: 'Số điện thoại phải gồm 10 hoặc 11 chữ số và bắt đầu bằng số 0',
  addressEmpty: 'Vui lòng nhập địa chỉ lấy hàng',
  noHub: 'Phường xã đã chọn chưa có bưu cục phục vụ',
  wrongHub: 'Bưu cục không phục vụ phường xã đã chọn',
  wrongHubRouting: 'Tuyến giao nhận không thuộc quận huyện đã chọn',
  duplicate: 'Địa chỉ lấy hàng này đã có trong danh sách!',
  badValue: LOCATION_TEXTS.badValue,
  provinceEmpty: LOCATION_TEXTS.provinceEmpty,
  districtEmpty: LOCATION_TEXTS.districtEmpty,
  wardEmpty: LOCATION_TEXTS.wardEmpty,
} as const;

/**
 * A zero followed by nine or ten digits, so 10 or 11 in all. Spaces, dots and a leading plus sign
 * fail.
 */
const PHONE = /^0\d{9,10}$/;

/** Saved pickup addresses get ids from here up, so a sender id never means two things. */
export const FIRST_ID = 1001;

/** The row with every key of the pickup-address record, in its order, and its own id. */
export function rowView(row: Row): Record<string, unknown> {
  return {
    id: row.id,
    address: row.address,
    code: row.code,
    name: row.name,
    phoneNumber: row.phoneNumber,
    representativeName: row.representativeName,
    customerId: row.customerId,
    provinceId: row.provinceId,
    districtId: row.districtId,
    wardId: row.wardId,
    hubId: row.hubId,
    addressNote: row.addressNote,
    hubRoutingId: row.hubRoutingId,
    lat: row.lat,
    lng: row.lng,
  };
}

function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('pickup addresses reached without a signed-in customer');
  return ctx.customer;
}

/** A `customerId` that is sent must be the caller's own; leaving it out means the caller. */
function namesOther(value: unknown, customer: StoredCustomer): boolean {
  // An empty string counts as left out, as an empty query parameter would be. A value that toInt
  // cannot read differs from the caller's id and is therefore refused.
  return !isAbsent(value) && value !== '' && toInt(value) !== customer.id;
}

function getByCustomerId(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  if (namesOther(ctx.query.text('customerId'), customer)) return fail(TEXTS.otherCustomer);
  const rows = ctx.store.cusDepartmentsOf(customer.id).map(rowView);
  return ok(rows, rows.length);
}

/** The code the app builds from the contact name: unmarked, upper case, words joined by "_". */
function codeOf(representativeName: string, phoneNumber: string): string {
  // Dropping empty pieces keeps repeated spaces from producing doubled underscores. The name `Lê
  // An` gives `LE_AN_` followed by the phone number.
  const words = fold(representativeName).toUpperCase().split(' ').filter(Boolean);
  return [...words, phoneNumber].join('_');
}

function create(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  if (namesOther(body['customerId'], customer)) return fail(TEXTS.otherCustomer);
  const { store } = ctx;

  const errors: Record<string, string> = {};
  // Missing, null and unreadable values all become an empty string, so each is reported as a field
  // left empty.
  const text = (key: string) => toText(body[key])?.trim() ?? '';
  const representativeName = text('representativeName');
  const phoneNumber = text('phoneNumber');
  const address = text('address');
  const addressNote = text('addressNote');
  if (phoneNumber === '') errors['phoneNumber'] = TEXTS.phoneEmpty;
  else if (!PHONE.test(phoneNumber)) errors['phoneNumber'] = TEXTS.phoneFormat;
  if (representativeName === '') errors['representativeName'] = TEXTS.representativeEmpty;
  // Either of the two is enough; the error appears only when both are empty.
  if (address === '' && addressNote === '') errors['address'] = TEXTS.addressEmpty;

  const location: [string, string][] = [
    ['provinceId', TEXTS.provinceEmpty],
    ['districtId', TEXTS.districtEmpty],
    ['wardId', TEXTS.wardEmpty],
  ];
  const ids: Record<string, number> = {};
  for (const [key, emptyText] of location) {
    // Undefined from toInt is an unreadable value and gets the bad-value text. Null, 0 and
    // negative numbers count as nothing chosen, so a `wardId` of 0 gets the text asking for a
    // ward.
    const id = toInt(body[key]);
    if (typeof id === 'number' && id > 0) ids[key] = id;
    else errors[key] = id === undefined ? TEXTS.badValue : emptyText;
  }
  // A missing optional value becomes null, and only an unreadable one adds an error. These reads
  // have to run before the error count below because they write to the same map.
  const optional = (key: string, read: (v: unknown) => number | null | undefined) => {
    const value = read(body[key]);
    if (value === undefined) errors[key] = TEXTS.badValue;
    return value ?? null;
  };
  const sentHubId = optional('hubId', toInt);
  const sentRoutingId = optional('hubRoutingId', toInt);
  const lat = optional('lat', toNumber);
  const lng = optional('lng', toNumber);
  if (Object.keys(errors).length > 0) return failFields(errors);

  const { provinceId, districtId, wardId } = ids;
  const fault = locationFault(store, { provinceId, districtId, wardId });
  // The level names the field to mark: a fault at `ward` is reported under `wardId`.
  if (fault) return failFields({ [`${faultLevel(fault)}Id`]: fault });
  // The server keeps the hub and routing of the place itself; ids sent must agree with them.
  const hub = store.hubOfWard(wardId);
  if (!hub) return failFields({ wardId: TEXTS.noHub });
  // A hub id of null or 0 counts as not sent, and the ward's own hub is used.
  if (sentHubId && sentHubId !== hub.id) return failFields({ hubId: TEXTS.wrongHub });
  const routing = store.hubRoutingOfDistrict(districtId);
  // When the district has no routing, any non-zero id that was sent is refused; with none sent,
  // the row is saved with a null routing.
  if (sentRoutingId && sentRoutingId !== routing?.id) {
    return failFields({ hubRoutingId: TEXTS.wrongHubRouting });
  }

  const code = text('code') || codeOf(representativeName, phoneNumber);
  const rows = store.data.cusDepartments;
  // The code decides what is a repeat, not the address: without a sent code, the same contact name
  // and phone give the same code again and are refused. Two customers may hold equal codes.
  if (rows.some((r) => r.customerId === customer.id && r.code === code)) {
    return fail(TEXTS.duplicate);
  }
  const row: Row = {
    id: store.nextId(rows, 'id', FIRST_ID),
    code,
    name: text('name') || `${representativeName}_${phoneNumber}`,
    representativeName,
    phoneNumber,
    address: address || null,
    addressNote: addressNote || null,
    customerId: customer.id,
    provinceId,
    districtId,
    wardId,
    hubId: hub.id,
    hubRoutingId: routing?.id ?? null,
    lat,
    lng,
  };
  rows.push(row);
  return ok(rowView(row));
}

/** The page posts the whole listed row; its `id` says which, and it must be the caller's. */
function remove(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  if (namesOther(body['customerId'], customer)) return fail(TEXTS.otherCustomer);
  const id = toInt(body['id']);
  const rows = ctx.store.data.cusDepartments;
  const at = rows.findIndex((r) => r.id === id && r.customerId === customer.id);
  // Another customer's row reads as missing: nothing says it exists.
  if (typeof id !== 'number' || at < 0) return fail(TEXTS.notFound);
  // splice removes the row from the store's own array and hands it back, so the reply shows what
  // was deleted.
  const [row] = rows.splice(at, 1);
  return ok(rowView(row));
}

/** The customer's saved pickup addresses. */
export const CusDepartment: Controller = {
  name: 'CusDepartment',
  actions: [
    { name: 'GetByCustomerId', method: 'GET', handler: getByCustomerId },
    { name: 'Delete', method: 'POST', handler: remove },
    { name: 'Create', method: 'POST', handler: create },
  ],
};
