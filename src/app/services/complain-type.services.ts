/*
 * Reads complaint data from the controller under `environment.cus_api_endPoint`. Both methods
 * build a request with the inherited `get` or `getWithParams` and hand it to the inherited
 * `usual`, whose promise can resolve to undefined, so callers must handle that case.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/**
 * `ComplainServices` imports this list too, so an edit here changes the `cols` of both
 * `GetComplainHandle` requests.
 */
export const COMPLAIN_HANDLE_JOINS = 'ComplainType,ComplainStatus,HandleEmp';

/** Client of the `ComplainType` controller. */
@Injectable({ providedIn: 'root' })
export class ComplainTypeServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'ComplainType');
  }

  getAllComplainType(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetAll'));
  }

  getComplainHandle(complainId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetComplainHandle', [
        ['complainId', complainId],
        ['cols', COMPLAIN_HANDLE_JOINS],
      ]),
    );
  }
}
