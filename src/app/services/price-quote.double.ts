import { ReadOutcome } from './base.services';

/**
 * For tests of the order forms: the price client's `quote` over a server double, a rejection
 * standing for no reply at all. Nothing in the app imports it.
 */
export function quoteOver(
  calculate: (request: unknown) => Promise<any>,
): (request: unknown) => Promise<ReadOutcome> {
  return async (request) => {
    try {
      const reply = await calculate(request);
      return reply?.isSuccess ? { status: 'accepted', reply } : { status: 'refused', reply };
    } catch {
      return { status: 'failed' };
    }
  };
}
