/**
 * Everything the app waits for (a reply, a timer, a dialog) belongs to the session it started
 * in. When that session ends its waits never finish, so no screen of the shop that left goes on
 * to show, send or ask anything for the next shop on the same phone.
 */
let current = 0;

/** A check that answers whether the session of this moment still stands. */
export function sessionAlive(): () => boolean {
  const mine = current;
  return () => mine === current;
}

/** Ends the session: every wait begun so far is dropped. */
export function endSessionWaits(): void {
  current++;
}

/** Settles as `work` does while the session it was made in stands; never after it ended. */
export function withinSession<T>(work: Promise<T>, alive = sessionAlive()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => alive() && resolve(value),
      (failure: unknown) => alive() && reject(failure),
    );
  });
}

/** `setTimeout` whose action is dropped when the session has ended before it is due. */
export function sessionTimeout(action: () => void, ms: number): ReturnType<typeof setTimeout> {
  const alive = sessionAlive();
  return setTimeout(() => {
    if (alive()) action();
  }, ms);
}
