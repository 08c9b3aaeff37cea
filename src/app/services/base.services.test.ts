/*
 * Checks how BaseService builds requests and turns replies into results and error notices. A small
 * subclass opens the protected return rules to the tests, Angular's HTTP testing backend holds a
 * request until the test answers it, and a stub MsgService collects notices in `errors`. A typical
 * test starts a call without awaiting it, answers the pending request, then awaits the result,
 * because the promise cannot settle before the answer. The last suite uses an interceptor that
 * fails at once, so nothing has to be answered there.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';

import {
  BaseService,
  GENERAL_ERROR_TEXT,
  QueryParams,
  SessionExpiredError,
  buildQuery,
} from './base.services';
import { MsgService } from './msg-message.service';

/**
 * BaseService is abstract and its return rules are protected, so this subclass pairs a request
 * with one rule per method. The base URL ends in a slash and url() adds its own, so request URLs
 * here contain `api//Shipment`.
 */
@Injectable()
class ProbeClient extends BaseService {
  constructor(httpClient: HttpClient, msgService: MsgService) {
    super(httpClient, msgService, 'https://server.test/api/', 'Shipment');
  }
  usualGet(action: string) {
    return this.usual(this.get(action));
  }
  usualQuery(action: string, params: QueryParams) {
    return this.usual(this.getWithParams(action, params));
  }
  usualPost(action: string, body: unknown) {
    return this.usual(this.post(action, body));
  }
  judged(action: string) {
    return this.judgedEnvelope(this.get(action));
  }
  raw(action: string) {
    return this.rawEnvelope(this.get(action));
  }
  flagOnly(action: string) {
    return this.flag(this.get(action));
  }
  data(action: string) {
    return this.dataOnly(this.get(action));
  }
  outcomeGet(action: string) {
    return this.outcome(this.get(action));
  }
}

describe('BaseService', () => {
  let client: ProbeClient;
  let http: HttpTestingController;
  let errors: string[];

  // A fresh array per test keeps notices from leaking between tests. The stub reads the `errors`
  // variable when it is called, so it pushes into the current test's array.
  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ProbeClient,
        { provide: MsgService, useValue: { error: (t: string) => errors.push(t) } },
      ],
    });
    client = TestBed.inject(ProbeClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unexpected, such as a second one sent after the first was
  // answered.
  afterEach(() => http.verify());

  /** Lets the request leave, answers it with a JSON body, and waits for the caller. */
  async function answer<T>(pending: Promise<T>, body: unknown, url?: string): Promise<T> {
    // Only one microtask turn is given, so the call has to issue its request by then or expectOne
    // finds nothing.
    await Promise.resolve();
    const req = url ? http.expectOne(url) : http.expectOne(() => true);
    // Strings go out untouched, so a test can send a body that is not JSON; stringifying '<html>'
    // would turn it into a valid JSON text.
    req.flush(typeof body === 'string' ? body : JSON.stringify(body));
    return pending;
  }

  describe('isValidResponse', () => {
    // Each row holds a name, the reply, the verdict and the notice, with null for no notice. The
    // notice depends on whether `data` is set: an empty list counts as set but is not a record, so
    // `message: 'm'` is passed over for the general text, while `data: 0` counts as unset and 'm'
    // is shown.
    const cases: Array<[string, Record<string, unknown>, boolean, string | null]> = [
      ['true, no data', { isSuccess: true }, true, null],
      ['truthy number', { isSuccess: 1 }, true, null],
      ['truthy text', { isSuccess: 'yes' }, true, null],
      ['message only', { isSuccess: false, message: 'Sai mật khẩu' }, false, 'Sai mật khẩu'],
      [
        'general text in data wins over message',
        { isSuccess: false, message: 'm', data: { '': 'Tài khoản bị khóa' } },
        false,
        'Tài khoản bị khóa',
      ],
      [
        'field texts without general text',
        { isSuccess: false, message: 'm', data: { userName: 'x' } },
        false,
        GENERAL_ERROR_TEXT,
      ],
      [
        'empty list as data',
        { isSuccess: false, message: 'm', data: [] },
        false,
        GENERAL_ERROR_TEXT,
      ],
      ['empty general text', { isSuccess: false, data: { '': '' } }, false, GENERAL_ERROR_TEXT],
      ['bare refusal', { isSuccess: false }, false, GENERAL_ERROR_TEXT],
      ['empty message', { isSuccess: false, message: '' }, false, GENERAL_ERROR_TEXT],
      ['data 0 counts as absent', { isSuccess: 0, message: 'm', data: 0 }, false, 'm'],
      ['missing isSuccess', { message: 'm', data: null }, false, 'm'],
      ['isSuccess null', { isSuccess: null }, false, GENERAL_ERROR_TEXT],
      ['isSuccess empty text', { isSuccess: '' }, false, GENERAL_ERROR_TEXT],
    ];
    it.each(cases)('%s', (_name, reply, accepted, notice) => {
      expect(client.isValidResponse(reply)).toBe(accepted);
      expect(errors).toEqual(notice === null ? [] : [notice]);
    });
  });

  // The address handed to answer is the assertion: expectOne throws on any other URL, including
  // one with the double slash collapsed.
  it('joins base, controller and action as they stand, nothing escaped', async () => {
    const pending = client.usualGet('trackingBoth');
    await answer(pending, { isSuccess: true }, 'https://server.test/api//Shipment/trackingBoth');
  });

  it('sends query keys in order, null and undefined as text, "+" escaped', async () => {
    const pending = client.usualQuery('GetList', [
      ['groupTypeId', 2],
      ['pageSize', null],
      ['pageNum', undefined],
      ['cols', 'ShipmentStatus,Service'],
      ['phone', '+84 90'],
    ]);
    await Promise.resolve();
    const req = http.expectOne(() => true);
    // Pairs keep their list order, and each value passes through String before encoding, so null
    // becomes the word `null`. The comma turns into %2C, the plus into %2B and the space into %20.
    expect(req.request.urlWithParams).toBe(
      'https://server.test/api//Shipment/GetList?groupTypeId=2&pageSize=null&pageNum=undefined&cols=ShipmentStatus%2CService&phone=%2B84%2090',
    );
    req.flush('{"isSuccess":true}');
    await pending;
  });

  it('posts the record as JSON: unset keys left out, null kept', async () => {
    const pending = client.usualPost('CreateFCus', { a: 1, b: null, c: undefined });
    await Promise.resolve();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so key order counts as well: JSON.stringify drops `c` because it is
    // undefined and keeps `b` as null.
    expect(req.request.body).toBe('{"a":1,"b":null}');
    req.flush('{"isSuccess":true}');
    await pending;
  });

  it('encodes a query exactly as encodeURIComponent does', () => {
    expect(buildQuery([['q', 'a+b&c=d/é']])).toBe('q=a%2Bb%26c%3Dd%2F%C3%A9');
    // The empty result is what makes getWithParams leave out the question mark.
    expect(buildQuery([])).toBe('');
  });

  describe('return rules', () => {
    const accepted = { isSuccess: true, data: { id: 7 } };
    const refused = { isSuccess: false, message: 'Không hợp lệ' };

    it('usual: envelope when accepted, nothing when refused', async () => {
      expect(await answer(client.usualGet('A'), accepted)).toEqual(accepted);
      expect(await answer(client.usualGet('A'), refused)).toBeUndefined();
      expect(errors).toEqual(['Không hợp lệ']);
    });

    it('judged envelope: envelope in both cases, notice on refusal', async () => {
      expect(await answer(client.judged('A'), refused)).toEqual(refused);
      expect(errors).toEqual(['Không hợp lệ']);
    });

    it('raw envelope: handed back unjudged, no notice', async () => {
      expect(await answer(client.raw('A'), refused)).toEqual(refused);
      expect(errors).toEqual([]);
    });

    it('flag: the verdict of isSuccess, no notice', async () => {
      expect(await answer(client.flagOnly('A'), accepted)).toBe(true);
      expect(await answer(client.flagOnly('A'), refused)).toBe(false);
      // A reply without `isSuccess` is still a reply, so the verdict is false rather than the null
      // kept for transport failures.
      expect(await answer(client.flagOnly('A'), { message: 'x' })).toBe(false);
      expect(errors).toEqual([]);
    });

    it('data only: the data, no notice', async () => {
      expect(await answer(client.data('A'), accepted)).toEqual({ id: 7 });
      expect(await answer(client.data('A'), refused)).toBeNull();
      expect(errors).toEqual([]);
    });
  });

  describe('transport failures end like a refusal, with the general notice', () => {
    type Failure = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    // The rows fail at three points in send: the first three reject in firstValueFrom, the HTML
    // and the empty body fail in JSON.parse, and the last three parse but are not records. The 401
    // here is a plain HTTP error, not a SessionExpiredError, so it brings the notice too.
    const failures: Array<[string, Failure]> = [
      ['no connection', (r) => r.error(new ProgressEvent('error'))],
      ['HTTP 500', (r) => r.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['HTTP 401', (r) => r.flush('', { status: 401, statusText: 'Unauthorized' })],
      ['body not JSON', (r) => r.flush('<html>oops</html>')],
      ['empty body', (r) => r.flush('')],
      ['JSON list', (r) => r.flush('[]')],
      ['JSON text', (r) => r.flush('"ok"')],
      ['JSON null', (r) => r.flush('null')],
    ];

    // Unlike answer, this hands the request itself to the row, which decides how it ends.
    async function fail<T>(pending: Promise<T>, failure: Failure): Promise<T> {
      await Promise.resolve();
      failure(http.expectOne(() => true));
      return pending;
    }

    it.each(failures)('%s', async (_name, failure) => {
      expect(await fail(client.usualGet('A'), failure)).toBeUndefined();
      expect(await fail(client.judged('A'), failure)).toEqual({ isSuccess: false, data: null });
      expect(await fail(client.raw('A'), failure)).toEqual({ isSuccess: false, data: null });
      expect(await fail(client.flagOnly('A'), failure)).toBeNull();
      expect(await fail(client.data('A'), failure)).toBeNull();
      expect(errors).toEqual(Array(5).fill(GENERAL_ERROR_TEXT));
    });
  });

  it('outcome: accepted, refused with its notice, or failed with the general one', async () => {
    expect(await answer(client.outcomeGet('A'), { isSuccess: true, data: 1 })).toEqual({
      status: 'accepted',
      reply: { isSuccess: true, data: 1 },
    });
    expect(await answer(client.outcomeGet('A'), { isSuccess: false, message: 'Không có' })).toEqual(
      { status: 'refused', reply: { isSuccess: false, message: 'Không có' } },
    );
    expect(await answer(client.outcomeGet('A'), '<html>')).toEqual({ status: 'failed' });
    expect(errors).toEqual(['Không có', GENERAL_ERROR_TEXT]);
  });
});

describe('BaseService after a refused token', () => {
  it('fails like no reply, without a notice of its own', async () => {
    const errors: string[] = [];
    // The interceptor throws without calling the next handler, so no backend is needed and the
    // calls can be awaited directly. send wraps the error as the `cause` of a TransportError, and
    // settle looks at that cause to stay silent.
    TestBed.configureTestingModule({
      providers: [
        // What the interceptor hands back once it has signed the user out.
        provideHttpClient(withInterceptors([() => throwError(() => new SessionExpiredError())])),
        ProbeClient,
        { provide: MsgService, useValue: { error: (t: string) => errors.push(t) } },
      ],
    });
    const client = TestBed.inject(ProbeClient);
    expect(await client.usualGet('A')).toBeUndefined();
    expect(await client.outcomeGet('A')).toEqual({ status: 'failed' });
    expect(errors).toEqual([]);
  });
});
