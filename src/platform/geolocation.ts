import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import { getPreciseDistance } from 'geolib';
import type { LatLng } from '../core/records';
import type { Unsubscribe } from '../core/stream';
import { permissionPrompts } from './permission_prompts';

/**
 * "denied" can still be asked for; "deniedForever" means the system no longer shows a prompt.
 * "unknown" is a browser without the Permissions API: asking for a position is the only test.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

export type FixListener = (position: LatLng) => void;
export type ErrorListener = (error: unknown) => void;

/** The device position facility, narrow enough for a test to pass a fake in its place. */
export interface GeoPlatform {
  isServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy; rejects after timeoutMs without a fix. */
  currentPosition(timeoutMs: number): Promise<LatLng>;
  /** A cached fix, or null when the platform has none. */
  lastKnownPosition(): Promise<LatLng | null>;
  /** Best accuracy; a fix is passed on only after a move of at least distanceFilterM. */
  watch(distanceFilterM: number, onFix: FixListener, onError?: ErrorListener): Unsubscribe;
}

// Code of @capacitor/geolocation's Android side when the device's location service is off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// Android gives a cached fix of any age for this; JSON has no Infinity to cross the bridge.
const ANY_AGE_MS = Number.MAX_SAFE_INTEGER;
const LAST_KNOWN_NATIVE_TIMEOUT_MS = 3000;
// The Android plugin ends a watch that has no first fix within its timeout and says so only
// once, so a screen opened indoors would never follow the device; a day is "never" for a screen.
const WATCH_FIRST_FIX_MS = 24 * 60 * 60 * 1000;

interface LocationSettingsPlugin {
  open(): Promise<void>;
}

// A few lines of Java in the Android project (LocationSettingsPlugin) start
// Settings.ACTION_LOCATION_SOURCE_SETTINGS; no installed plugin opens that page.
const LocationSettings = registerPlugin<LocationSettingsPlugin>('LocationSettings');

const isNative = () => Capacitor.isNativePlatform();

function codeOf(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : undefined;
}

function llOfPosition(p: Position): LatLng {
  return { lat: p.coords.latitude, lng: p.coords.longitude };
}

// Chromium's emulated geolocation crashes the page when a second geolocation request starts in
// the same task as a success callback, and promise continuations run in that task. Every browser
// result is therefore handed on from a fresh task.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The plugin's two aliases: "location" is precise and approximate, "coarseLocation" approximate. */
export type CapacitorLocationStatus = { location: string; coarseLocation?: string };

/**
 * Approximate alone is enough for every position we ask for, so it counts as granted; the
 * "location" alias reads granted only when precise is granted too. Capacitor keeps "denied" for
 * a refusal after which Android shows no prompt any more.
 */
export function permissionOf(status: CapacitorLocationStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  const state = status.coarseLocation ?? status.location;
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// Asking for high accuracy with only approximate granted makes the plugin ask for precise again
// on every call; such a device gets the accuracy it was allowed without a prompt.
let preciseAllowed = true;

function readStatus(status: CapacitorLocationStatus): LocationPermission {
  preciseAllowed = status.location === 'granted';
  return permissionOf(status);
}

/** Whether precise location was granted when the permission was last read. */
export function preciseGranted(): boolean {
  return preciseAllowed;
}

function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // A browser does not prompt again on a site it was told no.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

async function browserPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return fromBrowserState(status.state);
}

// The plugin's web side has no permission request: the browser prompts on the first position
// request, so one is made and the permission read afterwards.
async function browserRequestPermission(): Promise<LocationPermission> {
  try {
    await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 30_000 });
  } catch (e) {
    // A refusal and a missing fix both come here; the permission state tells them apart.
    await nextTask();
    const state = await browserPermission();
    if (state === 'unknown') return codeOf(e) === '1' ? 'deniedForever' : 'unknown';
    return state;
  }
  await nextTask();
  return 'granted';
}

async function nativeServiceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (e) {
    if (codeOf(e) === LOCATION_DISABLED) return false;
    throw e;
  }
}

function positionOptions(timeoutMs: number): PositionOptions {
  return { enableHighAccuracy: !isNative() || preciseAllowed, timeout: timeoutMs, maximumAge: 0 };
}

// Chromium (seen with its emulated position) holds a one-off position request back while a watch
// of the same page runs and the device stands still, until the request times out; the running
// watch already knows where the device is. The browser's watches and their latest fix.
const browserWatches = new Set<object>();
let browserWatchFix: LatLng | null = null;

async function currentPosition(timeoutMs: number): Promise<LatLng> {
  if (!isNative() && browserWatches.size > 0 && browserWatchFix) {
    await nextTask();
    return browserWatchFix;
  }
  const p = await Geolocation.getCurrentPosition(positionOptions(timeoutMs));
  if (!isNative()) await nextTask();
  return llOfPosition(p);
}

async function lastKnownPosition(): Promise<LatLng | null> {
  // The browser answers from its cache at once (timeout 0) or fails; Android's fused provider
  // hands back its cached fix, asking for a fresh one only when it has none.
  const options: PositionOptions = isNative()
    ? { enableHighAccuracy: false, maximumAge: ANY_AGE_MS, timeout: LAST_KNOWN_NATIVE_TIMEOUT_MS }
    : { enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 };
  try {
    const p = await Geolocation.getCurrentPosition(options);
    if (!isNative()) await nextTask();
    return llOfPosition(p);
  } catch (e) {
    if (!isNative()) await nextTask();
    // Timing out is the platform's way of saying that it has no cached fix.
    if (codeOf(e) === '3' || codeOf(e) === 'OS-PLUG-GLOC-0010') return null;
    throw e;
  }
}

/** Passes on the first fix and then only fixes at least minMetres from the last one passed. */
export function distanceFiltered(minMetres: number, onFix: FixListener): FixListener {
  let passed: LatLng | null = null;
  return (p) => {
    if (passed && minMetres > 0) {
      const moved = getPreciseDistance(
        { latitude: passed.lat, longitude: passed.lng },
        { latitude: p.lat, longitude: p.lng },
        0.01,
      );
      if (moved < minMetres) return;
    }
    passed = p;
    onFix(p);
  };
}

function watch(distanceFilterM: number, onFix: FixListener, onError?: ErrorListener): Unsubscribe {
  // Neither side of the plugin has a distance filter, so it is applied here.
  const pass = distanceFiltered(distanceFilterM, onFix);
  const native = isNative();
  let cancelled = false;
  let id: Promise<string> | null = null;
  const token = {};

  const start = () => {
    if (cancelled) return;
    const options: PositionOptions = native
      ? {
          enableHighAccuracy: preciseAllowed,
          maximumAge: 0,
          timeout: WATCH_FIRST_FIX_MS,
          interval: 5000,
        }
      : { enableHighAccuracy: true, maximumAge: 0, timeout: Infinity };
    id = Geolocation.watchPosition(options, (p, err) => {
      const deliver = () => {
        if (cancelled) return;
        if (p) {
          if (!native) browserWatchFix = llOfPosition(p);
          pass(llOfPosition(p));
        } else onError?.(err ?? new Error('position unavailable'));
      };
      if (native) deliver();
      else setTimeout(deliver, 0);
    });
    id.catch((e: unknown) => {
      if (!cancelled) onError?.(e);
    });
  };
  // The same Chromium hazard as above: a watch started straight from a success callback.
  if (native) start();
  else {
    browserWatches.add(token);
    setTimeout(start, 0);
  }

  return () => {
    if (cancelled) return;
    cancelled = true;
    browserWatches.delete(token);
    if (browserWatches.size === 0) browserWatchFix = null;
    id?.then(
      (watchId) => Geolocation.clearWatch({ id: watchId }),
      () => undefined,
    ).catch(() => {
      // The watch is gone with the page or the service; there is nothing left to stop.
    });
  };
}

export const geolocation: GeoPlatform = {
  async isServiceEnabled() {
    // A browser has no switch of its own; a device with location off fails the position request.
    return isNative() ? nativeServiceEnabled() : true;
  },
  async openLocationSettings() {
    if (isNative()) await LocationSettings.open();
  },
  async checkPermission() {
    if (!isNative()) return browserPermission();
    return readStatus(await Geolocation.checkPermissions());
  },
  requestPermission() {
    return permissionPrompts.run(async () => {
      if (!isNative()) return browserRequestPermission();
      return readStatus(await Geolocation.requestPermissions());
    });
  },
  currentPosition,
  lastKnownPosition,
  watch,
};
