import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { palette } from '../ui/palette';
import { percent } from './figures';
import {
  activeStep,
  barAmount,
  completionCaption,
  completionRatio,
  estimateRange,
  jobGroups,
  jobSegment,
  jobTag,
  jobTitle,
  jobTotals,
  knownStatusLabel,
  locationLine,
  mapChip,
  mapKey,
  mapPins,
  offerCaption,
  offerRatio,
  panelKpis,
  panelSubtitle,
  panelTitle,
  ratingText,
  requestLine,
  requestTitle,
  ringFill,
  segmentLabels,
  todayValue,
  weekBars,
} from './panel';

// 20 December 2026 is a Sunday, the week's last column.
const SUNDAY_NOON = new Date(2026, 11, 20, 12, 0);
const WEDNESDAY = new Date(2026, 11, 16, 9, 0);

const job = (status: string, extra: Rec = {}): Rec => ({ status, ...extra });

describe('panel header and figures', () => {
  it.each([
    [{ name: 'Mehmet Yılmaz' }, new Date(2026, 11, 20, 5, 59), 'İyi geceler, Mehmet'],
    [{ name: 'Mehmet' }, new Date(2026, 11, 20, 6, 0), 'Günaydın, Mehmet'],
    // A name that begins with a space has an empty first part: nothing after the comma.
    [{ name: ' Ali Kaya' }, SUNDAY_NOON, 'İyi günler, '],
    [{ name: '   ' }, SUNDAY_NOON, 'İyi günler, Sürücü'],
    [null, new Date(2026, 11, 20, 18, 0), 'İyi akşamlar, Sürücü'],
  ])('user %j → "%s"', (user, now, title) => {
    expect(panelTitle(user, now)).toBe(title);
  });

  it.each([
    [{ company: 'Yıldız Oto Kurtarma' }, 'Yıldız Oto Kurtarma'],
    [{ company: '  ' }, 'Zervik sürücü paneli'],
    [{ company: 7 }, 'Zervik sürücü paneli'],
    [null, 'Zervik sürücü paneli'],
  ])('company of %j → "%s"', (driver, subtitle) => {
    expect(panelSubtitle(driver)).toBe(subtitle);
  });

  it.each([
    [{}, { todayNet: '₺0', todayJobs: '0', rating: '—' }],
    [
      { todayNet: 2640.5, todayJobs: 3, rating: 4.5 },
      { todayNet: '₺2.641', todayJobs: '3', rating: '4,5' },
    ],
    [
      { todayNet: '900', todayJobs: null, rating: '4.75' },
      { todayNet: '₺0', todayJobs: '0', rating: '4,75' },
    ],
    [{ rating: 5 }, { todayNet: '₺0', todayJobs: '0', rating: '5' }],
  ])('stats %j → %j', (stats, kpis) => {
    expect(panelKpis(stats)).toEqual(kpis);
  });
});

describe('performance rings', () => {
  it.each([
    [{}, 0, '0 teklif'],
    [{ acceptedOffers: 3, offerCount: 0 }, 0, '0 teklif'],
    [{ acceptedOffers: 3, offerCount: 4 }, 0.75, '4 teklif'],
    [{ acceptedOffers: 'x', offerCount: 8 }, 0, '8 teklif'],
  ])('offers %j → %d, "%s"', (stats, ratio, caption) => {
    expect(offerRatio(stats)).toBe(ratio);
    expect(offerCaption(stats)).toBe(caption);
  });

  it('counts completion over the jobs that are over, running ones left out', () => {
    const five = [
      job('matched'),
      job('delivered'),
      job('cancelled'),
      job('loaded'),
      job('expired'),
    ];
    expect(completionRatio(five)).toBeCloseTo(1 / 3);
    expect(percent(completionRatio(five))).toBe('%33');
    expect(completionCaption(five)).toBe('1 teslim');
    // Only running jobs, or none: nothing is over yet.
    expect(completionRatio([job('arrived')])).toBe(0);
    expect(completionRatio([])).toBe(0);
    expect(percent(0)).toBe('%0');
  });

  it.each([
    [1.2, 1, '%120'],
    [-0.2, 0, '%-20'],
    [0.555, 0.555, '%56'],
  ])('a value of %d draws %d of the ring and reads %s', (value, fill, label) => {
    expect(ringFill(value)).toBe(fill);
    expect(percent(value)).toBe(label);
  });
});

describe('week chart', () => {
  it('shows seven grey 6-pixel stubs without stats, today included', () => {
    const bars = weekBars({}, SUNDAY_NOON);
    expect(bars.map((b) => b.label)).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    expect(bars.map((b) => b.heightPx)).toEqual([6, 6, 6, 6, 6, 6, 6]);
    expect(new Set(bars.map((b) => b.color))).toEqual(new Set([palette.page]));
    expect(bars.every((b) => b.amount === null)).toBe(true);
    expect(bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true]);
    expect(todayValue({}, SUNDAY_NOON)).toBe(0);
  });

  it('scales to the largest day, today in amber, missing and odd entries as 0', () => {
    const stats = { weekDays: [500, 'x', 1000, null, 250] };
    const bars = weekBars(stats, WEDNESDAY);
    expect(bars.map((b) => b.heightPx)).toEqual([41, 6, 76, 6, 23.5, 6, 6]);
    expect(bars.map((b) => b.color)).toEqual([
      palette.navy,
      palette.page,
      palette.amber,
      palette.page,
      palette.navy,
      palette.page,
      palette.page,
    ]);
    expect(bars.map((b) => b.amount)).toEqual(['500', null, '1,0B', null, '250', null, null]);
    expect(todayValue(stats, WEDNESDAY)).toBe(1000);
    // The list stops before Sunday: today's value is 0.
    expect(todayValue(stats, SUNDAY_NOON)).toBe(0);
  });

  it('scales small weeks against 1 lira, not against their own top', () => {
    expect(weekBars({ weekDays: [0.5] }, WEDNESDAY)[0].heightPx).toBe(41);
  });

  it.each([
    [999.6, '1000'],
    [1000, '1,0B'],
    [1500, '1,5B'],
    [12_345, '12,3B'],
    [0.4, '0'],
    [249.5, '250'],
  ])('labels %d as %s', (value, label) => {
    expect(barAmount(value)).toBe(label);
  });
});

describe('availability and the nearby map', () => {
  const at = new Date(2026, 11, 20, 12, 0);
  it.each([
    [false, null, 'Talep almak için çevrimiçi olun'],
    [false, new Date(2026, 11, 20, 11, 57), 'Talep almak için çevrimiçi olun'],
    [true, null, 'Konum bekleniyor'],
    [true, new Date(2026, 11, 20, 11, 57), 'Konum güncellendi 3 dk önce'],
    [true, new Date(2026, 11, 20, 11, 59, 40), 'Konum güncellendi şimdi'],
  ])('online %s, last sent %s → "%s"', (online, last, line) => {
    expect(locationLine(online, last, at)).toBe(line);
  });

  it.each([
    [true, { radiusKm: 25 }, '25 km yarıçapta taranıyor', palette.success],
    [true, { radiusKm: 12.5 }, '12,5 km yarıçapta taranıyor', palette.success],
    [true, {}, '— km yarıçapta taranıyor', palette.success],
    [false, { radiusKm: 25 }, 'Çevrimdışı · talepler gelmez', palette.muted],
  ])('chip online %s, driver %j → "%s"', (online, driver, text, color) => {
    expect(mapChip(online, driver)).toEqual({ text, color });
  });

  it('pins the own position, then the pickups of the first ten requests with their mean', () => {
    const requests = Array.from({ length: 12 }, (_, i) => ({
      id: `r${i}`,
      pickup: { lat: 41 + i / 100, lng: 29 },
      estimate: { avg: 1000 + i },
    }));
    const me = { lat: 40.99, lng: 29.03 };
    const pins = mapPins(me, requests);
    expect(pins).toHaveLength(11);
    expect(pins[0]).toEqual({ point: me, kind: 'self' });
    expect(pins[1]).toEqual({ point: { lat: 41, lng: 29 }, kind: 'request', label: '₺1.000' });
    expect(pins[10].label).toBe('₺1.009');
    // No own position yet; a request without an estimate is labelled ₺0, one without a place
    // has nowhere to stand.
    expect(mapPins(null, [{ pickup: { lat: 41, lng: 29 } }, { pickup: { address: 'x' } }])).toEqual(
      [{ point: { lat: 41, lng: 29 }, kind: 'request', label: '₺0' }],
    );
  });

  it.each([
    [3, { lat: 41.0125, lng: 29.1 }, '3:41.0125'],
    [0, null, '0:none'],
  ])('map key of %i requests at %j is %s', (n, position, key) => {
    expect(mapKey(n, position)).toBe(key);
  });
});

describe('request and job cards', () => {
  const at = new Date(2026, 11, 20, 12, 0);

  it.each([
    [
      {
        serviceName: 'Çekici',
        vehicleName: 'Otomobil',
        distanceToPickupKm: 3.4,
        etaMin: 9,
        createdAt: '2026-12-20T11:55:00',
        estimate: { min: 1200, max: 1850.5 },
      },
      'Çekici · Otomobil',
      '3,4 km uzakta · 9 dk · 5 dk önce',
      '₺1.200 – ₺1.851',
    ],
    [{}, 'Çekici · ', '— km uzakta · — dk · ', '₺0 – ₺0'],
  ])('request %j', (r, title, line, range) => {
    expect([requestTitle(r), requestLine(r, at), estimateRange(r)]).toEqual([title, line, range]);
  });

  it.each([
    ['delivered', palette.success, '#E6F4EC'],
    ['matched', palette.link, '#E8F0FC'],
    ['arrived', palette.link, '#E8F0FC'],
    ['loaded', palette.link, '#E8F0FC'],
    ['cancelled', palette.muted, palette.page],
    ['searching', palette.muted, palette.page],
    ['', palette.muted, palette.page],
  ])('a %s job is tagged %s on %s', (status, color, background) => {
    expect(jobTag(status)).toEqual({ color, background });
  });

  it.each([
    ['matched', 'Yolda', 0],
    ['arrived', 'Konumda', 1],
    ['loaded', 'Taşınıyor', 2],
    ['delivered', 'Tamamlandı', 0],
    ['expired', 'Süresi doldu', 0],
    ['towing', '', 0],
    ['constructor', '', 0],
  ])('active card of a %s job: "%s", step %i', (status, label, step) => {
    expect(knownStatusLabel(status)).toBe(label);
    expect(activeStep(status)).toBe(step);
  });

  it.each([
    [
      { serviceName: 'Akü takviyesi', vehicleName: 'SUV', rating: 4.5 },
      'Akü takviyesi · SUV',
      '4,5',
    ],
    [{ rating: null }, 'Hizmet · ', null],
  ])('job %j', (j, title, rating) => {
    expect(jobTitle(j)).toBe(title);
    expect(ratingText(j)).toBe(rating);
  });
});

describe('jobs tab groups', () => {
  const jobs = [
    job('cancelled', { distanceKm: 50 }),
    job('delivered', { distanceKm: 12.4 }),
    job('loaded', { distanceKm: 8 }),
    job('expired'),
    job('delivered', { distanceKm: 3.3 }),
    job('delivered'),
  ];

  it('splits jobs in list order and sums the towed distance of delivered ones only', () => {
    const g = jobGroups(jobs);
    expect(g.active).toEqual([jobs[2]]);
    expect(g.completed).toEqual([jobs[1], jobs[4], jobs[5]]);
    expect(g.cancelled).toEqual([jobs[0], jobs[3]]);
    expect(segmentLabels(g)).toEqual(['Aktif (1)', 'Tamamlanan (3)', 'İptal (2)']);
    expect(jobTotals(jobs, g)).toEqual({ total: '6', delivered: '3', towed: '16 km' });
  });

  it.each([
    [[], null, 1],
    [[job('delivered')], null, 1],
    [[job('delivered'), job('arrived')], null, 0],
    [[job('arrived')], 2, 2],
    [[], 0, 0],
  ])('jobs %j with choice %s show segment %i', (list, filter, segment) => {
    expect(jobSegment(filter, jobGroups(list))).toBe(segment);
  });

  it('counts nothing without jobs', () => {
    const g = jobGroups([]);
    expect(segmentLabels(g)).toEqual(['Aktif (0)', 'Tamamlanan (0)', 'İptal (0)']);
    expect(jobTotals([], g)).toEqual({ total: '0', delivered: '0', towed: '0 km' });
  });
});
