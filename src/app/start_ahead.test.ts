// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api';
import { paths } from '../core/protocol';
import { startHint } from '../core/start_hint';
import { HOME_READINGS } from '../driver/home_readings';
import { TOKEN_KEY } from '../platform/storage';
import { askAhead } from './start_ahead';

const BASE = 'http://backend.test';

function backend() {
  const sent: { path: string; auth: string | undefined }[] = [];
  const api = new ApiClient(BASE, 2000, async (url, init) => {
    const headers = init.headers as Record<string, string>;
    sent.push({ path: url.slice(BASE.length), auth: headers.authorization });
    return new Response(JSON.stringify({ user: { id: 'u1' } }));
  });
  return { api, sent };
}

const storeWith = (token: string | null, atOnce: boolean) => ({
  peek: (key: string) => (atOnce ? (key === TOKEN_KEY ? token : null) : undefined),
  get: async (key: string) => (key === TOKEN_KEY ? token : null),
});

afterEach(() => {
  startHint.forget();
});

describe('a start asking ahead', () => {
  it.each([
    ['a browser, whose store answers at once', true],
    ['Android, whose store answers over the bridge', false],
  ])(
    'on %s sends /me and the driver home readings, which the restore then takes',
    async (_c, atOnce) => {
      startHint.screen = 'driverHome';
      const { api, sent } = backend();
      askAhead(storeWith('bearer-1', atOnce), api);
      // Sent before anything else runs, or only once the token is in.
      expect(sent).toHaveLength(atOnce ? 4 : 0);
      await Promise.resolve();
      expect(sent.map((s) => s.path)).toEqual([paths.me, ...HOME_READINGS]);
      expect(new Set(sent.map((s) => s.auth))).toEqual(new Set(['Bearer bearer-1']));

      // The restore reads the same token and asks who the user is: the answer is the one in flight.
      expect(await api.get(paths.me)).toEqual({ user: { id: 'u1' } });
      expect(sent.filter((s) => s.path === paths.me)).toHaveLength(1);
    },
  );

  it.each([
    [
      'a kept position',
      { lat: 41.01, lng: 28.97 },
      ['/me', '/drivers/nearby?lat=41.01&lng=28.97', '/requests'],
    ],
    ['no position kept', null, ['/me']],
  ])('for the dashboard with %s sends what it reads at once', (_c, at, expected) => {
    startHint.screen = 'customerDashboard';
    if (at) startHint.keepPosition(at);
    const { api, sent } = backend();
    askAhead(storeWith('bearer-1', true), api);
    expect(sent.map((s) => s.path)).toEqual(expected);
  });

  it('sends nothing without a token, nor when storage is turned off', async () => {
    startHint.screen = 'driverHome';
    const { api, sent } = backend();
    askAhead(storeWith(null, true), api);
    askAhead(storeWith(null, false), api);
    askAhead(
      {
        peek: () => {
          throw new Error('storage turned off');
        },
        get: async () => 'bearer-1',
      },
      api,
    );
    await Promise.resolve();
    expect([sent, api.token]).toEqual([[], null]);
  });
});
