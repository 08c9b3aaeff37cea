// Request bodies posted to the back office as they stand. Keys are the server's own spelling,
// camel and Pascal case mixed. Only keys with a starting value exist on a new record (`declare`
// emits nothing), so a key nobody wrote stays out of the JSON; one set to null goes as null.

/** A typed number field holds the text as typed until the page reads it. */
export type Typed = number | string;

/** The shipment order, body of `Shipment`/`CreateFCus`. */
export class ShipmentModels {
  cod = 0;
  insured = 0;
  defaultPrice = 0;
  fuelPrice = 0;
  remoteAreasPrice = 0;
  totalDVGT = 0;
  VATPrice = 0;
  otherPrice = 0;
  priceCOD = 0;
  totalPrice = 0;
  calWeight = 0;
  width: Typed = 0;
  height: Typed = 0;
  length: Typed = 0;
  latFrom = 0;
  lngFrom = 0;
  latTo = 0;
  lngTo = 0;

  declare senderId?: number;
  declare senderName?: string;
  declare senderPhone?: string;
  declare pickingAddress?: string;
  declare fromProvinceId?: number;
  declare fromDistrictId?: number;
  declare fromWardId?: number;
  declare receiverPhone?: string;
  declare receiverName?: string;
  declare shippingAddress?: string;
  declare addressNoteTo?: string;
  declare toProvinceId?: number;
  declare toDistrictId?: number;
  declare toWardId?: number;
  declare toHubId?: number;
  declare toHubRoutingId?: number;
  declare content?: string;
  declare Weight?: Typed;
  declare totalBox?: Typed;
  declare cusNote?: string;
  declare note?: string;
  declare serviceId?: number;
  declare paymentTypeId?: number;
  declare structureId?: number;
  declare priceDVGTs?: unknown[];
  declare orderDate?: string;
  declare shipmentStatusId?: number;
}

/** The calculator's route pricing request, body of `Price`/`GetListService`. */
export class PriceListModels {
  declare SenderId?: number;
  declare FromWardId?: number;
  declare FromDistrictId?: number;
  declare ToDistrictId?: number;
  declare Weight?: Typed;
  declare TotalBox?: Typed;
  declare Length?: Typed;
  declare Width?: Typed;
  declare Height?: Typed;
}

/** The live price quote request, body of `Price`/`Calculate`. */
export class CalculateModels {
  serviceDVGTIds: number[] = [];

  declare fromProvinceId?: number;
  declare fromDistrictId?: number;
  declare fromWardId?: number;
  declare toProvinceId?: number | null;
  declare toDistrictId?: number | null;
  declare toWardId?: number | null;
  declare PaymentTypeId?: number;
  declare StructureId?: number;
  declare ServiceId?: number;
  declare Width?: Typed;
  declare Height?: Typed;
  declare Length?: Typed;
  declare Weight?: Typed;
  declare CalWeight?: number;
  declare totalBox?: Typed;
  declare cod?: number;
  declare Insured?: number;
  declare SenderId?: number;
}

/** A pickup address of the customer, body of `CusDepartment`/`Create`. */
export class CusDepartmentModels {
  declare address?: string;
  declare code?: string;
  declare name?: string;
  declare phoneNumber?: string;
  declare representativeName?: string;
  declare customerId?: number;
  declare provinceId?: number;
  declare districtId?: number;
  declare wardId?: number;
  declare hubId?: number;
  declare addressNote?: string;
  declare hubRoutingId?: number;
  declare lat?: number;
  declare lng?: number;
}

/** A complaint on one shipment, body of `Complain`/`Create`. */
export class ComplainModels {
  declare shipmentId?: number;
  declare complainTypeId?: number;
  declare complainContent?: string;
}

/** The photo of a new complaint, body of `Upload`/`ComplainImage`. */
export class ImageBase64Models {
  declare id?: number;
  declare fileName?: string;
  declare fileExtension?: string;
  declare fileBase64String?: string;
}

// Starting values of the location picker's lists until the server's rows arrive; never sent.
export class ProvinceModel {}
export class DistrictModels {}
export class WardModels {}
