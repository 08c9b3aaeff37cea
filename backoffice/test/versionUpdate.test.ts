/*
 * Tests the version lookup for the two platform codes and the test controls that change and reset
 * it. Each test makes its own server and calls it without signing in. Published versions are read
 * back through the public endpoint, not from the store.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WEB_BUILD_VERSION_CODE } from '../src/store.ts';
import { call, makeServer } from './helpers.ts';

describe('VersionUpdate/GetVersionUpdateByCode', () => {
  test('answers without a token; both platforms start at the web build', async () => {
    const app = makeServer();
    for (const code of ['AndroidCus', 'IOSCus']) {
      // The prefix is written /API here and /api in the other tests; both must reach the action,
      // while the action name itself is case-sensitive.
      const reply = await call(
        app,
        'GET',
        `/API/VersionUpdate/GetVersionUpdateByCode?code=${code}`,
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.json.isSuccess, true);
      assert.equal(reply.json.data[0].versionNumber, WEB_BUILD_VERSION_CODE);
    }
  });

  test('the test control publishes per platform, and reset undoes it', async () => {
    const app = makeServer();
    const set = await call(app, 'POST', '/__test/version', { body: { AndroidCus: 200 } });
    assert.equal(set.status, 200);
    // Queries the server on every call, so the same helper shows the value before and after the
    // reset.
    const read = async (code: string) =>
      (await call(app, 'GET', `/api/VersionUpdate/GetVersionUpdateByCode?code=${code}`)).json
        .data[0].versionNumber;
    assert.equal(await read('AndroidCus'), 200);
    // The body named only AndroidCus, so the other platform must keep its starting value.
    assert.equal(await read('IOSCus'), WEB_BUILD_VERSION_CODE);
    await call(app, 'POST', '/__test/reset');
    assert.equal(await read('AndroidCus'), WEB_BUILD_VERSION_CODE);
  });

  test('an unknown code or a bad control body is refused', async () => {
    const app = makeServer();
    const unknown = await call(app, 'GET', '/api/VersionUpdate/GetVersionUpdateByCode?code=Web');
    assert.equal(unknown.json.isSuccess, false);
    assert.equal(unknown.json.data, undefined);
    const bad = await call(app, 'POST', '/__test/version', { body: { IOSCus: 'new' } });
    // The control reports a bad body by HTTP status, whereas the lookup above reports an unknown
    // code through isSuccess.
    assert.equal(bad.status, 400);
  });

  test('the action name is matched exactly', async () => {
    const app = makeServer();
    const reply = await call(app, 'GET', '/api/VersionUpdate/getVersionUpdateByCode?code=IOSCus');
    assert.equal(reply.status, 404);
  });
});
