import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../core/records';
import { HomeTab } from './home_tab';
import { box, expectInsideWidth, near } from './test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from './test_support/browser_mount';
import { fakeDashboard } from './test_support/dashboard_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const NAME = 'Gülşenay Nurhayat Karaosmanoğlu';
const ADDRESS = 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul';
const COMPANY = 'Yıldırım Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';
const HOME = { lat: 40.99, lng: 29.03 };

const ACTIVE: Rec = {
  id: 'a1',
  status: 'arrived',
  service: 'accident',
  serviceName: 'Kaza sonrası çekme ve kurtarma hizmeti',
  pickup: { address: ADDRESS },
  destination: { address: 'Büyükdere Caddesi No:201, Levent Mahallesi, Şişli, İstanbul' },
  driver: { company: COMPANY, plate: '34 YLD 2024' },
};

const past = (id: string, status: string, price: number): Rec => ({
  id,
  status,
  price,
  service: 'tow',
  serviceName: 'Kaza sonrası çekme ve kurtarma hizmeti',
  vehicleName: 'Hafif ticari (kamyonet, çift kabin)',
  createdAt: '2026-05-12T14:18:00',
});

const REQUESTS = [
  ACTIVE,
  past('r1', 'delivered', 1_249_990),
  past('r2', 'cancelled', 0),
  past('r3', 'delivered', 18_750),
];

const view = () => {
  const done = REQUESTS.filter((r) => r.status === 'delivered');
  return fakeDashboard({
    position: HOME,
    addressText: ADDRESS,
    nearbyDrivers: [
      { lat: 40.985, lng: 29.02 },
      { lat: 40.998, lng: 29.045 },
      { lat: 40.979, lng: 29.041 },
    ],
    nearestEtaMin: 12,
    requests: REQUESTS,
    active: ACTIVE,
    done,
    spent: 1_268_740,
    initials: 'G',
    firstName: NAME,
    user: {
      vehicle: {
        type: 'heavy',
        brand: 'Mercedes-Benz',
        model: 'Actros 1845 LS Çekici Kabin',
        year: 2021,
        plate: '34 ABC 2024',
      },
    },
  });
};

prepareMounts();

/** The tab as the dashboard stacks it: filling the page, once its content and tiles are drawn. */
async function shown(width: number, height: number): Promise<HTMLElement> {
  await mountAt(width, height, <HomeTab s={view()} />, {
    hostStyle: 'position:absolute;inset:0 auto auto 0;width:100%;height:100%',
    ready: [
      hydrated('ion-content'),
      () =>
        expect
          .poll(() => document.querySelectorAll('.leaflet-tile-loaded').length)
          .toBeGreaterThan(0),
    ],
  });
  return document.querySelector<HTMLElement>('.z-home')!;
}

const oneLine = (el: Element) => {
  const lineHeight =
    parseFloat(getComputedStyle(el).lineHeight) || 1.2 * parseFloat(getComputedStyle(el).fontSize);
  expect(box(el).height, el.className).toBeLessThan(1.5 * lineHeight);
};

/** Saves the tab screen by screen, top to bottom, with the end-to-end shots for a person to see. */
async function shots(content: HTMLElement, name: string) {
  const scroller = await (content as HTMLIonContentElement).getScrollElement();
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
])('home tab at %i×%i', (W, H) => {
  it('keeps long Turkish names and addresses inside the screen', async () => {
    const content = await shown(W, H);
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // Tiles and pin boxes reach past the map and are clipped by it.
    expectInsideWidth(content, W, { skip: '.leaflet-pane, ion-refresher' });
    expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);

    // Long texts keep to one line and are cut short.
    for (const selector of [
      '.z-hero-title',
      '.z-hero-subtitle',
      '.z-home-active-title',
      '.z-home-active-company',
    ]) {
      const el = content.querySelector(selector)!;
      oneLine(el);
      expect(el.scrollWidth, selector).toBeGreaterThan(el.clientWidth);
    }
    // The plates stay whole beside the cut names.
    for (const plate of content.querySelectorAll('.z-plate')) {
      const text = plate.querySelector('.z-plate-text')!;
      expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    }
    // The vehicle's plate goes under its name, which keeps the row's width.
    const vehicle = content.querySelector('.z-home-vehicle')!;
    const name = vehicle.querySelector('.z-tile-title')!;
    const line = vehicle.querySelector('.z-tile-subtitle')!;
    const plate = box(vehicle.querySelector('.z-plate')!);
    oneLine(name);
    oneLine(line);
    expect(plate.top).toBeGreaterThanOrEqual(box(line).bottom);
    near(plate.left, box(name).left);
    near(box(name).right, box(vehicle).right - 14);

    const call = content.querySelector('ion-button.z-home-call')!;
    near(box(call).height, 52);
    const native = call.shadowRoot!.querySelector('.button-native')!;
    expect(getComputedStyle(native).backgroundColor).toBe('rgb(245, 167, 0)');

    const tiles = [...content.querySelectorAll('.z-home-service')].map(box);
    expect(tiles).toHaveLength(6);
    for (const t of tiles) near(t.width / t.height, 0.92);
    near(tiles[1].left - tiles[0].right, 8);
    near(tiles[3].top - tiles[0].bottom, 8);
    near(tiles[3].left, tiles[0].left);
    for (const label of content.querySelectorAll('.z-home-service-label')) oneLine(label);

    const kpis = [...content.querySelectorAll('.z-kpi')].map(box);
    expect(new Set(kpis.map((k) => Math.round(k.top))).size).toBe(1);

    const map = content.querySelector('.z-home-map')!;
    near(box(map).height, 210);
    // The map leaves a swipe over it to the page's scrolling.
    expect(getComputedStyle(map.querySelector('.leaflet-container')!).touchAction).toBe('auto');
    const chips = [...map.querySelectorAll('.z-map-chip')].map(box);
    expect(chips).toHaveLength(2);
    expect(chips[0].right).toBeLessThanOrEqual(chips[1].left);

    expect(content.querySelectorAll('.z-home-recent .z-rq')).toHaveLength(3);
    oneLine(content.querySelector('.z-home-sos-title')!);

    await shots(content, `home-${W}`);
  });
});
