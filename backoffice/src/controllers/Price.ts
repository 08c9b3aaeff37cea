/*
 * Prices shipments for the signed-in customer: one chosen service in detail, or a short list of
 * the delivery services on a route. Both handlers refuse a foreign `SenderId`, read the body
 * through a `Reader`, resolve the two route ends to provinces, and stop with the gathered texts
 * before any quote is made. The readers return harmless fallbacks for bad input, so only the
 * shared error record tells a fallback from a real value, and it must be checked before pricing.
 */
import type { ActionContext, Controller } from '../controller.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import { LOCATION_TEXTS, faultLevel, locationFault } from '../locations.ts';
import { quote, routeOf, type Route } from '../price.ts';
import type { Province, Service, StoredCustomer, Store } from '../store.ts';
import { isAbsent, isRecord, toInt, toNumber } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  otherCustomer: 'Không được phép tính giá cho khách hàng khác!',
  badValue: LOCATION_TEXTS.badValue,
  weightEmpty: 'Vui lòng nhập trọng lượng',
  totalBoxInvalid: 'Số kiện phải là số nguyên lớn hơn 0',
  serviceEmpty: 'Vui lòng chọn dịch vụ',
  fromDistrictEmpty: 'Vui lòng chọn quận huyện gửi hàng',
  fromWardEmpty: 'Vui lòng chọn phường xã gửi hàng',
  toDistrictEmpty: 'Vui lòng chọn quận huyện nhận hàng',
  unknownExtra: 'Dịch vụ gia tăng không tồn tại',
  unknownPaymentType: 'Hình thức thanh toán không tồn tại',
  unknownStructure: 'Loại hàng hóa không tồn tại',
} as const;

/** Reads the body's values, gathering a text per faulty key. */
class Reader {
  /**
   * Written by the readers, `routeEnd`, `readExtras` and `calculate` alike. A later text under the
   * same key replaces the earlier one.
   */
  readonly errors: Record<string, string> = {};

  constructor(private readonly body: Record<string, unknown>) {}

  /**
   * An empty string counts as not sent, so a form field left blank gets the fallback and not a
   * fault.
   */
  private absent(key: string): boolean {
    return isAbsent(this.body[key]) || this.body[key] === '';
  }

  /** A number >= 0; `fallback` when absent. */
  amount(key: string, fallback: number): number {
    if (this.absent(key)) return fallback;
    const n = toNumber(this.body[key]);
    if (typeof n === 'number' && n >= 0) return n;
    this.errors[key] = TEXTS.badValue;
    return fallback;
  }

  /** A weight above 0, required. */
  weight(key: string): number {
    const n = this.amount(key, 0);
    // The key test protects an earlier text. For -2, `amount` notes `badValue` and returns 0;
    // without the test that 0 would be reported as an empty weight.
    if (!(key in this.errors) && n <= 0) this.errors[key] = TEXTS.weightEmpty;
    return n;
  }

  /**
   * Nothing sent means one box, while a sent 0 is a fault. The 1 returned after a fault is never
   * priced, since the noted text stops the handler.
   */
  totalBox(key: string): number {
    if (this.absent(key)) return 1;
    const n = toInt(this.body[key]);
    if (typeof n === 'number' && n >= 1) return n;
    this.errors[key] = TEXTS.totalBoxInvalid;
    return 1;
  }

  /** An id; null when absent, or when required and missing (with `emptyText` noted). */
  id(key: string, emptyText?: string): number | null {
    const n = toInt(this.body[key]);
    if (typeof n === 'number' && n > 0) return n;
    // Zero is treated like a missing id. Without `emptyText` it passes silently as null, whereas a
    // negative or unreadable value falls through to `badValue` even for an optional id.
    if (n === null || n === 0) {
      if (emptyText) this.errors[key] = emptyText;
      return null;
    }
    this.errors[key] = TEXTS.badValue;
    return null;
  }
}

/** `SenderId` names the customer asking; absent means the caller. */
function senderRefused(body: Record<string, unknown>, customer: StoredCustomer): boolean {
  // An unreadable id also differs from the customer's and is refused.
  const senderId = body['SenderId'];
  return !isAbsent(senderId) && senderId !== '' && toInt(senderId) !== customer.id;
}

/** Province of one end of the route, once the ids of that end are known to nest. */
function routeEnd(
  store: Store,
  read: Reader,
  keys: { district: string; ward?: string },
  ids: { provinceId: number | null; districtId: number | null; wardId: number | null },
): Province | null {
  // Both handlers read the district ids as required, so a null one already has its text and
  // nothing is added here.
  if (ids.districtId === null) return null;
  const fault = locationFault(store, ids);
  if (fault) {
    // A ward fault is filed under the district when the caller named no ward key, as for the
    // destination in `getListService`.
    read.errors[faultLevel(fault) === 'ward' && keys.ward ? keys.ward : keys.district] = fault;
    return null;
  }
  // The province is taken from the district, because `provinceId` may be null here.
  const district = store.districtById(ids.districtId);
  return (district && store.provinceById(district.provinceId)) ?? null;
}

function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('price asked without a signed-in customer');
  return ctx.customer;
}

function calculate(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  if (!isRecord(ctx.body)) return fail(TEXTS.badBody);
  const body = ctx.body;
  if (senderRefused(body, customer)) return fail(TEXTS.otherCustomer);
  const { store } = ctx;
  const read = new Reader(body);

  // Each field is read before anything is refused, so one reply can carry the texts of several
  // faulty fields.
  const serviceId = read.id('ServiceId', TEXTS.serviceEmpty);
  const weight = read.weight('Weight');
  const from = {
    provinceId: read.id('fromProvinceId'),
    districtId: read.id('fromDistrictId', TEXTS.fromDistrictEmpty),
    wardId: read.id('fromWardId', TEXTS.fromWardEmpty),
  };
  const to = {
    provinceId: read.id('toProvinceId'),
    districtId: read.id('toDistrictId', TEXTS.toDistrictEmpty),
    wardId: read.id('toWardId'),
  };
  const sizes = ['Length', 'Width', 'Height'].map((key) => read.amount(key, 0));
  const totalBox = read.totalBox('totalBox');
  const cod = read.amount('cod', 0);
  const insured = read.amount('Insured', 0);
  const paymentTypeId = read.id('PaymentTypeId');
  const structureId = read.id('StructureId');
  const extras = readExtras(store, body['serviceDVGTIds'], read);

  const fromEnd = routeEnd(store, read, { district: 'fromDistrictId', ward: 'fromWardId' }, from);
  const toEnd = routeEnd(store, read, { district: 'toDistrictId', ward: 'toWardId' }, to);
  if (paymentTypeId !== null && !store.paymentTypeById(paymentTypeId)) {
    read.errors['PaymentTypeId'] = TEXTS.unknownPaymentType;
  }
  if (structureId !== null && !store.structureById(structureId)) {
    read.errors['StructureId'] = TEXTS.unknownStructure;
  }
  // Past this point both ends are provinces and the service id is a number.
  if (Object.keys(read.errors).length > 0 || !fromEnd || !toEnd || serviceId === null) {
    return failFields(read.errors);
  }

  // An unknown delivery service is priced like one not offered on the route: all zeros.
  const found = store.serviceById(serviceId);
  const service: Service =
    found && !found.isSub ? found : { id: serviceId, code: '', name: '', isSub: false };
  // Cash to collect brings in the `COD` service even if it was not chosen. `includes` compares
  // object identity and keeps it from being charged twice when it was.
  const cashOnDelivery = store.data.services.find((s) => s.isSub && s.code === 'COD');
  if (cod > 0 && cashOnDelivery && !extras.includes(cashOnDelivery)) extras.push(cashOnDelivery);

  const [length, width, height] = sizes;
  return ok(
    quote({
      service,
      route: routeOf(fromEnd, toEnd),
      weight,
      length,
      width,
      height,
      totalBox,
      cod,
      insured,
      extras,
      now: new Date(),
    }),
  );
}

/** The chosen added-value services, each once, in the order chosen. */
function readExtras(store: Store, value: unknown, read: Reader): Service[] {
  // The first bad item discards the whole list. The empty result is not priced, because the text
  // noted with it makes `calculate` stop.
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) {
    read.errors['serviceDVGTIds'] = TEXTS.badValue;
    return [];
  }
  const extras: Service[] = [];
  for (const item of value) {
    const id = toInt(item);
    const extra = typeof id === 'number' ? store.serviceById(id) : undefined;
    if (!extra || !extra.isSub) {
      read.errors['serviceDVGTIds'] = TEXTS.unknownExtra;
      return [];
    }
    // Ids 7, 7, 9 give two services, 7 and then 9.
    if (!extras.includes(extra)) extras.push(extra);
  }
  return extras;
}

/** The calculator's list: every delivery service offered on the route, with its total. */
function getListService(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  if (!isRecord(ctx.body)) return fail(TEXTS.badBody);
  const body = ctx.body;
  if (senderRefused(body, customer)) return fail(TEXTS.otherCustomer);
  const { store } = ctx;
  const read = new Reader(body);

  const from = {
    provinceId: null,
    districtId: read.id('FromDistrictId', TEXTS.fromDistrictEmpty),
    wardId: read.id('FromWardId'),
  };
  const to = {
    provinceId: null,
    districtId: read.id('ToDistrictId', TEXTS.toDistrictEmpty),
    wardId: null,
  };
  const weight = read.weight('Weight');
  const totalBox = read.totalBox('TotalBox');
  const [length, width, height] = ['Length', 'Width', 'Height'].map((key) => read.amount(key, 0));
  const fromEnd = routeEnd(store, read, { district: 'FromDistrictId', ward: 'FromWardId' }, from);
  const toEnd = routeEnd(store, read, { district: 'ToDistrictId' }, to);
  if (Object.keys(read.errors).length > 0 || !fromEnd || !toEnd) return failFields(read.errors);

  const route: Route = routeOf(fromEnd, toEnd);
  // One clock reading serves all the quotes, so the deadlines in the list can be compared with
  // each other.
  const now = new Date();
  // Added-value services are left out before quoting. Afterwards a total of 0 marks a service not
  // offered on the route, and that row is dropped.
  const rows = store.data.services
    .filter((s) => !s.isSub)
    .map((service) => ({
      service,
      q: quote({
        service,
        route,
        weight,
        length,
        width,
        height,
        totalBox,
        cod: 0,
        insured: 0,
        extras: [],
        now,
      }),
    }))
    .filter(({ q }) => q.totalPrice > 0)
    .map(({ service, q }) => ({
      serviceId: service.id,
      code: service.code,
      name: service.name,
      price: q.totalPrice,
      deadlineDelivery: q.deadlineDelivery,
    }));
  return ok(rows, rows.length);
}

export const Price: Controller = {
  name: 'Price',
  actions: [
    { name: 'Calculate', method: 'POST', handler: calculate },
    { name: 'GetListService', method: 'POST', handler: getListService },
  ],
};
