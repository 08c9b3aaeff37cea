import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { CalculateModels, PriceListModels } from '../models/index.models';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService, ReadOutcome } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `Price` controller. */
@Injectable({ providedIn: 'root' })
export class PriceServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'Price');
  }

  getListService(request: PriceListModels): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('GetListService', request));
  }

  /** The envelope even when refused: the order forms reset their prices on a null `data`. */
  calculate(request: CalculateModels): Promise<ResponseEnvelope> {
    return this.judgedEnvelope(this.post('Calculate', request));
  }

  /**
   * The same quote, telling a refusal from no reply at all: the order forms clear their prices
   * on the one and keep the prices shown on the other.
   */
  quote(request: CalculateModels): Promise<ReadOutcome> {
    return this.outcome(this.post('Calculate', request));
  }
}
