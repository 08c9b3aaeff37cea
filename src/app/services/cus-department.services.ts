/*
 * Lists, creates and deletes rows of one controller by passing requests through the inherited
 * `usual`. Nothing is cached here, so a caller that shows the list has to ask for it again after a
 * change.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { CusDepartmentModels } from '../models/index.models';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `CusDepartment` controller: the customer's pickup addresses. */
@Injectable({ providedIn: 'root' })
export class CusDepartmentServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    // The base address is `crm_api_endPoint`, whereas the complaint clients use
    // `cus_api_endPoint`; with the other one these actions would be asked of a different API.
    super(httpClient, msgService, environment.crm_api_endPoint, 'CusDepartment');
  }

  getByCustomerId(customerId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.getWithParams('GetByCustomerId', [['customerId', customerId]]));
  }

  /** The server wants the whole row as listed, not just its id. */
  deleteCusDepartment(row: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Delete', row));
  }

  Create(address: CusDepartmentModels): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Create', address));
  }
}
