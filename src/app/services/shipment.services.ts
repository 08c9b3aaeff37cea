/*
 * Sends shipment queries and changes to the server, as name-value parameters or as a posted body.
 * The wrapper around a call decides what its caller sees: `usual` gives an envelope or undefined,
 * `outcome` tells a refusal from no reply, and `rawEnvelope` hands the reply on unjudged. Queries
 * that need related records name them in a `cols` parameter, built from the join lists below. The
 * class keeps no shipment data of its own between calls.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ShipmentModels } from '../models/index.models';
import { ResponseEnvelope } from '../models/response.model';
import { ShipmentFilterModel } from '../models/shipmentFilter.model';
import { ShipmentFilterModels } from '../viewModel/shipmentFilter.viewModel';
import { BaseService, ReadOutcome } from './base.services';
import { MsgService } from './msg-message.service';
import { StorageHelperService } from './storageHelper.service';

/** Related records the server joins into each shipment of a look-up. */
export const SHIPMENT_JOINS =
  'Service,Structure,ShipmentStatus,FromHub,ToHub,ShipmentServiceDVGTs,PaymentType';
/**
 * A shorter set for the list queries, which ask for two related records per shipment where a
 * look-up asks for seven.
 */
const LIST_JOINS = 'ShipmentStatus,PaymentType';
/**
 * Built on `SHIPMENT_JOINS`, so a name added there is also requested by the price query. The comma
 * before `PickUser` keeps the list well formed.
 */
const PRICE_JOINS = `${SHIPMENT_JOINS},PickUser`;

/** Body of `Shipment`/`Delete`. */
export interface ShipmentDeleteBody {
  id: number;
}

/** Client of the `Shipment` controller. */
@Injectable({ providedIn: 'root' })
export class ShipmentServices extends BaseService {
  constructor(
    msgService: MsgService,
    httpClient: HttpClient,
    public storageHelper: StorageHelperService,
  ) {
    // The methods below give only action names; the controller they belong to is set here.
    super(httpClient, msgService, environment.cus_api_endPoint, 'Shipment');
  }

  getCountShipmentByShipmentStatus(
    fromDate: string,
    toDate: string,
  ): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetCountShipmentByShipmentStatus', [
        ['fromDate', fromDate],
        ['toDate', toDate],
      ]),
    );
  }

  /** The sender is whoever is signed in now, read from the store at each call. */
  getCountShipmentByShipmentStatusBeta(
    fromDate: string,
    toDate: string,
  ): Promise<ResponseEnvelope | undefined> {
    // `getItemUserId` gives the stored id as text, such as '5001', or null when nobody is signed
    // in. No check is made here, so a null is passed on as the `senderId` value.
    return this.usual(
      this.getWithParams('getCountShipmentByShipmentStatusBeta', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['senderId', this.storageHelper.getItemUserId()],
      ]),
    );
  }

  getShipmentByShipmentStatus(
    fromDate: string,
    toDate: string,
    pageNumber: number,
    pageSize: number,
    type: unknown,
  ): Promise<ResponseEnvelope | undefined> {
    // Page number and size go out as given, with no range check or default, so the caller must use
    // the server's numbering.
    return this.usual(
      this.getWithParams('GetShipmentByShipmentStatus', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['pageNumber', pageNumber],
        ['pageSize', pageSize],
        ['type', type],
        ['cols', LIST_JOINS],
      ]),
    );
  }

  getWaitingPickup(fromDate: string, toDate: string): Promise<ResponseEnvelope | undefined> {
    // Takes no page parameters, unlike the status query above, but asks for the same related
    // records.
    return this.usual(
      this.getWithParams('GetWaitingPickup', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['cols', LIST_JOINS],
      ]),
    );
  }

  getShipmentByShipmentStatusBeta(
    filter: ShipmentFilterModels,
  ): Promise<ResponseEnvelope | undefined> {
    // The whole filter travels as a posted body, so dates and paging have to be set in it by the
    // caller.
    return this.usual(this.post('GetShipmentByShipmentStatusBeta', filter));
  }

  create(order: ShipmentModels): Promise<ResponseEnvelope | undefined> {
    // The action is `CreateFCus`, not the method's name; renaming the method must leave this
    // string alone.
    return this.usual(this.post('CreateFCus', order));
  }

  getCountCODAll(fromDate: string, toDate: string): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetCountCODAll', [
        ['fromDate', fromDate],
        ['toDate', toDate],
      ]),
    );
  }

  getCODAll(
    fromDate: string,
    toDate: string,
    pageNumber: number,
    pageSize: number,
    typeCOD: unknown,
  ): Promise<ResponseEnvelope | undefined> {
    // Asks for the status record only, one name fewer than `LIST_JOINS`.
    return this.usual(
      this.getWithParams('GetCODAll', [
        ['pageNumber', pageNumber],
        ['pageSize', pageSize],
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['typeCOD', typeCOD],
        ['cols', 'ShipmentStatus'],
      ]),
    );
  }

  tracking(shipmentNumber: string): Promise<ResponseEnvelope | undefined> {
    // A caller that has to tell an unknown number from a lost connection needs `trackingBoth`,
    // since this result has no separate status for the two.
    return this.usual(
      this.getWithParams('Tracking', [
        ['shipmentNumber', shipmentNumber],
        ['cols', SHIPMENT_JOINS],
      ]),
    );
  }

  /** The server answers an unknown number with a refusal; no reply at all is told apart. */
  trackingBoth(shipmentNumber: string): Promise<ReadOutcome> {
    // The result carries a status to branch on: 'accepted', 'refused' or 'failed'.
    return this.outcome(
      this.getWithParams('trackingBoth', [
        ['shipmentNumber', shipmentNumber],
        ['cols', SHIPMENT_JOINS],
      ]),
    );
  }

  /** `data` is a list when `dataCount` is set and not 0, otherwise one record or null. */
  TrackingShipmentNumberAndPhoneNumber(tracking: string): Promise<ResponseEnvelope | undefined> {
    // Look at `dataCount` before reading `data`: with a count of 3 it is a list, with 0 or no
    // count it is a single record or null.
    return this.usual(
      this.getWithParams('TrackingShipmentNumberAndPhoneNumber', [
        ['tracking', tracking],
        ['cols', SHIPMENT_JOINS],
      ]),
    );
  }

  delete(body: ShipmentDeleteBody): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Delete', body));
  }

  update(shipment: unknown): Promise<ResponseEnvelope | undefined> {
    // `shipment` is typed unknown, so the compiler checks none of its fields before it is posted.
    return this.usual(this.post('Update', shipment));
  }

  getListShipmentPriceByPaymentId(paymentId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetListShipmentPriceByPaymentId', [
        ['paymentId', paymentId],
        ['cols', PRICE_JOINS],
      ]),
    );
  }

  /** Not judged: the reconciliation tab reads `data` of whatever came back. */
  getCountCODByProc(
    fromDate: string,
    toDate: string,
    senderId: unknown = null,
  ): Promise<ResponseEnvelope> {
    // Without a `senderId` argument the parameter is still in the list, with null as its value.
    return this.rawEnvelope(
      this.getWithParams('GetCountCODByProc', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['senderId', senderId],
      ]),
    );
  }

  /** Not judged, like `getCountCODByProc`. */
  getCountCODDetailByProc(filter: ShipmentFilterModel): Promise<ResponseEnvelope> {
    return this.rawEnvelope(this.post('GetCountCODDetailByProc', filter));
  }
}
