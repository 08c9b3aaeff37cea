/*
 * Checks which bearer tokens the server accepts and how an action's `auth` flag changes that.
 * Tokens come from two places: some are forged here with chosen claims, others are obtained by
 * signing in to the app under test. Each describe block shares one app among its tests and closes
 * it in `after`, while the test that moves the clock builds and closes its own.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import jwt from 'jsonwebtoken';
import type { Controller } from '../src/controller.ts';
import { Customer } from '../src/controllers/Customer.ts';
import { ok } from '../src/envelope.ts';
import {
  A,
  B,
  C,
  SECRET,
  call,
  forge,
  makeServer,
  nowSeconds,
  signIn,
  tokenOf,
} from './helpers.ts';

describe('bearer tokens', () => {
  const app = makeServer();
  after(() => app.close());

  const valid = { sub: String(A.id), userId: A.userId };
  // Each row is a label and the whole Authorization header, with undefined meaning that none is
  // sent. The "no expiry" row fails because a payload without a numeric `exp` counts as expired.
  // The "user id as subject" row has a good signature and integer claims, so reading the token
  // succeeds and the refusal has to come from the customer lookup.
  const refused: [string, string | undefined][] = [
    ['no header', undefined],
    ['scheme only', 'Bearer'],
    ['other scheme', `Basic ${Buffer.from('0901234567:123456').toString('base64')}`],
    ['not a token', 'Bearer abc.def.ghi'],
    ['other secret', `Bearer ${forge({ ...valid, exp: nowSeconds() + 600 }, 'another-secret')}`],
    ['expired', `Bearer ${forge({ ...valid, exp: nowSeconds() - 5 })}`],
    ['no expiry', `Bearer ${forge(valid)}`],
    ['unknown customer', `Bearer ${forge({ sub: '999', userId: 1, exp: nowSeconds() + 600 })}`],
    [
      'user id as subject',
      `Bearer ${forge({ sub: String(A.userId), userId: A.userId, exp: nowSeconds() + 600 })}`,
    ],
    [
      'unsigned',
      `Bearer ${jwt.sign({ ...valid, exp: nowSeconds() + 600 }, '', { algorithm: 'none' })}`,
    ],
  ];

  for (const [label, header] of refused) {
    test(`${label}: 401`, async () => {
      const res = await call(app, 'GET', '/api/Customer/GetCurrentInfo', {
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(res.status, 401);
      assert.equal(res.headers['www-authenticate'], 'Bearer');
    });
  }

  // The counterpart of the table above: the same `valid` claims with a future `exp` pass, so those
  // 401s come from what each row changes and not from the way `forge` builds a token.
  test('a token this server signed, still valid, is accepted', async () => {
    const header = `Bearer ${forge({ ...valid, exp: nowSeconds() + 600 })}`;
    const res = await call(app, 'GET', '/api/Customer/GetCurrentInfo', {
      headers: { authorization: header },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.data.id, A.id);
  });

  test('every action needs a token except SignIn and Register', async () => {
    // `filter` returns a new array, so the in-place `sort` below leaves `Customer.actions` in its
    // own order.
    const open = Customer.actions.filter((a) => a.auth === false).map((a) => a.name);
    assert.deepEqual(open.sort(), ['Register', 'SignIn']);
    for (const action of Customer.actions) {
      const res = await call(app, action.method, `/api/Customer/${action.name}`, {
        body: action.method === 'POST' ? {} : undefined,
      });
      // The open actions get an empty body or none and still answer 200, so this shows only that
      // the token check let them through, not that they succeeded.
      if (action.auth === false) assert.equal(res.status, 200, action.name);
      else assert.equal(res.status, 401, action.name);
    }
  });

  test('sign-in token: HS256, names the customer id, lives for the configured time', async () => {
    // A whole second, so `clock / 1000 + 60` equals the floored `iat` plus the lifetime exactly.
    // The server reads this variable through the closure, so raising it moves the server's time.
    let clock = Date.UTC(2030, 0, 1);
    const timed = makeServer({ tokenTtlSeconds: 60, now: () => clock });
    const { token } = await signIn(timed, B.phone);
    const decoded = jwt.decode(token, { complete: true });
    assert.ok(decoded && typeof decoded.payload === 'object');
    assert.equal(decoded.header.alg, 'HS256');
    assert.equal(decoded.payload.sub, String(B.id));
    assert.equal(decoded.payload.exp, clock / 1000 + 60);
    // Throws on a bad signature, so no assert is needed; ignoring expiry keeps the real date out
    // of the check.
    jwt.verify(token, SECRET, { algorithms: ['HS256'], ignoreExpiration: true });

    // With `exp` at start + 60, second 59 is still valid, but at second 60 `exp <= now` holds and
    // the token is refused.
    clock += 59_000;
    const before = await call(timed, 'GET', '/api/Customer/GetCurrentInfo', { token });
    assert.equal(before.status, 200);
    clock += 1_000;
    const at = await call(timed, 'GET', '/api/Customer/GetCurrentInfo', { token });
    assert.equal(at.status, 401);
    await timed.close();
  });
});

describe('the auth flag of an action', () => {
  const seen: unknown[] = [];
  const Probe: Controller = {
    name: 'Probe',
    actions: [
      {
        name: 'Open',
        method: 'GET',
        auth: false,
        // `?? null` matters because the strict `deepEqual` below tells undefined from null.
        handler: (ctx) => {
          seen.push(ctx.customer?.id ?? null);
          return ok(ctx.customer?.id ?? null);
        },
      },
      { name: 'Closed', method: 'GET', handler: (ctx) => ok(ctx.customer?.id) },
    ],
  };
  const app = makeServer({ controllers: [Customer, Probe] });
  after(() => app.close());

  test('an open action runs without a token and still learns who a valid token names', async () => {
    const anonymous = await call(app, 'GET', '/api/Probe/Open');
    assert.equal(anonymous.status, 200);
    assert.equal(anonymous.json.data, null);
    const token = await tokenOf(app, C.phone);
    const named = await call(app, 'GET', '/api/Probe/Open', { token });
    assert.equal(named.json.data, C.id);
    // On an open action an expired token is not refused; the caller is merely treated as
    // anonymous.
    const expired = forge({ sub: String(C.id), userId: C.userId, exp: nowSeconds() - 1 });
    const stale = await call(app, 'GET', '/api/Probe/Open', { token: expired });
    assert.equal(stale.json.data, null);
    // Three entries show that the handler ran for every call, the one with the stale token
    // included.
    assert.deepEqual(seen, [null, C.id, null]);
  });

  test('an action without the flag is closed', async () => {
    assert.equal((await call(app, 'GET', '/api/Probe/Closed')).status, 401);
    const token = await tokenOf(app, B.phone);
    const res = await call(app, 'GET', '/api/Probe/Closed', { token });
    assert.equal(res.json.data, B.id);
  });

  test('a controller or action listed twice is a start-up error', () => {
    assert.throws(() => makeServer({ controllers: [Customer, Customer] }), /twice/);
    // Here the controller is listed once and the repeat is inside its own action list.
    const doubled: Controller = { name: 'X', actions: [Probe.actions[0], Probe.actions[0]] };
    assert.throws(() => makeServer({ controllers: [doubled] }), /twice/);
  });
});
