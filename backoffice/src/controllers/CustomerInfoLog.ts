/*
 * Keeps a book of receivers for each customer and searches it by phone or name. All entries share
 * one store array whose order carries meaning: createOrUpdate takes an entry out and puts the new
 * version in front, so saved receivers run from latest to oldest. search depends on that order,
 * because it cuts the list without sorting. Both build their rows with entryView, which joins
 * place records only for the requested columns.
 */
import type { ActionContext, Controller } from '../controller.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import {
  LOCATION_TEXTS,
  districtView,
  faultLevel,
  fold,
  joinKey,
  locationFault,
  parseCols,
  provinceView,
  wardView,
} from '../locations.ts';
import type { CustomerInfoLog as Entry, Store, StoredCustomer } from '../store.ts';
import { isAbsent, isRecord, toInt, toText } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  otherCustomer: 'Không được phép ghi sổ người nhận của khách hàng khác!',
  nameEmpty: 'Vui lòng nhập tên người nhận',
  phoneEmpty: 'Vui lòng nhập số điện thoại người nhận',
  unknownCols: 'Không hỗ trợ liên kết: ',
  badValue: LOCATION_TEXTS.badValue,
} as const;

/** Suggestions shown under a field: the most recently used receivers first. */
export const SEARCH_LIMIT = 10;

/**
 * The joins a search may ask for. Another name fails the whole request, with that name added to
 * the message.
 */
const COLS = ['Province', 'District', 'Ward'] as const;

function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('receiver book reached without a signed-in customer');
  return ctx.customer;
}

function entryView(store: Store, entry: Entry, cols: string[]): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: entry.id,
    customerId: entry.customerId,
    name: entry.name,
    phoneNumber: entry.phoneNumber,
    address: entry.address,
    addressNote: entry.addressNote,
    provinceId: entry.provinceId,
    districtId: entry.districtId,
    wardId: entry.wardId,
    lat: entry.lat,
    lng: entry.lng,
  };
  for (const col of cols) {
    // Starting from null keeps a requested join in the reply even when the entry has no such place
    // id or the store does not find it.
    let joined: unknown = null;
    if (col === 'Province' && entry.provinceId !== null) {
      const p = store.provinceById(entry.provinceId);
      joined = p ? provinceView(p) : null;
    } else if (col === 'District' && entry.districtId !== null) {
      const d = store.districtById(entry.districtId);
      joined = d ? districtView(d) : null;
    } else if (col === 'Ward' && entry.wardId !== null) {
      const w = store.wardById(entry.wardId);
      joined = w ? wardView(w) : null;
    }
    view[joinKey(col)] = joined;
  }
  return view;
}

/** The caller's entries that `matches`, with the joins `cols` asks for. */
function search(ctx: ActionContext, matches: (entry: Entry, text: string) => boolean): Envelope {
  const customer = caller(ctx);
  const cols = parseCols(ctx.query.text('cols'), COLS);
  if ('unknown' in cols) return fail(TEXTS.unknownCols + cols.unknown);
  const text = ctx.query.text('text')?.trim() ?? '';
  // An empty text is contained in every string and would match the whole book, so it returns no
  // rows instead.
  if (text === '') return ok([], 0);
  // The limit applies after the filter, so ten matches are found even if they lie deep in the
  // shared array. The count sent back is that of the returned rows, never above the limit.
  const rows = ctx.store.data.customerInfoLogs
    .filter((entry) => entry.customerId === customer.id && matches(entry, text))
    .slice(0, SEARCH_LIMIT)
    .map((entry) => entryView(ctx.store, entry, cols.names));
  return ok(rows, rows.length);
}

/**
 * Any run of digits inside the number matches, so typing just its last digits finds the receiver.
 */
const byPhone = (entry: Entry, text: string) => entry.phoneNumber.includes(text);

function byName(entry: Entry, text: string): boolean {
  // Both sides are folded, so `Le` typed without marks finds `Lê`.
  const wanted = fold(text);
  return wanted === '' || fold(entry.name).includes(wanted);
}

/**
 * Saves the receiver of an order: the entry with that phone number is refreshed, or a new one
 * made, and it moves to the top of the book.
 */
function createOrUpdate(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  if (!isAbsent(body['customerId']) && toInt(body['customerId']) !== customer.id) {
    return fail(TEXTS.otherCustomer);
  }
  const errors: Record<string, string> = {};
  const name = toText(body['name'])?.trim() ?? '';
  const phoneNumber = toText(body['phoneNumber'])?.trim() ?? '';
  if (name === '') errors['name'] = TEXTS.nameEmpty;
  if (phoneNumber === '') errors['phoneNumber'] = TEXTS.phoneEmpty;
  const ids: Record<'ProvinceId' | 'DistrictId' | 'WardId', number | null> = {
    ProvinceId: null,
    DistrictId: null,
    WardId: null,
  };
  for (const key of ['ProvinceId', 'DistrictId', 'WardId'] as const) {
    // Places are optional here, unlike for a pickup address: a missing id and 0 both become null,
    // and only an unreadable value is an error.
    const id = toInt(body[key]);
    if (id === undefined) errors[key] = TEXTS.badValue;
    else ids[key] = id === 0 ? null : id;
  }
  if (Object.keys(errors).length > 0) return failFields(errors);
  const location = { provinceId: ids.ProvinceId, districtId: ids.DistrictId, wardId: ids.WardId };
  const fault = locationFault(ctx.store, location);
  if (fault) {
    // The body spells these keys with a capital, so the fault level is mapped back to the name
    // that was sent.
    const key = { province: 'ProvinceId', district: 'DistrictId', ward: 'WardId' }[
      faultLevel(fault)
    ];
    return failFields({ [key]: fault });
  }

  const book = ctx.store.data.customerInfoLogs;
  const at = book.findIndex((e) => e.customerId === customer.id && e.phoneNumber === phoneNumber);
  // Removing the old entry first keeps the phone number from standing twice in the customer's
  // book. The removal is not undone, so all refusals have to come before it.
  const old = at >= 0 ? book.splice(at, 1)[0] : undefined;
  // Two null wards count as the same, so an entry without a ward keeps its coordinates too.
  const sameWard = old !== undefined && old.wardId === location.wardId;
  // The entry is rebuilt, not merged: the old id carries over, but an address missing from the
  // body becomes null even if one was saved before.
  const entry: Entry = {
    id: old?.id ?? ctx.store.nextId(book, 'id', 2001),
    customerId: customer.id,
    name,
    phoneNumber,
    address: toText(body['address']) ?? null,
    addressNote: toText(body['AddressNote']) ?? null,
    ...location,
    // The write carries no coordinates: they stay only while the receiver stays in that ward.
    lat: sameWard ? old.lat : null,
    lng: sameWard ? old.lng : null,
  };
  book.unshift(entry);
  return ok(entryView(ctx.store, entry, []));
}

/** The customer's receiver book: receivers of earlier orders, searched by phone or name. */
export const CustomerInfoLog: Controller = {
  name: 'CustomerInfoLog',
  actions: [
    { name: 'Search', method: 'GET', handler: (ctx) => search(ctx, byPhone) },
    { name: 'SearchByName', method: 'GET', handler: (ctx) => search(ctx, byName) },
    { name: 'CreateOrUpdate', method: 'POST', handler: createOrUpdate },
  ],
};
