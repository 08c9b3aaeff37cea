import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

import { ResponseEnvelope } from '../models/response.model';
import { MsgService } from './msg-message.service';

export const GENERAL_ERROR_TEXT = 'Có lỗi xảy ra, vui lòng thử lại sau';

/** Query parameters in the order they are sent. */
export type QueryParams = ReadonlyArray<readonly [string, unknown]>;

/** No usable reply: no connection, an HTTP error status, or a body that is not a JSON record. */
export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TransportError';
  }
}

/**
 * The server refused the token a request carried. The sign-out that follows has told the user
 * already, so the client core adds no notice of its own.
 */
export class SessionExpiredError extends Error {
  constructor() {
    super('session expired');
    this.name = 'SessionExpiredError';
  }
}

/** What a read came to: an accepted reply, a refusal (its notice shown), or no usable reply. */
export type ReadOutcome<T = any> =
  | { status: 'accepted'; reply: ResponseEnvelope<T> }
  | { status: 'refused'; reply: ResponseEnvelope<T> }
  | { status: 'failed' };

/** The server's own truthiness: false, 0, '' and null (or a missing key) count as not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys and values encoded by `encodeURIComponent` rules, so a "+" is not read as a space. */
export function buildQuery(params: QueryParams): string {
  return params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * Base of every client class: one server controller at one base URL. Builds the URL of an
 * action, sends it, and judges the reply under one of the return rules below.
 */
export abstract class BaseService {
  constructor(
    protected httpClient: HttpClient,
    protected msgService: MsgService,
    protected apiUrl: string,
    protected apiName: string,
  ) {}

  /** base + "/" + controller + "/" + action, joined as they stand. */
  protected url(action: string): string {
    return `${this.apiUrl}/${this.apiName}/${action}`;
  }

  get(action: string): Promise<ResponseEnvelope> {
    return this.send(this.httpClient.get(this.url(action), { responseType: 'text' }));
  }

  getWithParams(action: string, params: QueryParams): Promise<ResponseEnvelope> {
    const query = buildQuery(params);
    const url = query ? `${this.url(action)}?${query}` : this.url(action);
    return this.send(this.httpClient.get(url, { responseType: 'text' }));
  }

  post(action: string, body: unknown): Promise<ResponseEnvelope> {
    return this.send(
      this.httpClient.post(this.url(action), JSON.stringify(body ?? null), {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        responseType: 'text',
      }),
    );
  }

  /** Same as `post`; the base URL argument is ignored in favour of this class's own. */
  Post(_baseUrl: string, action: string, body: unknown): Promise<ResponseEnvelope> {
    return this.post(action, body);
  }

  /** Accepts the reply, or shows the error notice the server's texts call for and refuses it. */
  isValidResponse(reply: ResponseEnvelope): boolean {
    if (isSet(reply.isSuccess)) return true;
    if (isSet(reply.data)) {
      const general = isRecord(reply.data) ? reply.data[''] : undefined;
      void this.msgService.error(
        typeof general === 'string' && general !== '' ? general : GENERAL_ERROR_TEXT,
      );
    } else {
      const message = reply.message;
      void this.msgService.error(
        typeof message === 'string' && message !== '' ? message : GENERAL_ERROR_TEXT,
      );
    }
    return false;
  }

  // --- Return rules. A transport failure shows the general error notice and then hands back
  // what a refusal hands back under the same rule, so callers take their refusal path.

  /** The envelope when accepted; nothing when refused. */
  protected async usual<T = any>(
    request: Promise<ResponseEnvelope<T>>,
  ): Promise<ResponseEnvelope<T> | undefined> {
    const reply = await this.settle(request);
    if (!reply) return undefined;
    return this.isValidResponse(reply) ? reply : undefined;
  }

  /** Tells a refusal from no reply at all, for screens that show the two differently. */
  protected async outcome<T = any>(request: Promise<ResponseEnvelope<T>>): Promise<ReadOutcome<T>> {
    const reply = await this.settle(request);
    if (!reply) return { status: 'failed' };
    return this.isValidResponse(reply)
      ? { status: 'accepted', reply }
      : { status: 'refused', reply };
  }

  /** The envelope in both cases, judged (a refusal shows its notice). */
  protected async judgedEnvelope<T = any>(
    request: Promise<ResponseEnvelope<T>>,
  ): Promise<ResponseEnvelope<T>> {
    const reply = await this.settle(request);
    if (!reply) return failedEnvelope<T>();
    this.isValidResponse(reply);
    return reply;
  }

  /** The envelope in both cases, not judged. */
  protected async rawEnvelope<T = any>(
    request: Promise<ResponseEnvelope<T>>,
  ): Promise<ResponseEnvelope<T>> {
    return (await this.settle(request)) ?? failedEnvelope<T>();
  }

  /** Whether the server said yes; null when no reply came, which callers can tell from false. */
  protected async flag(request: Promise<ResponseEnvelope>): Promise<boolean | null> {
    const reply = await this.settle(request);
    return reply ? isSet(reply.isSuccess) : null;
  }

  /** `data` alone, not judged; null when no reply came. */
  protected async dataOnly<T = any>(request: Promise<ResponseEnvelope<T>>): Promise<T | null> {
    const reply = await this.settle(request);
    return reply ? (reply.data ?? null) : null;
  }

  private async settle<T>(
    request: Promise<ResponseEnvelope<T>>,
  ): Promise<ResponseEnvelope<T> | undefined> {
    try {
      return await request;
    } catch (failure) {
      if (!(failure instanceof TransportError)) throw failure;
      if (!(failure.cause instanceof SessionExpiredError)) {
        void this.msgService.error(GENERAL_ERROR_TEXT);
      }
      return undefined;
    }
  }

  private async send(request: Observable<string>): Promise<ResponseEnvelope> {
    let text: string;
    try {
      text = await firstValueFrom(request);
    } catch (failure) {
      throw new TransportError('request failed', failure);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (failure) {
      throw new TransportError('reply is not JSON', failure);
    }
    if (!isRecord(reply)) throw new TransportError('reply is not a record');
    return reply as ResponseEnvelope;
  }
}

export function failedEnvelope<T = any>(): ResponseEnvelope<T> {
  return { isSuccess: false, data: null as T };
}
