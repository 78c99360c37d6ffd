import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../core/records';
import { box, expectInsideWidth, near } from '../customer/test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { JobsTab } from './jobs_tab';
import { PanelTab } from './panel_tab';
import type { DriverHomeView } from './home_view';
import { fakeDriverHome } from './test_support/home_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const COMPANY = 'Yıldırımlar Oto Kurtarma ve Yol Yardım Hizmetleri Sanayi Ticaret Ltd. Şti.';
const PICKUP = 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul';
const DROP = 'Büyükdere Caddesi No:201, Levent Mahallesi, Şişli, İstanbul';
const SERVICE = 'Kaza sonrası çekme ve kurtarma hizmeti';
const VEHICLE = 'Hafif ticari (kamyonet, çift kabin)';
const ME = { lat: 40.99, lng: 29.03 };

const request = (i: number): Rec => ({
  id: `r${i}`,
  service: i % 2 ? 'battery' : 'tow',
  serviceName: SERVICE,
  vehicleName: VEHICLE,
  distanceToPickupKm: 12.8 + i,
  etaMin: 125,
  createdAt: new Date(Date.now() - 65 * 60_000).toISOString(),
  pickup: { lat: 40.95 + (i % 3) / 40, lng: 28.98 + i / 60, address: PICKUP },
  destination: { address: DROP },
  estimate: { min: 124_500, avg: 138_250, max: 152_000 },
});

const job = (id: string, status: string, price: number): Rec => ({
  id,
  status,
  price,
  service: 'accident',
  serviceName: SERVICE,
  vehicleName: VEHICLE,
  distanceKm: 148.6,
  rating: status === 'delivered' ? 4.5 : null,
  createdAt: '2026-12-18T14:18:00',
  pickup: { address: PICKUP },
  destination: { address: DROP },
});

const JOBS = [
  job('j1', 'loaded', 1_249_990),
  job('j2', 'delivered', 1_249_990),
  job('j3', 'cancelled', 18_750),
  job('j4', 'delivered', 3_400),
];

const busyDriver = (fields: Partial<DriverHomeView> = {}): DriverHomeView =>
  fakeDriverHome({
    online: true,
    position: ME,
    lastLocationAt: new Date(Date.now() - 3 * 60_000),
    requests: Array.from({ length: 7 }, (_, i) => request(i)),
    jobs: JOBS,
    activeJob: JOBS[0],
    stats: {
      todayNet: 1_249_990,
      todayJobs: 128,
      rating: 4.85,
      commission: 0.12,
      acceptedOffers: 1180,
      offerCount: 1222,
      weekNet: 2_864_310,
      weekDays: [14_500, 999.6, 0, 1_249_990, 87_000, 45_600, 12_300],
    },
    user: { name: 'Abdurrahmangaziosmanpaşazade Muhammedemin' },
    driver: { company: COMPANY, radiusKm: 150 },
    ...fields,
  });

prepareMounts();

async function shown(width: number, height: number, view: React.ReactNode, withMap: boolean) {
  await mountAt(width, height, view, {
    hostStyle: 'position:absolute;inset:0 auto auto 0;width:100%;height:100%',
    ready: [
      hydrated('ion-content'),
      ...(withMap
        ? [
            () =>
              expect
                .poll(() => document.querySelectorAll('.leaflet-tile-loaded').length)
                .toBeGreaterThan(0),
          ]
        : []),
    ],
  });
  return document.querySelector<HTMLIonContentElement>('ion-content')!;
}

const oneLine = (el: Element) => {
  const style = getComputedStyle(el);
  const line = parseFloat(style.lineHeight) || 1.2 * parseFloat(style.fontSize);
  expect(box(el).height, el.className).toBeLessThan(1.5 * line);
};

/** The tab screen by screen, top to bottom, for a person to look at. */
async function shots(content: HTMLIonContentElement, name: string) {
  const scroller = await content.getScrollElement();
  const step = scroller.clientHeight;
  for (let i = 0; i * step < scroller.scrollHeight; i++) {
    scroller.scrollTop = i * step;
    await new Promise(requestAnimationFrame);
    await expectNoAxeViolations();
    await page.screenshot({ element: content, path: `../../e2e/shots/${name}-${i + 1}.png` });
  }
  scroller.scrollTop = 0;
}

describe.each([
  [360, 640],
  [412, 915],
])('driver tabs at %i×%i', (W, H) => {
  it('panel keeps long names, addresses and amounts inside the screen', async () => {
    const content = await shown(W, H, <PanelTab s={busyDriver()} />, true);
    const scroller = await content.getScrollElement();
    expectInsideWidth(content, W, { skip: '.leaflet-pane, ion-refresher, ion-ripple-effect' });
    expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);

    // Long texts keep to one line and are cut short.
    for (const selector of [
      '.z-hero-title',
      '.z-hero-subtitle',
      '.z-active-address',
      '.z-req-title',
      '.z-job-title',
    ]) {
      const el = content.querySelector(selector)!;
      oneLine(el);
      expect(el.scrollWidth, selector).toBeGreaterThan(el.clientWidth);
    }
    // Figures and amounts stay whole.
    for (const selector of [
      '.z-active-price',
      '.z-req-estimate-value',
      '.z-job-price',
      '.z-earn-total',
      '.z-ring-title',
      '.z-ring-caption',
      '.z-online-title',
    ]) {
      for (const el of content.querySelectorAll(selector)) {
        oneLine(el);
        expect(el.scrollWidth, selector).toBeLessThanOrEqual(el.clientWidth);
      }
    }

    const toggle = content.querySelector('ion-button.z-online-switch')!;
    near(box(toggle).height, 50);
    const kpis = [...content.querySelectorAll('.z-kpi')].map(box);
    expect(new Set(kpis.map((k) => Math.round(k.top))).size).toBe(1);

    const map = content.querySelector('.z-pt-map')!;
    near(box(map).height, 190);
    expect(getComputedStyle(map).borderRadius).toBe('18px');
    const chip = box(map.querySelector('.z-map-chip')!);
    near(chip.left - box(map).left, 10);
    expect(chip.right).toBeLessThanOrEqual(box(map).right);

    // The chart keeps its seven columns inside 110 px, labels on one baseline.
    const chart = content.querySelector('.z-earn-chart')!;
    near(box(chart).height, 110);
    const labels = [...chart.querySelectorAll('.z-earn-label')].map(box);
    expect(labels).toHaveLength(7);
    expect(new Set(labels.map((l) => Math.round(l.bottom))).size).toBe(1);
    for (const a of chart.querySelectorAll('.z-earn-amount')) {
      expect(box(a).top).toBeGreaterThanOrEqual(box(chart).top - 0.5);
      expect(a.scrollWidth).toBeLessThanOrEqual(a.clientWidth);
    }

    const rings = [...content.querySelectorAll('.z-ring')].map(box);
    near(rings[0].top, rings[1].top);
    const quick = [...content.querySelectorAll('.z-quick')].map(box);
    expect(new Set(quick.map((q) => Math.round(q.top))).size).toBe(1);
    for (const label of content.querySelectorAll('.z-quick-label')) {
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }

    await shots(content, `driver-panel-${W}`);
  });

  it('panel of a new driver offline, without stats, requests or jobs', async () => {
    const content = await shown(
      W,
      H,
      <PanelTab s={fakeDriverHome({ user: { name: 'Ali' }, driver: {} })} />,
      true,
    );
    expectInsideWidth(content, W, { skip: '.leaflet-pane, ion-refresher, ion-ripple-effect' });
    await shots(content, `driver-panel-empty-${W}`);
  });

  it('jobs tab keeps detailed cards inside the screen', async () => {
    const content = await shown(W, H, <JobsTab s={busyDriver()} />, false);
    expectInsideWidth(content, W, { skip: 'ion-refresher, ion-ripple-effect' });
    for (const el of content.querySelectorAll('.z-route-text, .z-job-title')) {
      oneLine(el);
    }
    await shots(content, `driver-jobs-${W}`);
  });

  it('jobs tab shows delivered jobs with the net beside the price', async () => {
    const content = await shown(W, H, <JobsTab s={busyDriver({ jobFilter: 1 })} />, false);
    expectInsideWidth(content, W, { skip: 'ion-refresher, ion-ripple-effect' });
    for (const el of content.querySelectorAll('.z-job-amounts')) {
      oneLine(el);
      expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
    }
    await shots(content, `driver-jobs-done-${W}`);
  });
});
