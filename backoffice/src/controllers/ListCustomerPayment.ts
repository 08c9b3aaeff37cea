/*
 * Serves the signed-in customer's reconciliation records and the shipments a record settled. Both
 * list actions share one owner-and-date filter and one row builder; the first returns all matches,
 * the second a single page. The detail action finds a record by id and owner, then turns its
 * shipment ids into rows through the ownership look-up. The range and paging readers give back
 * either a parsed value or an error text, so a result has to be tested for being a string before
 * it is used.
 */
import type { ActionContext, Controller } from '../controller.ts';
import type { CustomerPayment, Shipment } from '../courierRecords.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import {
  inRange,
  newestFirst,
  omit,
  pageOf,
  readCols,
  readPaging,
  readRange,
  rowById,
  type Row,
} from '../listing.ts';
import { TEXTS as SENDER_TEXTS, isOwnCustomerId } from '../senders.ts';
import { ownShipmentById, shipmentView } from '../shipmentViews.ts';
import type { Store, StoredCustomer } from '../store.ts';

export const TEXTS = {
  unknownRecord: 'Không tìm thấy bảng đối soát của quý khách!',
} as const;

/**
 * Throws instead of returning a failed envelope: the actions below do not set `auth: false`, so a
 * missing customer is a wiring mistake and not bad input.
 */
function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('action reached without a signed-in customer');
  return ctx.customer;
}

/** A reconciliation as the tab reads it; its type is always joined, the hub when asked. */
function recordView(store: Store, r: CustomerPayment, cols: Set<string>): Row {
  // The owner goes out as `senderId` and the id list shrinks to its length. The type is cloned so
  // that the row shares no object with the store; an id without a matching type gives null.
  const view: Row = {
    ...omit(r, 'shipmentIds', 'customerId'),
    senderId: r.customerId,
    totalShipment: r.shipmentIds.length,
    listCustomerPaymentType: structuredClone(
      store.data.listCustomerPaymentTypes.find((t) => t.id === r.listCustomerPaymentTypeId) ?? null,
    ),
  };
  if (cols.has('HubCreated')) view['hubCreated'] = rowById(store, 'hubs', r.hubCreatedId);
  return view;
}

/**
 * A string result is the error text of a bad range, which callers must pass on with `fail`.
 */
function ownRecords(ctx: ActionContext, from: unknown, to: unknown): CustomerPayment[] | string {
  const customer = caller(ctx);
  const range = readRange(from, to);
  if (typeof range === 'string') return range;
  return newestFirst(
    ctx.store.data.listCustomerPayments.filter(
      (r) => r.customerId === customer.id && inRange(r.createdWhen, range),
    ),
    (r) => r.createdWhen,
  );
}

function getAllList(ctx: ActionContext): Envelope {
  const records = ownRecords(ctx, ctx.query.text('fromDate'), ctx.query.text('toDate'));
  if (typeof records === 'string') return fail(records);
  const cols = readCols(ctx.query.text('cols'));
  return ok(
    records.map((r) => recordView(ctx.store, r, cols)),
    records.length,
  );
}

/** One page of records; each row carries `totalCount`, the number over every page. */
function getCustomerComparingProc(ctx: ActionContext): Envelope {
  const q = ctx.query;
  if (!isOwnCustomerId(q.text('senderId'), caller(ctx))) return fail(SENDER_TEXTS.otherSender);
  const paging = readPaging(q.text('pageNumber'), q.text('pageSize'), 20);
  if (typeof paging === 'string') return fail(paging);
  const records = ownRecords(ctx, q.text('fromDate'), q.text('toDate'));
  if (typeof records === 'string') return fail(records);
  // No columns are asked for here, so these rows leave out `hubCreated`.
  const rows = pageOf(records, paging).map((r) => ({
    ...recordView(ctx.store, r, new Set()),
    totalCount: records.length,
  }));
  return ok(rows, records.length);
}

/**
 * One page of the shipments a record settled. The dates are the tab's range, which chose the
 * record; they are checked but do not cut its shipments, whose number is `totalShipment`.
 */
function getCustomerComparingDetailsProc(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const q = ctx.query;
  if (!isOwnCustomerId(q.text('senderId'), customer)) return fail(SENDER_TEXTS.otherSender);
  const paging = readPaging(q.text('pageNumber'), q.text('pageSize'), 20);
  if (typeof paging === 'string') return fail(paging);
  const range = readRange(q.text('fromDate'), q.text('toDate'));
  if (typeof range === 'string') return fail(range);
  const id = q.int('listCustomerPaymentId');
  // Owner and id are matched together, so another customer's record gets the same reply as an id
  // that does not exist.
  const record = ctx.store.data.listCustomerPayments.find(
    (r) => r.id === id && r.customerId === customer.id,
  );
  if (!record) return fail(TEXTS.unknownRecord);
  // Ids that do not resolve to a shipment of this customer are dropped before paging, and the
  // count returned is of those that remain.
  const shipments = record.shipmentIds
    .map((sid) => ownShipmentById(ctx.store, customer, sid))
    .filter((s): s is Shipment => s !== null);
  const rows = pageOf(shipments, paging).map((s) => shipmentView(ctx.store, s, new Set()));
  return ok(rows, shipments.length);
}

export const ListCustomerPayment: Controller = {
  name: 'ListCustomerPayment',
  actions: [
    { name: 'GetAllList', method: 'GET', handler: getAllList },
    { name: 'GetCustomerComparingProc', method: 'GET', handler: getCustomerComparingProc },
    {
      name: 'GetCustomerComparingDetailsProc',
      method: 'GET',
      handler: getCustomerComparingDetailsProc,
    },
  ],
};
