/*
 * Tests the two ways `MapsService` reaches the mapping service: through a script tag when a key is
 * set, and through HTTP requests to the app's own origin otherwise. Both groups open a session and
 * expect the same trimmed answers from it, with `UNKNOWN_ERROR` and an empty list on failure. In
 * the first group a test opens a session, lets the fake script arrive and then awaits answers; in
 * the second it flushes each request by hand.
 */
import { DOCUMENT } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpInterceptorService } from '../http-interceptor.service';
import { StorageHelperService } from '../storageHelper.service';
import { MapsScript, MapsService } from './maps.service';

/** A small stand-in of the mapping service's script: it records what it is asked. */
function fakeScript() {
  const predictionRequests: Record<string, unknown>[] = [];
  const geocodeRequests: Record<string, unknown>[] = [];
  let tokens = 0;
  // Latitude and longitude are functions here, as on the real script's point objects, so a test
  // can see that the service turns them into plain numbers.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  const maps: MapsScript = {
    places: {
      AutocompleteService: class {
        getPlacePredictions(
          request: Record<string, unknown>,
          callback: (p: unknown[] | null, status: string) => void,
        ) {
          predictionRequests.push(request);
          // The callback runs on a later timer tick, after the method has returned, as a real
          // network answer would.
          setTimeout(() =>
            callback(
              [{ description: 'Nguyễn Huệ, Quận 1', place_id: 'p-1', matched_substrings: [] }],
              'OK',
            ),
          );
        }
      } as never,
      AutocompleteSessionToken: class {
        /**
         * Each construction raises the shared counter, so `tokens()` tells how many sessions asked
         * for a token.
         */
        readonly n = ++tokens;
      } as never,
    },
    Geocoder: class {
      geocode(request: Record<string, unknown>, callback: (r: unknown[], s: string) => void) {
        geocodeRequests.push(request);
        setTimeout(() =>
          callback(
            [
              {
                types: ['administrative_area_level_3', 'political'],
                geometry: { location: latLng(10.774, 106.7036) },
                address_components: [
                  { long_name: 'Phường Bến Nghé', short_name: 'Bến Nghé', types: ['political'] },
                ],
              },
            ],
            'OK',
          ),
        );
      }
    } as never,
  };
  // `tokens` is returned as a function because a plain number would be copied at 0 and never
  // change.
  return { maps, predictionRequests, geocodeRequests, tokens: () => tokens };
}

describe('MapsService with a key', () => {
  let service: MapsService;
  let doc: Document;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(MapsService);
    // The ampersand is deliberate: unencoded, it would end the parameter and the key would read
    // back as "k".
    service.key = 'k&ey';
    doc = TestBed.inject(DOCUMENT);
  });

  // The script tag and `window.google` belong to the page and outlive the test module, so they are
  // removed by hand; otherwise the next test would start with the script already there.
  afterEach(() => {
    doc.querySelectorAll('script[src*="maps.googleapis.com"]').forEach((s) => s.remove());
    delete (window as { google?: unknown }).google;
  });

  // Queries the page afresh on each call, so a count reflects the tags present at that moment.
  const scripts = () =>
    Array.from(doc.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]'));

  /** The script "arrives": the page defines `google.maps` and calls the ready callback. */
  function arrive(maps: MapsScript): void {
    // The name of the ready callback is read from the script's own address. `google.maps` is set
    // before the call, since the callback announces that it can be used.
    const src = new URL(scripts()[0].src);
    (window as { google?: unknown }).google = { maps };
    (window as unknown as Record<string, () => void>)[src.searchParams.get('callback')!]();
  }

  it('loads the script only when a search opens, once, with version 3 and the places library', async () => {
    expect(scripts()).toHaveLength(0);
    const fake = fakeScript();
    const first = service.openSession();
    // The second opening comes while the first script is still loading and must share its tag.
    service.openSession();
    expect(scripts()).toHaveLength(1);
    const src = new URL(scripts()[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe('k&ey');
    expect(src.searchParams.get('v')).toBe('3');
    expect(src.searchParams.get('libraries')).toBe('places');
    arrive(fake.maps);
    // The fake also returns `matched_substrings`; the strict comparison shows that just the text
    // and the id are passed on.
    expect((await first.predictions('Nguyễn')).predictions).toEqual([
      { description: 'Nguyễn Huệ, Quận 1', place_id: 'p-1' },
    ]);
    service.openSession();
    expect(scripts()).toHaveLength(1);
  });

  it('sends one token per opening, the country "vn" only and no offset', async () => {
    const fake = fakeScript();
    const first = service.openSession();
    arrive(fake.maps);
    await first.predictions('12 Ng');
    await first.predictions('12 Nguyễn Huệ');
    const second = service.openSession();
    await second.predictions('Lê Lợi');
    const [a, b, c] = fake.predictionRequests;
    // The token is compared with itself here, so this check is about the other fields: an added
    // offset would fail it. The identity of the tokens is tested by the `toBe` lines below.
    expect(a).toEqual({
      input: '12 Ng',
      componentRestrictions: { country: ['vn'] },
      sessionToken: a['sessionToken'],
    });
    expect(b['sessionToken']).toBe(a['sessionToken']);
    expect(c['sessionToken']).not.toBe(a['sessionToken']);
    // Three requests from two openings use two tokens.
    expect(fake.tokens()).toBe(2);
  });

  it('geocodes by place id and by point, giving the point as numbers', async () => {
    const fake = fakeScript();
    const session = service.openSession();
    arrive(fake.maps);
    const byPlace = await session.geocodePlace('p-1');
    expect(byPlace).toEqual({
      status: 'OK',
      results: [
        {
          types: ['administrative_area_level_3', 'political'],
          location: { lat: 10.774, lng: 106.7036 },
          address_components: [{ long_name: 'Phường Bến Nghé', types: ['political'] }],
        },
      ],
    });
    // The point from the first answer goes straight back in, so the result of one call must be
    // valid input for the other.
    await session.geocodeLocation(byPlace.results[0].location);
    expect(fake.geocodeRequests).toEqual([
      { placeId: 'p-1' },
      { location: { lat: 10.774, lng: 106.7036 } },
    ]);
  });

  it('answers with no rows when the script cannot load, and tries again at the next opening', async () => {
    const session = service.openSession();
    // Simulates a failed download. Both calls then resolve with a failure status instead of
    // rejecting, so callers need no catch for this case.
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await session.predictions('Lê')).toEqual({ status: 'UNKNOWN_ERROR', predictions: [] });
    expect(await session.geocodePlace('p-1')).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
    // The failed tag is still in the page, so it is removed first; the single tag counted
    // afterwards is then a new one.
    scripts()[0].remove();
    service.openSession();
    expect(scripts()).toHaveLength(1);
  });

  it('a script that never comes gives up after a while instead of waiting for ever', async () => {
    // The fake clock has to be in place before the session opens, or the service's timeout would
    // run on real time.
    vi.useFakeTimers();
    try {
      // The promise is kept without awaiting it, because it settles only once the clock has been
      // advanced. Giving up at any point within 15 seconds passes.
      const answer = service.openSession().predictions('Lê');
      await vi.advanceTimersByTimeAsync(15000);
      expect(await answer).toEqual({ status: 'UNKNOWN_ERROR', predictions: [] });
    } finally {
      // Restored even when the expectation fails, since the fake script in other tests depends on
      // real timers.
      vi.useRealTimers();
    }
  });
});

describe('MapsService without a key', () => {
  let service: MapsService;
  let http: HttpTestingController;

  // The app's real interceptor runs with a stored token, so a missing `Authorization` header shows
  // that these requests are left out on purpose. `withInterceptorsFromDi` is what makes the
  // class-based interceptor take part.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
        { provide: StorageHelperService, useValue: { getItemUser: () => 'signed-in-token' } },
      ],
    });
    service = TestBed.inject(MapsService);
    service.key = '';
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it('asks the same origin, encodes the typed text, keeps one token and sends no bearer', async () => {
    const session = service.openSession();
    // Not awaited yet: the testing backend answers only when the request is flushed below.
    const first = session.predictions('12/3 Lê Lợi & Q.1');
    const req = http.expectOne((r) => r.url.startsWith('/maps/api/place/autocomplete/json?'));
    // The request address is relative, so `URL` needs some base to parse it; the host plays no
    // part in the checks.
    const url = new URL(req.request.url, 'http://app.test');
    expect([...url.searchParams.keys()]).toEqual(['input', 'components', 'sessiontoken']);
    // Without encoding, the `&` would cut the typed text off after "12/3 Lê Lợi".
    expect(url.searchParams.get('input')).toBe('12/3 Lê Lợi & Q.1');
    expect(url.searchParams.get('components')).toBe('country:vn');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({
      status: 'OK',
      predictions: [{ description: 'Lê Lợi, Quận 1', place_id: 'vm:place:4', types: ['route'] }],
    });
    expect(await first).toEqual({
      status: 'OK',
      predictions: [{ description: 'Lê Lợi, Quận 1', place_id: 'vm:place:4' }],
    });
    const again = session.predictions('Lê');
    const next = http.expectOne((r) => r.url.startsWith('/maps/api/place/autocomplete/json?'));
    // A second request of the same session must repeat the first one's token.
    expect(new URL(next.request.url, 'http://app.test').searchParams.get('sessiontoken')).toBe(
      url.searchParams.get('sessiontoken'),
    );
    next.flush({ status: 'ZERO_RESULTS', predictions: [] });
    await again;
  });

  it('geocodes a place id and a point through the same origin', async () => {
    const session = service.openSession();
    const byPlace = session.geocodePlace('vm:place:4');
    // The match is on the exact string, so the colons of the id have to arrive as `%3A`.
    const place = http.expectOne('/maps/api/geocode/json?place_id=vm%3Aplace%3A4');
    place.flush({
      status: 'OK',
      results: [
        {
          types: ['route'],
          geometry: { location: { lat: 10.773, lng: 106.7 }, location_type: 'ROOFTOP' },
          address_components: [{ long_name: 'Lê Lợi', short_name: 'Lê Lợi', types: ['route'] }],
        },
      ],
    });
    const answer = await byPlace;
    expect(answer.results[0].location).toEqual({ lat: 10.773, lng: 106.7 });
    const byPoint = session.geocodeLocation(answer.results[0].location);
    // Latitude comes first, and the comma between the numbers is encoded as `%2C`.
    http.expectOne('/maps/api/geocode/json?latlng=10.773%2C106.7').flush({
      status: 'ZERO_RESULTS',
      results: [],
    });
    expect(await byPoint).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // Each row ends the pending request in a different way. The last is a successful response with a
  // null body, which must count as a failure too.
  const failures: Array<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]> = [
    ['an error status', (req) => req.flush('down', { status: 500, statusText: 'Server Error' })],
    ['no connection', (req) => req.error(new ProgressEvent('error'))],
    ['a body that is no record', (req) => req.flush(null)],
  ];
  it.each(failures)('%s answers as a failure with no results', async (_name, fail) => {
    const answer = service.openSession().geocodePlace('vm:ward:1');
    fail(http.expectOne((r) => r.url.startsWith('/maps/api/geocode/json')));
    expect(await answer).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
  });
});
