/*
 * Runs the loading service against a fake `LoadingController` on a fake clock, so closing times
 * can be checked to the millisecond. The fake's `create` files a record in `overlays`, `present`
 * starts the overlay's own closing timer, and `dismiss` stamps the closing time. The tests call
 * `start` and `stop`, move the clock by hand and read the records back.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let loading: LoadingService;
  // `closedAt` is null for as long as the overlay is open.
  let overlays: Array<{ options: Record<string, any>; closedAt: number | null }>;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = [];
    const ctrl = {
      create: async (options: Record<string, any>) => {
        const o = { options, closedAt: null as number | null, presented: false };
        overlays.push(o);
        return {
          present: async () => {
            o.presented = true;
            // `??=` keeps the first closing time: an overlay dismissed at 500 ms still reads 500
            // after this timer fires at 10000.
            setTimeout(() => (o.closedAt ??= Date.now()), options['duration']);
          },
          // The kit ignores a dismiss before the overlay is presented.
          dismiss: async () => {
            if (!o.presented) return false;
            o.closedAt ??= Date.now();
            return true;
          },
        };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('shows a translucent crescent spinner without text', async () => {
    await loading.start();
    expect(overlays[0].options).toMatchObject({ spinner: 'crescent', translucent: true });
    expect(overlays[0].options['message']).toBeUndefined();
  });

  it('stop closes the overlay 500 ms later', async () => {
    const t0 = Date.now();
    await loading.start();
    loading.stop();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays[0].closedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays[0].closedAt).toBe(t0 + 500);
  });

  it('without stop the overlay closes itself after 10000 ms', async () => {
    const t0 = Date.now();
    await loading.start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(overlays[0].closedAt).toBe(t0 + 10000);
  });

  it('every overlay closes, also when a second start comes before the first is closed', async () => {
    // Neither `start` is awaited, so the second has replaced the held overlay before `stop` runs.
    // `stop` then closes only the second; the first has to end by its own 10000 ms duration.
    void loading.start();
    void loading.start();
    loading.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(overlays.map((o) => o.closedAt !== null)).toEqual([true, true]);
  });

  it('stop before the overlay is on screen still closes it', async () => {
    void loading.start();
    loading.stop();
    await vi.advanceTimersByTimeAsync(600);
    expect(overlays[0].closedAt).not.toBeNull();
  });
});
