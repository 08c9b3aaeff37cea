/**
 * Numbers the requests of one kind so that only the reply to the newest is used: replies can
 * come back in any order, and an older one must not overwrite what a newer one set.
 */
export class LatestReply {
  private newest = 0;

  /** Starts a request; the check answers whether it is still the newest one. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** Outdates every request started so far: their replies are all dropped. */
  drop(): void {
    this.newest++;
  }
}

/**
 * A look-up asked for one key (a province, a district, a typed text): its reply counts only while
 * that key is still the current one and no newer look-up has been started.
 */
export function keyedReply<K>(latest: LatestReply, current: () => K): () => boolean {
  const asked = current();
  const newest = latest.begin();
  return () => newest() && current() === asked;
}
