// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { OffersView } from './offers_view';
import type { TrackingView } from './tracking_view';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const NOW = new Date(2026, 4, 12, 14, 30, 0);

const OFFERS: Rec[] = [
  { id: 'o3', price: 1200, company: 'Marmara Çekici', jobs: 40, plate: '34 KRT 34' },
  { id: 'o1', price: 900, etaMin: 20, driverName: 'ali', rating: 4.5, jobs: 12 },
  { id: 'o2', price: 1000, etaMin: 8, company: 'Boğaziçi Yol Yardım', truckType: 'Kayar kasa' },
];

const REQUEST: Rec = {
  id: 'r1',
  status: 'searching',
  createdAt: '2026-05-12T14:26:30',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  distanceKm: 12.5,
  estimate: { min: 1100, max: 1600 },
  offers: OFFERS,
};

/** The tracking screen's side, with its operations recorded. */
function fakeView(r: Rec, busy = false, choosing: string | null = null): TrackingView {
  return {
    r,
    truckPos: null,
    busy,
    choosing,
    stars: 0,
    _cancel: vi.fn(async () => {}),
    _accept: vi.fn(async () => {}),
    _rate: vi.fn(async () => {}),
    setStars: vi.fn(),
    close: vi.fn(),
  };
}

const cardsText = () =>
  Array.from(document.querySelectorAll('.z-offer'), (c) => c.textContent ?? '');
const chooseButtons = () =>
  Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button.z-offer-choose'));
const cancelButton = () => screen.getByText('Talebi iptal et').closest('ion-button')!;

describe('offers view', () => {
  it('shows the waiting request and its offers, cheapest first, with their tags', () => {
    render(<OffersView s={fakeView(REQUEST)} now={NOW} />);
    expect(screen.getByText('3 teklif geldi')).toBeTruthy();
    expect(screen.getByText('3 dk önce oluşturuldu')).toBeTruthy();
    expect(screen.getByText('Tahmini')).toBeTruthy();
    expect(document.querySelector('.z-offers-estimate-amount')!.textContent).toBe(
      '₺1.100 – ₺1.600',
    );
    expect(Array.from(document.querySelectorAll('.z-offers-chip'), (c) => c.textContent)).toEqual([
      'Çekici',
      'Otomobil',
      '12,5 km',
    ]);
    expect(screen.getByText('Teklifler')).toBeTruthy();
    expect(screen.queryByText(/Teklifler genellikle/)).toBeNull();

    const [first, second, third] = cardsText();
    expect(first).toMatch(/^En uygun teklifALali★ 4,5 · 12 iş₺900sabit fiyat20 dk içinde/);
    expect(second).toMatch(/^En hızlı varışBOBoğaziçi Yol Yardım0 iş · Kayar kasa₺1.000/);
    expect(second).toContain('8 dk içinde');
    expect(third).toMatch(/^MAMarmara Çekici40 iş/);
    expect(third).toContain('34 KRT 34');
    expect(third).toContain('– dk içinde');
    expect(cardsText()).toHaveLength(3);
    expect(document.querySelectorAll('.z-offer .z-plate')).toHaveLength(1);
  });

  it('without offers, tells the customer what happens next', () => {
    const r = { ...REQUEST, offers: [], estimate: null, distanceKm: 0, createdAt: undefined };
    render(<OffersView s={fakeView(r)} now={NOW} />);
    expect(screen.getByText('Yakındaki çekicilere bildirildi')).toBeTruthy();
    expect(screen.getByText('Az önce oluşturuldu')).toBeTruthy();
    expect(screen.getByText(/^Teklifler genellikle 1-2 dakika içinde gelir\./)).toBeTruthy();
    expect(screen.queryByText('Teklifler')).toBeNull();
    expect(screen.queryByText('Tahmini')).toBeNull();
    expect(Array.from(document.querySelectorAll('.z-offers-chip'), (c) => c.textContent)).toEqual([
      'Çekici',
      'Otomobil',
    ]);
    expect(document.querySelector('.z-offer')).toBeNull();
  });

  it('survives a record with nothing usable in it', () => {
    render(<OffersView s={fakeView({ offers: [{}], estimate: {} })} now={NOW} />);
    const text = document.body.textContent ?? '';
    expect(text).not.toMatch(/undefined|NaN|null/);
    expect(cardsText()).toEqual([expect.stringMatching(/^ÇEÇekici0 iş₺0sabit fiyat– dk içinde/)]);
  });

  it('advances the age with each drawing', () => {
    const s = fakeView(REQUEST);
    const { rerender } = render(<OffersView s={s} now={NOW} />);
    expect(screen.getByText('3 dk önce oluşturuldu')).toBeTruthy();
    rerender(<OffersView s={s} now={new Date(NOW.getTime() + 15_000 + 60_000)} />);
    expect(screen.getByText('4 dk önce oluşturuldu')).toBeTruthy();
  });

  it('accepts a copy of the offer on the tapped card', async () => {
    const s = fakeView(REQUEST);
    render(<OffersView s={s} now={NOW} />);
    fireEvent.click(chooseButtons()[1]);
    await vi.waitFor(() => expect(s._accept).toHaveBeenCalledTimes(1));
    const chosen = vi.mocked(s._accept).mock.calls[0][0];
    expect(chosen).toEqual(OFFERS[2]);
    expect(chosen).not.toBe(OFFERS[2]);
    expect(s._cancel).not.toHaveBeenCalled();
  });

  it('cancels from the outlined button', () => {
    const s = fakeView(REQUEST);
    render(<OffersView s={s} now={NOW} />);
    fireEvent.click(cancelButton());
    expect(s._cancel).toHaveBeenCalledTimes(1);
    expect(s._accept).not.toHaveBeenCalled();
  });

  it.each([false, true])('busy %s: every choice and the cancel follow it', (busy) => {
    render(<OffersView s={fakeView(REQUEST, busy)} now={NOW} />);
    expect(chooseButtons().map((b) => b.disabled)).toEqual([busy, busy, busy]);
    expect(cancelButton().disabled).toBe(busy);
  });

  it('spins on the chosen offer alone while it is accepted, the others off', () => {
    render(<OffersView s={fakeView(REQUEST, true, String(OFFERS[2].id))} now={NOW} />);
    const spinning = chooseButtons().map((b) => b.querySelector('ion-spinner') !== null);
    expect(spinning).toEqual([false, true, false]);
    expect(chooseButtons().map((b) => [b.disabled, b.textContent])).toEqual([
      [true, 'Teklifi seç'],
      [true, ''],
      [true, 'Teklifi seç'],
    ]);
  });
});
