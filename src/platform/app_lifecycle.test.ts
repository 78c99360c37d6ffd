// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { backButtonOn, foregroundOn, type BackPlatform } from './app_lifecycle';

/** The Android back gesture as Ionic dispatches it: the highest registered handler runs. */
async function backGesture() {
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  await handlers[0]?.run();
}

function platform(native: boolean): BackPlatform & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    native,
    app: {
      minimizeApp: async () => {
        calls.push('minimize');
      },
      addListener: (async (event: string) => {
        calls.push(`listen ${event}`);
        return { remove: async () => void calls.push(`unlisten ${event}`) };
      }) as unknown as BackPlatform['app']['addListener'],
    },
    historyBack: () => {
      calls.push('history back');
    },
  };
}

describe('back gesture', () => {
  it.each([
    ['Android, first screen', true, false, ['listen backButton', 'minimize']],
    ['Android, a page to go back to', true, true, ['listen backButton']],
    ['a browser, first screen', false, false, ['listen backButton', 'history back']],
  ])('%s', async (_, native, wentBack, calls) => {
    const p = platform(native);
    const pages: string[] = [];
    const off = backButtonOn(p)(async () => {
      pages.push('back');
      return wentBack;
    });
    await backGesture();
    expect(pages).toEqual(['back']);
    expect(p.calls).toEqual(calls);

    off();
    await Promise.resolve();
    await backGesture();
    expect(pages).toEqual(['back']);
    expect(p.calls.at(-1)).toBe('unlisten backButton');
  });
});

describe('back in the foreground', () => {
  it('only after the app was out of sight, not after a system dialog over it', async () => {
    let state: (s: { isActive: boolean }) => void = () => {};
    let removed = false;
    const app = {
      addListener: (async (_: string, l: (s: { isActive: boolean }) => void) => {
        state = l;
        return {
          remove: async () => {
            removed = true;
          },
        };
      }) as unknown as BackPlatform['app']['addListener'],
    };
    let calls = 0;
    const off = foregroundOn(app)(() => (calls += 1));
    await Promise.resolve();
    // A permission prompt pauses and resumes the activity without stopping it.
    state({ isActive: true });
    expect(calls).toBe(0);
    // Home screen, then back.
    state({ isActive: false });
    state({ isActive: true });
    state({ isActive: true });
    expect(calls).toBe(1);
    off();
    await Promise.resolve();
    expect(removed).toBe(true);
  });
});
