/*
 * Looks up the wards of a district through two actions of the `Ward` controller. Both methods send
 * the district as the `districtId` parameter and pass the reply through `usual`, so a caller may
 * receive undefined instead of an envelope.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `Ward` controller. */
@Injectable({ providedIn: 'root' })
export class WardServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'Ward');
  }

  getWardByDistrictID(districtId: unknown): Promise<ResponseEnvelope | undefined> {
    // The action name is a string apart from the method name, `Id` against `ID`, so renaming the
    // method must not touch it.
    return this.usual(this.getWithParams('GetWardByDistrictId', [['districtId', districtId]]));
  }

  /** Same rows as `getWardByDistrictID`, from the server's other ward action. */
  getWardByDistrict(districtId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.getWithParams('getWardByDistrict', [['districtId', districtId]]));
  }
}
