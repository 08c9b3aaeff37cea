import {
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
  HTTP_INTERCEPTORS,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SessionExpiry } from './auth/session-expiry';
import { SessionExpiredError } from './base.services';
import { HttpInterceptorService } from './http-interceptor.service';
import { KEY_TOKEN } from './storageHelper.service';

describe('HttpInterceptorService', () => {
  let httpClient: HttpClient;
  let http: HttpTestingController;
  let refused: string[];

  beforeEach(() => {
    localStorage.clear();
    refused = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionExpiry, useValue: { refused: (t: string) => refused.push(t) } },
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
      ],
    });
    httpClient = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  function headerFor(url: string, headers?: Record<string, string>): string | null {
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
      expect(refused).toEqual(signsOut ? [token] : []);
      // Only the sign-out's own failure tells the client core to add no notice.
      expect(failure instanceof SessionExpiredError).toBe(signsOut);
    });
  });
});
