import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

import { nativeSharer, webSharer, type WebShareApis } from './share';

const named = (name: string) => Object.assign(new Error(name), { name });

describe('the browser side', () => {
  it.each<[string, () => WebShareApis, string, string[]]>([
    [
      'Web Share takes it',
      () => ({ share: async () => {}, writeText: async () => {} }),
      'shared',
      ['share'],
    ],
    [
      'the user closes the share sheet: nothing is copied',
      () => ({ share: async () => Promise.reject(named('AbortError')), writeText: async () => {} }),
      'cancelled',
      ['share'],
    ],
    [
      'Web Share refused: the clipboard takes it',
      () => ({
        share: async () => Promise.reject(named('NotAllowedError')),
        writeText: async () => {},
      }),
      'copied',
      ['share', 'copy'],
    ],
    [
      'a text this browser cannot share goes to the clipboard',
      () => ({ share: async () => {}, canShare: () => false, writeText: async () => {} }),
      'copied',
      ['copy'],
    ],
    ['no Web Share', () => ({ writeText: async () => {} }), 'copied', ['copy']],
    [
      'the clipboard refuses too',
      () => ({ writeText: async () => Promise.reject(named('NotAllowedError')) }),
      'failed',
      ['copy'],
    ],
    ['neither exists', () => ({}), 'failed', []],
  ])('%s', async (_, apis, outcome, calls) => {
    const made: string[] = [];
    const got: string[] = [];
    const a = apis();
    const wrapped: WebShareApis = {
      share: a.share
        ? async (d) => {
            made.push('share');
            got.push(d.text ?? '');
            return a.share!(d);
          }
        : undefined,
      canShare: a.canShare,
      writeText: a.writeText
        ? async (t) => {
            made.push('copy');
            got.push(t);
            return a.writeText!(t);
          }
        : undefined,
    };
    await expect(webSharer(() => wrapped).share('metin')).resolves.toBe(outcome);
    expect(made).toEqual(calls);
    expect(got.every((t) => t === 'metin')).toBe(true);
  });
});

describe('the Android side', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the chooser is used', async () => ({ activityType: 'com.whatsapp' }), 'shared'],
    ['the user backs out', async () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    [
      'another share is up',
      async () => Promise.reject(new Error("Can't share while sharing is in progress")),
      'failed',
    ],
  ])('%s', async (_, answer, outcome) => {
    const share = vi.fn(answer);
    await expect(nativeSharer({ share } as never).share('metin')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: 'metin', dialogTitle: 'Paylaş' });
  });
});
