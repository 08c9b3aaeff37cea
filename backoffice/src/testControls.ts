import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok, type Envelope } from './envelope.ts';
import { isRecord } from './values.ts';
import type { Store } from './store.ts';

export const FAULT_MODES = [
  'refuse-message',
  'refuse-data-general',
  'refuse-data-fields',
  'refuse-empty-list',
  'refuse-bare',
  'no-isSuccess',
  'null-data',
  'not-record',
  'not-json',
  'http-500',
  'http-401',
  'drop',
  'delay',
  'short-page',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Controller and action as spelled in the path; "*" matches any. */
  controller: string;
  action: string;
  mode: FaultMode;
  /** Wait before answering; any mode may carry it. */
  delayMs?: number;
  /** How many matching requests it hits; unbounded when left out. */
  times?: number;
  message?: string;
  /** `short-page`: how many of the page's rows are kept (0, the default, gives an empty page). */
  rows?: number;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  bearer: number | null;
  body: string;
}

export const FAULT_TEXTS = {
  message: 'Lỗi từ máy chủ thử nghiệm',
  general: 'Lỗi chung từ máy chủ thử nghiệm',
  userName: 'Tên đăng nhập không hợp lệ (máy chủ thử nghiệm)',
  passWord: 'Mật khẩu không hợp lệ (máy chủ thử nghiệm)',
  serverError: 'Lỗi hệ thống từ máy chủ thử nghiệm',
  unauthorized: 'Phiên đăng nhập không hợp lệ (máy chủ thử nghiệm)',
} as const;

const DEFAULT_DELAY_MS = 3000;

/** Modes that keep the normal answer and only alter or slow it. */
const PASS_THROUGH: ReadonlySet<FaultMode> = new Set(['no-isSuccess', 'delay', 'short-page']);

interface ActiveFault {
  fault: Fault;
  remaining: number | null;
}

/** Reads one fault record of a POST to /__test/faults; a text names what is wrong. */
function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'each fault must be a record';
  const { controller, action, mode, delayMs, times, message, rows } = value;
  if (typeof controller !== 'string' || controller === '') return 'controller must be a text';
  if (typeof action !== 'string' || action === '') return 'action must be a text';
  if (!FAULT_MODES.includes(mode as FaultMode)) {
    return `mode must be one of: ${FAULT_MODES.join(', ')}`;
  }
  const fault: Fault = { controller, action, mode: mode as FaultMode };
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number >= 0';
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1)
      return 'times must be a whole number >= 1';
    fault.times = times as number;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') return 'message must be a text';
    fault.message = message;
  }
  if (rows !== undefined) {
    if (!Number.isInteger(rows) || (rows as number) < 0) return 'rows must be a whole number >= 0';
    fault.rows = rows as number;
  }
  return fault;
}

/**
 * Fault injection and the request journal. One instance per server; the state is shared by
 * every client of that server until a reset.
 */
export class TestControls {
  private faults: ActiveFault[] = [];
  private entries: JournalEntry[] = [];

  record(entry: JournalEntry): void {
    this.entries.push(entry);
  }

  get journal(): readonly JournalEntry[] {
    return this.entries;
  }

  add(faults: Fault[]): void {
    for (const fault of faults) this.faults.push({ fault, remaining: fault.times ?? null });
  }

  reset(): void {
    this.clearFaults();
    this.entries = [];
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first active fault for this action, counted as used; faults run out in order added. */
  take(controller: string, action: string): Fault | null {
    const index = this.faults.findIndex(
      ({ fault }) =>
        (fault.controller === '*' || fault.controller === controller) &&
        (fault.action === '*' || fault.action === action),
    );
    if (index < 0) return null;
    const active = this.faults[index];
    if (active.remaining !== null && --active.remaining === 0) this.faults.splice(index, 1);
    return active.fault;
  }

  routes(app: FastifyInstance, store: Store): void {
    app.post('/__test/reset', async () => {
      store.reset();
      this.reset();
      return { reset: true };
    });

    app.post('/__test/faults', async (request, reply) => {
      const value = parseJson(request.body);
      if (value === NOT_JSON) {
        return reply.code(400).send({ error: 'body must be a JSON list of faults' });
      }
      const list = Array.isArray(value) ? value : [value];
      const faults: Fault[] = [];
      for (const item of list) {
        const parsed = parseFault(item);
        if (typeof parsed === 'string') return reply.code(400).send({ error: parsed, fault: item });
        faults.push(parsed);
      }
      this.add(faults);
      return { faults: this.active() };
    });

    app.get('/__test/faults', async () => ({ faults: this.active() }));

    // Clears faults only, so a test can retry on the data it already changed.
    app.delete('/__test/faults', async () => {
      this.clearFaults();
      return { faults: this.active() };
    });

    // Publishes newer (or older) builds for the version check: {"AndroidCus": N, "IOSCus": N}.
    app.post('/__test/version', async (request, reply) => {
      const value = parseJson(request.body);
      if (!isRecord(value)) return reply.code(400).send({ error: 'body must be a JSON record' });
      for (const code of ['AndroidCus', 'IOSCus'] as const) {
        const n = value[code];
        if (n === undefined) continue;
        if (typeof n !== 'number' || !Number.isInteger(n)) {
          return reply.code(400).send({ error: `${code} must be an integer` });
        }
        store.versions[code] = n;
      }
      return { versions: store.versions };
    });
    app.get('/__test/journal', async () => this.entries);

    // Copies a customer's newest new order `count` times, for long-list measurements:
    // {"userName": "0901234567", "count": 500}.
    app.post('/__test/new-orders', async (request, reply) => {
      const value = parseJson(request.body);
      if (!isRecord(value)) return reply.code(400).send({ error: 'body must be a JSON record' });
      const { userName, count } = value;
      const customer = typeof userName === 'string' ? store.customerByLogin(userName) : undefined;
      if (!customer) return reply.code(400).send({ error: 'userName names no customer' });
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
        return reply.code(400).send({ error: 'count must be a whole number from 1 to 5000' });
      }
      const shipments = store.data.shipments;
      const template = shipments
        .filter((s) => s.customerId === customer.id && s.shipmentStatusId === 54)
        .at(-1);
      if (!template) return reply.code(400).send({ error: 'the customer has no new order' });
      for (let i = 0; i < count; i++) {
        const id = store.nextId(shipments, 'id');
        shipments.push({ ...structuredClone(template), id, shipmentNumber: `VX${10000000 + id}` });
      }
      return { added: count };
    });
  }

  private active() {
    return this.faults.map(({ fault, remaining }) => ({ ...fault, remaining }));
  }
}

const NOT_JSON = Symbol('not JSON');

function parseJson(body: unknown): unknown {
  try {
    return JSON.parse(bodyText(body));
  } catch {
    return NOT_JSON;
  }
}

export function bodyText(body: unknown): string {
  return Buffer.isBuffer(body) ? body.toString('utf8') : typeof body === 'string' ? body : '';
}

/** Waits out the fault's delay; true when the fault then answers in place of the action. */
export async function delayAndCheck(fault: Fault): Promise<boolean> {
  const delay = fault.delayMs ?? (fault.mode === 'delay' ? DEFAULT_DELAY_MS : 0);
  if (delay > 0) await sleep(delay);
  return !PASS_THROUGH.has(fault.mode);
}

/** Alters the normal answer for the modes that keep it. */
export function alterAnswer(fault: Fault | null, body: Envelope): Envelope {
  // A page shorter than its size, or empty, while the counts stay as the server gave them.
  if (fault?.mode === 'short-page' && Array.isArray(body.data)) {
    return { ...body, data: body.data.slice(0, fault.rows ?? 0) };
  }
  if (fault?.mode !== 'no-isSuccess') return body;
  const rest = { ...body };
  delete rest.isSuccess;
  return rest;
}

/** Sends the answer of a replacing fault. */
export function sendFault(fault: Fault, reply: FastifyReply): FastifyReply | void {
  const message = fault.message ?? FAULT_TEXTS.message;
  switch (fault.mode) {
    case 'refuse-message':
      return reply.send(fail(message));
    case 'refuse-data-general':
      // The general text differs from `message`, so a client showing the wrong one is caught.
      return reply.send(fail(FAULT_TEXTS.message, { '': fault.message ?? FAULT_TEXTS.general }));
    case 'refuse-data-fields':
      return reply.send(
        fail(message, { userName: FAULT_TEXTS.userName, passWord: FAULT_TEXTS.passWord }),
      );
    case 'refuse-empty-list':
      return reply.send(fail(message, []));
    case 'refuse-bare':
      return reply.send(fail());
    case 'null-data':
      return reply.send(ok(null));
    case 'not-record':
      return sendNotRecord(fault.message, reply);
    case 'not-json':
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!DOCTYPE html><html><body><h1>${escapeHtml(message)}</h1></body></html>`);
    case 'http-500':
      return reply.code(500).send(fail(fault.message ?? FAULT_TEXTS.serverError));
    case 'http-401':
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(fail(fault.message ?? FAULT_TEXTS.unauthorized));
    case 'drop':
      reply.hijack();
      reply.raw.destroy();
      return;
    case 'no-isSuccess':
    case 'delay':
    case 'short-page':
      throw new Error(`${fault.mode} keeps the normal answer`);
  }
}

/**
 * Sends a replacing fault in the mapping service's own shape: refusals as a denied request
 * with no rows, `null-data` as no results; the transport modes as for the API.
 */
export function sendMapsFault(
  fault: Fault,
  reply: FastifyReply,
  rows: 'predictions' | 'results',
): FastifyReply | void {
  if (fault.mode.startsWith('refuse-')) {
    return reply.send({
      status: 'REQUEST_DENIED',
      error_message: fault.message ?? FAULT_TEXTS.message,
      [rows]: [],
    });
  }
  if (fault.mode === 'null-data') return reply.send({ status: 'ZERO_RESULTS', [rows]: [] });
  return sendFault(fault, reply);
}

/** `message` picks the body: "array" (default), "text" or "empty". */
function sendNotRecord(kind: string | undefined, reply: FastifyReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (kind === 'text') return reply.send(JSON.stringify(FAULT_TEXTS.message));
  if (kind === 'empty') return reply.send('');
  return reply.send('[]');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
