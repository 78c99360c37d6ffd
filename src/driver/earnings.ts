import { num, str, type Rec } from '../core/records';
import { dateText, parseTime, tl } from '../ui/format';
import { deliveredOf, netOf } from './figures';

export const PERIOD_LABELS = ['Bu hafta', 'Bu ay', 'Tümü'] as const;

const WEEK = 0;
const MONTH = 1;

/**
 * Where an earnings period begins, in local time; a job counts only when it is strictly later.
 * "Tümü" reaches back to a date before any job of the service.
 */
export function periodStart(period: number, now: Date): Date {
  const y = now.getFullYear();
  const m = now.getMonth();
  if (period === WEEK) {
    // getDay() counts from Sunday; the week starts on Monday. Building the date from its parts
    // keeps midnight local across a change of clock.
    const sinceMonday = (now.getDay() + 6) % 7;
    return new Date(y, m, now.getDate() - sinceMonday);
  }
  if (period === MONTH) return new Date(y, m, 1);
  return new Date(2000, 0, 1);
}

/** The time text a job is dated by: its delivery, or its creation when it has no delivery. */
export function jobTimeText(job: Rec): string {
  const delivered = str(job, 'deliveredAt');
  return delivered.trim() === '' ? str(job, 'createdAt') : delivered;
}

/** The completed jobs of a period, in list order. */
export function periodJobs(jobs: readonly Rec[], period: number, now: Date): Rec[] {
  const start = periodStart(period, now).getTime();
  return deliveredOf(jobs).filter((job) => {
    const t = parseTime(jobTimeText(job));
    // A job that cannot be dated is taken as done now, which is inside every period (now may
    // be the very instant a period starts, and the start itself is outside).
    return t === null || t.getTime() > start;
  });
}

export interface Earnings {
  readonly jobs: readonly Rec[];
  readonly gross: number;
  readonly fee: number;
  readonly net: number;
  readonly perJob: number;
  /** Whole kilometres. */
  readonly distanceKm: number;
}

export function earningsOf(
  jobs: readonly Rec[],
  period: number,
  commission: number,
  now: Date,
): Earnings {
  const mine = periodJobs(jobs, period, now);
  const sum = (key: string) => mine.reduce((total, job) => total + (num(job, key) ?? 0), 0);
  const gross = sum('price');
  const fee = gross * commission;
  const net = gross - fee;
  return {
    jobs: mine,
    gross,
    fee,
    net,
    perJob: mine.length === 0 ? 0 : net / mine.length,
    distanceKm: Math.round(sum('distanceKm')),
  };
}

export interface HistoryRow {
  readonly service: string;
  readonly title: string;
  readonly when: string;
  /** "+" and the net amount. */
  readonly net: string;
  /** "Brüt " and the price. */
  readonly gross: string;
}

/** A payment history row; its amounts are rounded one by one, not shares of the period's. */
export function historyRow(job: Rec, commission: number): HistoryRow {
  const service = str(job, 'serviceName').trim() || 'Hizmet';
  const vehicle = str(job, 'vehicleName').trim();
  return {
    service: str(job, 'service'),
    // Without a vehicle the title ends at the service, with no separator left hanging.
    title: vehicle === '' ? service : `${service} · ${vehicle}`,
    when: dateText(jobTimeText(job)),
    net: '+' + tl(netOf(job, commission)),
    gross: 'Brüt ' + tl(num(job, 'price') ?? 0),
  };
}
