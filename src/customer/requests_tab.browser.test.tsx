import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { str, type Rec } from '../core/records';
import { buildTheme } from '../ui/theme';
import type { DashboardView } from './dashboard_view';
import { RequestsTab } from './requests_tab';

const SERVICE = 'Kaza sonrası çekme ve hasarlı araç kurtarma hizmeti';
const VEHICLE = 'Hafif ticari (kamyonet, panelvan)';
const PICKUP = 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul';
const DESTINATION =
  'Şehit Mustafa Karagözoğlu Caddesi No:247, Büyükçekmece Sanayi Sitesi, İstanbul';
const COMPANY = 'Yıldırım Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';

const job = (id: string, status: string, extra: Rec = {}): Rec => ({
  id,
  status,
  service: 'accident',
  serviceName: SERVICE,
  vehicleName: VEHICLE,
  createdAt: '2026-12-18T23:47:00',
  pickup: { address: PICKUP },
  destination: { address: DESTINATION },
  ...extra,
});

const REQUESTS: Rec[] = [
  job('a1', 'loaded', {
    price: 18750,
    distanceKm: 127.35,
    driver: { company: COMPANY, plate: '34 YLD 2024' },
  }),
  job('a2', 'searching', { estimate: { avg: 124990 } }),
  job('d1', 'delivered', {
    price: 1249990,
    rating: 4,
    distanceKm: 1234.5,
    driver: { company: COMPANY },
  }),
  job('d2', 'delivered', { price: 3740, rating: 5, driver: { name: 'Mehmet Ali Karagözoğlu' } }),
  job('x1', 'expired', { estimate: { avg: 2100 } }),
];

const DONE = REQUESTS.filter((r) => str(r, 'status') === 'delivered');

const viewOf = (requests: Rec[], requestFilter: number): DashboardView => ({
  tab: 1,
  position: { lat: 40.99, lng: 29.03 },
  addressText: '',
  nearbyDrivers: [],
  nearestEtaMin: null,
  requests,
  active: requests[0] ?? null,
  requestFilter,
  priceVehicle: 0,
  done: DONE,
  spent: 1_253_730,
  initials: 'A',
  firstName: 'Ayşegül',
  user: null,
  vehicleVersion: 0,
  selectTab: vi.fn(),
  setRequestFilter: vi.fn(),
  setPriceVehicle: vi.fn(),
  _load: vi.fn(async () => {}),
  _request: vi.fn(),
  openTracking: vi.fn(),
  editVehicle: vi.fn(async () => {}),
  switchToDriver: vi.fn(async () => {}),
  logout: vi.fn(async () => {}),
});

let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  buildTheme();
});

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/** The tab as the dashboard places it: filling a page, the floating bar's room below. */
async function shown(W: number, H: number, s: DashboardView): Promise<HTMLElement> {
  await page.viewport(W, H);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <IonPage>
        <div style={{ position: 'absolute', inset: 0 }}>
          <RequestsTab s={s} />
        </div>
      </IonPage>
    </IonApp>,
  );
  await expect.poll(() => document.querySelector('ion-content.hydrated')).not.toBeNull();
  await document.fonts.ready;
  return document.querySelector<HTMLElement>('.z-rqt-body')!;
}

const box = (el: Element) => el.getBoundingClientRect();
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

function insideScreen(body: HTMLElement, W: number) {
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(W);
  for (const el of body.querySelectorAll('*')) {
    const b = box(el);
    if (b.width === 0) continue;
    expect(b.left, el.className.toString()).toBeGreaterThanOrEqual(-0.5);
    expect(b.right, el.className.toString()).toBeLessThanOrEqual(W + 0.5);
  }
}

/** What the screen shows, then the whole tab on a screen as tall as it, for a person to see. */
async function shots(body: HTMLElement, W: number, H: number, name: string) {
  await page.screenshot({ path: `../../e2e/shots/${name}-${W}.png` });
  await page.viewport(W, Math.ceil(body.scrollHeight));
  await page.screenshot({ path: `../../e2e/shots/${name}-${W}-full.png` });
  await page.viewport(W, H);
}

describe.each([
  [360, 640],
  [412, 915],
])('requests tab at %i×%i', (W, H) => {
  it('keeps long services, addresses and companies on their lines inside the screen', async () => {
    const body = await shown(W, H, viewOf(REQUESTS, -1));
    insideScreen(body, W);
    // Clear of the status bar and of the floating bar at the end.
    expect(box(body.querySelector('.z-page-title')!).top).toBeGreaterThanOrEqual(20);
    near(parseFloat(body.style.paddingBottom), 92);

    // Four equal figures in one row; the spending is shrunk to fit, never cut.
    const figures = [...body.querySelectorAll<HTMLElement>('.z-figure')];
    expect(figures.map((f) => f.textContent)).toEqual([
      '5Toplam',
      '2Tamamlanan',
      '₺1.253.730Harcama',
      '4,5Puanınız',
    ]);
    for (const f of figures) {
      near(box(f).width, box(figures[0]).width);
      near(box(f).top, box(figures[0]).top);
    }

    // Automatic: a request runs, so "Aktif" is shown with its two cards, 10 apart.
    const selected = body.querySelector('.z-segment[aria-selected="true"]')!;
    expect(selected.textContent).toBe('Aktif (2)');
    const cards = [...body.querySelectorAll<HTMLElement>('.z-rq')];
    expect(cards).toHaveLength(2);
    near(box(cards[1]).top - box(cards[0]).bottom, 10);

    for (const card of cards) {
      const c = box(card);
      const side = box(card.querySelector('.z-rq-side')!);
      near(side.right, c.right - 14);
      const name = card.querySelector<HTMLElement>('.z-rq-service')!;
      expect(box(name).right).toBeLessThanOrEqual(side.left - 11.5);
      expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
      expect(box(name).height).toBeLessThan(22);
      for (const line of card.querySelectorAll<HTMLElement>('.z-route-text')) {
        expect(box(line).height).toBeLessThan(22);
        expect(box(line).right).toBeLessThanOrEqual(c.right - 14);
      }
    }
    // The truck row: a long company gives way to the distance and the stars.
    const truck = cards[0].querySelector<HTMLElement>('.z-rq-truck')!;
    const company = truck.querySelector<HTMLElement>('.z-rq-driver-name')!;
    expect(company.textContent).toBe(COMPANY);
    expect(company.scrollWidth).toBeGreaterThan(company.clientWidth);
    const distance = truck.querySelector<HTMLElement>('.z-rq-distance')!;
    expect(distance.textContent).toBe('127,35 km');
    expect(box(company).right).toBeLessThanOrEqual(box(distance).left);
    near(box(truck.querySelector('.z-rq-stars')!).right, box(cards[0]).right - 14);
    expect(cards[1].querySelector('.z-rq-truck')).toBeNull();
    expect(cards[1].querySelector('.z-rq-amount')!.textContent).toBe('~₺124.990');
    await shots(body, W, H, 'requests-active');
  });

  it('shows the finished ones with their ratings, and the expired one as "Zaman aşımı"', async () => {
    let body = await shown(W, H, viewOf(REQUESTS, 1));
    insideScreen(body, W);
    const done = [...body.querySelectorAll<HTMLElement>('.z-rq')];
    expect(done.map((c) => c.querySelector('.z-tag')!.textContent)).toEqual([
      'Tamamlandı',
      'Tamamlandı',
    ]);
    expect(done[0].querySelector('.z-rq-amount')!.textContent).toBe('₺1.249.990');
    await shots(body, W, H, 'requests-done');
    root!.unmount();
    host!.remove();

    body = await shown(W, H, viewOf(REQUESTS, 2));
    const over = [...body.querySelectorAll<HTMLElement>('.z-rq')];
    expect(over).toHaveLength(1);
    const pill = over[0].querySelector<HTMLElement>('.z-tag')!;
    expect(pill.textContent).toBe('Zaman aşımı');
    expect(getComputedStyle(pill).color).toBe('rgb(102, 112, 133)');
  });

  it('without requests shows the empty card and the call button', async () => {
    const body = await shown(W, H, viewOf([], 0));
    insideScreen(body, W);
    expect(body.querySelector('.z-empty-title')!.textContent).toBe('Aktif talebiniz yok');
    const button = box(body.querySelector('ion-button')!);
    near(button.left, 16);
    near(button.right, W - 16);
    near(button.top - box(body.querySelector('.z-empty')!).bottom, 12);
    await shots(body, W, H, 'requests-empty');
  });
});
