import { num, numOr, obj, recs, str, text, type Rec } from '../core/records';
import { decimalText, parseTime, tl } from '../ui/format';

/** An offer without an arrival time loses every "fastest" comparison. */
export const NO_ETA_MIN = 999;

const MINUTE_MS = 60_000;

/** One card of the offer list. */
export interface OfferEntry {
  readonly offer: Rec;
  readonly cheapest: boolean;
  readonly fastest: boolean;
}

/** "12,5": the shortest decimal form of a number, with a decimal comma. */

// The price shown on the card is the one the list is sorted by, so the order always reads right.
const priceOf = (offer: Rec) => numOr(offer, 'price', 0);
const etaOf = (offer: Rec) => numOr(offer, 'etaMin', NO_ETA_MIN);

/** The request's offers, cheapest first. */
export function sortedOffers(r: Rec): Rec[] {
  return recs(r, 'offers').sort((a, b) => priceOf(a) - priceOf(b));
}

/** The offer that arrives soonest; of equal times, the first in the given (price) order. */
export function fastestOffer(offers: readonly Rec[]): Rec | null {
  let best: Rec | null = null;
  for (const o of offers) if (best === null || etaOf(o) < etaOf(best)) best = o;
  return best;
}

/**
 * The cards in list order with their tags. A tag compares offers, so a lone offer has none, and
 * the cheapest card never also says it is the fastest.
 */
export function offerEntries(r: Rec): OfferEntry[] {
  const offers = sortedOffers(r);
  const fastest = fastestOffer(offers);
  const several = offers.length >= 2;
  return offers.map((offer, i) => ({
    offer,
    cheapest: several && i === 0,
    fastest: several && i > 0 && offer === fastest,
  }));
}

const filled = (r: Rec, key: string) => str(r, key).trim();

export function offerName(offer: Rec): string {
  return filled(offer, 'company') || filled(offer, 'driverName') || 'Çekici';
}

/** Two letters for the avatar; by code point, so a letter outside the BMP is not cut in half. */
export function initials(name: string): string {
  return Array.from(name).slice(0, 2).join('').toLocaleUpperCase('tr-TR');
}

/** "★ 4,8 · 312 iş · Kayar kasa". */
export function offerDetail(offer: Rec): string {
  const rating = num(offer, 'rating');
  const truck = filled(offer, 'truckType');
  const parts = [
    rating === null ? '' : `★ ${decimalText(rating)}`,
    `${decimalText(numOr(offer, 'jobs', 0))} iş`,
    truck,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export const priceText = (offer: Rec): string => tl(priceOf(offer));

export function etaText(offer: Rec): string {
  const eta = num(offer, 'etaMin');
  return `${eta === null ? '–' : decimalText(eta)} dk içinde`;
}

export const plateOf = (offer: Rec): string => text(offer, 'plate').trim();

export function countText(count: number): string {
  return count === 0 ? 'Yakındaki çekicilere bildirildi' : `${count} teklif geldi`;
}

/** Whole minutes since the request was created; a time we cannot read counts as now. */
export function ageMinutes(r: Rec, now: Date): number {
  const created = parseTime(str(r, 'createdAt')) ?? now;
  return Math.floor((now.getTime() - created.getTime()) / MINUTE_MS);
}

export function ageText(r: Rec, now: Date): string {
  const age = ageMinutes(r, now);
  return age <= 0 ? 'Az önce oluşturuldu' : `${age} dk önce oluşturuldu`;
}

/** The two ends of "₺1.100 – ₺1.600"; null when the request came without an estimate. */
export function estimateRange(r: Rec): { low: string; high: string } | null {
  const e = obj(r, 'estimate');
  return e ? { low: tl(numOr(e, 'min', 0)), high: tl(numOr(e, 'max', 0)) } : null;
}

/** "12,5 km"; null when there is no distance to show. */
export function distanceText(r: Rec): string | null {
  const km = num(r, 'distanceKm');
  return km !== null && km > 0 ? `${decimalText(km)} km` : null;
}
