/*
 * Checks how URLs, methods and bodies find their way to an API action, and how the same server
 * delivers the built web app. The first group shares one app and mostly uses the sign-in action as
 * its probe. The second builds a tiny app folder on disk, points a server at it, and separates
 * paths that load the page from those that must end in 404. Both groups create their server while
 * the tests are being registered and close it in an `after` hook.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { A, PASSWORD, call, makeServer, tokenOf } from './helpers.ts';

describe('API routing', () => {
  // Shared by all tests of this group, so none of them may leave state behind that another would
  // notice.
  const app = makeServer();
  after(() => app.close());
  const signInBody = { userName: A.phone, passWord: PASSWORD };

  // Only this first segment ignores case; the list further down shows that controller and action
  // names do not.
  for (const prefix of ['/api', '/API', '/Api', '/aPI']) {
    test(`prefix ${prefix} reaches the action`, async () => {
      const res = await call(app, 'POST', `${prefix}/Customer/SignIn`, { body: signInBody });
      assert.equal(res.status, 200);
      assert.equal(res.json.isSuccess, true);
      assert.equal(res.json.data.userId, A.userId);
    });
  }

  // A match needs the exact spelling and exactly two segments after the prefix. Extra, empty or
  // absent segments fail, and so does a longer first segment such as /apix.
  const notFound = [
    '/api/customer/SignIn',
    '/api/Customer/signIn',
    '/api/Customer/Signin',
    '/api/CUSTOMER/SIGNIN',
    '/api/Customer/SignIn/more',
    '/api//Customer/SignIn',
    '/api/Customer/',
    '/api/Customer',
    '/api',
    '/api/Nobody/SignIn',
    '/apix/Customer/SignIn',
  ];
  for (const url of notFound) {
    test(`${url} is 404`, async () => {
      const res = await call(app, 'POST', url, { body: signInBody });
      assert.equal(res.status, 404);
      assert.equal(res.json?.isSuccess, false);
    });
  }

  test('an action answers only its own method', async () => {
    const res = await call(app, 'GET', '/api/Customer/SignIn');
    // The path exists, so the answer is 405 and not 404.
    assert.equal(res.status, 405);
    const token = await tokenOf(app, A.phone);
    // Sent with a valid token, so that a failed sign-in cannot be what stops the call.
    const post = await call(app, 'POST', '/api/Customer/GetCurrentInfo', { token, body: {} });
    assert.equal(post.status, 405);
  });

  test('a body that is not JSON gets a failed envelope', async () => {
    // Cut off in the middle of a string. The parser's failure must still reach the client in the
    // usual envelope, with a message.
    const res = await call(app, 'POST', '/api/Customer/SignIn', { raw: '{"userName": "09' });
    assert.equal(res.status, 400);
    assert.equal(res.json.isSuccess, false);
    assert.ok(res.json.message);
  });

  // fetch gives a string body this content type when the caller sets none, so the server cannot
  // depend on application/json.
  test('a JSON body sent as plain text is still read', async () => {
    const res = await call(app, 'POST', '/api/Customer/SignIn', {
      raw: JSON.stringify(signInBody),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    assert.equal(res.json.isSuccess, true);
  });

  test('query values "null" and "undefined" count as absent, numbers come as text', async () => {
    const token = await tokenOf(app, A.phone);
    // Only a number written as text is taken for the id. The last row shows that parameter names
    // are matched with case.
    const cases: [string, boolean][] = [
      ['bankId=2', true],
      ['bankId=null', false],
      ['bankId=undefined', false],
      ['bankId=', false],
      ['bankId=two', false],
      ['', false],
      ['bankid=2', false],
    ];
    for (const [query, accepted] of cases) {
      const res = await call(app, 'GET', `/api/Customer/GetBranchBy?${query}`, { token });
      assert.equal(res.json.isSuccess, accepted, query);
      // A refused reply has no rows to walk through, so the filter is checked for the accepted
      // query alone.
      if (accepted)
        assert.ok(
          res.json.data.every((b: any) => b.bankId === 2),
          query,
        );
    }
  });
});

describe('serving the built app', () => {
  // Made during registration and not in a hook, because the server below needs the path at once.
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-app-'));
  // Big enough to pass the compression threshold.
  const index = `<!doctype html><html><body><app-root></app-root>${'<!-- filler -->'.repeat(200)}</body></html>`;
  // The filler alone is 200 × 15 = 3000 characters.
  writeFileSync(join(dir, 'index.html'), index);
  writeFileSync(join(dir, 'main.js'), 'console.log("app");');
  // With test controls off, the journal path checked below has to be a plain 404.
  const app = makeServer({ appDir: dir, testControls: false });
  // The server is closed before its folder is removed.
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('deep links without an extension load index.html', async () => {
    // The page does its own routing, so the server returns the same file for paths it has no file
    // for.
    for (const url of ['/', '/home-results', '/register', '/tabs/edit-profile']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.text, index, url);
    }
  });

  test('files are served as they are; a missing file is 404, not the app', async () => {
    const js = await call(app, 'GET', '/main.js');
    assert.equal(js.text, 'console.log("app");');
    assert.match(String(js.headers['content-type']), /javascript/);
    // Falling back to the page here would hand the browser HTML where it expects a script.
    const missing = await call(app, 'GET', '/chunk-MISSING.js');
    assert.equal(missing.status, 404);
  });

  test('API and test-control paths never fall back to the app', async () => {
    // The upper-case prefix is included because it counts as API too. Comparing the text as well
    // catches a page sent with status 404.
    for (const url of ['/api/Customer/Nothing', '/API/x', '/__test/journal']) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 404, url);
      assert.notEqual(res.text, index, url);
    }
  });

  test('replies are compressed when the client accepts it', async () => {
    // Injected directly because the raw bytes are needed: gzip data does not survive being read as
    // text.
    const res = await app.inject({
      method: 'GET',
      url: '/home-results',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(res.rawPayload).toString('utf8'), index);
  });

  test('without a built app, GET / says how to build it', async () => {
    // This server belongs to the test alone, so the test closes it itself; the hook above covers
    // only `app`.
    const bare = makeServer({ appDir: join(dir, 'nothing-here') });
    const res = await call(bare, 'GET', '/');
    assert.equal(res.status, 200);
    assert.match(res.text, /npm run build:dev/);
    await bare.close();
  });
});
