/*
 * Checks the fixed lists that the catalogue endpoints serve: delivery services, added-value
 * services, goods structures and payment types. One server and one token of customer A are made
 * before the tests and shared by them, which works because the tests only read. The list tests
 * fetch through a helper that checks the reply envelope first, then compare ids, names or codes in
 * order. The last test goes over the same URLs for access, spelling and method.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { A, call, makeServer, tokenOf } from './helpers.ts';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = makeServer();
  token = await tokenOf(app, A.phone);
});
after(() => app.close());

/**
 * Fails on a refused reply or a dataCount that differs from the rows sent, so callers can compare
 * the rows alone.
 */
const rows = async (url: string) => {
  const reply = (await call(app, 'GET', url, { token })).json;
  assert.equal(reply.isSuccess, true);
  assert.equal(reply.dataCount, reply.data.length);
  return reply.data as { id: number; name: string; code?: string }[];
};
const pairs = (list: { id: number; name: string }[]) => list.map((r) => [r.id, r.name]);

describe('catalogue lists', () => {
  test('delivery services in the server order, not sorted by id', async () => {
    assert.deepEqual(pairs(await rows('/api/Service/GetListService')), [
      [7, 'Chuyển phát nhanh'],
      [2, 'Chuyển phát tiết kiệm'],
      [5, 'Hỏa tốc'],
    ]);
  });

  test('added-value services carry the codes the forms look for', async () => {
    const subs = await rows('/api/Service/GetListServiceSub');
    assert.deepEqual(
      subs.map((s) => [s.id, s.code]),
      [
        [11, 'COD'],
        [12, 'BH'],
        [13, 'GTT'],
        [14, 'BP'],
      ],
    );
    // The same list is served under a second controller path, and both must stay equal.
    assert.deepEqual(await rows('/api/ServiceDVGT/GetListServiceSub'), subs);
    const all = await rows('/api/Service/GetAll');
    // GetAll is the delivery services in their own order followed by the added-value ones: 7, 2,
    // 5, then 11 to 14.
    assert.deepEqual(
      all.map((s) => s.id),
      [7, 2, 5, 11, 12, 13, 14],
    );
  });

  test('goods structures and payment types', async () => {
    assert.deepEqual(pairs(await rows('/api/Structure/GetAll')), [
      [1, 'Hàng hóa'],
      [2, 'Tài liệu'],
      [3, 'Hàng dễ vỡ'],
    ]);
    assert.deepEqual(pairs(await rows('/api/PaymentType/GetAll')), [
      [1, 'Người gửi thanh toán'],
      [2, 'Người nhận thanh toán'],
    ]);
  });

  const urls = [
    '/api/Service/GetAll',
    '/api/Service/GetListService',
    '/api/Service/GetListServiceSub',
    '/api/ServiceDVGT/GetListServiceSub',
    '/api/Structure/GetAll',
    '/api/PaymentType/GetAll',
  ];
  test('each needs a token and is spelled exactly', async () => {
    for (const url of urls) {
      // Without a token the answer is 401. The token is sent in the next two calls so that the
      // wrong case gives 404 and the wrong method 405.
      assert.equal((await call(app, 'GET', url)).status, 401, url);
      assert.equal((await call(app, 'GET', url.toLowerCase(), { token })).status, 404, url);
      assert.equal((await call(app, 'POST', url, { token, body: {} })).status, 405, url);
    }
  });
});
