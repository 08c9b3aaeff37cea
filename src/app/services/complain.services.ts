/*
 * Lists, counts and creates complaints through one controller under
 * `environment.cus_api_endPoint`. Reads go out as `get` or `getWithParams` and the one write as
 * `post`; all pass through the inherited `usual`, so a caller must be ready for undefined in place
 * of an envelope.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ComplainModels } from '../models/index.models';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { COMPLAIN_HANDLE_JOINS } from './complain-type.services';
import { MsgService } from './msg-message.service';

/** Client of the `Complain` controller. */
@Injectable({ providedIn: 'root' })
export class ComplainServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'Complain');
  }

  /**
   * Page size and number are sent exactly as given, so the caller keeps track of the current page.
   */
  getListComplain(
    groupTypeId: unknown,
    pageSize: number,
    pageNum: number,
  ): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetListComplain', [
        ['groupTypeId', groupTypeId],
        ['pageSize', pageSize],
        ['pageNum', pageNum],
        ['cols', 'ComplainType,ComplainStatus,Shipment'],
      ]),
    );
  }

  getCountComplain(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetCountComplain'));
  }

  getAllComplainType(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetAll'));
  }

  create(complain: ComplainModels): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Create', complain));
  }

  /**
   * Sends the same action name and parameters as the method of this name in
   * `ComplainTypeServices`, but to the `Complain` controller, so the two calls reach different
   * addresses.
   */
  getComplainHandle(complainId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetComplainHandle', [
        ['complainId', complainId],
        ['cols', COMPLAIN_HANDLE_JOINS],
      ]),
    );
  }
}
