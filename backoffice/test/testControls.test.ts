/*
 * Drives the fault, journal and reset routes under `/__test` over HTTP and checks what they do to
 * the ordinary API replies. A typical test signs in, takes a normal reply, installs a fault
 * through `inject`, repeats the request and compares the two. Faults and journal live in the
 * running server, so the order of calls inside a test matters: tokens and normal replies are
 * fetched before a fault that could spoil them, and journal counts include the sign-in. Tests
 * about dropped connections, the Host header or the content type listen on a real loopback port;
 * the last group shows that a refused request leaves the server's state as it was.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TEXTS } from '../src/controllers/Customer.ts';
import { FAULT_TEXTS, JOURNAL_BODY_LIMIT, type Fault } from '../src/testControls.ts';
import {
  A,
  B,
  PASSWORD,
  call,
  forge,
  makeServer,
  nowSeconds,
  tokenOf,
  withServer,
} from './helpers.ts';

/**
 * Installs faults through the public route and fails at once when the list is refused, so a typo
 * in a test's setup can't pass for a fault that had no effect. Tests that expect a refusal post to
 * the route themselves, since this helper insists on 200.
 */
async function inject(app: FastifyInstance, faults: Partial<Fault>[]) {
  const res = await call(app, 'POST', '/__test/faults', { body: faults });
  assert.equal(res.status, 200, res.text);
  return res.json;
}

/**
 * The reply most fault tests distort. It suits them because it succeeds with a list of more than
 * one row, which the `no-isSuccess` and `short-page` cases rely on.
 */
const banks = '/api/Customer/GetBankAll';

describe('test controls off', () => {
  test('every /__test route is 404 and nothing is injected', async () => {
    // Built by hand because it needs the controls switched off, which also means the test has to
    // close it itself.
    const app = makeServer({ testControls: false });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/faults'],
      ['GET', '/__test/faults'],
      ['DELETE', '/__test/faults'],
      ['GET', '/__test/journal'],
    ] as const) {
      // The POSTs carry a well-formed fault list, so a 404 means the route is absent rather than
      // the body refused.
      const res = await call(app, method, url, {
        body: method === 'POST' ? [{ controller: '*', action: '*', mode: 'http-500' }] : undefined,
      });
      assert.equal(res.status, 404, url);
    }
    // Had the `*`/`*` fault been stored, the sign-in or the bank list would answer 500 here.
    const token = await tokenOf(app, A.phone);
    assert.equal((await call(app, 'GET', banks, { token })).status, 200);
    await app.close();
  });
});

describe('fault modes', () => {
  // Each row is one fault and the reply it must cause. `check` gets the faulted reply and
  // `normal`, the same request answered just before the fault went in, so modes that alter a real
  // reply can be compared with it.
  const cases: {
    fault: Partial<Fault>;
    status: number;
    check: (res: Awaited<ReturnType<typeof call>>, normal: any) => void;
  }[] = [
    {
      fault: { mode: 'refuse-message', message: 'Hết giờ làm việc' },
      status: 200,
      check: (res) => assert.deepEqual(res.json, { isSuccess: false, message: 'Hết giờ làm việc' }),
    },
    {
      fault: { mode: 'refuse-message' },
      status: 200,
      // With no `message` in the fault, the default text is used.
      check: (res) =>
        assert.deepEqual(res.json, { isSuccess: false, message: FAULT_TEXTS.message }),
    },
    {
      fault: { mode: 'refuse-data-general', message: 'Văn bản chung' },
      status: 200,
      // The custom message goes into `data`, while the top-level `message` stays the default text.
      // A reader that looks at `message` alone would miss it.
      check: (res) => {
        assert.deepEqual(res.json, {
          isSuccess: false,
          message: FAULT_TEXTS.message,
          data: { '': 'Văn bản chung' },
        });
      },
    },
    {
      fault: { mode: 'refuse-data-fields' },
      status: 200,
      // Checks the field names and their order, not the wording under them.
      check: (res) => {
        assert.equal(res.json.isSuccess, false);
        assert.ok(res.json.message);
        assert.deepEqual(Object.keys(res.json.data), ['userName', 'passWord']);
      },
    },
    {
      fault: { mode: 'refuse-empty-list' },
      status: 200,
      check: (res) =>
        assert.deepEqual(res.json, { isSuccess: false, message: FAULT_TEXTS.message, data: [] }),
    },
    {
      fault: { mode: 'refuse-bare' },
      status: 200,
      // Strict deep equality also rules out a `message` or `data` key, even one set to undefined.
      check: (res) => assert.deepEqual(res.json, { isSuccess: false }),
    },
    {
      fault: { mode: 'no-isSuccess' },
      status: 200,
      // Putting the flag back must give the normal reply exactly, which proves that nothing but
      // `isSuccess` was taken out. The non-empty list makes sure real data came along.
      check: (res, normal) => {
        assert.ok(!('isSuccess' in res.json));
        assert.equal(normal.isSuccess, true);
        assert.deepEqual({ ...res.json, isSuccess: true }, normal);
        assert.ok(res.json.data.length > 0);
      },
    },
    {
      fault: { mode: 'null-data' },
      status: 200,
      check: (res) => assert.deepEqual(res.json, { isSuccess: true, data: null }),
    },
    {
      fault: { mode: 'not-record' },
      status: 200,
      // In this mode `message` selects the shape instead of supplying a text: left out it gives an
      // empty array, `text` gives a JSON string, and `empty` gives a reply with no body.
      check: (res) => assert.equal(res.text, '[]'),
    },
    {
      fault: { mode: 'not-record', message: 'text' },
      status: 200,
      check: (res) => assert.equal(typeof res.json, 'string'),
    },
    {
      fault: { mode: 'not-record', message: 'empty' },
      status: 200,
      // Compared as raw text, because a body of zero length has no JSON value to look at.
      check: (res) => assert.equal(res.text, ''),
    },
    {
      fault: { mode: 'not-json' },
      status: 200,
      // The status stays 200, so a client can notice this fault only by the content type or by
      // failing to parse.
      check: (res) => {
        assert.match(String(res.headers['content-type']), /^text\/html/);
        assert.throws(() => JSON.parse(res.text));
      },
    },
    { fault: { mode: 'http-500' }, status: 500, check: () => {} },
    { fault: { mode: 'http-401' }, status: 401, check: () => {} },
    {
      fault: { mode: 'short-page', rows: 1 },
      status: 200,
      // More than one row must exist beforehand, or cutting to one would change nothing and the
      // case would pass without the fault working.
      check: (res, normal) => {
        assert.ok(normal.data.length > 1);
        assert.deepEqual(res.json, { ...normal, data: normal.data.slice(0, 1) });
      },
    },
    {
      fault: { mode: 'short-page' },
      status: 200,
      // Leaving `rows` out means zero rows: the list is emptied and the rest of the reply is kept.
      check: (res, normal) => assert.deepEqual(res.json, { ...normal, data: [] }),
    },
    {
      fault: { mode: 'delay', delayMs: 120 },
      status: 200,
      // The content must be unchanged; the waiting time is measured in the loop below.
      check: (res, normal) => assert.deepEqual(res.json, normal),
    },
  ];

  for (const { fault, status, check } of cases) {
    // Several cases share a mode, so the message or row count is added to tell them apart, as in
    // `short-page (1 rows)`. The test against undefined lets a row count of 0 show as well.
    const label = `${fault.mode}${fault.message ? ` (${fault.message})` : ''}${
      fault.rows !== undefined ? ` (${fault.rows} rows)` : ''
    }`;
    withServer(label, async (app) => {
      const token = await tokenOf(app, A.phone);
      // Has to come before `inject`, otherwise the reference reply would itself be faulted.
      const normal = (await call(app, 'GET', banks, { token })).json;
      await inject(app, [{ controller: 'Customer', action: 'GetBankAll', ...fault }]);
      const started = Date.now();
      const res = await call(app, 'GET', banks, { token });
      // Only a lower bound is checked, so a slow machine can't make the test fail.
      if (fault.delayMs) assert.ok(Date.now() - started >= fault.delayMs);
      assert.equal(res.status, status);
      check(res, normal);
      // Other actions are untouched.
      const other = await call(app, 'GET', '/api/Customer/checkHasPassWord', {
        token: await tokenOf(app, B.phone),
      });
      // Customer B is asked because its normal answer here is a success. For A the same action
      // answers `isSuccess: false`, which would look much like a refusal.
      assert.deepEqual(other.json, { isSuccess: true, data: null });
    });
  }

  withServer('drop closes the connection without a reply', async (app) => {
    // One hit only, so the second request below can show that the server still works.
    await inject(app, [{ controller: 'Customer', action: 'SignIn', mode: 'drop', times: 1 }]);
    // A real socket is needed, since the result under test is a client-side connection error. Port
    // 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The cast holds only after `listen` has finished; before that `address()` returns null.
    const { port } = app.server.address() as AddressInfo;
    // Makes a new request on every call, because it is used twice: once to be dropped and once to
    // succeed.
    const send = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, method: 'POST', path: '/api/Customer/SignIn' },
          (res) => {
            // The status is all that's wanted, but the body must still be drained or the response
            // would hold its connection.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.setHeader('content-type', 'application/json');
        req.end(JSON.stringify({ userName: A.phone, passWord: PASSWORD }));
      });
    // The way a cut connection shows up depends on timing and platform, so several error codes are
    // accepted, with Node's own message as a fallback.
    await assert.rejects(
      send(),
      (error: NodeJS.ErrnoException) =>
        ['ECONNRESET', 'ECONNREFUSED', 'EPIPE'].includes(error.code ?? '') ||
        /socket hang up/.test(error.message),
    );
    // The single hit is used up, so the same sign-in now goes through.
    assert.equal(await send(), 200);
  });

  withServer(
    'short-page keeps the count of a paged list and leaves a record alone',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      const history =
        '/api/ListCustomerPayment/GetCustomerComparingProc?pageNumber=1&pageSize=20' +
        `&fromDate=2000-01-01&toDate=2100-01-01&senderId=${A.id}`;
      const normal = (await call(app, 'GET', history, { token })).json;
      // With two rows or fewer, `rows: 2` would cut nothing.
      assert.ok(normal.data.length > 2);
      const info = (await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token })).json;
      await inject(app, [
        {
          controller: 'ListCustomerPayment',
          action: 'GetCustomerComparingProc',
          mode: 'short-page',
          rows: 2,
          times: 1,
        },
        { controller: 'Customer', action: 'GetCurrentInfo', mode: 'short-page', rows: 0, times: 1 },
      ]);
      // Each row carries `totalCount`, the size of the whole list. It must keep its old value
      // after the cut, so a client sees 2 rows but is told there are more.
      const short = (await call(app, 'GET', history, { token })).json;
      assert.deepEqual(short.data, normal.data.slice(0, 2));
      assert.equal(short.data[0].totalCount, normal.data[0].totalCount);
      // Here `data` is a single record, so even `rows: 0` has no list to cut and the reply passes
      // through unchanged.
      assert.deepEqual(
        (await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token })).json,
        info,
      );
      // With `times: 1` spent, the full page returns.
      assert.deepEqual((await call(app, 'GET', history, { token })).json, normal);
    },
  );

  withServer('short-page refuses a row count that is not a whole number >= 0', async (app) => {
    // One value for each way to be wrong: negative, fractional, and a string. The string `'2'` is
    // refused too, not converted to a number.
    for (const rows of [-1, 1.5, '2']) {
      const res = await call(app, 'POST', '/__test/faults', {
        body: [{ controller: '*', action: '*', mode: 'short-page', rows }],
      });
      assert.equal(res.status, 400, String(rows));
    }
  });

  withServer('a delay can come before any other mode', async (app) => {
    const token = await tokenOf(app, A.phone);
    await inject(app, [
      { controller: 'Customer', action: 'GetBankAll', mode: 'refuse-bare', delayMs: 100 },
    ]);
    const started = Date.now();
    const res = await call(app, 'GET', banks, { token });
    // Both effects must show on one request: the wait of at least 100 ms and the bare refusal
    // after it.
    assert.ok(Date.now() - started >= 100);
    assert.deepEqual(res.json, { isSuccess: false });
  });

  withServer('a fault hits a request even without a token', async (app) => {
    await inject(app, [
      { controller: 'Customer', action: 'GetCurrentInfo', mode: 'refuse-message' },
    ]);
    const res = await call(app, 'GET', '/api/Customer/GetCurrentInfo');
    // The mode's own status of 200 comes back although nobody is signed in, so a fault does not
    // depend on a valid token.
    assert.deepEqual([res.status, res.json.isSuccess], [200, false]);
  });
});

describe('fault bookkeeping', () => {
  withServer('times bounds the hits; faults on one action are used in order', async (app) => {
    const token = await tokenOf(app, A.phone);
    await inject(app, [
      {
        controller: 'Customer',
        action: 'GetBankAll',
        mode: 'refuse-message',
        message: 'một',
        times: 2,
      },
      {
        controller: 'Customer',
        action: 'GetBankAll',
        mode: 'refuse-message',
        message: 'hai',
        times: 1,
      },
    ]);
    const listed = await call(app, 'GET', '/__test/faults');
    // `remaining` starts at `times` and is listed in the order the faults were sent.
    assert.deepEqual(
      listed.json.faults.map((f: any) => f.remaining),
      [2, 1],
    );
    const seen = [];
    // The calls run one after another because each uses up a hit. The first two spend `một`, the
    // third spends `hai`, and the fourth gets the real reply, which has no `message` and so adds
    // undefined.
    for (let i = 0; i < 4; i++) seen.push((await call(app, 'GET', banks, { token })).json.message);
    assert.deepEqual(seen, ['một', 'một', 'hai', undefined]);
    // A fault with no hits left disappears from the list rather than staying at 0.
    assert.deepEqual((await call(app, 'GET', '/__test/faults')).json.faults, []);
  });

  withServer('clearing faults keeps the journal and the data', async (app) => {
    const token = await tokenOf(app, A.phone);
    await inject(app, [{ controller: 'Customer', action: 'GetBankAll', mode: 'http-500' }]);
    assert.equal((await call(app, 'GET', banks, { token })).status, 500);
    // Two entries at this point: the sign-in and the bank request that got a 500.
    const before = (await call(app, 'GET', '/__test/journal')).json.length;
    assert.deepEqual((await call(app, 'DELETE', '/__test/faults')).json.faults, []);
    const res = await call(app, 'GET', banks, { token });
    assert.deepEqual([res.status, res.json.isSuccess], [200, true]);
    // Just the second bank request is added, taking the count from 2 to 3. Clearing the faults and
    // reading the journal leave no entries of their own.
    assert.equal((await call(app, 'GET', '/__test/journal')).json.length, before + 1);
  });

  withServer('faults match controller and action exactly, or "*"', async (app) => {
    // Signing in comes first because the `Customer`/`*` fault further down would hit `SignIn` too.
    const token = await tokenOf(app, A.phone);
    // Three near misses: the action in the wrong case, the controller in the wrong case, and
    // another action of the same controller. None may affect the bank list.
    await inject(app, [
      { controller: 'Customer', action: 'getbankall', mode: 'http-500' },
      { controller: 'customer', action: 'GetBankAll', mode: 'http-500' },
      { controller: 'Customer', action: 'GetBranchBy', mode: 'http-500' },
    ]);
    assert.equal((await call(app, 'GET', banks, { token })).status, 200);
    await inject(app, [{ controller: '*', action: 'GetBankAll', mode: 'http-401' }]);
    assert.equal((await call(app, 'GET', banks, { token })).status, 401);
    await inject(app, [{ controller: 'Customer', action: '*', mode: 'refuse-bare' }]);
    const res = await call(app, 'GET', '/api/Customer/checkHasPassWord', { token });
    assert.deepEqual(res.json, { isSuccess: false });
  });

  // Pairs of a label and a body. A string is sent as it stands, which allows broken JSON; other
  // values are serialized first.
  const rejected: [string, unknown][] = [
    ['not JSON', '[{'],
    ['unknown mode', [{ controller: 'Customer', action: 'SignIn', mode: 'explode' }]],
    ['no controller', [{ action: 'SignIn', mode: 'http-500' }]],
    ['no action', [{ controller: 'Customer', mode: 'http-500' }]],
    ['times 0', [{ controller: 'Customer', action: 'SignIn', mode: 'http-500', times: 0 }]],
    ['negative delay', [{ controller: 'Customer', action: 'SignIn', mode: 'delay', delayMs: -1 }]],
    [
      'one bad among good',
      [
        { controller: 'Customer', action: 'SignIn', mode: 'http-500' },
        { controller: 'Customer', action: 'SignIn', mode: 'nope' },
      ],
    ],
  ];
  for (const [label, body] of rejected) {
    withServer(`a fault list is refused whole: ${label}`, async (app) => {
      const res = await call(app, 'POST', '/__test/faults', {
        raw: typeof body === 'string' ? body : JSON.stringify(body),
      });
      assert.equal(res.status, 400);
      // Checking happens before anything is stored. In the `one bad among good` row the first
      // fault is valid on its own, yet it must not be left installed.
      assert.deepEqual((await call(app, 'GET', '/__test/faults')).json.faults, []);
    });
  }
});

describe('journal', () => {
  withServer('records every API request in order, faulted and refused ones too', async (app) => {
    // Written out as a string so the journal can be compared with the exact text that was sent.
    const signInBody = `{"userName":"${B.phone}","passWord":"${PASSWORD}"}`;
    // The capital `/API` is still routed, and the journal must show the path as sent rather than
    // in lower case.
    const signedIn = await call(app, 'POST', '/API/Customer/SignIn', { raw: signInBody });
    // The token is taken from this reply because `tokenOf` would sign in again and add an entry to
    // the journal.
    const token = signedIn.json.data.token;
    await call(app, 'GET', '/api/Customer/GetBranchBy?bankId=2&cols=null', { token });
    await inject(app, [{ controller: 'Customer', action: 'GetBankAll', mode: 'http-500' }]);
    await call(app, 'GET', '/api/Customer/GetBankAll', { token });
    await call(app, 'GET', '/api/Customer/GetCurrentInfo');
    const expired = forge({ sub: String(A.id), userId: A.userId, exp: nowSeconds() - 60 });
    await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token: expired });
    await call(app, 'GET', '/api/Customer/GetCurrentInfo', {
      token: forge({ sub: '101' }, 'wrong'),
    });
    // No such action exists, but the request still has to be recorded, along with the customer
    // behind its token.
    await call(app, 'GET', '/api/Customer/Missing?x=1', { token });
    await call(app, 'GET', '/__test/faults');

    const journal = (await call(app, 'GET', '/__test/journal')).json;
    // The whole journal is compared, so an extra entry fails as well. The calls that install and
    // list faults are therefore shown to stay out of it, and uncut entries to have no further
    // keys.
    assert.deepEqual(journal, [
      { method: 'POST', path: '/API/Customer/SignIn', query: '', bearer: null, body: signInBody },
      {
        method: 'GET',
        path: '/api/Customer/GetBranchBy',
        query: 'bankId=2&cols=null',
        bearer: B.id,
        body: '',
      },
      { method: 'GET', path: '/api/Customer/GetBankAll', query: '', bearer: B.id, body: '' },
      { method: 'GET', path: '/api/Customer/GetCurrentInfo', query: '', bearer: null, body: '' },
      // An expired token still names its customer; a forged one names nobody.
      { method: 'GET', path: '/api/Customer/GetCurrentInfo', query: '', bearer: A.id, body: '' },
      { method: 'GET', path: '/api/Customer/GetCurrentInfo', query: '', bearer: null, body: '' },
      { method: 'GET', path: '/api/Customer/Missing', query: 'x=1', bearer: B.id, body: '' },
    ]);
  });

  // Each row holds a label, the body to send, and whether the journal has to shorten it. The last
  // body is 200,000 characters of 3 bytes, or 600,000 bytes.
  const bounded: [string, string, boolean][] = [
    ['exactly the limit is kept whole', 'a'.repeat(JOURNAL_BODY_LIMIT), false],
    ['one byte over is cut', 'a'.repeat(JOURNAL_BODY_LIMIT + 1), true],
    // 3-byte characters: the limit falls inside one, which is left out rather than broken.
    ['a big body of three-byte characters is cut between characters', 'ấ'.repeat(200_000), true],
  ];
  for (const [label, text, cut] of bounded) {
    withServer(`a body in the journal: ${label}`, async (app) => {
      const token = await tokenOf(app, A.phone);
      await call(app, 'POST', '/api/Customer/Update', { token, raw: text });
      const reply = await call(app, 'GET', '/__test/journal');
      // The newest entry is last; the sign-in stands before it.
      const entry = reply.json.at(-1);
      assert.equal(entry.path, '/api/Customer/Update');
      // The limit counts bytes, and string length would give a third of that for the three-byte
      // characters.
      const kept = Buffer.byteLength(entry.body);
      assert.ok(kept <= JOURNAL_BODY_LIMIT, `kept ${kept} bytes`);
      assert.ok(text.startsWith(entry.body));
      // This replacement character is what decoding a split UTF-8 sequence produces, so its
      // absence shows the cut fell between characters.
      assert.ok(!entry.body.includes('\uFFFD'));
      if (cut) {
        // Stopping before a three-byte character gives up at most 2 bytes, so a larger gap would
        // mean too much was removed.
        assert.ok(kept > JOURNAL_BODY_LIMIT - 3);
        assert.equal(entry.bodyCut, true);
        // The size of the body as sent, so a reader of the journal can tell how much is gone.
        assert.equal(entry.bodyBytes, Buffer.byteLength(text));
        // Bounds the whole journal reply, so the full body can't have been kept under some other
        // key.
        assert.ok(reply.text.length < 2 * JOURNAL_BODY_LIMIT, `journal of ${reply.text.length}`);
      } else {
        assert.equal(entry.body, text);
        // Both keys are left out for a whole body, not set to false or 0.
        assert.ok(!('bodyCut' in entry) && !('bodyBytes' in entry));
      }
    });
  }

  withServer(
    'a long JSON body stays JSON: its long text cut, its keys and short values kept',
    async (app) => {
      const token = await tokenOf(app, A.phone);
      // One long text among short values: 150,000 bytes become 200,000 base64 characters, and that
      // is the part to be shortened.
      const photo = {
        id: 7,
        fileName: 'ảnh-khiếu-nại.jpeg',
        fileExtension: 'jpeg',
        fileBase64String: Buffer.alloc(150_000, 0xd8).toString('base64'),
      };
      const text = JSON.stringify(photo);
      await call(app, 'POST', '/api/Upload/ComplainImage', { token, raw: text });
      const entry = (await call(app, 'GET', '/__test/journal')).json.at(-1);
      const kept = Buffer.byteLength(entry.body);
      // The lower bound matters as much as the upper one: the long text is trimmed about as far as
      // needed, not dropped altogether.
      assert.ok(
        kept <= JOURNAL_BODY_LIMIT && kept > JOURNAL_BODY_LIMIT - 100,
        `kept ${kept} bytes`,
      );
      assert.deepEqual([entry.bodyCut, entry.bodyBytes], [true, Buffer.byteLength(text)]);
      // Parsing proves that the quotes and the closing brace survived the cut.
      const cut = JSON.parse(entry.body);
      assert.deepEqual(Object.keys(cut), Object.keys(photo));
      // The long text is blanked on both sides, so the comparison covers the remaining values; the
      // next line checks that what is left of it is a true beginning of the original.
      assert.deepEqual({ ...cut, fileBase64String: '' }, { ...photo, fileBase64String: '' });
      assert.ok(photo.fileBase64String.startsWith(cut.fileBase64String));
    },
  );

  withServer('a JSON body too long even with its texts emptied is cut as text', async (app) => {
    // Only numbers, about 229,000 bytes of them, so there are no texts to shorten and the JSON
    // can't be made to fit by that route.
    const text = JSON.stringify(Array.from({ length: 40_000 }, (_, i) => i));
    await call(app, 'POST', '/api/Customer/Update', { raw: text });
    const [entry] = (await call(app, 'GET', '/__test/journal')).json;
    assert.equal(entry.bodyCut, true);
    // Exactly the limit, because each character is one byte and none has to be left out at the
    // edge. The result no longer needs to parse.
    assert.equal(Buffer.byteLength(entry.body), JOURNAL_BODY_LIMIT);
    assert.ok(text.startsWith(entry.body));
  });

  withServer('keeps a body that is not JSON as sent', async (app) => {
    await call(app, 'POST', '/api/Customer/Update', { raw: 'tên=An&x=1' });
    const [entry] = (await call(app, 'GET', '/__test/journal')).json;
    assert.equal(entry.body, 'tên=An&x=1');
  });
});

describe('reset', () => {
  withServer('brings back fixtures, and clears faults and the journal', async (app) => {
    const token = await tokenOf(app, A.phone);
    // The state to return to, read before the changes below.
    const before = (await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token })).json.data;
    await call(app, 'POST', '/api/Customer/Update', {
      token,
      body: { name: 'Đổi tên', IsAccept: true },
    });
    await call(app, 'POST', '/api/Customer/CreateAndUpdatePassword', {
      token,
      body: { passWordNew: '9999', passWordOld: null },
    });
    const registered = await call(app, 'POST', '/api/Customer/Register', {
      body: {
        name: 'Mới',
        address: 'Số 1',
        phoneNumber: '0366000111',
        passWord: 'abc',
        ProvinceId: 1,
        DistrictId: 2,
        WardId: 3,
        HubId: 4,
        isAccept: true,
      },
    });
    // Must succeed, or the later `unknownUser` reply would say nothing about the reset.
    assert.equal(registered.json.isSuccess, true);
    // Deliberately left unused, so it is still waiting when the reset comes.
    await inject(app, [{ controller: 'Customer', action: 'CheckPassWord', mode: 'http-500' }]);

    const res = await call(app, 'POST', '/__test/reset');
    assert.equal(res.status, 200);

    // Read before any further API request, since each of those would add an entry.
    assert.deepEqual((await call(app, 'GET', '/__test/journal')).json, []);
    assert.deepEqual((await call(app, 'GET', '/__test/faults')).json.faults, []);
    const fresh = await tokenOf(app, A.phone);
    const after = await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token: fresh });
    assert.deepEqual(after.json.data, before);
    const has = await call(app, 'GET', '/api/Customer/checkHasPassWord', { token: fresh });
    assert.equal(has.json.isSuccess, false);
    const check = await call(app, 'GET', '/api/Customer/CheckPassWord?passWord=9999', {
      token: fresh,
    });
    // The status is the point here: a fault that outlived the reset would make it 500.
    assert.equal(check.status, 200);
    const gone = await call(app, 'POST', '/api/Customer/SignIn', {
      body: { userName: '0366000111', passWord: 'abc' },
    });
    // The phone number registered above is unknown again, so added customers are removed and not
    // just changed ones restored.
    assert.equal(gone.json.message, TEXTS.unknownUser);
    // Counted from the reset: the sign-in, `GetCurrentInfo`, `checkHasPassWord`, `CheckPassWord`
    // and the failed `SignIn`.
    assert.equal((await call(app, 'GET', '/__test/journal')).json.length, 5);
  });

  test('two resets after changes give the same start state; given fixtures stay untouched', async () => {
    const { loadFixtures } = await import('../src/store.ts');
    const fixtures = loadFixtures();
    // A deep copy taken before the server sees the fixtures. Comparing the object with itself
    // would hide changes made to it.
    const snapshot = structuredClone(fixtures);
    const app = makeServer({ fixtures });
    // The second round matters: if the first reset handed out the start data itself rather than a
    // copy, the second update would alter it and the next reset would bring back the altered
    // values.
    for (let round = 0; round < 2; round++) {
      const token = await tokenOf(app, A.phone);
      await call(app, 'POST', '/api/Customer/Update', {
        token,
        body: { name: `Vòng ${round}`, branchId: 41, IsAccept: true },
      });
      await call(app, 'POST', '/__test/reset');
    }
    assert.deepEqual(fixtures, snapshot);
    const token = await tokenOf(app, A.phone);
    const data = (await call(app, 'GET', '/api/Customer/GetCurrentInfo', { token })).json.data;
    // Relies on customer A being first in the fixtures.
    assert.equal(data.name, snapshot.customers[0].name);
    assert.equal(data.branchId, snapshot.customers[0].branchId);
    await app.close();
  });
});

describe('who the test controls answer', () => {
  // Matches every controller and action, so if a refused request did install it, the next API call
  // would fail visibly.
  const fault = JSON.stringify([{ controller: '*', action: '*', mode: 'http-500' }]);
  const newOrders = JSON.stringify({ userName: A.phone, count: 3 });
  const json = 'application/json';
  /** `host` null: the loopback name with the port the server listens on. */
  const refused: {
    label: string;
    /**
     * POST when left out.
     */
    method?: 'GET' | 'POST';
    path: string;
    /**
     * Left out, the request is sent with no content type at all, which is a case of its own.
     */
    type?: string;
    /**
     * A function, because the port isn't known until the server listens.
     */
    host?: (port: number) => string;
    body?: string;
    status: number;
  }[] = [
    {
      label: 'a text/plain fault list',
      path: '/__test/faults',
      type: 'text/plain',
      body: fault,
      status: 415,
    },
    {
      label: 'a form-typed fault list',
      path: '/__test/faults',
      type: 'application/x-www-form-urlencoded',
      body: fault,
      status: 415,
    },
    { label: 'a fault list without a type', path: '/__test/faults', body: fault, status: 415 },
    { label: 'a reset without a type', path: '/__test/reset', status: 415 },
    { label: 'a text/plain reset', path: '/__test/reset', type: 'text/plain', status: 415 },
    {
      label: 'new orders as text/plain',
      path: '/__test/new-orders',
      type: 'text/plain;charset=UTF-8',
      body: newOrders,
      status: 415,
    },
    {
      label: 'a version as text/plain',
      path: '/__test/version',
      type: 'text/plain',
      body: '{"AndroidCus":999}',
      status: 415,
    },
    {
      label: 'a foreign Host',
      path: '/__test/faults',
      type: json,
      // The port is the right one, so the name alone causes the refusal.
      host: (p) => `rebound.example:${p}`,
      body: fault,
      status: 403,
    },
    {
      label: 'a foreign Host on a reset',
      path: '/__test/reset',
      type: json,
      host: (p) => `rebound.example:${p}`,
      status: 403,
    },
    {
      label: 'a loopback name on another port',
      path: '/__test/faults',
      type: json,
      // The reverse case: an accepted name, with the port off by one.
      host: (p) => `localhost:${p + 1}`,
      body: fault,
      status: 403,
    },
    {
      label: 'a loopback name without the port',
      path: '/__test/faults',
      type: json,
      host: () => '127.0.0.1',
      body: fault,
      status: 403,
    },
    {
      label: 'a LAN address of this machine',
      path: '/__test/faults',
      type: json,
      host: (p) => `192.168.1.20:${p}`,
      body: fault,
      status: 403,
    },
    {
      label: 'a foreign Host reading the journal',
      method: 'GET',
      path: '/__test/journal',
      // Reading is guarded by Host as well, not just the routes that change something.
      host: (p) => `rebound.example:${p}`,
      status: 403,
    },
  ];

  async function listening(app: FastifyInstance): Promise<number> {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }

  // A bare HTTP client for requests whose Host and content type must arrive exactly as given, or
  // not at all.
  function send(
    port: number,
    options: { method: string; path: string; headers: Record<string, string>; body?: string },
  ) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, method: options.method, path: options.path, setHost: false },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a multi-byte character split between two chunks stays
          // intact.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      for (const [name, value] of Object.entries(options.headers)) req.setHeader(name, value);
      req.end(options.body);
    });
  }

  /** Everything a probe could install or undo, read through the trusted way in. */
  async function state(app: FastifyInstance, token: string) {
    const waiting = await call(
      app,
      'GET',
      '/api/Shipment/GetWaitingPickup?fromDate=2000-01-01&toDate=2100-12-31',
      { token },
    );
    const version = await call(
      app,
      'GET',
      '/api/VersionUpdate/GetVersionUpdateByCode?code=AndroidCus',
    );
    // The two API reads above come before the journal is read, so its length already includes
    // them. Between them the fields cover faults, resets, new orders and versions, which are what
    // the refused requests aim at.
    return {
      faults: (await call(app, 'GET', '/__test/faults')).json.faults,
      journal: (await call(app, 'GET', '/__test/journal')).json.length,
      waiting: waiting.json.data.length,
      version: version.json.data[0].versionNumber,
    };
  }

  for (const probe of refused) {
    withServer(`refuses ${probe.label} and installs nothing`, async (app) => {
      // Must come first, as the default Host below and several rows need the real port.
      const port = await listening(app);
      const token = await tokenOf(app, A.phone);
      const before = await state(app, token);
      const headers: Record<string, string> = {
        host: probe.host?.(port) ?? `localhost:${port}`,
      };
      if (probe.type) headers['content-type'] = probe.type;
      const res = await send(port, {
        method: probe.method ?? 'POST',
        path: probe.path,
        headers,
        body: probe.body,
      });
      assert.equal(res.status, probe.status, res.text);
      // The wording ties the refusal to the guard on these routes, not to some other error with
      // the same status.
      assert.match(JSON.parse(res.text).error, /test controls/);
      // The two API reads of `state` are journaled; a reset by the probe would show here.
      assert.deepEqual(await state(app, token), { ...before, journal: before.journal + 2 });
      assert.equal((await call(app, 'GET', '/api/Customer/GetBankAll', { token })).status, 200);
    });
  }

  withServer('refuses a client that is not on this machine, whatever its Host', async (app) => {
    // `inject` can pretend to a remote address, which a loopback socket can't. Host name and
    // content type are in order, leaving the client's address as the reason for the 403.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      remoteAddress: '192.168.1.30',
      headers: { host: 'localhost:80', 'content-type': json },
      payload: fault,
    });
    assert.equal(res.statusCode, 403);
    assert.deepEqual((await call(app, 'GET', '/__test/faults')).json.faults, []);
  });

  withServer('answers each loopback name with its port, JSON with a charset too', async (app) => {
    const port = await listening(app);
    // Name and type vary together: a charset parameter and different letter case must both still
    // count as JSON.
    for (const [name, type] of [
      ['localhost', json],
      ['127.0.0.1', 'application/json; charset=utf-8'],
      ['[::1]', 'Application/JSON'],
    ]) {
      // A single fault object is accepted as well as a list. Using the name as the action keeps
      // these faults from matching a real one.
      const one = JSON.stringify({ controller: 'Customer', action: name, mode: 'http-500' });
      const res = await send(port, {
        method: 'POST',
        path: '/__test/faults',
        headers: { host: `${name}:${port}`, 'content-type': type },
        body: one,
      });
      assert.equal(res.status, 200, `${name}: ${res.text}`);
    }
    // A reset needs no body, but it does need the JSON content type, as the 415 rows above show.
    const reset = await send(port, {
      method: 'POST',
      path: '/__test/reset',
      headers: { host: `localhost:${port}`, 'content-type': json },
    });
    assert.equal(reset.status, 200, reset.text);
    const journal = await send(port, {
      method: 'GET',
      path: '/__test/journal',
      headers: { host: `[::1]:${port}` },
    });
    // Empty because the reset has just run and the requests here all go to the test routes. The
    // GET also shows that reading needs no content type.
    assert.deepEqual([journal.status, journal.text], [200, '[]']);
  });
});
