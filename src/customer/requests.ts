import { isActive, num, obj, str, type Rec } from '../core/records';
import { dateText, decimalText, tl } from '../ui/format';
import { palette } from '../ui/palette';

export const SEGMENT_ACTIVE = 0;
export const SEGMENT_DONE = 1;
export const SEGMENT_CANCELLED = 2;

/** The requests tab's group of a status: running, delivered, or over some other way. */
export function segmentOf(status: string): number {
  if (isActive(status)) return SEGMENT_ACTIVE;
  return status === 'delivered' ? SEGMENT_DONE : SEGMENT_CANCELLED;
}

/** The three groups, each in list order. */
export function requestGroups(requests: readonly Rec[]): [Rec[], Rec[], Rec[]] {
  const groups: [Rec[], Rec[], Rec[]] = [[], [], []];
  for (const r of requests) groups[segmentOf(str(r, 'status'))].push(r);
  return groups;
}

/**
 * The segment shown: the customer's own choice once made; until then the running requests when
 * there are any, else the finished ones. The automatic choice is made afresh at every drawing, so
 * a request that starts while the tab is open brings it to "Aktif".
 */
export function shownSegment(filter: number, groups: readonly (readonly Rec[])[]): number {
  if (filter >= 0) return filter;
  return groups[SEGMENT_ACTIVE].length > 0 ? SEGMENT_ACTIVE : SEGMENT_DONE;
}

export function segmentLabels(groups: readonly (readonly Rec[])[]): string[] {
  const [a, d, c] = groups.map((g) => g.length);
  return [`Aktif (${a})`, `Tamamlanan (${d})`, `İptal (${c})`];
}

/** A decimal with the Turkish comma: 4.5 → "4,5". */

/** Mean "rating" of the rated delivered requests to one decimal ("4,5", "5,0"); "–" for none. */
export function meanRatingText(done: readonly Rec[]): string {
  const ratings = done.map((r) => num(r, 'rating')).filter((v): v is number => v !== null);
  if (ratings.length === 0) return '–';
  const mean = ratings.reduce((a, b) => a + b, 0) / ratings.length;
  // (1.4 + 1.7) / 2 * 10 is 15.4999…; twelve significant digits put the half back where it was.
  const tenths = Math.round(Number((mean * 10).toPrecision(12)));
  return decimalText((tenths / 10).toFixed(1));
}

export interface FigureData {
  readonly value: string;
  readonly label: string;
}

export function requestFigures(s: {
  readonly requests: readonly Rec[];
  readonly done: readonly Rec[];
  readonly spent: number;
}): FigureData[] {
  return [
    { value: String(s.requests.length), label: 'Toplam' },
    { value: String(s.done.length), label: 'Tamamlanan' },
    { value: tl(s.spent), label: 'Harcama' },
    { value: meanRatingText(s.done), label: 'Puanınız' },
  ];
}

export interface PillColors {
  readonly color: string;
  readonly background: string;
}

const DONE_PILL: PillColors = { color: palette.success, background: '#E6F4EC' };
const OVER_PILL: PillColors = { color: palette.muted, background: palette.page };
const OPEN_PILL: PillColors = { color: palette.link, background: '#E8F0FC' };

/** Green when delivered, grey when cancelled or expired, blue for every other status. */
export function pillColors(status: string): PillColors {
  if (status === 'delivered') return DONE_PILL;
  if (status === 'cancelled' || status === 'expired') return OVER_PILL;
  return OPEN_PILL;
}

/** "5 Mar · 14:07 · Otomobil"; a missing part leaves no stray separator. */
export function cardMeta(request: Rec): string {
  return [dateText(str(request, 'createdAt')), str(request, 'vehicleName').trim()]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface Amount {
  readonly text: string;
  /** Only the estimate's mean is known yet: drawn grey after a tilde. */
  readonly estimated: boolean;
}

/** The agreed price, else the estimate's mean after "~", else nothing. */
export function cardAmount(request: Rec): Amount | null {
  const price = num(request, 'price');
  if (price !== null) return { text: tl(price), estimated: false };
  const avg = num(obj(request, 'estimate'), 'avg');
  return avg === null ? null : { text: '~' + tl(avg), estimated: true };
}

/** Whether the detailed card has its truck row: a driver, a rating or a distance to show. */
export function hasTruckRow(request: Rec): boolean {
  return (
    obj(request, 'driver') !== null ||
    num(request, 'rating') !== null ||
    num(request, 'distanceKm') !== null
  );
}

/** The driver's company, else their name; null while no driver is assigned. */
export function driverText(request: Rec): string | null {
  const driver = obj(request, 'driver');
  if (driver === null) return null;
  return str(driver, 'company').trim() || str(driver, 'name').trim();
}

/** "27,35 km"; empty for no distance or one that is not above zero. */
export function distanceText(request: Rec): string {
  const km = num(request, 'distanceKm');
  return km !== null && km > 0 ? `${decimalText(km)} km` : '';
}

export const STAR_COUNT = 5;

/** Star k (1..5) is filled when k is not greater than the rating. */
export function filledStars(request: Rec): number {
  const rating = num(request, 'rating') ?? 0;
  return Math.min(STAR_COUNT, Math.max(0, Math.floor(rating)));
}
