/** Paging filter of one status group, body of `Shipment`/`GetShipmentByShipmentStatusBeta`. */
export class ShipmentFilterModels {
  declare OrderDateFrom?: string;
  declare OrderDateTo?: string;
  /** The stored user id, a text. */
  declare senderId?: string | null;
  declare pageNumber?: number;
  declare pageSize?: number;
  /** The group's `orderNum` minus 1. */
  declare GroupStatusId?: number;
}
