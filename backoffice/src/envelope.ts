/**
 * The record every reply of the back office arrives in. `isSuccess` is optional in the type only
 * because fault injection can strip it; every real answer sets it.
 */
export interface Envelope {
  isSuccess?: boolean;
  message?: string;
  data?: unknown;
  dataCount?: number;
}

/** An accepted answer. `dataCount` is left out unless given: the app reads a set count as "a list". */
export function ok(data: unknown, dataCount?: number): Envelope {
  const envelope: Envelope = { isSuccess: true, data };
  if (dataCount !== undefined) envelope.dataCount = dataCount;
  return envelope;
}

/** A refused answer; keys not given stay out, so a bare refusal is `{isSuccess: false}`. */
export function fail(message?: string, data?: unknown): Envelope {
  const envelope: Envelope = { isSuccess: false };
  if (message !== undefined) envelope.message = message;
  if (data !== undefined) envelope.data = data;
  return envelope;
}

/**
 * A refusal carrying texts per field. The app shows only the text under the empty key, so it
 * defaults to the first field's text.
 */
export function failFields(fields: Record<string, string>, general?: string): Envelope {
  const text = general ?? Object.values(fields)[0] ?? '';
  return fail(text, { ...fields, '': text });
}
