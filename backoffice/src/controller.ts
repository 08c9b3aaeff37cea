import type { Envelope } from './envelope.ts';
import type { StoredCustomer, Store } from './store.ts';
import type { Tokens } from './tokens.ts';
import type { Query } from './values.ts';

export type HttpMethod = 'GET' | 'POST';

export interface ActionContext {
  query: Query;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The body as received, for actions that take something other than JSON. */
  rawBody: Buffer;
  /** The customer named by a valid bearer token, or null (only possible where `auth` is false). */
  customer: StoredCustomer | null;
  store: Store;
  tokens: Tokens;
}

export interface Action {
  /** Matched exactly, case included, as the app spells it. */
  name: string;
  method: HttpMethod;
  /** Whether a valid bearer token is required; only the few calls made before sign-in say false. */
  auth?: boolean;
  handler(ctx: ActionContext): Envelope | Promise<Envelope>;
}

export interface Controller {
  /** Matched exactly, case included. */
  name: string;
  actions: Action[];
}
