import { ApplicationRef, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, shareReplay, switchMap } from 'rxjs';

/** How long the first screen must have been up before page modules load in the background. */
export const PRELOAD_SETTLE_MS = 3000;

/**
 * Loads every page module in the background, but only once the first screen has settled, and one
 * module per idle period of the main thread, so preloading never competes with that screen's own
 * work. The router asks for preloading once its first navigation ended, which is before that
 * screen is drawn: the settling time starts when the app is stable (the screen rendered, no
 * request or navigation pending) and a frame has been painted.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private queue: Promise<void> = Promise.resolve();
  private readonly settled = defer(() => this.firstScreenSettled()).pipe(shareReplay(1));

  constructor(private readonly appRef: ApplicationRef) {}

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

  private async firstScreenSettled(): Promise<void> {
    await this.appRef.whenStable();
    await painted();
    await delay(PRELOAD_SETTLE_MS);
  }

  /** The next idle period (a plain task where the browser has no idle callbacks). */
  private idle(): Promise<void> {
    const w = window as Window & { requestIdleCallback?: Window['requestIdleCallback'] };
    if (!w.requestIdleCallback) return delay(0);
    return new Promise((resolve) => w.requestIdleCallback!(() => resolve(), { timeout: 2000 }));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** After the next frame has been drawn (a task after the frame's callbacks). */
function painted(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return delay(0);
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
