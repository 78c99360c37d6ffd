import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { box, expectInsideWidth, near, screenShots } from '../customer/test_support/browser_layout';
import { mountAt, prepareMounts, TabPage } from '../customer/test_support/browser_mount';
import { EarningsTab } from './earnings_tab';
import { fakeDriverHome } from './test_support/home_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const NOW = new Date().toISOString();
const JOBS: Rec[] = [
  {
    id: 'j1',
    status: 'delivered',
    service: 'accident',
    // The longest names of the service's catalogue.
    serviceName: 'Kaza sonrası çekme',
    vehicleName: 'Hafif ticari',
    price: 1_234_567,
    distanceKm: 1_873.4,
    deliveredAt: NOW,
  },
  {
    id: 'j2',
    status: 'delivered',
    serviceName: 'Şehirlerarası ağır vasıta kurtarma ve taşıma hizmeti',
    vehicleName: 'Çekici dorseli kamyon / tır',
    price: 48_750,
    deliveredAt: NOW,
  },
  ...Array.from({ length: 5 }, (_, i) => ({
    id: `b${i}`,
    status: 'delivered',
    service: 'battery',
    serviceName: 'Akü takviyesi',
    vehicleName: 'Otomobil',
    price: 650 + i * 100,
    deliveredAt: NOW,
  })),
];
const STATS: Rec = {
  commission: 0.125,
  weekNet: 1_086_419,
  weekDays: [120_000, 0, 98_500, 412_000, 455_919, 0, 0],
};

prepareMounts();

async function shown(width: number, height: number, jobs: Rec[]): Promise<HTMLElement> {
  const s = fakeDriverHome({ tab: 2, jobs, stats: STATS });
  await mountAt(
    width,
    height,
    <TabPage>
      <EarningsTab s={s} />
    </TabPage>,
  );
  return document.querySelector<HTMLElement>('.z-earnt-body')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('driver earnings tab at %i×%i', (W, H) => {
  it('keeps millions, long service names and the history inside the screen', async () => {
    const body = await shown(W, H, JOBS);
    expectInsideWidth(body, W, { margin: 16 });

    // Amounts are never cut: the large net shrinks to fit, the small ones have room.
    const net = body.querySelector<HTMLElement>('.z-earnt-net')!;
    expect(net.textContent).toBe('₺1.126.621');
    expect(box(net.firstElementChild!).right).toBeLessThanOrEqual(box(net).right + 0.5);
    for (const fit of body.querySelectorAll('.z-earnt-figure-value, .z-kpi-value')) {
      expect(box(fit.firstElementChild!).right, fit.textContent!).toBeLessThanOrEqual(
        box(fit).right + 0.5,
      );
    }
    for (const el of body.querySelectorAll<HTMLElement>('.z-earnt-amounts, .z-kpi-label')) {
      expect(el.scrollWidth, el.textContent!).toBeLessThanOrEqual(el.clientWidth + 0.5);
    }
    const stats = [...body.querySelectorAll('.z-earnt-summary .z-dark-stat')].map(box);
    near(stats[1].width, stats[0].width);
    near(stats[2].top, stats[0].top);
    const kpis = [...body.querySelectorAll('.z-kpi')].map(box);
    near(kpis[1].width, kpis[0].width);
    near(kpis[1].top, kpis[0].top);

    // A long title gives way to the amounts, which keep their column at the row's end.
    const first = body.querySelector('.z-earnt-history .z-tile')!;
    const title = box(first.querySelector('.z-tile-text')!);
    const amounts = box(first.querySelector('.z-earnt-amounts')!);
    expect(title.right).toBeLessThanOrEqual(amounts.left);
    const titleText = first.querySelector<HTMLElement>('.z-tile-title')!;
    expect(titleText.scrollHeight).toBeLessThanOrEqual(titleText.clientHeight + 0.5);
    near(amounts.right, box(first).right - 14);

    // The last payment scrolls clear of the floating bar.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise(requestAnimationFrame);
    const last = box([...body.querySelectorAll('.z-earnt-history .z-tile')].at(-1)!);
    expect(last.bottom).toBeLessThanOrEqual(H - 92 + 0.5);
    scroller.scrollTop = 0;
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'driver-earnings-tab');
  });

  it('shows a period without jobs as an empty history', async () => {
    const body = await shown(W, H, []);
    expectInsideWidth(body, W, { margin: 16 });
    expect(body.querySelector('.z-earnt-history .z-empty')!.textContent).toContain(
      'Bu dönemde kazanç yok',
    );
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'driver-earnings-empty');
  });
});
