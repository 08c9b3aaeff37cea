/** Paging filter of one cash-on-delivery money group, body of `Shipment`/`GetCountCODDetailByProc`. */
export class ShipmentFilterModel {
  declare orderDateTo?: string;
  declare orderDateFrom?: string;
  declare pageNumber?: number;
  declare pageSize?: number;
  declare senderId?: number;
  /** The group's `orderNum` as it comes. */
  declare groupStatusId?: number;
}
