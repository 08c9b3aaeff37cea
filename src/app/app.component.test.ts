/*
 * Runs the shell's start fetch and its two timers under fake time, with a stubbed sign-in service.
 * The component comes from the injector as a plain provider, so no template is drawn and each test
 * calls ngOnInit itself. A test sets `signedIn` and `replies` as it needs, moves the clock, then
 * checks `calls` and the record held.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { AppComponent } from './app.component';
// The shell is declared by the root module; its template compiles in that scope.
import './app.module';
import { Authorization } from './services/auth/auth.serivce';
import { SplashScreenService } from './services/device/splash-screen.service';
import { StatusBarService } from './services/device/status-bar.service';

describe('AppComponent start fetch', () => {
  let signedIn: boolean;
  let replies: Array<() => Promise<unknown>>;
  let calls: number;
  let app: AppComponent;

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = true;
    calls = 0;
    replies = [];
    const auth = {
      isLogged: () => signedIn,
      getCurrentInfo: () => {
        // Replies are used up in call order; past the end of the list a call succeeds with id 101.
        const next = replies[calls] ?? (async () => ({ isSuccess: true, data: { id: 101 } }));
        calls++;
        return next();
      },
    };
    // The platform stub never becomes ready, which keeps initializeApp from reaching the empty
    // status bar and splash screen stubs.
    TestBed.configureTestingModule({
      providers: [
        AppComponent,
        { provide: Authorization, useValue: auth },
        { provide: Platform, useValue: { ready: () => new Promise(() => {}) } },
        { provide: StatusBarService, useValue: {} },
        { provide: SplashScreenService, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    app = TestBed.inject(AppComponent);
  });

  afterEach(() => {
    // The intervals are cleared while the fake clock that made them is still in place.
    app.ngOnDestroy();
    vi.useRealTimers();
  });

  const later = (ms: number, value: unknown) => () =>
    new Promise((resolve) => setTimeout(() => resolve(value), ms));

  it('asks nothing without a sign-in', async () => {
    signedIn = false;
    app.ngOnInit();
    await vi.advanceTimersByTimeAsync(65000);
    expect(calls).toBe(0);
  });

  it('fetches once, refetches once a second later, then stops', async () => {
    app.ngOnInit();
    // Advancing by 0 ms lets the pending promises settle without reaching the one-second tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    expect(app.current_info_user).toEqual({ id: 101 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toBe(2);
  });

  it('a refused start fetch arms no timer', async () => {
    replies = [async () => undefined];
    app.ngOnInit();
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toBe(1);
    expect(app.current_info_user).toBeNull();
  });

  it('a slow refetch is never overlapped by the next ticks', async () => {
    replies = [
      async () => ({ isSuccess: true, data: { id: 101 } }),
      later(2500, { data: { id: 102 } }),
    ];
    app.ngOnInit();
    // The refetch starts at 1000 ms and answers at 3500 ms. The ticks at 2000 and 3000 ms find it
    // outstanding and return; the remaining 5000 ms show that the repeats have ended.
    await vi.advanceTimersByTimeAsync(1000 + 2500 + 5000);
    expect(calls).toBe(2);
    expect(app.current_info_user).toEqual({ id: 102 });
  });

  it('a refused refetch ends the repeats: one notice, not one a second', async () => {
    replies = [async () => ({ isSuccess: true, data: { id: 101 } }), async () => undefined];
    app.ngOnInit();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toBe(2);
    // The undefined reply does not replace the record, so the one from the start fetch stays.
    expect(app.current_info_user).toEqual({ id: 101 });
  });

  it('sends no refetch once the user has signed out', async () => {
    app.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    signedIn = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(1);
  });

  it('with a record of null data the 30 s tick ends itself', async () => {
    replies = [async () => ({ isSuccess: true, data: null })];
    app.ngOnInit();
    // Null data still arms both timers. The one-second ticks return at their null check, so no
    // refetch is sent, and at 30 s the complaint tick clears its own interval.
    await vi.advanceTimersByTimeAsync(30000);
    expect(app.countComplain).toBeNull();
    expect(app.totalComplain).toBe(0);
    expect(calls).toBe(1);
  });
});
