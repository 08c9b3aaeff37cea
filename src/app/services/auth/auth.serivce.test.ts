/*
 * Checks the customer client against Angular's mock HTTP backend, so nothing leaves the test
 * process. The sign-in tests write a token straight into localStorage and ask `isLogged` under a
 * frozen clock. The request tests start a call, answer it through `reply`, and only then await its
 * result. Notices are collected in `errors`, which shows which calls report a refusal to the user
 * and which stay silent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Api } from '../api.service';
import { MsgService } from '../msg-message.service';
import { KEY_TOKEN } from '../storageHelper.service';
import { Authorization } from './auth.serivce';

/**
 * Builds a decodable token: header and payload are base64url, so padding is stripped and `+` and
 * `/` become `-` and `_`. The last part is a plain word, which is enough because `isLogged` only
 * decodes. `btoa` takes Latin-1 text only, so keep payloads within it.
 */
function token(payload: unknown): string {
  const part = (v: unknown) =>
    btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

describe('Authorization', () => {
  let auth: Authorization;
  let http: HttpTestingController;
  let errors: string[];
  // Falls on a whole second, so `now / 1000` is an exact integer and the boundary cases below are
  // not blurred by rounding.
  const now = Date.UTC(2026, 11, 26, 5, 0, 0);

  beforeEach(() => {
    localStorage.clear();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        Authorization,
        Api,
        { provide: MsgService, useValue: { error: (t: string) => errors.push(t) } },
      ],
    });
    auth = TestBed.inject(Authorization);
    http = TestBed.inject(HttpTestingController);
    // Only `Date` is faked; promises and timers keep running for real, so awaited requests still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that no `reply` answered.
    http.verify();
    localStorage.clear();
  });

  describe('isLogged', () => {
    // Each row is a name, the stored text and the verdict. The comparison is strict, so `exp`
    // equal to now counts as expired while one millisecond more is still signed in. A numeric
    // `exp` sent as text is refused even though it lies 60 seconds ahead.
    const cases: Array<[string, string | null, boolean]> = [
      ['no token', null, false],
      ['empty text', '', false],
      ['exp 1 ms ahead of now', token({ exp: (now + 1) / 1000 }), true],
      ['exp exactly now', token({ exp: now / 1000 }), false],
      ['expired', token({ exp: now / 1000 - 60 }), false],
      ['a week ahead', token({ exp: now / 1000 + 7 * 86400 }), true],
      ['no exp claim', token({ sub: '101' }), false],
      ['exp as text', token({ exp: String(now / 1000 + 60) }), false],
      ['not a token', 'garbage', false],
      ['payload not JSON', 'aGVhZA.bm90LWpzb24.sig', false],
    ];
    it.each(cases)('%s', (_name, stored, expected) => {
      // A null row leaves the key absent, which is a different case from storing an empty text.
      if (stored !== null) localStorage.setItem(KEY_TOKEN, stored);
      expect(auth.isLogged()).toBe(expected);
    });

    it('needs only the token key', () => {
      localStorage.setItem(KEY_TOKEN, token({ exp: now / 1000 + 60 }));
      expect(localStorage.length).toBe(1);
      expect(auth.isLogged()).toBe(true);
    });
  });

  // Answers the one pending request with this exact URL, query included, and method; `expectOne`
  // throws on none or on several. The microtask turn comes first so the call under test can get
  // its request out. The body is flushed as JSON text, and the request is returned for checks on
  // what was sent.
  async function reply(url: string, body: unknown, method = 'GET') {
    await Promise.resolve();
    const req = http.expectOne((r) => r.urlWithParams === url && r.method === method);
    req.flush(JSON.stringify(body));
    return req.request;
  }

  it('sends every action with its exact case and method', async () => {
    // The calls are wrapped in functions so that each request starts only when its turn comes.
    // Expected bodies are texts, so key order, key case and the trailing space in `u ` all count.
    const calls: Array<[() => Promise<unknown>, string, string, unknown]> = [
      [
        () => auth.login({ userName: 'u ', passWord: 'p' }),
        '/api/Customer/SignIn',
        'POST',
        '{"userName":"u ","passWord":"p"}',
      ],
      [
        () => auth.update({ id: 1, IsAccept: true }),
        '/api/Customer/Update',
        'POST',
        '{"id":1,"IsAccept":true}',
      ],
      [() => auth.getCurrentInfo(), '/api/Customer/GetCurrentInfo', 'GET', null],
      [() => auth.GetBankAll(), '/api/Customer/GetBankAll', 'GET', null],
      [() => auth.GetBranchByBankID(7), '/api/Customer/GetBranchBy?bankId=7', 'GET', null],
      [
        () => auth.register({ phoneNumber: '09' }),
        '/api/Customer/Register',
        'POST',
        '{"phoneNumber":"09"}',
      ],
      [
        () => auth.checkPassword('24 68'),
        '/api/Customer/CheckPassWord?passWord=24%2068',
        'GET',
        null,
      ],
      [
        () => auth.createAndUpdatePassword({ passWordNew: '1', passWordOld: null }),
        '/api/Customer/CreateAndUpdatePassword',
        'POST',
        '{"passWordNew":"1","passWordOld":null}',
      ],
      [() => auth.checkHasPassWord(), '/api/Customer/checkHasPassWord', 'GET', null],
    ];
    for (const [call, url, method, body] of calls) {
      // The call must not be awaited before `reply`: its promise settles only once the request has
      // been answered.
      const pending = call();
      const req = await reply(url, { isSuccess: true, data: {} }, method);
      expect(req.body).toBe(body);
      await pending;
    }
  });

  it('the password checks yield the verdict without a notice', async () => {
    const wrong = auth.checkPassword('0000');
    await reply('/api/Customer/CheckPassWord?passWord=0000', { isSuccess: false, message: 'Sai' });
    expect(await wrong).toBe(false);
    const has = auth.checkHasPassWord();
    await reply('/api/Customer/checkHasPassWord', { isSuccess: true });
    expect(await has).toBe(true);
    // The refused check carried a message, yet it came back as plain false and raised no notice.
    expect(errors).toEqual([]);
  });

  it('a refused current-customer fetch shows the notice and yields nothing', async () => {
    const pending = auth.getCurrentInfo();
    await reply('/api/Customer/GetCurrentInfo', { isSuccess: false, message: 'Phiên hết hạn' });
    expect(await pending).toBeUndefined();
    expect(errors).toEqual(['Phiên hết hạn']);
  });
});
