import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { safeAreaBottom, safeAreaTop } from './safe_area';

const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

async function insetsOf(insets: { top: number; bottom: number }) {
  await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets });
  await frame();
  await frame();
}

afterEach(async () => {
  vi.restoreAllMocks();
  await insetsOf({ top: 0, bottom: 0 });
});

describe('safe area', () => {
  it('is read once per change of the insets, whoever asks and how often', async () => {
    await insetsOf({ top: 24, bottom: 16 });
    const styles = vi.spyOn(window, 'getComputedStyle');
    const added = vi.spyOn(document.body, 'appendChild');
    const read = () => [safeAreaTop(), safeAreaBottom(), safeAreaTop(), safeAreaBottom()];
    expect(read()).toEqual([24, 16, 24, 16]);
    await frame();
    expect(read()).toEqual([24, 16, 24, 16]);
    expect(styles.mock.calls.length).toBeLessThanOrEqual(2);

    // New insets, and insets trading places, are each read afresh.
    for (const next of [
      { top: 40, bottom: 0 },
      { top: 0, bottom: 40 },
    ]) {
      await insetsOf(next);
      const before = styles.mock.calls.length;
      expect(read()).toEqual([next.top, next.bottom, next.top, next.bottom]);
      expect(styles.mock.calls.length).toBe(before + 1);
    }
    // One element in the page does it all.
    expect(added).toHaveBeenCalledTimes(1);
  });
});
