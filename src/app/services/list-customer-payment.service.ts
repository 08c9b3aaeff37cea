import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/**
 * Client of the `ListCustomerPayment` controller: reconciliation records. Replies are not
 * judged; callers get `data` alone and take null as no rows.
 */
@Injectable({ providedIn: 'root' })
export class ListCustomerPaymentServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.cus_api_endPoint, 'ListCustomerPayment');
  }

  GetAllList(fromDate: string, toDate: string): Promise<any> {
    return this.dataOnly(
      this.getWithParams('GetAllList', [
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['cols', 'ListCustomerPaymentType,HubCreated'],
      ]),
    );
  }

  getCustomerComparingProc(
    pageNumber: number,
    pageSize: number,
    fromDate: string,
    toDate: string,
    senderId: unknown,
  ): Promise<any> {
    return this.dataOnly(
      this.getWithParams('GetCustomerComparingProc', [
        ['pageNumber', pageNumber],
        ['pageSize', pageSize],
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['senderId', senderId],
      ]),
    );
  }

  getCustomerComparingDetailsProc(
    pageNumber: number,
    pageSize: number,
    fromDate: string,
    toDate: string,
    listCustomerPaymentId: unknown,
    senderId: unknown,
  ): Promise<any> {
    return this.dataOnly(
      this.getWithParams('GetCustomerComparingDetailsProc', [
        ['pageNumber', pageNumber],
        ['pageSize', pageSize],
        ['fromDate', fromDate],
        ['toDate', toDate],
        ['listCustomerPaymentId', listCustomerPaymentId],
        ['senderId', senderId],
      ]),
    );
  }
}
