// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { EarningsTab } from './earnings_tab';
import type { DriverHomeView } from './home_view';
import { fakeDriverHome } from './test_support/home_fake';

process.env.TZ = 'Europe/Istanbul';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // Wednesday 16 December 2026: the week began on Monday the 14th, the month on the 1st.
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 15, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});
afterEach(cleanup);

const TOW: Rec = {
  id: 'j1',
  status: 'delivered',
  service: 'tow',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  price: 1000,
  distanceKm: 18.2,
  deliveredAt: '2026-12-15T14:07:00',
};
const BATTERY: Rec = {
  id: 'j2',
  status: 'delivered',
  service: 'battery',
  serviceName: 'Akü takviyesi',
  price: 500,
  distanceKm: 6.5,
  createdAt: '2026-12-14T09:05:00',
};
const EARLIER: Rec = {
  id: 'j3',
  status: 'delivered',
  serviceName: 'Lastik değişimi',
  price: 800,
  deliveredAt: '2026-12-03T11:00:00',
};
const RUNNING: Rec = { id: 'j4', status: 'matched', price: 2000 };

const tab = (s: DriverHomeView) => (
  <IonApp>
    <EarningsTab s={s} />
  </IonApp>
);

const summary = () =>
  [...document.querySelectorAll('.z-earnt-summary .z-dark-stat')].map((el) => el.textContent);
const net = () => document.querySelector('.z-earnt-net')!.textContent;
const pill = () => document.querySelector('.z-earnt-summary .z-dark-pill')!.textContent;
const history = () =>
  [...document.querySelectorAll('.z-earnt-history .z-tile')].map((t) => [
    t.querySelector('.z-tile-title')!.textContent,
    t.querySelector('.z-tile-subtitle')?.textContent ?? '',
    t.querySelector('.z-earnt-amounts')!.textContent,
  ]);
const kpi = (label: string) => screen.getByText(label).closest<HTMLElement>('.z-kpi')!;

describe('earnings tab', () => {
  it('takes a 12 % fee off this week’s jobs and lists each with its own net', () => {
    const s = fakeDriverHome({
      jobs: [RUNNING, TOW, EARLIER, BATTERY, { id: 'x', status: 'cancelled', price: 900 }],
      stats: { commission: 0.12 },
    });
    render(tab(s));
    expect(net()).toBe('₺1.320');
    expect(pill()).toBe('2 iş');
    expect(summary()).toEqual(['Brüt₺1.500', 'Hizmet bedeli\u2212₺180', 'İş başı₺660']);
    expect(history()).toEqual([
      ['Çekici · Otomobil', '15 Ara · 14:07', '+₺880Brüt ₺1.000'],
      ['Akü takviyesi', '14 Ara · 09:05', '+₺440Brüt ₺500'],
    ]);
    expect(within(kpi('Toplam mesafe')).getByText('25 km')).toBeTruthy();
    expect(within(kpi('Komisyon')).getByText('%12')).toBeTruthy();
  });

  it.each([
    // period, jobs counted, net
    [0, '2 iş', '₺1.500'],
    [1, '3 iş', '₺2.300'],
    [2, '3 iş', '₺2.300'],
  ])('period %i shows its own jobs; without a fee the net is the gross', (period, jobs, total) => {
    render(tab(fakeDriverHome({ jobs: [TOW, EARLIER, BATTERY], earningsPeriod: period })));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(
      ['Bu hafta', 'Bu ay', 'Tümü'][period],
    );
    expect([pill(), net()]).toEqual([jobs, total]);
    expect(summary()[0]).toBe('Brüt' + total);
    expect(summary()[1]).toBe('Hizmet bedeli\u2212₺0');
    expect(within(kpi('Komisyon')).getByText('%0')).toBeTruthy();
  });

  it('stores a chosen period, and shows the empty history for a period without jobs', () => {
    const s = fakeDriverHome({ jobs: [EARLIER, RUNNING], stats: { commission: 0.05 } });
    render(tab(s));
    expect(screen.getByText('Bu dönemde kazanç yok')).toBeTruthy();
    expect(screen.getByText('Teslim ettiğiniz işlerin net tutarı burada görünür.')).toBeTruthy();
    expect([pill(), net(), ...summary()]).toEqual([
      '0 iş',
      '₺0',
      'Brüt₺0',
      'Hizmet bedeli\u2212₺0',
      'İş başı₺0',
    ]);
    expect(within(kpi('Toplam mesafe')).getByText('0 km')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Bu ay' }));
    expect(s.setEarningsPeriod).toHaveBeenCalledWith(1);
  });

  it.each([
    [0.125, '%13'],
    [0.05, '%5'],
  ])('shows a fee of %s as "%s" and opens the plans from it', (commission, shown) => {
    const s = fakeDriverHome({ stats: { commission } });
    render(tab(s));
    const tile = kpi('Komisyon');
    expect(within(tile).getByText(shown)).toBeTruthy();
    fireEvent.click(tile);
    expect(s.openPlans).toHaveBeenCalledTimes(1);
    // The distance is a figure, not a way anywhere.
    expect(kpi('Toplam mesafe').getAttribute('role')).toBeNull();
  });

  it('shows the week chart in its detailed form', () => {
    render(tab(fakeDriverHome({ stats: { weekNet: 2640 } })));
    expect(screen.getByText('Günlük dağılım')).toBeTruthy();
    expect(screen.getByText('₺2.640')).toBeTruthy();
  });

  it('reloads on pull-to-refresh and ends the refresh when the load is done', async () => {
    let loaded!: () => void;
    const s = fakeDriverHome({ _load: vi.fn(() => new Promise<void>((done) => (loaded = done))) });
    render(tab(s));
    const complete = vi.fn();
    fireEvent(
      document.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(s._load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    loaded();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
