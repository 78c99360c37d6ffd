// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { LiveView } from './live_view';
import type { TrackingView } from './tracking_view';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const DRIVER = {
  name: 'Mehmet Ali Karagözoğlu',
  company: 'Yıldırım Oto Kurtarma',
  truckType: 'Kayar kasa',
  plate: '34 abc 123',
  phone: '0532 123 45 67',
};

const tow = (extra: Rec = {}): Rec => ({
  id: 'r1',
  status: 'arrived',
  price: 1850,
  destination: { lat: 40.99, lng: 29.02, address: 'Kozyatağı Mahallesi, Kadıköy' },
  driver: DRIVER,
  deliveryCode: '4821',
  matchedAt: '2026-05-12T14:05:00',
  arrivedAt: '2026-05-12T14:31:00',
  ...extra,
});

/** The tracking screen's side, with its operations recorded. */
function fakeView(r: Rec, busy = false): TrackingView {
  return {
    r,
    truckPos: null,
    busy,
    choosing: null,
    stars: 0,
    _cancel: vi.fn(async () => {}),
    _accept: vi.fn(async () => {}),
    _rate: vi.fn(async () => {}),
    setStars: vi.fn(),
    close: vi.fn(),
  };
}

const button = (label: string) => screen.getByText(label).closest('ion-button')!;

describe('live view', () => {
  it('shows the stage, the driver, the code and the times of a tow job at the pickup', () => {
    render(<LiveView s={fakeView(tow())} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Çekiciniz konumunuzda');
    expect(screen.getByText('₺1.850')).toBeTruthy();
    expect(document.querySelector('[aria-current="step"]')!.textContent).toBe('Vardı');

    const card = document.querySelector('.z-prog-driver')!;
    expect(card.textContent).toBe(
      'MMehmet Ali KaragözoğluTR34 ABC 123Yıldırım Oto Kurtarma · Kayar kasa',
    );

    // The figures are read out one by one, not as "four thousand eight hundred twenty-one".
    expect(screen.getByRole('img', { name: '4 8 2 1' }).textContent).toBe('4821');

    const entries = Array.from(document.querySelectorAll('.z-prog-entry'), (e) => [
      e.className.replace('z-prog-entry z-prog-entry-', ''),
      e.textContent,
    ]);
    expect(entries).toEqual([
      ['done', 'Teklif kabul edildi14:05'],
      ['done', 'Konumunuza varış14:31'],
      ['current', 'Araç yüklendi'],
      ['pending', 'Kozyatağı Mahallesi, Kadıköy teslim'],
    ]);
    // Every step but the last leads down to the next.
    expect(document.querySelectorAll('.z-prog-connector')).toHaveLength(3);
  });

  it('shows defaults, never "undefined" or "NaN", for a record with odd or missing fields', () => {
    const odd: Rec = {
      status: 'matched',
      price: 'çok',
      driver: { name: null, company: 7, plate: {}, phone: [] },
      deliveryCode: null,
      matchedAt: 12,
      destination: 'Kadıköy',
    };
    for (const r of [odd, {}]) {
      const { container, unmount } = render(<LiveView s={fakeView(r)} />);
      const shown = container.textContent ?? '';
      expect(shown).not.toMatch(/undefined|null|NaN|\[object/);
      expect(shown).toContain('Çekiciniz yolda');
      expect(shown).not.toContain('₺');
      expect(container.querySelector('.z-avatar')!.textContent).toBe('?');
      expect(screen.queryByRole('img')).toBeNull();
      expect(shown).toContain('Hizmet tamamlandı');
      unmount();
    }
  });

  it('dials the driver through a tel: link, and offers no link without a number', async () => {
    const native = (el: HTMLElement) => el.shadowRoot?.querySelector('.button-native');
    const { unmount } = render(<LiveView s={fakeView(tow())} />);
    const call = button('Ara');
    expect(call.disabled).toBe(false);
    await waitFor(() => expect(native(call)?.tagName).toBe('A'));
    expect(native(call)!.getAttribute('href')).toBe('tel:05321234567');
    unmount();

    for (const driver of [{ ...DRIVER, phone: null }, { name: 'Ali' }, null]) {
      const { unmount: off } = render(<LiveView s={fakeView(tow({ driver }))} />);
      const none = button('Ara');
      expect(none.disabled).toBe(true);
      await waitFor(() => expect(native(none)?.tagName).toBe('BUTTON'));
      expect(none.hasAttribute('href')).toBe(false);
      off();
    }
  });

  it.each([
    ['matched', false, true],
    ['arrived', false, true],
    ['loaded', false, false],
    ['arrived', true, false],
  ])('in %s, busy %s, "İptal" is enabled: %s', (status, busy, enabled) => {
    const s = fakeView(tow({ status }), busy);
    render(<LiveView s={s} />);
    const cancel = button('İptal');
    expect(cancel.disabled).toBe(!enabled);
    if (enabled) {
      fireEvent.click(cancel);
      expect(s._cancel).toHaveBeenCalledTimes(1);
    }
  });
});
