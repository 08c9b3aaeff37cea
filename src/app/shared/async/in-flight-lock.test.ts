/*
 * Checks that the lock admits one run at a time and opens again however that run ends, that
 * `waitAtMost` gives up on time, and that a button bound to the lock follows it on screen. Runs
 * are kept open by promises whose resolve or reject function the test holds, which fixes the order
 * of events without real waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { InFlightLock, waitAtMost } from './in-flight-lock';

describe('InFlightLock', () => {
  const endings: Array<[string, () => Promise<unknown>]> = [
    ['done', async () => 'done'],
    ['refused', async () => undefined],
    ['thrown', async () => Promise.reject(new Error('transport'))],
  ];
  it.each(endings)('opens again after a run that ended %s', async (_name, task) => {
    const lock = new InFlightLock();
    const run = lock.run(task);
    // `run` takes the lock before its first await, so it reads as locked as soon as the call
    // returns.
    expect(lock.locked).toBe(true);
    // The 'thrown' case rejects through `run`, because the lock passes a task's error on; the
    // catch keeps it from failing the test.
    await run.catch(() => undefined);
    expect(lock.locked).toBe(false);
  });

  it('refuses a second run while the first is under way', async () => {
    const lock = new InFlightLock();
    let finish!: () => void;
    const first = lock.run(() => new Promise<void>((r) => (finish = r)));
    const second = vi.fn(async () => 'second');
    expect(await lock.run(second)).toBeUndefined();
    // Undefined alone would not prove a refusal, since a task may yield that itself; the spy shows
    // the task was never started.
    expect(second).not.toHaveBeenCalled();
    finish();
    await first;
    expect(await lock.run(second)).toBe('second');
  });

  it('a run released early does not open the run that followed it', async () => {
    const lock = new InFlightLock();
    let finishOld!: () => void;
    const old = lock.run(() => new Promise<void>((r) => (finishOld = r)));
    // The old run holds ticket 1. Releasing sets the holder to 0 and the next run takes ticket 2,
    // so when the old one finishes, 2 differs from 1 and the lock stays shut.
    lock.release();
    let finishNew!: () => void;
    const newer = lock.run(() => new Promise<void>((r) => (finishNew = r)));
    finishOld();
    await old;
    expect(lock.locked).toBe(true);
    finishNew();
    await newer;
    expect(lock.locked).toBe(false);
  });
});

describe('waitAtMost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('yields the result when it comes in time', async () => {
    const result = waitAtMost(new Promise((r) => setTimeout(() => r('quote'), 900)), 1000);
    await vi.advanceTimersByTimeAsync(900);
    expect(await result).toBe('quote');
  });

  it('yields nothing once the time ran out', async () => {
    const result = waitAtMost(new Promise((r) => setTimeout(() => r('late'), 1500)), 1000);
    // At 1000 ms the timeout wins the race, 500 ms before the work would have resolved with
    // 'late'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBeUndefined();
  });
});

@Component({
  selector: 'app-locked-host-page',
  template: `<button [disabled]="lock.locked">Lưu</button>`,
})
class LockedHostPage {
  readonly lock = new InFlightLock();
}

describe('InFlightLock in a view', () => {
  it('a button it locks unlocks on screen when a run ends, a thrown one included', async () => {
    const fixture = TestBed.createComponent(LockedHostPage);
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    let fail!: () => void;
    // The promise executor runs within this call, so `fail` is already assigned when the test uses
    // it below.
    const run = fixture.componentInstance.lock.run(
      () => new Promise((_resolve, reject) => (fail = () => reject(new Error('transport')))),
    );
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    fail();
    await run.catch(() => undefined);
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });
});
