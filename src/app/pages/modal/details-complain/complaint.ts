/** One complaint as the complaint list sends it, with the joins the page asks for. */
export interface ComplaintRecord {
  id: number;
  code?: string | null;
  shipment?: { shipmentNumber?: string | null } | null;
  complainStatus?: { name?: string | null } | null;
  complainType?: { name?: string | null } | null;
  complainContent?: string | null;
  createdWhen?: string | null;
  [field: string]: unknown;
}

/** One handling record of a complaint, with its employee and status. */
export interface ComplaintHandle {
  id: number;
  handleEmp?: { fullName?: string | null } | null;
  handleContent?: string | null;
  complainStatus?: { name?: string | null } | null;
  createdWhen?: string | null;
  [field: string]: unknown;
}

export type ThreadEntry =
  { kind: 'outgoing'; complaint: ComplaintRecord } | { kind: 'incoming'; handle: ComplaintHandle };

/** The handling records oldest first, by id; the reply's own order is not trusted. */
export function handleOrder(handles: readonly ComplaintHandle[]): ComplaintHandle[] {
  return [...handles].sort((a, b) => Number(a.id) - Number(b.id));
}
