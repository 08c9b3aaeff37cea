import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { courierMonthStart, dateText } from '../src/dateTexts.ts';
import { call, tokenOf, type Reply } from './helpers.ts';

/** The dashboard's default range, first of this month to today, from the same clock as the data. */
export function thisMonth(): { from: string; to: string } {
  const to = dateText(new Date());
  return { from: `${to.slice(0, 7)}-01`, to };
}

export function lastMonth(): { from: string; to: string } {
  const now = new Date();
  return {
    from: dateText(courierMonthStart(now, 1)),
    to: dateText(courierMonthStart(now).getTime() - 1),
  };
}

/** A range wide enough for every fixture row. */
export const EVER = { from: '2000-01-01', to: '2100-12-31' };

export interface Session {
  token: string;
  get(path: string, query?: Record<string, string | number | null | undefined>): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply>;
}

/** Query values go out as the app writes them: null as "null", undefined as "undefined". */
export async function session(app: FastifyInstance, phone: string): Promise<Session> {
  const token = await tokenOf(app, phone);
  return {
    token,
    get: (path, query = {}) => {
      const q = Object.entries(query)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&');
      return call(app, 'GET', `/api/${path}${q ? `?${q}` : ''}`, { token });
    },
    post: (path, body) => call(app, 'POST', `/api/${path}`, { token, body }),
  };
}

export function accepted(res: Reply): any {
  assert.equal(res.status, 200, res.text);
  assert.equal(res.json?.isSuccess, true, res.text);
  return res.json.data;
}

export function refused(res: Reply): void {
  assert.equal(res.status, 200, res.text);
  assert.equal(res.json?.isSuccess, false, res.text);
}

/** Every row of a paged list, asking page after page until one comes back short. */
export async function allPages(
  ask: (page: number) => Promise<Reply>,
  size: number,
): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; page < 100; page++) {
    const data = accepted(await ask(page));
    rows.push(...data);
    if (data.length < size) return rows;
  }
  throw new Error('paging never ended');
}
