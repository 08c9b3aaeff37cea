/*
 * Fetches a list of added-value services with one GET, passed through the base class's `usual`, so
 * a caller gets an envelope or undefined and has to handle both.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `ServiceDVGT` controller. */
@Injectable({ providedIn: 'root' })
export class ServiceDVGTServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    // The controller name is fixed here once; the method below gives only its action name.
    super(httpClient, msgService, environment.cus_api_endPoint, 'ServiceDVGT');
  }

  // Unused by the pages, which take added-value services from `Service`/`GetListServiceSub`.
  getListServiceSub(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetListServiceSub'));
  }
}
