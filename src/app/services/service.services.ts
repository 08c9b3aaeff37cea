/*
 * Reads lists of services with three GET calls that take no parameters. Each goes through the base
 * class's `usual`, so a caller has to handle undefined as well as an envelope.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `Service` controller. */
@Injectable({ providedIn: 'root' })
export class ServiceServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'Service');
  }

  getAllService(): Promise<ResponseEnvelope | undefined> {
    // The action is `GetAll`, unlike the method's name; `GetListService` below is a separate
    // action.
    return this.usual(this.get('GetAll'));
  }

  getListService(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetListService'));
  }

  /** The added-value services an order can carry. */
  getListServiceSub(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetListServiceSub'));
  }
}
