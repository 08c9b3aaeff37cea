/*
 * Checks that replies arriving out of order cannot replace newer ones, first with `LatestReply`
 * alone and then with `keyedReply`, which also compares the key. Replies are released by hand, so
 * the tests choose the order of arrival.
 */
import { keyedReply, LatestReply } from './latest-reply';

/** A request whose reply the test releases when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestReply', () => {
  it('applies only the reply to the newest request, whatever order they come back in', async () => {
    const latest = new LatestReply();
    const shown: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const ask = async (reply: Promise<string>) => {
      const isNewest = latest.begin();
      const value = await reply;
      if (isNewest()) shown.push(value);
    };
    const a = ask(first.promise);
    const b = ask(second.promise);
    // Ticket 2 is answered first and shown; ticket 1 then arrives while the newest is 2, so its
    // value is discarded.
    second.resolve('second');
    await b;
    first.resolve('first');
    await a;
    expect(shown).toEqual(['second']);
  });

  it('drop outdates every request still out', () => {
    const latest = new LatestReply();
    const a = latest.begin();
    const b = latest.begin();
    // The two requests hold tickets 1 and 2, and dropping moves the counter to 3, which matches
    // neither.
    latest.drop();
    expect([a(), b()]).toEqual([false, false]);
    expect(latest.begin()()).toBe(true);
  });
});

describe('keyedReply', () => {
  // The key is compared by value when the reply is checked, so going from 1 to 2 and back to 1
  // still counts. A newer look-up outdates the reply even though the key stayed the same.
  const cases: Array<[string, (key: { value: number }, latest: LatestReply) => void, boolean]> = [
    ['nothing changed', () => undefined, true],
    ['the key changed', (key) => (key.value = 2), false],
    ['the key changed and came back', (key) => ((key.value = 2), (key.value = 1)), true],
    ['a newer look-up started', (_key, latest) => latest.begin(), false],
  ];
  it.each(cases)('%s → counts: %s', (_name, meanwhile, counts) => {
    const key = { value: 1 };
    const latest = new LatestReply();
    const check = keyedReply(latest, () => key.value);
    meanwhile(key, latest);
    expect(check()).toBe(counts);
  });
});
