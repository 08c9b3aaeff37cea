/*
 * Turns each customer action into one request through the helpers inherited from `BaseService`,
 * and decides from the stored token whether someone is signed in. Calls wrapped in `usual` yield
 * the reply envelope, or undefined after a refusal whose message has been shown. The two password
 * checks go through `flag` instead, which yields a bare verdict and shows no notice.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

import { environment } from '../../../environments/environment';
import { ResponseEnvelope, SignInRecord } from '../../models/response.model';
import { Api } from '../api.service';
import { BaseService } from '../base.services';
import { MsgService } from '../msg-message.service';
import { KEY_TOKEN, StorageHelperService } from '../storageHelper.service';

export interface SignInRequest {
  userName: string;
  passWord: string;
}

/**
 * A null `passWordOld` stays in the body as null; it is not left out.
 */
export interface PasswordChange {
  passWordNew: string;
  passWordOld: string | null;
}

/** Client of the `Customer` controller, and the signed-in test of the route guards. */
@Injectable({ providedIn: 'root' })
export class Authorization extends BaseService {
  constructor(
    public api: Api,
    msgService: MsgService,
    httpClient: HttpClient,
    public storageHelper: StorageHelperService,
  ) {
    // Action names below are appended to this controller name, so `SignIn` is sent to
    // `Customer/SignIn`. Their case goes on the wire as written, including the small first letter
    // of `checkHasPassWord`.
    super(httpClient, msgService, environment.cus_api_endPoint, 'Customer');
  }

  login(account: SignInRequest): Promise<ResponseEnvelope<SignInRecord> | undefined> {
    return this.usual(this.post('SignIn', account));
  }

  update(customer: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Update', customer));
  }

  getCurrentInfo(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetCurrentInfo'));
  }

  GetBankAll(): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.get('GetBankAll'));
  }

  GetBranchByBankID(bankId: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.getWithParams('GetBranchBy', [['bankId', bankId]]));
  }

  register(signUp: unknown): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('Register', signUp));
  }

  /** Signed in while a stored token's `exp` lies in the future; a token that does not decode is none. */
  isLogged(): boolean {
    const token = this.storageHelper.get(KEY_TOKEN);
    if (!token) return false;
    let exp: unknown;
    try {
      // `jwtDecode` throws on text that is not a token, and a route guard needs a plain false
      // instead.
      exp = jwtDecode(token).exp;
    } catch {
      return false;
    }
    // `exp` is in seconds and the clock in milliseconds: an `exp` of 2000 is compared as 2000000.
    // A missing or textual `exp` fails the type test and counts as signed out.
    return typeof exp === 'number' && exp * 1000 > Date.now();
  }

  /**
   * The result has three states, so a caller must not read null as a wrong password.
   */
  checkPassword(passWord: string): Promise<boolean | null> {
    return this.flag(this.getWithParams('CheckPassWord', [['passWord', passWord]]));
  }

  createAndUpdatePassword(change: PasswordChange): Promise<ResponseEnvelope | undefined> {
    return this.usual(this.post('CreateAndUpdatePassword', change));
  }

  checkHasPassWord(): Promise<boolean | null> {
    return this.flag(this.get('checkHasPassWord'));
  }
}
