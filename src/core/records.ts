// Backend records stay string-keyed maps. These readers give the default for a missing key or
// a value of the wrong type, so odd data never crashes a screen.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(r: unknown, key: string, fallback = ''): string {
  const v = isRec(r) ? r[key] : undefined;
  return typeof v === 'string' ? v : fallback;
}

/** The text of a value that may arrive as a string or a number (ids, plates, codes). */
export function text(r: unknown, key: string, fallback = ''): string {
  const v = isRec(r) ? r[key] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function num(r: unknown, key: string): number | null {
  const v = isRec(r) ? r[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function numOr(r: unknown, key: string, fallback: number): number {
  return num(r, key) ?? fallback;
}

export function bool(r: unknown, key: string, fallback = false): boolean {
  const v = isRec(r) ? r[key] : undefined;
  return typeof v === 'boolean' ? v : fallback;
}

export function obj(r: unknown, key: string): Rec | null {
  const v = isRec(r) ? r[key] : undefined;
  return isRec(v) ? v : null;
}

export function list(r: unknown, key: string): unknown[] {
  const v = isRec(r) ? r[key] : undefined;
  return Array.isArray(v) ? v : [];
}

export function recs(r: unknown, key: string): Rec[] {
  return list(r, key).filter(isRec);
}

/** Whether every one of `keys` reads the same text in both records, blanks around it aside. */
export function sameTexts(a: unknown, b: unknown, keys: readonly string[]): boolean {
  return keys.every((k) => text(a, k).trim() === text(b, k).trim());
}

/**
 * The records of a list the reply really carries, or null when it has none under `key`: a reply
 * without its list must keep what is shown, not read as an empty list.
 */
export function recsIf(r: unknown, key: string): Rec[] | null {
  const v = isRec(r) ? r[key] : undefined;
  return Array.isArray(v) ? v.filter(isRec) : null;
}

/** A screen keeps its own copy of a record it received. */
export function copyRec<T extends Rec>(r: T): T {
  return structuredClone(r);
}

export type LatLng = { readonly lat: number; readonly lng: number };

export const samePoint = (a: LatLng, b: LatLng): boolean => a.lat === b.lat && a.lng === b.lng;

/** Callers pass only objects known to carry numeric "lat" and "lng". */
export function llOf(position: unknown): LatLng {
  return { lat: Number(num(position, 'lat')), lng: Number(num(position, 'lng')) };
}

/** A position object, or null when either coordinate is missing or not a number. */
export function positionOf(r: unknown): LatLng | null {
  const lat = num(r, 'lat');
  const lng = num(r, 'lng');
  return lat === null || lng === null ? null : { lat, lng };
}

export type Status =
  'searching' | 'matched' | 'arrived' | 'loaded' | 'delivered' | 'cancelled' | 'expired';

export const ACTIVE_STATUSES: readonly string[] = ['searching', 'matched', 'arrived', 'loaded'];
export const LIVE_STATUSES: readonly string[] = ['matched', 'arrived', 'loaded'];
export const FINAL_STATUSES: readonly string[] = ['delivered', 'cancelled', 'expired'];

export const isActive = (status: string) => ACTIVE_STATUSES.includes(status);
export const isLive = (status: string) => LIVE_STATUSES.includes(status);
export const isFinal = (status: string) => FINAL_STATUSES.includes(status);

const CUSTOMER_LABELS: Record<string, string> = {
  searching: 'Teklif bekleniyor',
  matched: 'Çekici yolda',
  arrived: 'Çekici vardı',
  loaded: 'Taşınıyor',
  delivered: 'Tamamlandı',
  cancelled: 'İptal',
  expired: 'Zaman aşımı',
};

const DRIVER_LABELS: Record<string, string> = {
  matched: 'Yolda',
  arrived: 'Konumda',
  loaded: 'Taşınıyor',
  delivered: 'Tamamlandı',
  cancelled: 'İptal',
  expired: 'Süresi doldu',
};

/** A status outside the vocabulary is shown as it came. */
// Own keys only: a status named like an object property ("constructor") is not a known one.
const label = (labels: Record<string, string>, status: string) =>
  Object.hasOwn(labels, status) ? labels[status] : status;
export const customerStatusLabel = (status: string) => label(CUSTOMER_LABELS, status);
export const driverStatusLabel = (status: string) => label(DRIVER_LABELS, status);

/** The driver's next stage; null after a final status or an unknown one. */
export function nextStatus(request: Rec): Status | null {
  switch (str(request, 'status')) {
    case 'matched':
      return 'arrived';
    case 'arrived':
      return obj(request, 'destination') ? 'loaded' : 'delivered';
    case 'loaded':
      return 'delivered';
    default:
      return null;
  }
}
