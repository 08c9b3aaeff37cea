import {
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
  HTTP_INTERCEPTORS,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpInterceptorService } from './http-interceptor.service';
import { KEY_TOKEN } from './storageHelper.service';

describe('HttpInterceptorService', () => {
  let httpClient: HttpClient;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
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
});
