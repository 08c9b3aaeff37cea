import { TimerSlot } from './timer-slot';

describe('TimerSlot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a newer arming replaces the waiting action; only the last acts, after its own wait', () => {
    const slot = new TimerSlot();
    const acted: string[] = [];
    slot.arm(500, () => acted.push('service picker'));
    vi.advanceTimersByTime(400);
    slot.arm(500, () => acted.push('structure picker'));
    vi.advanceTimersByTime(499);
    expect(acted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(acted).toEqual(['structure picker']);
    expect(slot.pending).toBe(false);
  });

  it('cancel drops the waiting action', () => {
    const slot = new TimerSlot();
    const action = vi.fn();
    slot.arm(500, action);
    slot.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
