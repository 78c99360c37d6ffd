import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from './stream';
import { NetworkWaitState, RETRY_MS } from './network_wait_state';

function make() {
  const resumed = new Broadcast<void>();
  const online = new Broadcast<void>();
  let answer: (() => void) | null = null;
  const retryRestore = vi.fn(
    () =>
      new Promise<void>((ok) => {
        answer = ok;
      }),
  );
  const s = new NetworkWaitState({
    session: { retryRestore },
    onResume: (l) => resumed.listen(l),
    onOnline: (l) => online.listen(l),
  });
  return { s, resumed, online, retryRestore, answer: () => answer?.() };
}

describe('waiting for the network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the network comes back', (m: ReturnType<typeof make>) => m.online.publish()],
    ['the app comes back', (m: ReturnType<typeof make>) => m.resumed.publish()],
    ['a while passes', () => vi.advanceTimersByTime(RETRY_MS)],
  ])('tries the restore again when %s', (_name, trigger) => {
    const m = make();
    m.s.start();
    expect(m.retryRestore).not.toHaveBeenCalled();
    trigger(m);
    expect(m.retryRestore).toHaveBeenCalledOnce();
    expect(m.s.busy).toBe(true);
  });

  it('makes one attempt at a time and stops trying once closed', async () => {
    const m = make();
    m.s.start();
    void m.s.retry();
    m.online.publish();
    vi.advanceTimersByTime(RETRY_MS);
    expect(m.retryRestore).toHaveBeenCalledOnce();
    m.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.s.busy).toBe(false);
    m.s.dispose();
    m.online.publish();
    m.resumed.publish();
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(m.retryRestore).toHaveBeenCalledOnce();
  });
});
