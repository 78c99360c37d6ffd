// The online driver's position stream, which must go on while the app is in the background.
//
// On Android it is two plugins: @capacitor/geolocation's own watch, asked for a fix every 15 s (at
// high accuracy when precise location is granted), and @capawesome-team/capacitor-android-foreground-service, which runs a
// foreground service of type location (declared in the app's AndroidManifest.xml) with an ongoing
// notification and holds a partial wake lock from its start to its stop. The service is what lets
// the watch keep delivering once no activity of ours is visible: Android gives a backgrounded app
// positions only while such a service runs.
import { Capacitor } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
  ServiceType,
  type ForegroundServicePlugin,
} from '@capawesome-team/capacitor-android-foreground-service';
import { Geolocation, type GeolocationPlugin, type PositionOptions } from '@capacitor/geolocation';
import type { Unsubscribe } from '../core/stream';
import { onForeground } from './app_lifecycle';
import { geolocation, preciseGranted, type ErrorListener, type FixListener } from './geolocation';
import { SMALL_ICON } from './notifications';

/** A position stream that stays alive in the background while anyone listens to it. */
export interface PositionSource {
  listen(onFix: FixListener, onError?: ErrorListener): Unsubscribe;
}

/** What the driver's stream calls of its two plugins and of the app; tests pass fakes. */
export interface DriverStreamPlugins {
  geolocation: Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;
  foregroundService: Pick<
    ForegroundServicePlugin,
    'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'
  >;
  /**
   * Whether precise location is granted. High accuracy without it makes the plugin ask for
   * precise location again on every watch, so such a device is watched at the accuracy it allows.
   */
  precise(): boolean;
  /**
   * Calls back when the app comes back after it was out of sight, and not after a dialog of the
   * system: a watch started again under a refused prompt would prompt again at once.
   */
  onForeground(listener: () => void): Unsubscribe;
}

export const BACKGROUND_TITLE = 'Zervik · Çevrimiçisiniz';
export const BACKGROUND_MESSAGE = 'Yakındaki talepler için konumunuz paylaşılıyor';
export const DRIVER_INTERVAL_MS = 15_000;
export const BACKGROUND_CHANNEL = {
  id: 'background_location',
  name: 'Background Location',
  // A standing notice: shown in the shade and the status bar, never a sound.
  importance: Importance.Low,
} as const;
// Above the range push.ts numbers its notices in, so no notice replaces this one.
export const BACKGROUND_NOTIFICATION_ID = 2_100_000_000;
// The plugin ends a watch that has no first fix by its timeout.
export const FIRST_FIX_TIMEOUT_MS = 60_000;
export const WATCH_RETRY_MS = 5000;

/** The watch's options; its accuracy follows the precise grant. */
export const DRIVER_WATCH: PositionOptions = {
  maximumAge: 0,
  timeout: FIRST_FIX_TIMEOUT_MS,
  interval: DRIVER_INTERVAL_MS,
  // Without it the fused provider also hands over the fixes other apps ask for, down to every 5 s.
  minimumUpdateInterval: DRIVER_INTERVAL_MS,
};

// Codes of the plugin's errors after which a new watch can succeed without the user doing
// anything. The others (permission refused, location off, its dialog declined) would only ask
// the user again every few seconds, so the stream ends until the app comes back to the front,
// which is where the user fixes them.
const TIMEOUT = 'OS-PLUG-GLOC-0010';
const POSITION_UNAVAILABLE = 'OS-PLUG-GLOC-0002';
const RETRIED = new Set([TIMEOUT, POSITION_UNAVAILABLE]);
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
// Location off, the "turn on location" dialog declined, the location settings not met, both
// location and network off.
const LOCATION_OFF = new Set([
  'OS-PLUG-GLOC-0007',
  'OS-PLUG-GLOC-0009',
  'OS-PLUG-GLOC-0016',
  'OS-PLUG-GLOC-0017',
]);

export const ENDED_NO_PERMISSION =
  'Konum izni olmadan konumunuz paylaşılamıyor. Ayarlardan Zervik için konum izni verip uygulamaya dönün.';
export const ENDED_LOCATION_OFF =
  'Konum kapalı olduğu için konumunuz paylaşılamıyor. Konumu açıp uygulamaya dönün.';
export const ENDED_OTHER =
  'Konumunuz paylaşılamıyor. Konum ayarlarını kontrol edip uygulamaya dönün.';

/**
 * The stream has ended until the app comes back to the foreground: no more fixes, the location
 * service stopped. Its message says what the user can do about it.
 */
export class LocationStreamEnded extends Error {
  constructor(cause: unknown) {
    const code = codeOf(cause) ?? '';
    const text =
      code === PERMISSION_DENIED
        ? ENDED_NO_PERMISSION
        : LOCATION_OFF.has(code)
          ? ENDED_LOCATION_OFF
          : ENDED_OTHER;
    super(text, { cause });
    this.name = 'LocationStreamEnded';
  }
}

type Listener = { onFix: FixListener; onError?: ErrorListener };
type Timer = ReturnType<typeof setTimeout>;

function codeOf(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : undefined;
}

/**
 * One watch and one foreground service shared by every listener, from the first listener to the
 * last one's cancel.
 */
export function nativeSource(plugins: DriverStreamPlugins): PositionSource {
  const { geolocation: geo, foregroundService: fgs } = plugins;
  const listeners = new Set<Listener>();
  let close: (() => void) | null = null;
  // The service's starts and stops go out in the order they were asked for, across sessions, so
  // a quick cancel and listen again cannot end with a stop after the new start.
  let serviceCalls: Promise<unknown> = Promise.resolve();
  const serially = (call: () => Promise<unknown>): Promise<unknown> => {
    const done = serviceCalls.then(call, call);
    serviceCalls = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  };

  const fail = (e: unknown) => {
    for (const l of [...listeners]) l.onError?.(e);
  };

  function open(): () => void {
    let closed = false;
    let ended = false;
    let watchId: Promise<string> | null = null;
    let retry: Timer | null = null;
    let service: 'off' | 'starting' | 'on' = 'off';
    // Which start the service's state belongs to; a stop makes every earlier start stale.
    let serviceTurn = 0;

    // Stopping takes the notification away and releases the wake lock.
    const sendStop = () => {
      serially(() => fgs.stopForegroundService()).catch(() => {
        // The service still ends with the app's task (stopWithTask).
      });
    };
    const stopService = () => {
      serviceTurn += 1;
      if (service === 'off') return;
      service = 'off';
      sendStop();
    };

    // Android 14 kills an app whose location service starts before the location permission is
    // granted; a fix shows that it is. A start refused because the app had gone to the
    // background is tried again with a later fix.
    const startService = () => {
      const turn = ++serviceTurn;
      service = 'starting';
      serially(async () => {
        if (closed) return;
        await fgs.createNotificationChannel({ ...BACKGROUND_CHANNEL });
        await fgs.startForegroundService({
          id: BACKGROUND_NOTIFICATION_ID,
          title: BACKGROUND_TITLE,
          body: BACKGROUND_MESSAGE,
          smallIcon: SMALL_ICON,
          notificationChannelId: BACKGROUND_CHANNEL.id,
          serviceType: ServiceType.Location,
          silent: true,
        });
      }).then(
        () => {
          if (turn === serviceTurn) service = 'on';
        },
        (e: unknown) => {
          // A stop is already queued behind a start that is no longer current.
          if (turn !== serviceTurn) return;
          // The plugin takes its wake lock before Android refuses the start (not allowed from
          // the background on Android 12+), and only its stop releases it.
          service = 'off';
          sendStop();
          fail(e);
        },
      );
    };

    // Until the app is in front again: the user has to grant the permission or turn location on.
    const end = (cause: unknown) => {
      ended = true;
      stopService();
      fail(new LocationStreamEnded(cause));
    };

    const clear = (id: Promise<string>) => {
      id.then((watch) => geo.clearWatch({ id: watch })).catch(() => {
        // The watch never started or is gone with the plugin; there is nothing left to clear.
      });
    };

    const watch = () => {
      retry = null;
      ended = false;
      const options = { ...DRIVER_WATCH, enableHighAccuracy: plugins.precise() };
      const id = geo.watchPosition(options, (position, err) => {
        if (closed || watchId !== id) return;
        if (position) {
          if (service === 'off') startService();
          const fix = { lat: position.coords.latitude, lng: position.coords.longitude };
          for (const l of [...listeners]) l.onFix(fix);
          return;
        }
        const error = err ?? new Error('position unavailable');
        // After an error the plugin delivers nothing more on this watch.
        watchId = null;
        clear(id);
        if (RETRIED.has(codeOf(error) ?? '')) {
          fail(error);
          if (!closed) retry = setTimeout(watch, WATCH_RETRY_MS);
        } else {
          end(error);
        }
      });
      watchId = id;
      id.catch((e: unknown) => {
        if (closed || watchId !== id) return;
        watchId = null;
        end(e);
      });
    };

    const stopForeground = plugins.onForeground(() => {
      if (!closed && ended) watch();
    });
    watch();
    return () => {
      closed = true;
      stopForeground();
      if (retry) clearTimeout(retry);
      if (watchId) clear(watchId);
      watchId = null;
      stopService();
    };
  }

  return {
    listen(onFix, onError) {
      const l: Listener = { onFix, onError };
      listeners.add(l);
      if (listeners.size === 1) close = open();
      return () => {
        if (!listeners.delete(l)) return;
        if (listeners.size > 0) return;
        close?.();
        close = null;
      };
    },
  };
}

// A page cannot run in the background, so the browser's stream is the plain one.
const browserSource: PositionSource = {
  listen: (onFix, onError) => geolocation.watch(0, onFix, onError),
};

export const backgroundLocation: PositionSource = Capacitor.isNativePlatform()
  ? nativeSource({
      geolocation: Geolocation,
      foregroundService: ForegroundService,
      precise: preciseGranted,
      onForeground,
    })
  : browserSource;
