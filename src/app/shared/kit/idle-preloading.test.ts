import { ApplicationRef } from '@angular/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IdlePreloading, PRELOAD_SETTLE_MS } from './idle-preloading';

describe('IdlePreloading', () => {
  let strategy: IdlePreloading;
  let loaded: string[];
  let idleCallbacks: (() => void)[];
  let stable: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = [];
    idleCallbacks = [];
    (window as any).requestIdleCallback = (cb: () => void) => idleCallbacks.push(cb);
    const whenStable = new Promise<void>((resolve) => (stable = resolve));
    strategy = new IdlePreloading({ whenStable: () => whenStable } as ApplicationRef);
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (window as any).requestIdleCallback;
  });

  const ask = (name: string) =>
    strategy.preload({ path: name }, () => {
      loaded.push(name);
      return of(name);
    });

  async function runIdle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    idleCallbacks.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The first screen drawn: the app stable and a frame painted. */
  async function firstScreen(): Promise<void> {
    stable();
    await vi.advanceTimersByTimeAsync(20);
  }

  it('loads nothing while the first screen is still being drawn, however long it takes', async () => {
    ask('a').subscribe();
    await vi.advanceTimersByTimeAsync(PRELOAD_SETTLE_MS * 3);
    await runIdle();
    await runIdle();
    expect(loaded).toEqual([]);
  });

  it('loads nothing until the first screen has been up a while, then one module per idle period', async () => {
    // The router asks once its first navigation has ended, before that screen is drawn.
    ['a', 'b', 'c'].forEach((n) => ask(n).subscribe());
    await vi.advanceTimersByTimeAsync(PRELOAD_SETTLE_MS);
    await firstScreen();
    await vi.advanceTimersByTimeAsync(PRELOAD_SETTLE_MS - 50);
    await runIdle();
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(50);
    await runIdle();
    expect(loaded).toEqual(['a']);
    await runIdle();
    await runIdle();
    expect(loaded).toEqual(['a', 'b', 'c']);
  });

  it('a module asked for after the first screen settled still waits for an idle period', async () => {
    ask('first').subscribe();
    await firstScreen();
    await vi.advanceTimersByTimeAsync(PRELOAD_SETTLE_MS);
    await runIdle();
    ask('late').subscribe();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['first']);
    await runIdle();
    expect(loaded).toEqual(['first', 'late']);
  });
});
