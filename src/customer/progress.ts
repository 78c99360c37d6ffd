import { num, obj, str, text, type Rec } from '../core/records';
import { hhmm, tl } from '../ui/format';
import { telUri } from '../platform/launcher';

const STEPS: Record<string, number> = { matched: 1, arrived: 2, loaded: 3 };

const HEADLINES: Record<string, string> = {
  matched: 'Çekiciniz yolda',
  arrived: 'Çekiciniz konumunuzda',
  loaded: 'Aracınız taşınıyor',
};

// Own keys only: a status such as "constructor" must not find the object's prototype.
const live = (status: string) => (Object.hasOwn(STEPS, status) ? status : 'matched');

/** Where a live status stands on the stage bar; an unknown one reads as just matched. */
export const stepOf = (status: string): number => STEPS[live(status)];

export const headlineOf = (status: string): string => HEADLINES[live(status)];

export const STAGE_LABELS = ['Eşleşti', 'Yolda', 'Vardı', 'Teslim'] as const;

/** The part of the stage that is under way shows as begun, not as finished. */
export const CURRENT_STAGE_FILL = 0.55;

export interface Stage {
  readonly label: string;
  /** How much of the segment is filled, 0–1. */
  readonly fill: number;
  /** Navy up to the current stage, grey beyond it. */
  readonly reached: boolean;
  readonly current: boolean;
}

export function stages(step: number): Stage[] {
  return STAGE_LABELS.map((label, i) => ({
    label,
    fill: i < step ? 1 : i === step ? CURRENT_STAGE_FILL : 0,
    reached: i <= step,
    current: i === step,
  }));
}

export interface DriverCard {
  readonly initial: string;
  readonly name: string;
  /** Company and truck type, those given, joined by " · ". */
  readonly detail: string;
  readonly plate: string;
  /** The dialer's URI; null when there is no number to dial. */
  readonly tel: string | null;
}

export function driverCard(r: Rec): DriverCard {
  const d = obj(r, 'driver');
  const name = str(d, 'name').trim();
  // Array.from keeps a letter made of two UTF-16 units whole.
  const initial = Array.from(name)[0] ?? '?';
  const detail = [str(d, 'company'), str(d, 'truckType')]
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join(' · ');
  return { initial, name, detail, plate: text(d, 'plate').trim(), tel: telUri(text(d, 'phone')) };
}

export const deliveryCodeOf = (r: Rec): string => text(r, 'deliveryCode').trim();

/** The code as a screen reader should say it: one character at a time. */
export const spelledOut = (code: string): string => Array.from(code).join(' ');

/** A loaded vehicle is on the truck already: the job can no longer be called off from here. */
export const canCancel = (r: Rec, busy: boolean): boolean => !busy && str(r, 'status') !== 'loaded';

/** The accepted offer's price, or null before one is known. */
export function priceText(r: Rec): string | null {
  const price = num(r, 'price');
  return price === null ? null : tl(price);
}

export type EntryState = 'pending' | 'current' | 'done';

export interface Entry {
  readonly title: string;
  readonly time: string;
  readonly state: EntryState;
}

export function timeline(r: Rec): Entry[] {
  const status = str(r, 'status');
  const dest = obj(r, 'destination');
  const arrivedAt = hhmm(str(r, 'arrivedAt'));
  const loadedAt = hhmm(str(r, 'loadedAt'));
  // A step counts as taken when its time reads as one; an unreadable time is no evidence.
  const arrived = arrivedAt !== '';
  const loaded = loadedAt !== '';
  const entries: Entry[] = [
    { title: 'Teklif kabul edildi', time: hhmm(str(r, 'matchedAt')), state: 'done' },
    { title: 'Konumunuza varış', time: arrivedAt, state: arrived ? 'done' : 'current' },
  ];
  if (dest) {
    entries.push({
      title: 'Araç yüklendi',
      time: loadedAt,
      state: loaded ? 'done' : arrived ? 'current' : 'pending',
    });
  }
  const last = dest ? `${str(dest, 'address').trim() || 'Varış'} teslim` : 'Hizmet tamamlandı';
  const lastCurrent = status === 'loaded' || (!dest && status === 'arrived');
  entries.push({ title: last, time: '', state: lastCurrent ? 'current' : 'pending' });
  return entries;
}

/** "Çekici · ₺1.850"; without a service name the price stands alone. */
export function summaryLine(r: Rec): string {
  const name = str(r, 'serviceName').trim();
  const price = tl(num(r, 'price') ?? 0);
  return name ? `${name} · ${price}` : price;
}

export const isRated = (r: Rec): boolean => num(r, 'rating') !== null;

export const STAR_COUNT = 5;
