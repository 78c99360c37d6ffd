import { describe, expect, it } from 'vitest';
import { recs, type Rec } from '../core/records';
import { OffersView } from './offers_view';
import { box, expectInsideWidth, near } from './test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from './test_support/browser_mount';
import { fakeTracking } from './test_support/tracking_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const COMPANY = 'Yıldırım Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';
const DRIVER = 'Mehmet Ali Karagözoğlu';
const DESTINATION = 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul';
const NOW = new Date(2026, 4, 12, 14, 30, 0);

const REQUEST: Rec = {
  id: 'r1',
  status: 'searching',
  createdAt: '2026-05-12T14:18:00',
  serviceName: 'Kaza sonrası çekme ve kurtarma',
  vehicleName: 'Hafif ticari (kamyonet)',
  distanceKm: 27.35,
  estimate: { min: 12400, max: 18750 },
  destination: { name: DESTINATION, lat: 40.97, lng: 29.1 },
  offers: [
    {
      id: 'o1',
      price: 14990,
      etaMin: 35,
      company: COMPANY,
      driverName: DRIVER,
      rating: 4.85,
      jobs: 12840,
      truckType: 'Kayar kasa, hidrolik vinçli ahtapot',
      plate: '34 YLD 2024',
    },
    {
      id: 'o2',
      price: 16500,
      etaMin: 9,
      driverName: DRIVER,
      rating: 5,
      jobs: 3,
      plate: '06 AB 123',
    },
    { id: 'o3', price: 18000, jobs: 0 },
  ],
};

prepareMounts();

/** The view in a scrolling sheet body as wide as the screen, padded as the tracking sheet is. */
async function shown(width: number, height: number, r = REQUEST): Promise<HTMLElement> {
  await mountAt(
    width,
    height,
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: '0 20px' }}>
      <OffersView s={fakeTracking(r)} now={NOW} />
    </div>,
    { ready: [hydrated('ion-button', 1 + recs(r, 'offers').length)] },
  );
  return document.querySelector<HTMLElement>('.z-offers')!;
}

/** Lines of text in an element of one font size. */
const lines = (el: Element) =>
  Math.round(box(el).height / parseFloat(getComputedStyle(el).lineHeight));

describe.each([
  [360, 640],
  [412, 915],
])('offers view at %i×%i', (W, H) => {
  it('keeps long Turkish names inside the screen', async () => {
    const v = await shown(W, H);
    expectInsideWidth(v, W);

    // Names stay on one line, cut short, and leave the price its room at the card's end.
    const cards = [...v.querySelectorAll<HTMLElement>('.z-offer')];
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      const c = box(card);
      const name = card.querySelector<HTMLElement>('.z-offer-name')!;
      expect(box(name).height).toBeLessThan(24);
      const price = box(card.querySelector('.z-offer-price')!);
      near(price.right, c.right - 15.5);
      expect(box(name).right).toBeLessThanOrEqual(price.left - 11);
      const choose = box(card.querySelector('ion-button.z-offer-choose')!);
      expect(choose.height).toBeGreaterThanOrEqual(40);
      near(choose.right, c.right - 15.5);
    }
    const long = cards[0].querySelector<HTMLElement>('.z-offer-name')!;
    expect(long.textContent).toBe(COMPANY);
    expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
    expect(cards[1].querySelector('.z-offer-name')!.textContent).toBe(DRIVER);
    expect(cards[1].querySelector('.z-avatar')!.textContent).toBe('ME');
    near(box(cards[1]).top - box(cards[0]).bottom, 10);
    near(box(cards[2]).top - box(cards[1]).bottom, 10);

    const chips = [...v.querySelectorAll('.z-offers-chip')].map(box);
    expect(chips).toHaveLength(3);
    // The long service name takes a row of its own; the chips wrap 6 apart either way.
    near(chips[1].top - chips[0].bottom, 6);
    near(chips[2].top, chips[1].top);
    near(chips[2].left - chips[1].right, 6);

    const header = box(v.querySelector('.z-offers-header')!);
    const amount = v.querySelector<HTMLElement>('.z-offers-estimate-amount')!;
    expect(amount.textContent).toBe('₺12.400 – ₺18.750');
    expect(box(amount).right).toBeLessThanOrEqual(header.right - 15.5);
    expect(lines(v.querySelector('.z-offers-count')!)).toBe(1);
    expect(lines(v.querySelector('.z-offers-age')!)).toBe(1);
    await expectNoAxeViolations();
  });

  it('without offers, shares the header between the notice and the estimate', async () => {
    const v = await shown(W, H, { ...REQUEST, offers: [] });
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(W);
    const count = v.querySelector<HTMLElement>('.z-offers-count')!;
    expect(count.textContent).toBe('Yakındaki çekicilere bildirildi');
    expect(lines(count)).toBeLessThanOrEqual(2);
    const amount = v.querySelector<HTMLElement>('.z-offers-estimate-amount')!;
    expect(lines(amount)).toBeLessThanOrEqual(2);
    // A break falls between the two amounts, never inside one.
    expect([...amount.children].map((c) => c.textContent)).toEqual(['₺12.400 –', '₺18.750']);
    for (const c of amount.children) {
      expect(new Set([...c.getClientRects()].map((l) => Math.round(l.top))).size).toBe(1);
    }
    const panel = box(v.querySelector('.z-offers-empty')!);
    expect(panel.right).toBeLessThanOrEqual(W - 15.5);
  });
});
