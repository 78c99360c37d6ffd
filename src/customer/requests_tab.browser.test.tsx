import { describe, expect, it } from 'vitest';
import { str, type Rec } from '../core/records';
import type { DashboardView } from './dashboard_view';
import { RequestsTab } from './requests_tab';
import { box, expectInsideWidth, near, screenShots } from './test_support/browser_layout';
import { mountAt, prepareMounts, TabPage, unmountView } from './test_support/browser_mount';
import { fakeDashboard } from './test_support/dashboard_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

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

const viewOf = (requests: Rec[], requestFilter: number) =>
  fakeDashboard({
    tab: 1,
    requests,
    active: requests[0] ?? null,
    requestFilter,
    done: DONE,
    spent: 1_253_730,
    firstName: 'Ayşegül',
  });

prepareMounts();

async function shown(W: number, H: number, s: DashboardView): Promise<HTMLElement> {
  await mountAt(
    W,
    H,
    <TabPage>
      <RequestsTab s={s} />
    </TabPage>,
  );
  return document.querySelector<HTMLElement>('.z-rqt-body')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('requests tab at %i×%i', (W, H) => {
  it('keeps long services, addresses and companies on their lines inside the screen', async () => {
    const body = await shown(W, H, viewOf(REQUESTS, -1));
    expectInsideWidth(body, W);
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
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'requests-active');
  });

  it('shows the finished ones with their ratings, and the expired one as "Zaman aşımı"', async () => {
    let body = await shown(W, H, viewOf(REQUESTS, 1));
    expectInsideWidth(body, W);
    const done = [...body.querySelectorAll<HTMLElement>('.z-rq')];
    expect(done.map((c) => c.querySelector('.z-tag')!.textContent)).toEqual([
      'Tamamlandı',
      'Tamamlandı',
    ]);
    expect(done[0].querySelector('.z-rq-amount')!.textContent).toBe('₺1.249.990');
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'requests-done');
    unmountView();

    body = await shown(W, H, viewOf(REQUESTS, 2));
    const over = [...body.querySelectorAll<HTMLElement>('.z-rq')];
    expect(over).toHaveLength(1);
    const pill = over[0].querySelector<HTMLElement>('.z-tag')!;
    expect(pill.textContent).toBe('Zaman aşımı');
    expect(getComputedStyle(pill).color).toBe('rgb(95, 104, 124)');
  });

  it('without requests shows the empty card and the call button', async () => {
    const body = await shown(W, H, viewOf([], 0));
    expectInsideWidth(body, W);
    expect(body.querySelector('.z-empty-title')!.textContent).toBe('Aktif talebiniz yok');
    const button = box(body.querySelector('ion-button')!);
    near(button.left, 16);
    near(button.right, W - 16);
    near(button.top - box(body.querySelector('.z-empty')!).bottom, 12);
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'requests-empty');
  });
});
