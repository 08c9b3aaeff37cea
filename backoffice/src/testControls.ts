import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  /** The body as sent, or a cut of it of at most JOURNAL_BODY_LIMIT bytes (see journalBody). */
  body: string;
  /** Only on a cut body: it was cut, and its size as sent. */
  bodyCut?: true;
  bodyBytes?: number;
}

/** A request as the journal receives it, before its body is bounded. */
export interface SeenRequest extends Omit<JournalEntry, 'body' | 'bodyCut' | 'bodyBytes'> {
  body: Buffer;
}

/** One big upload must not grow the journal by its size. */
export const JOURNAL_BODY_LIMIT = 64 * 1024;

/** Names a browser sends for a loopback server; any other Host may be a rebound foreign name. */
const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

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

  record({ body, ...entry }: SeenRequest): void {
    this.entries.push({ ...entry, ...journalBody(body) });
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
    // Before any body is read: a page of another site can neither rebind a name to this server
    // nor send a form-like POST (no preflight) that installs a fault or resets the data.
    app.addHook('onRequest', async (request, reply) => {
      if (!/^\/__test(\/|\?|$)/.test(request.url)) return;
      const refusal = refuseControlRequest(request);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    });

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

/** Why a request to /__test/* is not answered, or null when it may be. */
function refuseControlRequest(request: FastifyRequest): { status: number; error: string } | null {
  const socket = request.raw.socket;
  // HOST may open the server to the network; the controls still answer this machine only.
  if (!isLoopbackAddress(socket.remoteAddress)) {
    return { status: 403, error: 'the test controls answer loopback clients only' };
  }
  // An injected request (app.inject) has no socket port; only its name is checked then.
  if (!isLoopbackHost(request.headers.host, socket.localPort)) {
    return {
      status: 403,
      error: 'the test controls answer a Host of localhost, 127.0.0.1 or [::1] on their port only',
    };
  }
  if (request.method === 'POST' && !isJsonType(request.headers['content-type'])) {
    return { status: 415, error: 'a POST to the test controls must be application/json' };
  }
  return null;
}

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host of a loopback name on `port`; no port in the header means 80. */
function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]+)(?::(\d{1,5}))?$/.exec(host ?? '');
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase())) return false;
  return port === undefined || Number(match[2] ?? 80) === port;
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The body as journal text, at most JOURNAL_BODY_LIMIT bytes. A longer JSON body stays JSON, its
 * longest texts cut to one length (an upload's record keeps its keys and the start of its data);
 * any other body is cut on a character boundary.
 */
function journalBody(
  raw: Buffer,
): Pick<JournalEntry, 'body'> | Required<Pick<JournalEntry, 'body' | 'bodyCut' | 'bodyBytes'>> {
  if (raw.length <= JOURNAL_BODY_LIMIT) return { body: raw.toString('utf8') };
  return { body: shortJson(raw) ?? textPrefix(raw), bodyCut: true, bodyBytes: raw.length };
}

function textPrefix(raw: Buffer): string {
  let end = JOURNAL_BODY_LIMIT;
  // Back off over UTF-8 continuation bytes so the cut leaves no broken character.
  while (end > 0 && (raw[end] & 0xc0) === 0x80) end--;
  return raw.subarray(0, end).toString('utf8');
}

/** The JSON body with every text cut to the longest length that fits; null when none does. */
function shortJson(raw: Buffer): string | null {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
  const fitting = (max: number): string | null => {
    const text = JSON.stringify(cutTexts(value, max));
    return Buffer.byteLength(text) <= JOURNAL_BODY_LIMIT ? text : null;
  };
  let best = fitting(0);
  if (best === null) return null;
  let low = 0;
  let high = longestText(value);
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const text = fitting(mid);
    if (text === null) {
      high = mid - 1;
    } else {
      low = mid;
      best = text;
    }
  }
  return best;
}

function cutTexts(value: unknown, max: number): unknown {
  if (typeof value === 'string') return value.slice(0, max);
  if (Array.isArray(value)) return value.map((item) => cutTexts(item, max));
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cutTexts(v, max)]));
  }
  return value;
}

function longestText(value: unknown): number {
  if (typeof value === 'string') return value.length;
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return items.reduce((longest: number, item) => Math.max(longest, longestText(item)), 0);
}

const NOT_JSON = Symbol('not JSON');

function parseJson(body: unknown): unknown {
  try {
    return JSON.parse(bodyText(body));
  } catch {
    return NOT_JSON;
  }
}

function bodyText(body: unknown): string {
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
