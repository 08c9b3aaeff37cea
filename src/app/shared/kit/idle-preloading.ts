import { Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, shareReplay, switchMap } from 'rxjs';

/** How long the first screen must have been up before page modules load in the background. */
export const PRELOAD_SETTLE_MS = 3000;

/**
 * Loads every page module in the background, but only once the first screen has settled, and one
 * module per idle period of the main thread, so preloading never competes with that screen's own
 * work. The router asks for preloading only after its first navigation ended, which starts the
 * settling time.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private queue: Promise<void> = Promise.resolve();
  private readonly settled = defer(() => this.outside(PRELOAD_SETTLE_MS)).pipe(shareReplay(1));

  constructor(private readonly zone: NgZone) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(
      switchMap(() => {
        const turn = this.queue.then(() => this.idle());
        this.queue = turn;
        return from(turn);
      }),
      switchMap(() => defer(load)),
    );
  }

  private outside(ms: number): Promise<void> {
    return new Promise((resolve) => this.zone.runOutsideAngular(() => setTimeout(resolve, ms)));
  }

  /** The next idle period (a plain task where the browser has no idle callbacks). */
  private idle(): Promise<void> {
    const w = window as Window & { requestIdleCallback?: Window['requestIdleCallback'] };
    if (!w.requestIdleCallback) return this.outside(0);
    return new Promise((resolve) =>
      this.zone.runOutsideAngular(() => w.requestIdleCallback!(() => resolve(), { timeout: 2000 })),
    );
  }
}
