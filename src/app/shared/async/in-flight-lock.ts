import { signal } from '@angular/core';

import { withinSession } from './session-scope';

/**
 * Keeps a write from being started twice: while one run is under way a second is refused, and
 * the lock opens again however the run ends (done, refused, thrown). The holder is a signal, so a
 * button that a view locks with it unlocks on screen when the run ends.
 */
export class InFlightLock {
  private readonly holder = signal(0);
  private issued = 0;

  get locked(): boolean {
    return this.holder() !== 0;
  }

  /** Runs the task unless a run is under way; then yields nothing and runs nothing. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.locked) return undefined;
    const mine = ++this.issued;
    this.holder.set(mine);
    try {
      return await task();
    } finally {
      // A run released by `release` no longer owns the lock and must not open a newer run's.
      if (this.holder() === mine) this.holder.set(0);
    }
  }

  /** Opens the lock whatever runs, e.g. when a page is entered again. */
  release(): void {
    this.holder.set(0);
  }
}

/** Waits for the work, but no longer than `ms`; yields nothing when the time ran out first. */
export function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return withinSession(Promise.race([work, timeout]).finally(() => clearTimeout(timer)));
}
