import type { FastifyInstance } from 'fastify';
import jwt from 'jsonwebtoken';
import { test } from 'node:test';
import { buildServer, type ServerOptions } from '../src/server.ts';

export const SECRET = 'secret-for-tests';
export const PASSWORD = '123456';

/** The demo customers: sign-in name, user id and customer id, deliberately different. */
export const A = { phone: '0901234567', userId: 5001, id: 101 };
export const B = { phone: '0912345678', userId: 5002, id: 102 };
export const C = { phone: '0987654321', userId: 5003, id: 103 };

export function makeServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({
    jwtSecret: SECRET,
    testControls: true,
    appDir: '/nonexistent-app-dir',
    ...options,
  });
}

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  json: any;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  // The test controls take a POST only as JSON, with or without a body.
  if (payload !== undefined || (method === 'POST' && url.startsWith('/__test/'))) {
    headers['content-type'] ??= 'application/json';
  }
  const res = await app.inject({ method, url, headers, payload });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, headers: res.headers, text: res.body, json };
}

export async function signIn(app: FastifyInstance, userName: string, passWord = PASSWORD) {
  const res = await call(app, 'POST', '/api/Customer/SignIn', { body: { userName, passWord } });
  if (res.json?.isSuccess !== true) throw new Error(`sign-in of ${userName} refused: ${res.text}`);
  return res.json.data as { userId: number; userFullName: string; userName: string; token: string };
}

export async function tokenOf(app: FastifyInstance, userName: string): Promise<string> {
  return (await signIn(app, userName)).token;
}

/** A token made outside the server, for the cases the server must not accept. */
export function forge(payload: object, secret = SECRET, algorithm: jwt.Algorithm = 'HS256') {
  return jwt.sign(payload, secret, { algorithm });
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Runs a test on a fresh server, so state changes stay inside the test. */
export function withServer(name: string, body: (app: FastifyInstance) => Promise<void>) {
  test(name, async () => {
    const app = makeServer();
    try {
      await body(app);
    } finally {
      await app.close();
    }
  });
}
