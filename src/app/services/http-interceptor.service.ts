import { DOCUMENT } from '@angular/common';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { releaseEnvironment } from '../../environments/release';
import { sessionAlive } from '../shared/async/session-scope';
import { SessionExpiry, SessionService } from './auth/session-expiry';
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
 * A reply that arrives after the session it was sent in has ended is dropped, so the screen
 * that asked goes no further; while a session is closing nothing is sent at all.
 */
@Injectable({ providedIn: 'root' })
export class HttpInterceptorService implements HttpInterceptor {
  private readonly prefixes: string[];

  constructor(
    private storageHelper: StorageHelperService,
    private sessionExpiry: SessionExpiry,
    private session: SessionService,
    @Inject(DOCUMENT) private document: Document,
  ) {
    this.prefixes = SERVER_BASE_URLS.map((base) => withSlash(this.resolve(base)));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.session.closing) return NEVER;
    const alive = sessionAlive();
    const stored = this.storageHelper.getItemUser();
    const token = stored && this.isOwnServer(req.url) ? stored : null;
    const sent = token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
    return new Observable<HttpEvent<unknown>>((subscriber) =>
      next.handle(sent).subscribe({
        next: (event) => {
          if (alive()) subscriber.next(event);
        },
        error: (failure: unknown) => {
          if (!alive()) return;
          if (token && failure instanceof HttpErrorResponse && failure.status === 401) {
            this.sessionExpiry.refused(token);
            // The session ended with it: so does the chain of the screen that asked.
            if (!alive()) return;
            subscriber.error(new SessionExpiredError());
            return;
          }
          subscriber.error(failure);
        },
        complete: () => {
          if (alive()) subscriber.complete();
        },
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
