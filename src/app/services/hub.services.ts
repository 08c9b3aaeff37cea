/*
 * Looks up locations and the hubs that serve them, through GET requests to the `Hub` controller.
 * Three of the lookups pass their reply through `usual` and may resolve to undefined; the lookup
 * by ward returns the raw envelope, leaving its caller to judge it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Client of the `Hub` controller. */
@Injectable({ providedIn: 'root' })
export class HubServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    // `Hub` sits under the core base URL, unlike `District`, which uses the customer one.
    super(httpClient, msgService, environment.core_api_endPoint, 'Hub');
  }

  /** Matches by names only: the four id keys always go as the text "null". */
  getInfoLocation(
    provinceName: string | null | undefined,
    districtName: string | null | undefined,
    wardName: string | null | undefined,
  ): Promise<ResponseEnvelope | undefined> {
    // Names may be null or undefined and are handed on as they are; how they appear in the query
    // is up to `getWithParams`.
    return this.usual(
      this.getWithParams('GetInfoLocation', [
        ['provinceName', provinceName],
        ['districtName', districtName],
        ['wardName', wardName],
        ['provinceId', 'null'],
        ['districtId', 'null'],
        ['wardId', 'null'],
        ['countryId', 'null'],
      ]),
    );
  }

  /** Not judged: callers show the server's `message` themselves when no hub serves the ward. */
  getHubByWardId(wardId: unknown): Promise<ResponseEnvelope> {
    return this.rawEnvelope(this.getWithParams('GetHubByWardId', [['wardId', wardId]]));
  }

  getInfoLocationByAddress(address: string): Promise<ResponseEnvelope | undefined> {
    // Takes one address text in place of the separate names that `getInfoLocation` needs.
    return this.usual(this.getWithParams('GetInfoLocationByAddress', [['address', address]]));
  }

  getInfoHubRouting(districtId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.getWithParams('getInfoHubRouting', [['districtId', districtId]]));
  }
}
