import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './screen_state';

class Probe extends ScreenState {
  started = 0;
  ticks = 0;
  value: string | null = null;
  protected override onStart(): void {
    this.started++;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('screen state', () => {
  it('cancels its timers and subscriptions on dispose and never restarts', () => {
    const s = new Probe();
    const unsubscribed = vi.fn();
    s.start();
    s.every(1000, () => s.ticks++);
    s.after(500, () => (s.value = 'late'));
    s.own(unsubscribed);
    vi.advanceTimersByTime(1000);
    expect(s.ticks).toBe(1);
    s.dispose();
    vi.advanceTimersByTime(5000);
    expect([s.ticks, s.value]).toEqual([1, 'late']);
    expect(unsubscribed).toHaveBeenCalledOnce();
    s.start();
    expect(s.started).toBe(1);
    expect(s.mounted).toBe(false);
  });

  it('drops results that arrive after dispose, and notifies only while shown', async () => {
    const s = new Probe();
    const seen = vi.fn();
    s.listen(seen);
    s.notify();
    expect(seen).not.toHaveBeenCalled();
    s.start();
    let release: (v: string) => void = () => {};
    const p = s.guard(new Promise<string>((ok) => (release = ok))).then((v) => (s.value = v));
    s.notify();
    expect(seen).toHaveBeenCalledOnce();
    s.dispose();
    release('reply');
    await vi.advanceTimersByTimeAsync(10);
    expect(s.value).toBeNull();
    void p;
  });

  it('a cleanup registered after dispose runs at once', () => {
    const s = new Probe();
    s.start();
    s.dispose();
    const c = vi.fn();
    s.own(c);
    expect(c).toHaveBeenCalledOnce();
  });
});
