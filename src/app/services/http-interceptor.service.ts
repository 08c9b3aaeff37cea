import { DOCUMENT } from '@angular/common';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { releaseEnvironment } from '../../environments/release';
import { SessionExpiry } from './auth/session-expiry';
import { SessionExpiredError } from './base.services';
import { StorageHelperService } from './storageHelper.service';

/** Every base URL the app's clients talk to, the version check's included. */
export const SERVER_BASE_URLS: readonly string[] = [
  environment.core_api_endPoint,
  environment.post_api_endPoint,
  environment.crm_api_endPoint,
  environment.cus_api_endPoint,
  releaseEnvironment.core_api_endPoint,
];

/**
 * Adds the stored token as a bearer header, but only to requests bound for our own server:
 * the token must never travel to another host. A 401 to a request that carried the token
 * signs the user out; requests without one (sign-in, registration) fail as any other.
 */
@Injectable({ providedIn: 'root' })
export class HttpInterceptorService implements HttpInterceptor {
  private readonly prefixes: string[];

  constructor(
    private storageHelper: StorageHelperService,
    private sessionExpiry: SessionExpiry,
    @Inject(DOCUMENT) private document: Document,
  ) {
    this.prefixes = SERVER_BASE_URLS.map((base) => withSlash(this.resolve(base)));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.storageHelper.getItemUser();
    if (!token || !this.isOwnServer(req.url)) return next.handle(req);
    return next.handle(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } })).pipe(
      catchError((failure: unknown) => {
        if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) {
          return throwError(() => failure);
        }
        this.sessionExpiry.refused(token);
        return throwError(() => new SessionExpiredError());
      }),
    );
  }

  private isOwnServer(url: string): boolean {
    const resolved = this.resolve(url);
    return this.prefixes.some((prefix) => resolved.startsWith(prefix));
  }

  private resolve(url: string): string {
    try {
      return new URL(url, this.document.baseURI).href;
    } catch {
      return '';
    }
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
