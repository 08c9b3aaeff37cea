/*
 * Drives `HttpInterceptorService` through a real `HttpClient` whose backend is Angular's testing
 * controller, so the headers and outcomes seen are those left after interception. The tests set
 * the token in `localStorage`, and flags shared through `beforeEach` decide whether a session is
 * closing and whether a refused token ends it. They cover which requests carry the token, what a
 * failed reply turns into, and what a screen still hears once its session has ended.
 */
import {
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
  HTTP_INTERCEPTORS,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { endSessionWaits } from '../shared/async/session-scope';
import { SessionExpiry, SessionService } from './auth/session-expiry';
import { SessionExpiredError } from './base.services';
import { HttpInterceptorService } from './http-interceptor.service';
import { KEY_TOKEN } from './storageHelper.service';

describe('HttpInterceptorService', () => {
  let httpClient: HttpClient;
  let http: HttpTestingController;
  // Tokens handed to `SessionExpiry.refused`, in call order; an empty list means nobody was signed
  // out.
  let refused: string[];
  // The injector gets this same object, so a test can set `closing` after setup and the next
  // request sees it.
  let session: { closing: boolean };
  /** What a refusal does to the session: end it (as a token the store still holds does) or not. */
  let refusalEnds: boolean;

  beforeEach(() => {
    localStorage.clear();
    refused = [];
    refusalEnds = false;
    session = { closing: false };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SessionExpiry,
          useValue: {
            refused: (t: string) => {
              refused.push(t);
              // Runs inside the `refused` call, so the session has already ended when the
              // interceptor checks it again straight afterwards.
              if (refusalEnds) endSessionWaits();
            },
          },
        },
        { provide: SessionService, useValue: session },
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
      ],
    });
    httpClient = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that it never expected.
    http.verify();
    localStorage.clear();
  });

  function headerFor(url: string, headers?: Record<string, string>): string | null {
    // Subscribing is what sends the request; without it `expectOne` would find nothing.
    httpClient.get(url, { headers }).subscribe();
    const req = http.expectOne(url);
    req.flush({});
    return req.request.headers.get('Authorization');
  }

  it('sends no header before sign-in, or with an empty token', () => {
    expect(headerFor('/api/Customer/GetCurrentInfo')).toBeNull();
    localStorage.setItem(KEY_TOKEN, '');
    expect(headerFor('/api/Customer/GetCurrentInfo')).toBeNull();
  });

  it('reads the token afresh for every request and replaces any header already set', () => {
    localStorage.setItem(KEY_TOKEN, 'first');
    expect(headerFor('/api/Customer/GetCurrentInfo')).toBe('Bearer first');
    localStorage.setItem(KEY_TOKEN, 'second');
    expect(headerFor('/api/Shipment/x', { Authorization: 'Basic abc' })).toBe('Bearer second');
  });

  // URLs are resolved against the page's base and compared with each server base plus a closing
  // slash. So '/apix/...' does not match '/api/', '/api/../elsewhere' becomes '/elsewhere', and
  // '//evil.example/...' resolves to another host. The comparison is case-sensitive, so the
  // '/API/' row relies on a base URL with that spelling.
  const destinations: Array<[string, boolean]> = [
    ['/api/Customer/SignIn', true],
    ['/API/VersionUpdate/GetVersionUpdateByCode?code=IOSCus', true],
    [`${location.origin}/api/Hub/x`, true],
    ['https://maps.example.com/api/place', false],
    ['/apix/Customer/SignIn', false],
    ['/assets/i18n.json', false],
    ['/api/../elsewhere', false],
    ['//evil.example/api/Customer', false],
  ];
  it.each(destinations)('bearer to %s: %s', (url, expected) => {
    localStorage.setItem(KEY_TOKEN, 'tok');
    expect(headerFor(url)).toBe(expected ? 'Bearer tok' : null);
  });

  describe('a failed reply', () => {
    // Columns: name, stored token, URL, status, and whether the failure must sign the user out.
    const cases: Array<[string, string | null, string, number, boolean]> = [
      ['401 to a request that carried the token', 'tok', '/api/Shipment/x', 401, true],
      ['401 to a request sent signed out', null, '/api/Customer/SignIn', 401, false],
      [
        '401 from another host, sent without the token',
        'tok',
        'https://maps.example.com/a',
        401,
        false,
      ],
      ['500 to a request that carried the token', 'tok', '/api/Shipment/x', 500, false],
      ['403 to a request that carried the token', 'tok', '/api/Shipment/x', 403, false],
    ];
    it.each(cases)('%s', (_name, token, url, status, signsOut) => {
      if (token) localStorage.setItem(KEY_TOKEN, token);
      let failure: unknown;
      httpClient.get(url).subscribe({ error: (e) => (failure = e) });
      http.expectOne(url).flush('', { status, statusText: 'x' });
      // `refusalEnds` is false here, so the session stays alive and the error still reaches the
      // subscriber for the next check.
      expect(refused).toEqual(signsOut ? [token] : []);
      // Only the sign-out's own failure tells the client core to add no notice.
      expect(failure instanceof SessionExpiredError).toBe(signsOut);
    });
  });

  describe('the end of a session', () => {
    type Heard = Array<'reply' | 'failure' | 'end'>;
    // A success records 'reply' then 'end', a failure only 'failure', so an empty list proves that
    // the subscriber was told nothing at all.
    function listen(url: string, heard: Heard): void {
      httpClient.get(url).subscribe({
        next: () => heard.push('reply'),
        error: () => heard.push('failure'),
        complete: () => heard.push('end'),
      });
    }

    it('drops every reply, success or failure, that arrives after the session ended', () => {
      localStorage.setItem(KEY_TOKEN, 'tok');
      const heard: Heard = [];
      listen('/api/Shipment/a', heard);
      listen('/api/Shipment/b', heard);
      // Both requests are already under way: each one took its `sessionAlive` check when it was
      // sent, and that check now answers false.
      endSessionWaits();
      http.expectOne('/api/Shipment/a').flush({});
      http.expectOne('/api/Shipment/b').flush('', { status: 500, statusText: 'x' });
      expect(heard).toEqual([]);
      // A request of the new session is answered as usual.
      listen('/api/Shipment/c', heard);
      http.expectOne('/api/Shipment/c').flush({});
      expect(heard).toEqual(['reply', 'end']);
    });

    it('a 401 that ends the session ends the chain too, and the others refused with it', () => {
      localStorage.setItem(KEY_TOKEN, 'tok');
      refusalEnds = true;
      const heard: Heard = [];
      listen('/api/Shipment/a', heard);
      listen('/api/Shipment/b', heard);
      http.expectOne('/api/Shipment/a').flush('', { status: 401, statusText: 'x' });
      // The first 401 has ended the session, so this one is dropped before its status is looked
      // at, and `refused` holds the token once, not twice.
      http.expectOne('/api/Shipment/b').flush('', { status: 401, statusText: 'x' });
      expect(heard).toEqual([]);
      expect(refused).toEqual(['tok']);
    });

    it('sends nothing while a session is closing', () => {
      localStorage.setItem(KEY_TOKEN, 'tok');
      session.closing = true;
      const heard: Heard = [];
      listen('/api/Shipment/GetWaitingPickup', heard);
      listen('/api/Customer/SignIn', heard);
      // Matches every request, so even sign-in is held back; the callers get an observable that
      // neither emits nor completes.
      http.expectNone(() => true);
      expect(heard).toEqual([]);
    });
  });
});
