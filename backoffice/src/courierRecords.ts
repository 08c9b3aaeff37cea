// Tables of shipments, pickup requests, reconciliation and complaints, as kept here. Replies are
// built from them by the controllers; keys are spelled as the app reads or sends them.

export interface ShipmentStatus {
  id: number;
  /** The text every list shows; the app holds none of its own. */
  name: string;
  code: string;
}

export interface Employee {
  id: number;
  fullName: string;
  code: string;
  phoneNumber: string;
  hubId: number;
}

export interface ComplainType {
  id: number;
  name: string;
  /** Complaint group 1..5 (changeInfo, return, forwards, complain, fromSYS). */
  groupTypeId: number;
  /** False for the notices the company files itself; customers cannot pick those. */
  forCustomer: boolean;
}

export interface ComplainStatus {
  id: number;
  name: string;
}

export interface CustomerPaymentType {
  id: number;
  name: string;
  code: string;
}

export interface Shipment {
  id: number;
  shipmentNumber: string;
  /** The owner; `senderId` may name one of its pickup addresses instead. */
  customerId: number;
  orderDate: string;
  createdWhen: string;
  modifiedWhen: string | null;
  shipmentStatusId: number;
  senderId: number;
  senderName: string | null;
  senderPhone: string | null;
  pickingAddress: string | null;
  addressNoteFrom: string | null;
  latFrom: number | null;
  lngFrom: number | null;
  fromProvinceId: number | null;
  fromDistrictId: number | null;
  fromWardId: number | null;
  fromHubId: number | null;
  receiverName: string | null;
  receiverPhone: string | null;
  realRecipientName: string | null;
  shippingAddress: string | null;
  addressNoteTo: string | null;
  latTo: number | null;
  lngTo: number | null;
  toProvinceId: number | null;
  toDistrictId: number | null;
  toWardId: number | null;
  toHubId: number | null;
  toHubRoutingId: number | null;
  content: string | null;
  weight: number | null;
  calWeight: number | null;
  length: number | null;
  width: number | null;
  height: number | null;
  totalBox: number | null;
  structureId: number | null;
  cusNote: string | null;
  note: string | null;
  serviceId: number | null;
  paymentTypeId: number | null;
  serviceDVGTIds: number[];
  /** The priced added-value lines of the quote the order was made with, as sent. */
  priceDVGTs: unknown[];
  cod: number;
  insured: number;
  defaultPrice: number;
  fuelPrice: number;
  remoteAreasPrice: number;
  totalDVGT: number;
  VATPrice: number;
  otherPrice: number;
  priceCOD: number;
  totalPrice: number;
  pickUserId: number | null;
  requestShipmentId: number | null;
  listCustomerPaymentId: number | null;
}

/** One status event of a shipment's history. */
export interface LadingSchedule {
  id: number;
  shipmentId: number;
  shipmentStatusId: number;
  hubId: number | null;
  employeeId: number | null;
  note: string | null;
  createdWhen: string;
}

export interface ShipmentImage {
  id: number;
  shipmentId: number;
  /** 1 = taken at pickup, 2 = taken at delivery. */
  imageType: number;
  fileName: string;
  /** Generated here; the only key an image is looked up by. */
  filePath: string;
  fileBase64String: string;
  createdWhen: string;
}

export interface PickupRequest {
  id: number;
  shipmentNumber: string;
  customerId: number;
  senderId: number;
  orderDate: string;
  senderName: string | null;
  senderPhone: string | null;
  pickingAddress: string | null;
  fromWardId: number | null;
  fromProvinceId: number | null;
  fromDistrictId: number | null;
  cusNote: string | null;
  weight: number | null;
  totalBox: number | null;
  fromHubId: number | null;
  currentHubId: number | null;
  ListShipmentId: number[];
  latFrom: number | null;
  lngFrom: number | null;
  currentLat: number | null;
  currentLng: number | null;
  location: string | null;
  fromHubRoutingId: number | null;
  shipmentStatusId: number;
  createdWhen: string;
}

/** One cash-on-delivery reconciliation of a customer. */
export interface CustomerPayment {
  id: number;
  code: string;
  customerId: number;
  listCustomerPaymentTypeId: number;
  statusName: string;
  totalCOD: number;
  totalPrice: number;
  grandTotal: number;
  shipmentIds: number[];
  hubCreatedId: number | null;
  note: string | null;
  createdWhen: string;
}

export interface Complaint {
  id: number;
  code: string;
  customerId: number;
  shipmentId: number;
  complainTypeId: number;
  complainStatusId: number;
  complainContent: string | null;
  createdWhen: string;
}

export interface ComplaintHandle {
  id: number;
  complainId: number;
  handleEmpId: number | null;
  complainStatusId: number;
  handleContent: string | null;
  createdWhen: string;
}

export interface ComplaintImage {
  id: number;
  complainId: number;
  /** As the app named it; kept as text only, never used to name anything here. */
  fileName: string | null;
  fileExtension: string;
  filePath: string;
  fileBase64String: string;
  createdWhen: string;
}

/** Tables built from the clock at load and at each reset (src/demoHistory.ts). */
export interface CourierHistory {
  shipments: Shipment[];
  ladingSchedules: LadingSchedule[];
  shipmentImages: ShipmentImage[];
  requestShipments: PickupRequest[];
  listCustomerPayments: CustomerPayment[];
  complains: Complaint[];
  complainHandles: ComplaintHandle[];
  complainImages: ComplaintImage[];
}

export const HISTORY_TABLES: (keyof CourierHistory)[] = [
  'shipments',
  'ladingSchedules',
  'shipmentImages',
  'requestShipments',
  'listCustomerPayments',
  'complains',
  'complainHandles',
  'complainImages',
];
