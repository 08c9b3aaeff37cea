import { sessionTimeout, withinSession } from './session-scope';

/**
 * One pending delayed action: arming the slot replaces whatever was waiting in it, so of quick
 * repeated taps or keystrokes only the last one acts.
 */
export class TimerSlot {
  private timer: ReturnType<typeof setTimeout> | undefined;

  arm(ms: number, action: () => void): void {
    this.cancel();
    this.timer = sessionTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}

/** A plain delay, for steps that wait and then check whether they still count. */
export function delay(ms: number): Promise<void> {
  return withinSession(new Promise((resolve) => setTimeout(resolve, ms)));
}
