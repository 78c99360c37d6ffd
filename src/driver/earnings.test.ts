import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { earningsOf, historyRow, periodJobs, periodStart } from './earnings';

// Local time is Istanbul's (UTC+3), so a period computed in UTC would start three hours late.
process.env.TZ = 'Europe/Istanbul';

const WEEK = 0;
const MONTH = 1;
const ALL = 2;

describe('periodStart', () => {
  it.each([
    // now, this week, this month
    ['a Wednesday', new Date(2026, 11, 16, 15, 0), new Date(2026, 11, 14), new Date(2026, 11, 1)],
    [
      'a Sunday night',
      new Date(2026, 11, 20, 23, 59),
      new Date(2026, 11, 14),
      new Date(2026, 11, 1),
    ],
    ['Monday at midnight', new Date(2026, 11, 14), new Date(2026, 11, 14), new Date(2026, 11, 1)],
    ['New Year on a Friday', new Date(2027, 0, 1, 9), new Date(2026, 11, 28), new Date(2027, 0, 1)],
  ])('on %s', (_when, now, week, month) => {
    expect(periodStart(WEEK, now)).toEqual(week);
    expect(periodStart(MONTH, now)).toEqual(month);
    expect(periodStart(ALL, now)).toEqual(new Date(2000, 0, 1));
  });
});

describe('periodJobs', () => {
  const done = (id: string, fields: Rec): Rec => ({ id, status: 'delivered', ...fields });
  const ids = (jobs: Rec[]) => jobs.map((j) => j.id);

  it.each([
    // what, job fields, in [week, month, all]; now is Sunday 20 December 2026, Monday is the 14th
    ['delivered at Monday 00:00 local', { deliveredAt: '2026-12-14T00:00:00+03:00' }, [0, 1, 1]],
    ['the same instant written in UTC', { deliveredAt: '2026-12-13T21:00:00Z' }, [0, 1, 1]],
    ['a minute after Monday began', { deliveredAt: '2026-12-13T21:01:00Z' }, [1, 1, 1]],
    ['delivered at the 1st 00:00', { deliveredAt: '2026-12-01T00:00:00' }, [0, 0, 1]],
    ['delivered last year', { deliveredAt: '2025-06-03T10:00:00Z' }, [0, 0, 1]],
    ['dated by its creation', { createdAt: '2026-12-15T09:00:00Z' }, [1, 1, 1]],
    [
      'with a null delivery, by its creation',
      { deliveredAt: null, createdAt: '2026-11-30T09:00:00Z' },
      [0, 0, 1],
    ],
    [
      'its delivery before its creation',
      { deliveredAt: '2026-11-02T09:00:00Z', createdAt: '2026-12-15T09:00:00Z' },
      [0, 0, 1],
    ],
    ['without any time', {}, [1, 1, 1]],
    ['with a time that is no time', { deliveredAt: 'dün akşam' }, [1, 1, 1]],
  ])('a job %s', (_what, fields, inPeriods) => {
    const jobs = [done('j', fields)];
    const now = new Date(2026, 11, 20, 18, 0);
    expect([WEEK, MONTH, ALL].map((p) => periodJobs(jobs, p, now).length)).toEqual(inPeriods);
  });

  it('on the 1st falling on a Monday, a job at its midnight is in no period but "Tümü"', () => {
    const jobs = [done('j', { deliveredAt: '2027-02-01T00:00:00' })];
    const now = new Date(2027, 1, 3, 12, 0);
    expect([WEEK, MONTH, ALL].map((p) => periodJobs(jobs, p, now).length)).toEqual([0, 0, 1]);
  });

  it('keeps only delivered jobs, in list order, even at the instant a period starts', () => {
    const jobs = [
      done('b', {}),
      { id: 'x', status: 'cancelled' },
      { id: 'm', status: 'matched' },
      done('a', { deliveredAt: '2026-12-14T08:00:00' }),
      { id: 'e', status: 'expired', deliveredAt: '2026-12-15T08:00:00' },
    ];
    const monday = new Date(2026, 11, 14);
    expect(ids(periodJobs(jobs, WEEK, new Date(2026, 11, 16)))).toEqual(['b', 'a']);
    expect(ids(periodJobs(jobs, WEEK, monday))).toEqual(['b', 'a']);
  });
});

describe('earningsOf', () => {
  const now = new Date(2026, 11, 20, 18, 0);
  const job = (price: unknown, distanceKm?: unknown): Rec => ({
    status: 'delivered',
    deliveredAt: '2026-12-15T10:00:00',
    price,
    distanceKm,
  });

  it('takes the fee off the gross and shares the net among the jobs', () => {
    const e = earningsOf([job(1000, 12.4), job(500, 8.3)], WEEK, 0.12, now);
    expect(e).toMatchObject({ gross: 1500, fee: 180, net: 1320, perJob: 660, distanceKm: 21 });
    expect(e.jobs).toHaveLength(2);
  });

  it('without a fee keeps the gross', () => {
    const e = earningsOf([job(1000), job(500)], WEEK, 0, now);
    expect([e.gross, e.fee, e.net, e.perJob]).toEqual([1500, 0, 1500, 750]);
  });

  it.each([
    ['no jobs', []],
    ['only jobs outside the period', [{ status: 'delivered', deliveredAt: '2026-11-02T09:00' }]],
  ])('with %s is all zeros, not NaN', (_what, jobs) => {
    expect(earningsOf(jobs, WEEK, 0.12, now)).toEqual({
      jobs: [],
      gross: 0,
      fee: 0,
      net: 0,
      perJob: 0,
      distanceKm: 0,
    });
  });

  it('counts a missing or odd price and distance as 0', () => {
    const e = earningsOf(
      [job(null, '7'), job('900'), job(600, 4.6), job(undefined, NaN)],
      ALL,
      0.1,
      now,
    );
    expect([e.jobs.length, e.gross, e.net, e.perJob, e.distanceKm]).toEqual([4, 600, 540, 135, 5]);
  });
});

describe('historyRow', () => {
  it.each([
    // what, job, commission, title, when, net, gross
    [
      'a full job',
      {
        service: 'tow',
        serviceName: 'Çekici',
        vehicleName: 'Otomobil',
        price: 1000,
        deliveredAt: '2026-12-15T14:07:00',
      },
      0.12,
      'Çekici · Otomobil',
      '15 Ara · 14:07',
      '+₺880',
      'Brüt ₺1.000',
    ],
    [
      'dated by its creation',
      { serviceName: 'Akü takviyesi', price: 500, createdAt: '2026-03-05T09:05:00' },
      0.12,
      'Akü takviyesi',
      '5 Mar · 09:05',
      '+₺440',
      'Brüt ₺500',
    ],
    ['a job with nothing', {}, 0.12, 'Hizmet', '', '+₺0', 'Brüt ₺0'],
    [
      'a blank service and no fee',
      { serviceName: '  ', vehicleName: 'SUV / 4x4', price: 1234.5 },
      0,
      'Hizmet · SUV / 4x4',
      '',
      '+₺1.235',
      'Brüt ₺1.235',
    ],
    // Rounded row by row: two such rows add up to ₺1.318, while their net total is ₺1.317.
    ['a net of half a lira', { price: 748.3 }, 0.12, 'Hizmet', '', '+₺659', 'Brüt ₺748'],
  ])('%s', (_what, job, commission, title, when, net, gross) => {
    const row = historyRow(job, commission);
    expect([row.title, row.when, row.net, row.gross]).toEqual([title, when, net, gross]);
  });
});
