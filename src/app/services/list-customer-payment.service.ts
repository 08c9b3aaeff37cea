import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ResponseEnvelope } from '../models/response.model';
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

  async getCustomerComparingProc(
    pageNumber: number,
    pageSize: number,
    fromDate: string,
    toDate: string,
    senderId: unknown,
  ): Promise<any> {
    const reply = await this.getCustomerComparingProcReply(
      pageNumber,
      pageSize,
      fromDate,
      toDate,
      senderId,
    );
    return reply.data ?? null;
  }

  /**
   * The same page as the whole envelope, not judged and without a notice, so the history can
   * tell a refusal from an empty range. No reply gives a refused envelope.
   */
  getCustomerComparingProcReply(
    pageNumber: number,
    pageSize: number,
    fromDate: string,
    toDate: string,
    senderId: unknown,
  ): Promise<ResponseEnvelope> {
    return this.rawEnvelope(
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
