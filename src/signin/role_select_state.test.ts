import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api';
import type { LatLng, Rec } from '../core/records';
import { FALLBACK_POSITION, createLoc } from '../location/location';
import type { GeoPlatform } from '../platform/geolocation';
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

function make(
  position: LatLng | (() => Promise<LatLng>),
  replies: Record<string, () => Promise<Rec>>,
) {
  const asked: string[] = [];
  const s = new RoleSelectState({
    current: typeof position === 'function' ? position : async () => position,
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

  it('with location refused for good and no trucks it falls back silently', async () => {
    // The real location service decides the fallback; only the device facility is fake.
    const refusing: GeoPlatform = {
      isServiceEnabled: async () => true,
      openLocationSettings: async () => {},
      checkPermission: async () => 'deniedForever',
      requestPermission: async () => 'deniedForever',
      currentPosition: () => Promise.reject(new Error('not allowed')),
      lastKnownPosition: async () => null,
      watch: () => () => {},
    };
    const loc = createLoc({
      geo: refusing,
      driverSource: { listen: () => () => {} },
      getJson: () => Promise.reject(new Error('offline')),
      nominatimUrl: '',
      osrmUrl: '',
      appId: 'com.test',
    });
    const { s, asked } = make(() => loc.current(), {
      '/drivers/nearby': async () => ({ drivers: [], nearestEtaMin: null }),
    });
    s.start();
    await tick();
    expect(asked[1]).toBe('/drivers/nearby?lat=40.96988&lng=29.06288');
    expect(s.position).toEqual(FALLBACK_POSITION);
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
