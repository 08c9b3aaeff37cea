import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/**
 * Body of `RequestShipment`/`CreateRequest`: collect these shipments from the customer's own
 * address. Fields copied from the customer record may be null where the record has none.
 */
export interface PickupRequest {
  senderId: number;
  orderDate: string;
  senderName: string | null;
  senderPhone: string | null;
  pickingAddress: string | null;
  fromWardId: number | null;
  fromProvinceId: number | null;
  fromDistrictId: number | null;
  cusNote: string | null;
  weight: number;
  totalBox: number;
  fromHubId: number | null;
  currentHubId: number | null;
  ListShipmentId: number[];
  latFrom: number | null;
  lngFrom: number | null;
  currentLat: number | null;
  currentLng: number | null;
  location: string | null;
  fromHubRoutingId: number | null;
}

/** Client of the `RequestShipment` controller: pickup requests. */
@Injectable({ providedIn: 'root' })
export class RequestServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'RequestShipment');
  }

  createRequest(request: PickupRequest): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('CreateRequest', request));
  }
}
