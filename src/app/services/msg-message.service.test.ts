/*
 * Checks the message service with fake toast and alert controllers handed out by a fake
 * `LazyOverlays`. Notices land in `toasts` and close by timer or by `dismiss`; alerts land in
 * `alerts` and stay open until a test calls `tap` with a role. Both lists are rebuilt for each
 * test, and an index in them is the order of creation. The clock is fake, so a test has to advance
 * it before it can look at a notice or an alert.
 */
import { TestBed } from '@angular/core/testing';

import { LazyOverlays } from '../shared/kit/lazy-overlays';
import { MsgService } from './msg-message.service';

/** A stand-in for the kit's notice element: it closes after its duration or on dismiss. */
class FakeToast {
  closed = false;
  /**
   * Resolvers handed out by `onDidDismiss`, called once when the toast closes. One added after
   * closing would never be called, so a listener has to be attached while the toast is open.
   */
  private closers: Array<() => void> = [];
  constructor(readonly options: Record<string, any>) {}
  async present() {
    setTimeout(() => this.dismiss(), this.options['duration']);
  }
  async dismiss() {
    // A toast closed by hand still has its duration timer running; this makes the late second
    // dismiss do nothing.
    if (this.closed) return false;
    this.closed = true;
    this.closers.forEach((c) => c());
    return true;
  }
  onDidDismiss() {
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }
}

describe('MsgService', () => {
  let msg: MsgService;
  let toasts: FakeToast[];
  let alerts: Array<{ options: Record<string, any>; tap: (role?: string) => void }>;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    alerts = [];
    const toastCtrl = {
      create: async (o: Record<string, any>) => {
        const t = new FakeToast(o);
        toasts.push(t);
        return t;
      },
    };
    const alertCtrl = {
      create: async (options: Record<string, any>) => {
        // The promise executor runs at once, so `close` is set before `tap` can be called.
        let close!: (v: { role?: string }) => void;
        const done = new Promise<{ role?: string }>((r) => (close = r));
        alerts.push({ options, tap: (role) => close({ role }) });
        return { present: async () => {}, onDidDismiss: () => done };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LazyOverlays,
          useValue: { toasts: async () => toastCtrl, alerts: async () => alertCtrl },
        },
      ],
    });
    msg = TestBed.inject(MsgService);
  });

  afterEach(() => vi.useRealTimers());

  // Method, expected colour and expected duration in ms; the method name is also used to call the
  // service.
  const kinds: Array<['success' | 'warn' | 'error', string, number]> = [
    ['success', 'primary', 5000],
    ['warn', 'warning', 10000],
    ['error', 'danger', 10000],
  ];
  it.each(kinds)('%s: colour %s, closes after %i ms, close button "x"', async (kind, color, ms) => {
    void msg[kind]('<b>Đơn hàng</b> đã lưu');
    // Advancing by 0 lets the awaited controller and `create` calls finish without using up any of
    // the notice's time.
    await vi.advanceTimersByTimeAsync(0);
    const [toast] = toasts;
    expect(toast.options).toMatchObject({ message: '<b>Đơn hàng</b> đã lưu', color, duration: ms });
    expect(toast.options['buttons']).toEqual([{ text: 'x', role: 'cancel' }]);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(toast.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.closed).toBe(true);
  });

  it('shows notices side by side; clear closes only the newest still open', async () => {
    // Both calls run side by side and are stored in call order. The first `clear` therefore takes
    // 'hai', the second takes 'một', and the third finds an empty list and simply resolves.
    void msg.error('một');
    void msg.error('hai');
    await vi.advanceTimersByTimeAsync(0);
    await msg.clear();
    expect(toasts.map((t) => t.closed)).toEqual([false, true]);
    await msg.clear();
    expect(toasts.map((t) => t.closed)).toEqual([true, true]);
    await expect(msg.clear()).resolves.toBeUndefined();
  });

  it('clearAll closes every open notice; later ones show as usual', async () => {
    void msg.error('Sai mật khẩu');
    void msg.warn('Tài khoản không được để trống!');
    await vi.advanceTimersByTimeAsync(0);
    await msg.clearAll();
    expect(toasts.map((t) => t.closed)).toEqual([true, true]);
    void msg.error('ba');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[2].closed).toBe(false);
    await msg.clear();
    expect(toasts[2].closed).toBe(true);
  });

  it('a success notice may stand elsewhere for another time; unset, the kit places it', async () => {
    void msg.success('Đã gửi', { duration: 3000, position: 'top' });
    void msg.success('Đã lưu');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[0].options).toMatchObject({ duration: 3000, position: 'top', color: 'primary' });
    expect(toasts[0].options['buttons']).toEqual([{ text: 'x', role: 'cancel' }]);
    // Tests for the key itself, since a `position` key holding undefined would also be handed to
    // the kit.
    expect('position' in toasts[1].options).toBe(false);
    // At 3000 ms the first notice is due, while the second has the default 5000 and stays open.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.map((t) => t.closed)).toEqual([true, false]);
  });

  const taps: Array<[string, string | undefined, boolean]> = [
    ['Đồng ý', 'confirm', true],
    ['Đóng', 'cancel', false],
    ['the backdrop', 'backdrop', false],
  ];
  it.each(taps)('alertYesNo: tapping %s answers %s', async (_button, role, yes) => {
    // Not awaited yet: the answer settles only after a tap, so awaiting it here would hang the
    // test.
    const answer = msg.alertYesNo('Xóa địa chỉ?');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0].options['header']).toBe('Thông báo');
    expect(alerts[0].options['message']).toBe('Xóa địa chỉ?');
    expect(alerts[0].options['buttons'].map((b: { text: string }) => b.text)).toEqual([
      'Đóng',
      'Đồng ý',
    ]);
    // The role alone decides the answer: 'confirm' gives true, while 'cancel' and 'backdrop' give
    // false.
    alerts[0].tap(role);
    expect(await answer).toBe(yes);
  });
});
