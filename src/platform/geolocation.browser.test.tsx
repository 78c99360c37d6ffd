import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/records';
import { Loc } from '../location/location';
import { geolocation } from './geolocation';

// The browser side against Chromium's own geolocation (the test context grants it and places the
// device in Kadıköy).
const HERE = { lat: 40.99, lng: 29.03 };

describe('browser geolocation', () => {
  it('reads the permission, the position and a cached fix', async () => {
    expect(await geolocation.isServiceEnabled()).toBe(true);
    expect(await geolocation.checkPermission()).toBe('granted');
    expect(await geolocation.currentPosition(15_000)).toEqual(HERE);
    expect(await geolocation.lastKnownPosition()).toEqual(HERE);
  });

  it('starts a stream straight after a current position without breaking the page', async () => {
    const p = await Loc.current();
    const first = new Promise<LatLng>((resolve, reject) => {
      const stop = Loc.stream().listen(
        (fix) => {
          stop();
          resolve(fix);
        },
        (e) => reject(e instanceof Error ? e : new Error(String(e))),
      );
    });
    expect(p).toEqual(HERE);
    expect(await first).toEqual(HERE);
    expect(Loc.last).toEqual(HERE);
  });
});
