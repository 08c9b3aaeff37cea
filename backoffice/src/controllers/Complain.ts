/*
 * Answers a signed-in customer's requests about complaints: listing them page by page, counting
 * them per group, filing a new one and reading the steps taken on one. Look-ups start from
 * ownComplaints, so another customer's complaint looks the same as one that does not exist. A
 * complaint stores its type but not its group, which groupOf finds through the type list. The view
 * functions build reply rows and join related records only for the names in `cols`. Create is the
 * one action that writes, and it appends to the store only after its checks have passed.
 */
import type { ActionContext, Controller } from '../controller.ts';
import type { Complaint, ComplaintHandle } from '../courierRecords.ts';
import { dateTimeText } from '../dateTexts.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import { newestFirst, omit, pageOf, readCols, readPaging, type Row } from '../listing.ts';
import { ownShipmentById, shipmentView } from '../shipmentViews.ts';
import type { Store, StoredCustomer } from '../store.ts';
import { isAbsent, isRecord, toInt, toText } from '../values.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  unknownShipment: 'Không tìm thấy vận đơn của quý khách!',
  unknownComplaint: 'Không tìm thấy yêu cầu của quý khách!',
  typeEmpty: 'Vui lòng chọn loại yêu cầu!',
  unknownType: 'Loại yêu cầu không hợp lệ!',
  unknownGroup: 'Nhóm yêu cầu không hợp lệ!',
  contentTooLong: 'Nội dung yêu cầu không quá 950 ký tự!',
} as const;

const MAX_CONTENT = 950;

/** Complaint groups by `groupTypeId`, under the count keys the complaint page reads. */
export const COMPLAINT_GROUPS: readonly [number, string][] = [
  [1, 'changeInfo'],
  [2, 'return'],
  [3, 'forwards'],
  [4, 'complain'],
  [5, 'fromSYS'],
];

/**
 * Turns the nullable customer into a definite one for the handlers. The actions below leave `auth`
 * unset, so a null here is a wiring mistake and not a user error, which is why it throws instead
 * of returning a failure envelope.
 */
function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('action reached without a signed-in customer');
  return ctx.customer;
}

/**
 * Null means the type is not in the store. Such a complaint matches no group filter and adds to no
 * count, yet it still shows in the list asked for without a group.
 */
function groupOf(store: Store, c: Complaint): number | null {
  return store.data.complainTypes.find((t) => t.id === c.complainTypeId)?.groupTypeId ?? null;
}

const typeRow = (store: Store, id: number) => {
  const t = store.data.complainTypes.find((x) => x.id === id);
  return t ? { id: t.id, name: t.name } : null;
};
/**
 * The status is deep-copied, so changing a reply row cannot reach the record in the store; an
 * unknown id gives null.
 */
const statusRow = (store: Store, id: number) =>
  structuredClone(store.data.complainStatuses.find((x) => x.id === id) ?? null);

function complaintView(store: Store, c: Complaint, cols: Set<string>): Row {
  const row: Row = { ...omit(c, 'customerId'), groupTypeId: groupOf(store, c) };
  if (cols.has('ComplainType')) row['complainType'] = typeRow(store, c.complainTypeId);
  if (cols.has('ComplainStatus')) row['complainStatus'] = statusRow(store, c.complainStatusId);
  if (cols.has('Shipment')) {
    const shipment = store.data.shipments.find((s) => s.id === c.shipmentId);
    // The empty set passes none of the caller's `cols` on to the nested shipment.
    row['shipment'] = shipment ? shipmentView(store, shipment, new Set()) : null;
  }
  return row;
}

function handleView(store: Store, h: ComplaintHandle, c: Complaint, cols: Set<string>): Row {
  const row: Row = { ...h };
  if (cols.has('HandleEmp')) {
    const e = store.data.employees.find((x) => x.id === h.handleEmpId);
    row['handleEmp'] = e ? { id: e.id, fullName: e.fullName, code: e.code } : null;
  }
  if (cols.has('ComplainStatus')) row['complainStatus'] = statusRow(store, h.complainStatusId);
  // The type is read from the complaint because a handle carries none, while the status above is
  // the one recorded with that step.
  if (cols.has('ComplainType')) row['complainType'] = typeRow(store, c.complainTypeId);
  return row;
}

function ownComplaints(store: Store, customer: StoredCustomer): Complaint[] {
  return store.data.complains.filter((c) => c.customerId === customer.id);
}

/** The kinds a customer may file; the company's own notices are not among them. */
export function getAllTypes(ctx: ActionContext): Envelope {
  const rows = ctx.store.data.complainTypes
    .filter((t) => t.forCustomer)
    .map((t) => ({ id: t.id, name: t.name }));
  return ok(rows, rows.length);
}

export function getComplainHandle(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const id = ctx.query.int('complainId');
  const complaint = ownComplaints(ctx.store, customer).find((c) => c.id === id);
  if (!complaint) return fail(TEXTS.unknownComplaint);
  const cols = readCols(ctx.query.text('cols'));
  // filter makes a new array, so the in-place sort that follows leaves the store's own order
  // alone.
  const rows = ctx.store.data.complainHandles
    .filter((h) => h.complainId === complaint.id)
    .sort((a, b) => a.id - b.id)
    .map((h) => handleView(ctx.store, h, complaint, cols));
  return ok(rows, rows.length);
}

/** A group's page, newest first; without a group, every complaint. */
function getListComplain(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const q = ctx.query;
  const group = q.int('groupTypeId');
  // Null means no group was asked for and passes; undefined is a value that could not be read, and
  // it is refused like an unlisted number such as 9.
  if (group === undefined || (group !== null && !COMPLAINT_GROUPS.some(([g]) => g === group))) {
    return fail(TEXTS.unknownGroup);
  }
  const paging = readPaging(q.text('pageNum'), q.text('pageSize'), 10);
  if (typeof paging === 'string') return fail(paging);
  const rows = newestFirst(
    ownComplaints(ctx.store, customer).filter(
      (c) => group === null || groupOf(ctx.store, c) === group,
    ),
    (c) => c.createdWhen,
  );
  const cols = readCols(q.text('cols'));
  // The second argument counts all matching rows, not the page: with 23 matches, a page of 10 rows
  // still reports 23. Views are built only for the rows on the page.
  return ok(
    pageOf(rows, paging).map((c) => complaintView(ctx.store, c, cols)),
    rows.length,
  );
}

function getCountComplain(ctx: ActionContext): Envelope {
  const own = ownComplaints(ctx.store, caller(ctx));
  const counts: Record<string, number> = {};
  // Each group gets its key even when nothing falls in it, so the page reads 0 and not a missing
  // value.
  for (const [group, key] of COMPLAINT_GROUPS) {
    counts[key] = own.filter((c) => groupOf(ctx.store, c) === group).length;
  }
  return ok(counts);
}

function create(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  const shipment = ownShipmentById(store, customer, body['shipmentId']);
  if (!shipment) return failFields({ shipmentId: TEXTS.unknownShipment });
  if (isAbsent(body['complainTypeId'])) return failFields({ complainTypeId: TEXTS.typeEmpty });
  const typeId = toInt(body['complainTypeId']);
  // An id that exists but is not open to customers is refused as unknown, in line with what
  // getAllTypes offers.
  const type = store.data.complainTypes.find((t) => t.id === typeId && t.forCustomer);
  if (!type) return failFields({ complainTypeId: TEXTS.unknownType });
  const content = toText(body['complainContent']);
  // Undefined is content that cannot be read as text. Null passes and is stored, so a complaint
  // may be filed without content; 950 characters are accepted and 951 are not.
  if (content === undefined) return fail(TEXTS.badBody);
  if (content !== null && content.length > MAX_CONTENT) {
    return failFields({ complainContent: TEXTS.contentTooLong });
  }

  const id = store.nextId(store.data.complains, 'id');
  // The code pads the id to six digits, so id 42 gives `KN000042`; an id with more digits is kept
  // whole and makes the code longer.
  const complaint: Complaint = {
    id,
    code: `KN${String(id).padStart(6, '0')}`,
    customerId: customer.id,
    shipmentId: shipment.id,
    complainTypeId: type.id,
    complainStatusId: 1,
    complainContent: content,
    createdWhen: dateTimeText(new Date()),
  };
  store.data.complains.push(complaint);
  return ok(
    complaintView(store, complaint, new Set(['ComplainType', 'ComplainStatus', 'Shipment'])),
  );
}

/**
 * Takes the id as it was sent. One that toInt cannot read matches nothing, so the result is null,
 * just as for another customer's complaint.
 */
export function ownComplaintById(
  store: Store,
  customer: StoredCustomer,
  id: unknown,
): Complaint | null {
  const n = toInt(id);
  return ownComplaints(store, customer).find((c) => c.id === n) ?? null;
}

export const Complain: Controller = {
  name: 'Complain',
  actions: [
    { name: 'GetListComplain', method: 'GET', handler: getListComplain },
    { name: 'GetCountComplain', method: 'GET', handler: getCountComplain },
    { name: 'GetAll', method: 'GET', handler: getAllTypes },
    { name: 'Create', method: 'POST', handler: create },
    { name: 'GetComplainHandle', method: 'GET', handler: getComplainHandle },
  ],
};
