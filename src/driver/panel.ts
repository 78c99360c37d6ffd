import {
  driverStatusLabel,
  isLive,
  list,
  num,
  obj,
  positionOf,
  str,
  text,
  type LatLng,
  type Rec,
} from '../core/records';
import { PinKind, type MapPin } from '../location/map_pin';
import { agoText, decimalText, tl } from '../ui/format';
import { greeting } from '../ui/greeting';
import { palette } from '../ui/palette';
import { activeOf, deliveredOf, driverName, firstOf } from './figures';

/** What a figure shows while the backend has not given it. */
export const NONE = '—';

/** A record's number or text with a decimal comma, or "—" when it has none. */
export function figureText(r: unknown, key: string): string {
  const t = text(r, key).trim();
  return t === '' ? NONE : decimalText(t);
}

// ---------------------------------------------------------------- job cards

export interface TagColors {
  readonly color: string;
  readonly background: string;
}

/** The pale grounds of the driver's tags and icon squares, and the deep amber drawn on one. */
export const TINTS = {
  greenPale: '#E6F4EC',
  bluePale: '#E8F0FC',
  amberPale: '#FFF4D6',
  amber: palette.amberInk,
} as const;

const GREEN_TAG: TagColors = { color: palette.success, background: TINTS.greenPale };
const BLUE_TAG: TagColors = { color: palette.link, background: TINTS.bluePale };
const GREY_TAG: TagColors = { color: palette.muted, background: palette.page };

/** The status tag of a job card, and the tint of its icon square. */
export function jobTag(status: string): TagColors {
  if (status === 'delivered') return GREEN_TAG;
  return isLive(status) ? BLUE_TAG : GREY_TAG;
}

/** The label of a known status, or nothing: the active job card names only the ones it knows. */
export function knownStatusLabel(status: string): string {
  const label = driverStatusLabel(status);
  // Every known label is a Turkish word, never its own key.
  return label === status ? '' : label;
}

export const jobTitle = (job: Rec) => titleOf(job, 'Hizmet');

export const requestTitle = (request: Rec) => titleOf(request, 'Çekici');

function titleOf(r: Rec, fallback: string): string {
  const vehicle = str(r, 'vehicleName');
  return (str(r, 'serviceName') || fallback) + ' · ' + vehicle;
}

export const distanceText = (job: Rec) => figureText(job, 'distanceKm') + ' km';

/** A job's rating for its card, or null for a job that has none. */
export function ratingText(job: Rec): string | null {
  const t = figureText(job, 'rating');
  return t === NONE ? null : t;
}

export const priceText = (r: Rec) => tl(num(r, 'price') ?? 0);

// ---------------------------------------------------------------- week chart

export const DAY_LABELS = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
const DAYS = DAY_LABELS.length;
const BAR_SPAN_PX = 70;
const BAR_BASE_PX = 6;

/** Monday 0 … Sunday 6, by the device's local day. */
export const weekdayIndex = (now: Date) => (now.getDay() + DAYS - 1) % DAYS;

/** The week's seven values, Monday first; a missing list or entry counts as 0. */
export function weekValues(stats: Rec): number[] {
  const days = list(stats, 'weekDays');
  return Array.from({ length: DAYS }, (_, i) => {
    const v = days[i];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  });
}

/** Today's value of the week; 0 when the list does not reach today. */
export const todayValue = (stats: Rec, now: Date = new Date()) =>
  weekValues(stats)[weekdayIndex(now)];

/** A bar's amount in small type: "1,5B" from a thousand up, else whole lira. */
export function barAmount(value: number): string {
  if (value >= 1000) return decimalText((value / 1000).toFixed(1)) + 'B';
  return String(Math.round(value));
}

export interface Bar {
  readonly label: string;
  readonly heightPx: number;
  /** Null for a day without earnings. */
  readonly amount: string | null;
  readonly color: string;
  readonly today: boolean;
}

export function weekBars(stats: Rec, now: Date = new Date()): Bar[] {
  const values = weekValues(stats);
  const top = Math.max(1, ...values);
  const today = weekdayIndex(now);
  return values.map((v, i) => ({
    label: DAY_LABELS[i],
    // A negative value would draw below the axis; it gets the empty bar.
    heightPx: (Math.max(0, v) * BAR_SPAN_PX) / top + BAR_BASE_PX,
    amount: v > 0 ? barAmount(v) : null,
    // A day without earnings stays grey, today too: an empty week is seven grey stubs.
    color: v <= 0 ? palette.page : i === today ? palette.amber : palette.navy,
    today: i === today,
  }));
}

// ---------------------------------------------------------------- panel

/** "Günaydın, Mehmet"; a name that begins with a space leaves only the greeting and its comma. */
export function panelTitle(user: Rec | null, now: Date = new Date()): string {
  return `${greeting(now)}, ${firstOf(driverName(user))}`;
}

export function panelSubtitle(driver: Rec | null): string {
  return str(driver, 'company').trim() || 'Zervik sürücü paneli';
}

export interface PanelKpis {
  readonly todayNet: string;
  readonly todayJobs: string;
  readonly rating: string;
}

export function panelKpis(stats: Rec): PanelKpis {
  return {
    todayNet: tl(num(stats, 'todayNet') ?? 0),
    todayJobs: String(num(stats, 'todayJobs') ?? 0),
    rating: figureText(stats, 'rating'),
  };
}

/** Accepted offers over offers made; 0 before the first offer. */
export function offerRatio(stats: Rec): number {
  const offers = num(stats, 'offerCount') ?? 0;
  return offers === 0 ? 0 : (num(stats, 'acceptedOffers') ?? 0) / offers;
}

export const offerCaption = (stats: Rec) => `${num(stats, 'offerCount') ?? 0} teklif`;

/** Delivered jobs over the jobs that are over; running ones are not counted yet. */
export function completionRatio(jobs: readonly Rec[]): number {
  const over = jobs.length - activeOf(jobs).length;
  return over === 0 ? 0 : deliveredOf(jobs).length / over;
}

export const completionCaption = (jobs: readonly Rec[]) => `${deliveredOf(jobs).length} teslim`;

/** The share of the ring drawn: the value held to 0..1 (its text is not held). */
export const ringFill = (value: number) => Math.min(1, Math.max(0, value));

/** The service radius, "12,5", whether sent as a number or a text; "—" when there is none. */
export const radiusText = (driver: Rec | null) => figureText(driver, 'radiusKm');

export function locationLine(online: boolean, lastLocationAt: Date | null, now = new Date()) {
  if (!online) return 'Talep almak için çevrimiçi olun';
  return lastLocationAt ? 'Konum güncellendi ' + agoText(lastLocationAt, now) : 'Konum bekleniyor';
}

export const requestsPill = (online: boolean, count: number) =>
  online ? `${count} açık talep` : 'Talepler kapalı';

export interface MapChipText {
  readonly text: string;
  readonly color: string;
}

export function mapChip(online: boolean, driver: Rec | null): MapChipText {
  return online
    ? { text: radiusText(driver) + ' km yarıçapta taranıyor', color: palette.success }
    : { text: 'Çevrimdışı · talepler gelmez', color: palette.muted };
}

export const MAP_PIN_COUNT = 10;
export const REQUEST_CARD_COUNT = 5;
export const RECENT_JOB_COUNT = 3;

export const estimateOf = (request: Rec, key: 'min' | 'avg' | 'max') =>
  num(obj(request, 'estimate'), key) ?? 0;

/** The own position when known, then a pin at the pickup of each of the first requests. */
export function mapPins(position: LatLng | null, requests: readonly Rec[]): MapPin[] {
  const pins: MapPin[] = position ? [{ point: position, kind: PinKind.self }] : [];
  for (const r of requests.slice(0, MAP_PIN_COUNT)) {
    const point = positionOf(obj(r, 'pickup'));
    if (point) pins.push({ point, kind: PinKind.request, label: tl(estimateOf(r, 'avg')) });
  }
  return pins;
}

/** A new request count or a move north or south gives the map a fresh camera. */
export function mapKey(requests: number, position: LatLng | null): string {
  return `${requests}:${position ? position.lat : 'none'}`;
}

export function requestLine(request: Rec, now: Date = new Date()): string {
  return (
    figureText(request, 'distanceToPickupKm') +
    ' km uzakta · ' +
    figureText(request, 'etaMin') +
    ' dk · ' +
    agoText(str(request, 'createdAt'), now)
  );
}

/** "₺1.200 – ₺1.800": the estimate's ends, 0 for a missing one. */
export const estimateRange = (request: Rec) =>
  `${tl(estimateOf(request, 'min'))} – ${tl(estimateOf(request, 'max'))}`;

// ---------------------------------------------------------------- active job

export const ACTIVE_STEPS = ['Yolda', 'Konumda', 'Taşınıyor'] as const;

/** The reached step of a running job: 0 on the way, 1 on site, 2 loaded; others count as 0. */
export function activeStep(status: string): number {
  return Math.max(0, ['matched', 'arrived', 'loaded'].indexOf(status));
}

export const addressOf = (r: Rec, end: 'pickup' | 'destination') => str(obj(r, end), 'address');

// ---------------------------------------------------------------- jobs tab

export interface JobGroups {
  readonly active: Rec[];
  readonly completed: Rec[];
  readonly cancelled: Rec[];
}

export function jobGroups(jobs: readonly Rec[]): JobGroups {
  return {
    active: activeOf(jobs),
    completed: deliveredOf(jobs),
    cancelled: jobs.filter((j) => {
      const s = str(j, 'status');
      return s !== 'delivered' && !isLive(s);
    }),
  };
}

export const groupsInOrder = (g: JobGroups) => [g.active, g.completed, g.cancelled];

/** The driver's choice, or until there is one, the running jobs when any, else the completed. */
export function jobSegment(filter: number | null, groups: JobGroups): number {
  if (filter !== null) return filter;
  return groups.active.length > 0 ? 0 : 1;
}

export function segmentLabels(g: JobGroups): string[] {
  return [
    `Aktif (${g.active.length})`,
    `Tamamlanan (${g.completed.length})`,
    `İptal (${g.cancelled.length})`,
  ];
}

export interface JobTotals {
  readonly total: string;
  readonly delivered: string;
  readonly towed: string;
}

export function jobTotals(jobs: readonly Rec[], groups: JobGroups): JobTotals {
  const km = groups.completed.reduce((sum, j) => sum + (num(j, 'distanceKm') ?? 0), 0);
  return {
    total: String(jobs.length),
    delivered: String(groups.completed.length),
    towed: `${Math.round(km)} km`,
  };
}

export const EMPTY_SEGMENT_TITLES = [
  'Aktif işiniz yok',
  'Henüz tamamlanan iş yok',
  'İptal edilen iş yok',
] as const;
