import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Body of `CreateOrUpdate`; the rows read back spell these keys in camel case. */
export interface ReceiverBookEntry {
  name?: string;
  phoneNumber?: string;
  address?: string;
  AddressNote?: string;
  ProvinceId?: number | null;
  DistrictId?: number | null;
  WardId?: number | null;
}

/** Client of the `CustomerInfoLog` controller: the receiver book. */
@Injectable({ providedIn: 'root' })
export class CustomerInfoLogServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'CustomerInfoLog');
  }

  /** `cols` goes as the text "null": the receiver book joins nothing. */
  search(phoneNumber: string): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('Search', [
        ['text', phoneNumber],
        ['cols', null],
      ]),
    );
  }

  SearchByName(name: string): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('SearchByName', [
        ['text', name],
        ['cols', null],
      ]),
    );
  }

  createOrUpdate(entry: ReceiverBookEntry): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('CreateOrUpdate', entry));
  }
}
