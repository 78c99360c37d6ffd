import type { Location } from '@capacitor-community/background-geolocation';
import type { LatLng } from '../core/records';
import type { Unsubscribe } from '../core/stream';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { geolocation, type ErrorListener, type FixListener } from './geolocation';

// The package has no JavaScript of its own: it is reached by name, and only on Android.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** A position stream that stays alive in the background while anyone listens to it. */
export interface PositionSource {
  listen(onFix: FixListener, onError?: ErrorListener): Unsubscribe;
}

export const BACKGROUND_TITLE = 'Zervik · Çevrimiçisiniz';
export const BACKGROUND_MESSAGE = 'Yakındaki talepler için konumunuz paylaşılıyor';
// The plugin asks the fused provider for a fix every second and cannot be told otherwise, so
// the driver's stream is thinned to one fix per interval here.
export const DRIVER_INTERVAL_MS = 15_000;
// Fixes do not arrive on the dot; one a little early still counts as the next one.
const INTERVAL_SLACK_MS = 500;
const RETRY_MS = 5000;

type Listener = { onFix: FixListener; onError?: ErrorListener };

/** Lets through the first fix and then one per interval; the clock is injectable for tests. */
export function intervalThinned(
  intervalMs: number,
  onFix: FixListener,
  now: () => number = Date.now,
): FixListener {
  let lastAt = -Infinity;
  return (p) => {
    const t = now();
    if (t - lastAt < intervalMs - INTERVAL_SLACK_MS) return;
    lastAt = t;
    onFix(p);
  };
}

/**
 * One watcher of the background plugin shared by every listener: the foreground service and
 * its notification run from the first listener to the last one's cancel.
 */
function nativeSource(): PositionSource {
  const listeners = new Set<Listener>();
  let watcherId: Promise<string> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const fail = (e: unknown) => {
    for (const l of [...listeners]) l.onError?.(e);
  };
  const broadcast = (p: LatLng) => {
    for (const l of [...listeners]) l.onFix(p);
  };

  const start = () => {
    retry = null;
    // A fresh session's first fix goes out at once.
    const publish = intervalThinned(DRIVER_INTERVAL_MS, broadcast);
    const id = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: BACKGROUND_TITLE,
        backgroundMessage: BACKGROUND_MESSAGE,
        requestPermissions: true,
        stale: false,
        distanceFilter: 0,
      },
      (location?: Location, error?: Error) => {
        if (error) fail(error);
        else if (location) publish({ lat: location.latitude, lng: location.longitude });
      },
    );
    watcherId = id;
    id.catch((e: unknown) => {
      // "Service not running." comes before the plugin has bound its service; try again.
      if (watcherId !== id) return;
      watcherId = null;
      fail(e);
      if (listeners.size > 0) retry = setTimeout(start, RETRY_MS);
    });
  };

  const stop = () => {
    if (retry) clearTimeout(retry);
    retry = null;
    const id = watcherId;
    watcherId = null;
    // Removing the last watcher takes the service out of the foreground and its notification.
    id?.then(
      (watcher) => BackgroundGeolocation.removeWatcher({ id: watcher }),
      () => undefined,
    ).catch(() => {
      // The watch is gone with the page or the service; there is nothing left to stop.
    });
  };

  return {
    listen(onFix, onError) {
      const l: Listener = { onFix, onError };
      listeners.add(l);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(l)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

// A page cannot run in the background, so the browser's stream is the plain one.
const browserSource: PositionSource = {
  listen: (onFix, onError) => geolocation.watch(0, onFix, onError),
};

export const backgroundLocation: PositionSource = Capacitor.isNativePlatform()
  ? nativeSource()
  : browserSource;
