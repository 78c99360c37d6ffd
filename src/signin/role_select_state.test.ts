import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api';
import type { LatLng, Rec } from '../core/records';
import { FALLBACK_POSITION } from '../location/location';
import { RoleSelectState } from './role_select_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

function make(position: LatLng, replies: Record<string, () => Promise<Rec>>) {
  const asked: string[] = [];
  const s = new RoleSelectState({
    current: async () => position,
    api: {
      get: (path) => {
        asked.push(path);
        const key = Object.keys(replies).find((k) => path.startsWith(k));
        return key ? replies[key]() : Promise.reject(new ApiException(404, 'yok'));
      },
    },
  });
  return { s, asked };
}

describe('role choice loading', () => {
  it('shows three trucks with the figures that arrive after them', async () => {
    const stats = deferred<Rec>();
    const { s, asked } = make(
      { lat: 41.0082, lng: 28.9784 },
      {
        '/stats/public': () => stats.promise,
        '/drivers/nearby': async () => ({
          drivers: [
            { lat: 41.01, lng: 28.98 },
            { lat: 41.02, lng: 28.97 },
            { lat: 41.0, lng: 28.99 },
            { lat: 'x', lng: 1 },
          ],
          nearestEtaMin: 7,
        }),
      },
    );
    s.start();
    await tick();
    expect(asked).toEqual(['/stats/public', '/drivers/nearby?lat=41.0082&lng=28.9784']);
    expect(s.pillText).toBe('3 çekici yakınınızda');
    expect(s.etaText).toBe('7 dk');
    expect(s.figure('drivers')).toBe('—');
    stats.resolve({ drivers: 128, rating: 4.8 });
    await tick();
    expect([s.figure('drivers'), s.figure('rating')]).toEqual(['128', '4.8']);
  });

  it('without a position or trucks it falls back silently', async () => {
    const { s, asked } = make(FALLBACK_POSITION, {
      '/drivers/nearby': async () => ({ drivers: [], nearestEtaMin: null }),
    });
    s.start();
    await tick();
    expect(asked[1]).toBe('/drivers/nearby?lat=40.96988&lng=29.06288');
    expect(s.pillText).toBe('Yakında çekici aranıyor');
    expect([s.etaText, s.figure('drivers'), s.figure('rating')]).toEqual(['—', '—', '—']);
  });

  it('drops replies that arrive after the screen closed', async () => {
    const nearby = deferred<Rec>();
    const { s } = make(FALLBACK_POSITION, { '/drivers/nearby': () => nearby.promise });
    s.start();
    await tick();
    s.dispose();
    nearby.resolve({ drivers: [{ lat: 1, lng: 2 }], nearestEtaMin: 3 });
    await tick();
    expect(s.trucks).toEqual([]);
  });
});
