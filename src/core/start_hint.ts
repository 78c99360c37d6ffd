import { isRec, type LatLng } from './records';

// What a signed-in start leaves for the next one, read before the session is restored: the first
// screen it showed, whose code can then load while the backend is still asked who the user is,
// and the last position, where that screen's map can open before the first fix (the dashboard
// also asks for the trucks around it, to show them at once). Plain web storage, read at once:
// neither is a secret, and the secure store answers only later (over the bridge on Android).
// Forgotten when the user signs out.
const SCREEN_KEY = 'zervik.startScreen';
const POSITION_KEY = 'zervik.lastPosition';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // Storage turned off: a start without hints.
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Full or turned off: the next start goes without.
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const startHint = {
  get screen(): string | null {
    return read(SCREEN_KEY);
  },

  set screen(name: string | null) {
    if (read(SCREEN_KEY) !== name) write(SCREEN_KEY, name);
  },

  /**
   * The last position kept, or null: for where a map first looks and the trucks first shown
   * around it, never for a position a request or the truck's tracking sends.
   */
  get position(): LatLng | null {
    let kept: unknown;
    try {
      kept = JSON.parse(read(POSITION_KEY) ?? 'null');
    } catch {
      return null;
    }
    if (!isRec(kept) || !finite(kept.lat) || !finite(kept.lng)) return null;
    if (Math.abs(kept.lat) > 90 || Math.abs(kept.lng) > 180) return null;
    return { lat: kept.lat, lng: kept.lng };
  },

  /** Kept only while a signed-in screen is remembered: a signed-out user leaves nothing. */
  keepPosition(p: LatLng): void {
    if (read(SCREEN_KEY) === null) return;
    write(POSITION_KEY, JSON.stringify({ lat: p.lat, lng: p.lng }));
  },

  forget(): void {
    write(SCREEN_KEY, null);
    write(POSITION_KEY, null);
  },
};
