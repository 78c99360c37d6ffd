import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import type {
  CreateNotificationChannelOptions,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../core/records';
import {
  ENDED_LOCATION_OFF,
  ENDED_NO_PERMISSION,
  ENDED_OTHER,
  LocationStreamEnded,
  nativeSource,
  type DriverStreamPlugins,
} from './background_location';

/** Both plugins, recording every call in one log so that their order shows. */
class FakePlugins implements DriverStreamPlugins {
  log: string[] = [];
  watchOptions: PositionOptions[] = [];
  channels: CreateNotificationChannelOptions[] = [];
  starts: StartForegroundServiceOptions[] = [];
  /** What the next service start answers. */
  startAnswer: () => Promise<void> = async () => {};
  preciseGranted = true;
  private resumeListeners = new Set<() => void>();
  private watches = new Map<string, WatchPositionCallback>();
  private watchCount = 0;

  geolocation: DriverStreamPlugins['geolocation'] = {
    watchPosition: async (options, callback) => {
      const id = `w${++this.watchCount}`;
      this.watches.set(id, callback);
      this.watchOptions.push(options);
      this.log.push(`watch ${id}`);
      return id;
    },
    clearWatch: async ({ id }) => {
      this.watches.delete(id);
      this.log.push(`clear ${id}`);
    },
  };

  foregroundService: DriverStreamPlugins['foregroundService'] = {
    createNotificationChannel: async (options) => {
      this.channels.push(options);
      this.log.push('channel');
    },
    startForegroundService: (options) => {
      this.starts.push(options);
      this.log.push('start');
      return this.startAnswer();
    },
    stopForegroundService: async () => {
      this.log.push('stop');
    },
  };

  precise = () => this.preciseGranted;

  onForeground = (listener: () => void) => {
    this.resumeListeners.add(listener);
    return () => void this.resumeListeners.delete(listener);
  };

  /** The app comes back to the foreground. */
  resume() {
    for (const l of [...this.resumeListeners]) l();
  }

  get resumeListenerCount() {
    return this.resumeListeners.size;
  }

  fix(lat: number, lng: number) {
    for (const cb of [...this.watches.values()]) cb(positionAt(lat, lng));
  }

  error(code: string) {
    for (const cb of [...this.watches.values()]) cb(null, { code, message: code });
  }
}

function positionAt(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

// Lets the plugins' promises and the calls chained on them run.
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('driver stream on Android', () => {
  it('one watch every 15 s at high accuracy for all listeners; the service starts with the first fix', async () => {
    const p = new FakePlugins();
    const source = nativeSource(p);
    const a: LatLng[] = [];
    const b: LatLng[] = [];
    source.listen((fix) => a.push(fix));
    source.listen((fix) => b.push(fix));
    await settle();
    expect(p.watchOptions).toEqual([
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: 60_000,
        interval: 15_000,
        minimumUpdateInterval: 15_000,
      },
    ]);
    // Android 14 refuses a location service until the permission, which a fix proves, is granted.
    expect(p.log).toEqual(['watch w1']);

    p.fix(41, 29);
    await settle();
    p.fix(41.001, 29);
    await settle();
    expect(a).toEqual([
      { lat: 41, lng: 29 },
      { lat: 41.001, lng: 29 },
    ]);
    expect(b).toEqual(a);
    expect(p.log).toEqual(['watch w1', 'channel', 'start']);
    expect(p.channels).toEqual([
      { id: 'background_location', name: 'Background Location', importance: 2 },
    ]);
    expect(p.starts).toEqual([
      {
        id: 2_100_000_000,
        title: 'Zervik · Çevrimiçisiniz',
        body: 'Yakındaki talepler için konumunuz paylaşılıyor',
        smallIcon: 'ic_stat_zervik',
        notificationChannelId: 'background_location',
        serviceType: 8,
        silent: true,
      },
    ]);
  });

  it('only the last cancel clears the watch and stops the service; a new listener starts afresh', async () => {
    const p = new FakePlugins();
    const source = nativeSource(p);
    const stopA = source.listen(() => {});
    const stopB = source.listen(() => {});
    p.fix(41, 29);
    await settle();

    stopA();
    await settle();
    expect(p.log).toEqual(['watch w1', 'channel', 'start']);
    stopB();
    stopB();
    await settle();
    expect(p.log).toEqual(['watch w1', 'channel', 'start', 'clear w1', 'stop']);

    const got: LatLng[] = [];
    source.listen((fix) => got.push(fix));
    await settle();
    p.fix(40, 30);
    await settle();
    expect(got).toEqual([{ lat: 40, lng: 30 }]);
    expect(p.log.slice(5)).toEqual(['watch w2', 'channel', 'start']);
  });

  it('a cancel before the first fix never starts the service', async () => {
    const p = new FakePlugins();
    const stop = nativeSource(p).listen(() => {});
    await settle();
    stop();
    await settle();
    p.fix(41, 29);
    await settle();
    expect(p.log).toEqual(['watch w1', 'clear w1']);
  });

  it('a cancel while the service is starting stops it once the start has gone out', async () => {
    const p = new FakePlugins();
    const started = deferred();
    p.startAnswer = () => started.promise;
    const source = nativeSource(p);
    const stop = source.listen(() => {});
    p.fix(41, 29);
    await settle();
    stop();
    // A new session right away must not have its start overtaken by the old stop.
    source.listen(() => {});
    await settle();
    expect(p.log).toEqual(['watch w1', 'channel', 'start', 'watch w2', 'clear w1']);

    started.resolve();
    await settle();
    p.startAnswer = async () => {};
    p.fix(40, 30);
    await settle();
    expect(p.log.slice(5)).toEqual(['stop', 'channel', 'start']);
  });

  it.each([
    ['no first fix in time', 'OS-PLUG-GLOC-0010'],
    ['position unavailable', 'OS-PLUG-GLOC-0002'],
  ])('%s: passed to every listener; watched again after 5 s', async (_, code) => {
    vi.useFakeTimers();
    const p = new FakePlugins();
    const source = nativeSource(p);
    const errors: unknown[] = [];
    source.listen(
      () => {},
      (e) => errors.push(e),
    );
    source.listen(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    p.fix(41, 29);
    await settle();
    p.error(code);
    await settle();
    expect(errors).toEqual([
      { code, message: code },
      { code, message: code },
    ]);
    // The service stays: the position is expected back within seconds.
    expect(p.log).toEqual(['watch w1', 'channel', 'start', 'clear w1']);

    await vi.advanceTimersByTimeAsync(4999);
    expect(p.log).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log).toEqual(['watch w1', 'channel', 'start', 'clear w1', 'watch w2']);
  });

  it.each([
    ['permission refused', 'OS-PLUG-GLOC-0003', ENDED_NO_PERMISSION],
    ['location turned off', 'OS-PLUG-GLOC-0007', ENDED_LOCATION_OFF],
    ['the "turn on location" dialog declined', 'OS-PLUG-GLOC-0009', ENDED_LOCATION_OFF],
    ['location settings not met', 'OS-PLUG-GLOC-0016', ENDED_LOCATION_OFF],
    ['location and network off', 'OS-PLUG-GLOC-0017', ENDED_LOCATION_OFF],
    ['Google Play services missing', 'OS-PLUG-GLOC-0015', ENDED_OTHER],
  ])(
    '%s ends the stream: the service stops, every listener is told what to do, and only a return to the app watches again',
    async (_, code, text) => {
      vi.useFakeTimers();
      const p = new FakePlugins();
      const source = nativeSource(p);
      const errors: unknown[] = [];
      const fixes: LatLng[] = [];
      source.listen(
        (fix) => fixes.push(fix),
        (e) => errors.push(e),
      );
      source.listen(
        () => {},
        (e) => errors.push(e),
      );
      await settle();
      p.fix(41, 29);
      await settle();
      p.error(code);
      await settle();
      expect(errors).toHaveLength(2);
      for (const e of errors) {
        expect(e).toBeInstanceOf(LocationStreamEnded);
        expect((e as Error).message).toBe(text);
        expect((e as Error).cause).toEqual({ code, message: code });
      }
      expect(p.log).toEqual(['watch w1', 'channel', 'start', 'clear w1', 'stop']);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(p.log).toHaveLength(5);

      p.resume();
      await settle();
      p.fix(41.001, 29);
      await settle();
      expect(p.log.slice(5)).toEqual(['watch w2', 'channel', 'start']);
      expect(fixes).toEqual([
        { lat: 41, lng: 29 },
        { lat: 41.001, lng: 29 },
      ]);
      // A return to the app while the stream runs changes nothing.
      p.resume();
      await settle();
      expect(p.log).toHaveLength(8);
    },
  );

  it('an end before the first fix stops no service it never started; a refusal again on return ends it again', async () => {
    const p = new FakePlugins();
    const errors: unknown[] = [];
    nativeSource(p).listen(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    p.error('OS-PLUG-GLOC-0003');
    await settle();
    p.resume();
    await settle();
    p.error('OS-PLUG-GLOC-0003');
    await settle();
    expect(p.log).toEqual(['watch w1', 'clear w1', 'watch w2', 'clear w2']);
    expect(errors.map((e) => (e as Error).message)).toEqual([
      ENDED_NO_PERMISSION,
      ENDED_NO_PERMISSION,
    ]);
  });

  it('the last cancel stops listening for returns to the app', async () => {
    const p = new FakePlugins();
    const stop = nativeSource(p).listen(() => {});
    await settle();
    p.error('OS-PLUG-GLOC-0003');
    await settle();
    expect(p.resumeListenerCount).toBe(1);
    stop();
    p.resume();
    await settle();
    expect(p.resumeListenerCount).toBe(0);
    expect(p.log).toEqual(['watch w1', 'clear w1']);
  });

  it('with approximate location only, the watch asks for no more accuracy than was granted', async () => {
    const p = new FakePlugins();
    p.preciseGranted = false;
    nativeSource(p).listen(() => {});
    await settle();
    expect(p.watchOptions.map((o) => o.enableHighAccuracy)).toEqual([false]);
  });

  it('no watch again once the last listener has cancelled', async () => {
    vi.useFakeTimers();
    const p = new FakePlugins();
    const stop = nativeSource(p).listen(() => {});
    await settle();
    p.error('OS-PLUG-GLOC-0010');
    await settle();
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.log).toEqual(['watch w1', 'clear w1']);
  });

  it('a refused service start is stopped at once, releasing the wake lock it took, passed on and tried again with a later fix', async () => {
    const p = new FakePlugins();
    const refusal = new Error('startForegroundService() not allowed');
    p.startAnswer = () => Promise.reject(refusal);
    const errors: unknown[] = [];
    const got: LatLng[] = [];
    nativeSource(p).listen(
      (fix) => got.push(fix),
      (e) => errors.push(e),
    );
    p.fix(41, 29);
    await settle();
    expect(errors).toEqual([refusal]);

    p.startAnswer = async () => {};
    p.fix(41.001, 29);
    await settle();
    p.fix(41.002, 29);
    await settle();
    expect(p.log).toEqual(['watch w1', 'channel', 'start', 'stop', 'channel', 'start']);
    expect(got).toHaveLength(3);
    expect(errors).toHaveLength(1);
  });

  it('a watch the plugin refuses outright ends the stream until the app is in front again', async () => {
    const p = new FakePlugins();
    const missing = new Error('"Geolocation" plugin is not implemented on android');
    p.geolocation.watchPosition = () => Promise.reject(missing);
    const errors: unknown[] = [];
    nativeSource(p).listen(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    expect(errors).toEqual([new LocationStreamEnded(missing)]);
    expect((errors[0] as Error).message).toBe(ENDED_OTHER);
  });
});
