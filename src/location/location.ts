import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { getPreciseDistance } from 'geolib';
import { config } from '../core/config';
import { startHint } from '../core/start_hint';
import { isRec, list, obj, type LatLng } from '../core/records';
import type { Unsubscribe } from '../core/stream';
import {
  geolocation,
  type ErrorListener,
  type FixListener,
  type GeoPlatform,
} from '../platform/geolocation';
import { backgroundLocation, type PositionSource } from '../platform/background_location';

export type { LatLng };

/** A search hit: the place's display name and where it is. */
export type Place = { readonly name: string; readonly point: LatLng };

export interface PositionStream {
  listen(onFix: FixListener, onError?: ErrorListener): Unsubscribe;
}

/** GETs a JSON reply; rejects on a failed request, a status other than 2xx or a body that is not JSON. */
export type GetJson = (url: string, headers: Readonly<Record<string, string>>) => Promise<unknown>;

export interface LocApi {
  /** The last position that `current` or `stream` obtained, or null. */
  readonly last: LatLng | null;
  /**
   * `last`, or before the first fix the last one kept from an earlier start: where a map may
   * first look. Never what is sent or asked about, which only a fix of now may be.
   */
  readonly known: LatLng | null;
  _ready(): Promise<boolean>;
  current(): Promise<LatLng>;
  stream(): PositionStream;
  driverStream(): PositionStream;
  /**
   * The short address of a position; "Seçilen konum" when nothing usable is named there. A failed
   * look-up gives `kept`, the address already shown, when there is one.
   */
  address(position: LatLng, kept?: string): Promise<string>;
  search(query: string, centre: LatLng): Promise<Place[]>;
  route(from: LatLng, to: LatLng): Promise<LatLng[]>;
}

export interface LocOptions {
  geo: GeoPlatform;
  driverSource: PositionSource;
  getJson: GetJson;
  nominatimUrl: string;
  osrmUrl: string;
  appId: string;
  /** Where fixes are kept for the next start, and read back from. */
  kept?: { read(): LatLng | null; write(p: LatLng): void };
}

/** Where a screen looks before the device's position is known: central Istanbul, Asian side. */
export const FALLBACK_POSITION: LatLng = { lat: 40.96988, lng: 29.06288 };
export const CURRENT_TIMEOUT_MS = 15_000;
export const STREAM_FILTER_M = 10;
export const SEARCH_MIN_CHARS = 3;
export const SEARCH_LIMIT = 6;
export const UNKNOWN_ADDRESS = 'Seçilen konum';
const USER_AGENT = 'User-Agent';

/** Ellipsoidal (Vincenty, WGS-84) distance in metres, to the centimetre. */
export function distanceM(a: LatLng, b: LatLng): number {
  return getPreciseDistance(
    { latitude: a.lat, longitude: a.lng },
    { latitude: b.lat, longitude: b.lng },
    0.01,
  );
}

function statusError(status: number): Error {
  return new Error(`HTTP ${status}`);
}

/**
 * The browser's request. A page cannot set User-Agent (Chromium drops it without a word), so it
 * is left out; Nominatim accepts a web app identified by its Referer instead, and the policy below
 * keeps the page's origin in it even where a page-wide policy would strip it.
 */
export const browserGetJson: GetJson = async (url, headers) => {
  const sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k !== USER_AGENT));
  const res = await fetch(url, {
    headers: sent,
    credentials: 'omit',
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
  if (!res.ok) throw statusError(res.status);
  return JSON.parse(await res.text()) as unknown;
};

/** Android's request goes through the native HTTP stack, which does send our User-Agent. */
export const nativeGetJson: GetJson = async (url, headers) => {
  const res = await CapacitorHttp.get({ url, headers: { ...headers }, responseType: 'text' });
  if (res.status < 200 || res.status >= 300) throw statusError(res.status);
  // The plugin parses a reply that declares itself JSON; anything else arrives as text.
  return typeof res.data === 'string' ? (JSON.parse(res.data) as unknown) : (res.data as unknown);
};

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no fix within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function textPart(address: Record<string, unknown>, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = address[k];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return null;
}

/** The short address of a reverse look-up reply, or null when it names nothing usable. */
export function shortAddress(reply: unknown): string | null {
  const a = obj(reply, 'address') ?? {};
  const parts = [
    textPart(a, 'road'),
    textPart(a, 'house_number'),
    textPart(a, 'suburb', 'neighbourhood'),
    textPart(a, 'town', 'city_district', 'county'),
  ].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(', ');
}

function decimal(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = typeof v === 'number' ? v : Number.parseFloat(v);
  return Number.isFinite(n) ? n : null;
}

function placesOf(reply: unknown): Place[] {
  if (!Array.isArray(reply)) throw new Error('search reply is not a list');
  const places: Place[] = [];
  for (const hit of reply) {
    if (!isRec(hit) || typeof hit.display_name !== 'string') continue;
    const lat = decimal(hit.lat);
    const lng = decimal(hit.lon);
    if (lat === null || lng === null) continue;
    places.push({ name: hit.display_name, point: { lat, lng } });
    if (places.length === SEARCH_LIMIT) break;
  }
  return places;
}

function routeOf(reply: unknown): LatLng[] {
  const first = list(reply, 'routes')[0];
  const coords = list(obj(first, 'geometry'), 'coordinates');
  const points = coords.map((c) => {
    // GeoJSON order: longitude first.
    if (!Array.isArray(c) || c.length < 2) throw new Error('route point is not a pair');
    const lng = decimal(c[0]);
    const lat = decimal(c[1]);
    if (lat === null || lng === null) throw new Error('route point is not numeric');
    return { lat, lng };
  });
  if (points.length < 2) throw new Error('route has fewer than two points');
  return points;
}

export function createLoc(o: LocOptions): LocApi {
  let lastFix: LatLng | null = null;
  // Every fix goes through here, so every one is kept.
  const fixed = (p: LatLng) => {
    lastFix = p;
    o.kept?.write(p);
    return p;
  };
  const nominatimHeaders = { [USER_AGENT]: `zervik-app/1.0 (${o.appId})` };

  const orFallback = () => lastFix ?? FALLBACK_POSITION;

  async function ready(): Promise<boolean> {
    try {
      if (!(await o.geo.isServiceEnabled())) {
        await o.geo.openLocationSettings();
        if (!(await o.geo.isServiceEnabled())) return false;
      }
      let permission = await o.geo.checkPermission();
      if (permission === 'denied') permission = await o.geo.requestPermission();
      return permission !== 'denied' && permission !== 'deniedForever';
    } catch {
      // Not being able to tell is the same as not being allowed.
      return false;
    }
  }

  async function lastKnown(): Promise<LatLng> {
    try {
      const known = await o.geo.lastKnownPosition();
      if (known) return fixed(known);
    } catch {
      // A platform without a cached fix may fail instead of answering none.
    }
    return orFallback();
  }

  return {
    get last() {
      return lastFix;
    },
    get known() {
      return lastFix ?? o.kept?.read() ?? null;
    },
    _ready: ready,

    async current() {
      if (!(await ready())) return orFallback();
      let fix: LatLng;
      try {
        // Our own limit as well, should a platform not keep to the one it was given.
        fix = await withTimeout(o.geo.currentPosition(CURRENT_TIMEOUT_MS), CURRENT_TIMEOUT_MS);
      } catch {
        return lastKnown();
      }
      return fixed(fix);
    },

    stream() {
      return {
        listen(onFix, onError) {
          return o.geo.watch(STREAM_FILTER_M, (p) => onFix(fixed(p)), onError);
        },
      };
    },

    driverStream() {
      return { listen: (onFix, onError) => o.driverSource.listen(onFix, onError) };
    },

    async address(position, kept) {
      const url =
        `${o.nominatimUrl}/reverse?format=jsonv2&accept-language=tr&zoom=17` +
        `&lat=${position.lat}&lon=${position.lng}`;
      let reply: unknown;
      try {
        reply = await o.getJson(url, nominatimHeaders);
      } catch {
        return kept ?? UNKNOWN_ADDRESS;
      }
      return shortAddress(reply) ?? UNKNOWN_ADDRESS;
    },

    async search(query, centre) {
      if (query.trim().length < SEARCH_MIN_CHARS) return [];
      // Left, top, right, bottom: one degree around the centre. It ranks, it does not bound.
      const box = [centre.lng - 0.5, centre.lat + 0.5, centre.lng + 0.5, centre.lat - 0.5].join(
        ',',
      );
      const url =
        `${o.nominatimUrl}/search?format=jsonv2&accept-language=tr&countrycodes=tr` +
        `&limit=${SEARCH_LIMIT}&viewbox=${box}&q=${encodeURIComponent(query)}`;
      try {
        return placesOf(await o.getJson(url, nominatimHeaders));
      } catch {
        return [];
      }
    },

    async route(from, to) {
      const url =
        `${o.osrmUrl}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}` +
        '?overview=full&geometries=geojson';
      try {
        return routeOf(await o.getJson(url, {}));
      } catch {
        // Callers still draw a straight line between the two ends.
        return [from, to];
      }
    },
  };
}

/** The app's one location service. */
export const Loc: LocApi = createLoc({
  geo: geolocation,
  driverSource: backgroundLocation,
  getJson: Capacitor.isNativePlatform() ? nativeGetJson : browserGetJson,
  nominatimUrl: config.nominatimUrl,
  osrmUrl: config.osrmUrl,
  appId: config.appId,
  kept: { read: () => startHint.position, write: (p) => startHint.keepPosition(p) },
});
