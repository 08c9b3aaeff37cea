/*
 * Fetches the districts of one province with a single GET to the `District` controller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `District` controller. */
@Injectable({ providedIn: 'root' })
export class DistrictServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'District');
  }

  getDistrictByProvinceID(provinceId: unknown): Promise<ResponseEnvelope | undefined> {
    // The id is passed on unchecked, and the result type of `usual` includes undefined, so callers
    // must allow for getting no envelope.
    return this.usual(this.getWithParams('GetDistrictByProvince', [['provinceId', provinceId]]));
  }
}
