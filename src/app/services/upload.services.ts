/*
 * Sends photo requests to the `Upload` controller: one posts a photo, the other two look images up
 * by shipment or by path. Each method builds its request with an inherited helper and passes the
 * pending promise through `usual`. The declared result may be undefined, so a caller has to test
 * for an envelope before reading it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { ImageBase64Models } from '../models/index.models';
import { ResponseEnvelope } from '../models/response.model';
import { Api } from './api.service';
import { BaseService } from './base.services';
import { MsgService } from './msg-message.service';

/** Photo kinds of `GetImageByShipmentId`. */
export const IMAGE_TYPE_PICKUP = 1;
export const IMAGE_TYPE_DELIVERY = 2;

/** Client of the `Upload` controller. */
@Injectable({ providedIn: 'root' })
export class UploadServices extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
  ) {
    super(httpClient, msgService, environment.post_api_endPoint, 'Upload');
  }

  complainImage(photo: ImageBase64Models): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('ComplainImage', photo));
  }

  /**
   * `imageType` is a plain number, so the compiler does not hold callers to the two constants
   * above.
   */
  GetImageByShipmentId(
    shipmentId: unknown,
    imageType: number,
  ): Promise<ResponseEnvelope | undefined> {
    return this.usual(
      this.getWithParams('GetImageByShipmentId', [
        ['shipmentId', shipmentId],
        ['imageType', imageType],
      ]),
    );
  }

  getImageByPath(imagePath: string): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.getWithParams('GetImageByPath', [['imagePath', imagePath]]));
  }
}
