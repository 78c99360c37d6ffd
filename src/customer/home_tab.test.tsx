// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import type { AppMapProps } from '../location/app_map';
import type { DashboardView } from './dashboard_view';
import { HomeTab } from './home_tab';
import { fakeDashboard } from './test_support/dashboard_fake';

// Leaflet needs a laid-out page; here the map only shows what it was given.
vi.mock('../location/app_map', () => ({
  AppMap: (p: AppMapProps) => (
    <div
      data-testid="app-map"
      data-key={String(p.mapKey)}
      data-fit={String(p.fit ?? false)}
      data-zoom={p.zoom}
      data-center={`${p.center.lat},${p.center.lng}`}
      data-pins={(p.pins ?? []).map((pin) => pin.kind).join(' ')}
      data-interactive={String(p.interactive ?? false)}
    >
      {p.children}
    </div>
  ),
}));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOME = { lat: 40.99, lng: 29.03 };
const TRUCKS = [{ lat: 40.98, lng: 29.02 }];

const ACTIVE: Rec = {
  id: 'a1',
  status: 'matched',
  service: 'tow',
  serviceName: 'Çekme',
  pickup: { address: 'Moda Cd. 12, Kadıköy' },
  driver: { company: 'Yıldız Oto Kurtarma', plate: '34 ZRV 42' },
};

const over = (id: string, status: string, price?: number): Rec => ({
  id,
  status,
  serviceName: `Hizmet ${id}`,
  ...(price === undefined ? {} : { price }),
});

function view(over: Partial<DashboardView> = {}): DashboardView {
  const requests = over.requests ?? [];
  const done = requests.filter((r) => r.status === 'delivered');
  return fakeDashboard({
    position: HOME,
    addressText: 'Caferağa Mah., Kadıköy',
    requests,
    done,
    spent: done.reduce((sum, r) => sum + (typeof r.price === 'number' ? r.price : 0), 0),
    ...over,
  });
}

function shown(s: DashboardView) {
  return render(
    <IonApp>
      <HomeTab s={s} />
    </IonApp>,
  );
}

const button = (text: string | RegExp) => screen.getByText(text).closest('[role="button"]')!;
const map = () => screen.getByTestId('app-map').dataset;

describe('home tab taps', () => {
  it('send every control to its operation', () => {
    const recent = [over('r1', 'delivered', 1200), over('r2', 'cancelled')];
    const s = view({
      requests: [ACTIVE, ...recent],
      active: ACTIVE,
      user: { vehicle: { type: 'suv', brand: 'Dacia', model: 'Duster', plate: '34 AB 12' } },
    });
    const { container } = shown(s);

    fireEvent.click(screen.getByRole('button', { name: 'Ayşe' }));
    expect(s.selectTab).toHaveBeenLastCalledWith(3);

    fireEvent.click(screen.getByText('Aktif talebi görüntüle'));
    fireEvent.click(button('Çekici yolda'));
    fireEvent.click(screen.getByText('Haritada aç'));
    expect(vi.mocked(s._request).mock.calls).toEqual([[], [], []]);

    vi.mocked(s.selectTab).mockClear();
    fireEvent.click(button('Toplam talep'));
    fireEvent.click(button('Tamamlanan'));
    fireEvent.click(screen.getByText('Tümü'));
    expect(vi.mocked(s.selectTab).mock.calls).toEqual([[1], [1], [1]]);
    // Spending is a figure only.
    expect(screen.getByText('Harcama').closest('[role="button"]')).toBeNull();

    vi.mocked(s._request).mockClear();
    const services = within(container.querySelector<HTMLElement>('.z-home-services')!);
    for (const label of ['Çekme', 'Kaza çekimi', 'Akü', 'Lastik', 'Yakıt', 'Çilingir']) {
      fireEvent.click(services.getByText(label).closest('[role="button"]')!);
    }
    expect(vi.mocked(s._request).mock.calls).toEqual([[0], [1], [2], [3], [4], [5]]);

    fireEvent.click(button('Dacia Duster'));
    expect(s.editVehicle).toHaveBeenCalledTimes(1);

    fireEvent.click(button('Hizmet r2'));
    expect(s.openTracking).toHaveBeenCalledWith(recent[1]);

    const sos = container.querySelector<HTMLAnchorElement>('a.z-home-sos')!;
    expect(sos.getAttribute('href')).toBe('tel:112');
    expect(sos.textContent).toContain('Yaralı var mı?');
  });

  it('pulls to refresh with the load, and lets the refresher go when it is done', async () => {
    let finish = () => {};
    const s = view({ _load: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { container } = shown(s);
    const complete = vi.fn();
    fireEvent(
      container.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(s._load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('home tab states', () => {
  it('without trucks searches, stays on the own position and shows no time', () => {
    const { container } = shown(view());
    expect(screen.getByText('Çekici aranıyor')).toBeTruthy();
    expect(screen.getByText('Yakındaki çekiciler aranıyor')).toBeTruthy();
    expect(screen.getByText('Belgeli firmalar 7/24 hizmette')).toBeTruthy();
    expect(screen.queryByText(/^En yakın/)).toBeNull();
    expect(container.querySelector('.z-pulse-halo')).toBeNull();
    expect(map()).toMatchObject({
      fit: 'false',
      zoom: '13.5',
      center: '40.99,29.03',
      pins: 'self',
      interactive: 'false',
    });
  });

  it('with a truck fits both pins and shows the nearest one', () => {
    const { container } = shown(view({ nearbyDrivers: TRUCKS, nearestEtaMin: 4 }));
    expect(screen.getByText('1 çekici çevrimiçi')).toBeTruthy();
    expect(screen.getByText('1 çekici yakınınızda')).toBeTruthy();
    expect(screen.getByText('En yakın çekici yaklaşık 4 dk uzakta')).toBeTruthy();
    expect(screen.getByText('En yakın 4 dk')).toBeTruthy();
    expect(container.querySelector('.z-pulse-halo')).not.toBeNull();
    expect(map()).toMatchObject({ fit: 'true', pins: 'self truck' });
  });

  it('gives the map a fresh camera when the trucks come in, not when a truck moves', () => {
    const s = view({ nearbyDrivers: TRUCKS });
    const { rerender } = shown(s);
    const key = map().key;
    const again = (next: DashboardView) =>
      rerender(
        <IonApp>
          <HomeTab s={next} />
        </IonApp>,
      );
    again({ ...s, nearbyDrivers: [{ lat: 40.985, lng: 29.025 }] });
    expect(map().key).toBe(key);
    again({ ...s, nearbyDrivers: [...TRUCKS, HOME] });
    expect(map().key).not.toBe(key);
  });

  it('without a running request offers a truck and shows no live card', () => {
    shown(view({ requests: [over('r1', 'delivered')] }));
    expect(screen.getByText('Hemen çekici çağır')).toBeTruthy();
    expect(screen.queryByText('Aktif talebi görüntüle')).toBeNull();
    expect(screen.queryByText('Canlı')).toBeNull();
  });

  it('shows the running request with its stage, truck and route', () => {
    const { container } = shown(view({ requests: [ACTIVE], active: ACTIVE }));
    const card = container.querySelector('.z-home-active')!;
    expect(card.textContent).toContain('Çekme');
    expect(card.textContent).toContain('Çekici yolda');
    expect(card.textContent).toContain('Canlı');
    expect(card.textContent).toContain('Yıldız Oto Kurtarma');
    expect(card.querySelector('.z-plate-text')!.textContent).toBe('34 ZRV 42');
    expect([...card.querySelectorAll('.z-route-text')].map((e) => e.textContent)).toEqual([
      'Moda Cd. 12, Kadıköy',
      'Varış noktası müşteriyle belirlenecek',
    ]);
    const segments = [...card.querySelectorAll<HTMLElement>('.z-home-progress-segment')];
    expect(segments.map((e) => e.style.background)).toEqual([
      'rgb(245, 167, 0)',
      'rgb(245, 167, 0)',
      'rgb(228, 231, 236)',
      'rgb(228, 231, 236)',
    ]);
  });

  it.each<[string, Rec[], string[]]>([
    ['only running requests: no recent section', [ACTIVE, over('s', 'searching')], []],
    [
      'at most three that are over, in list order',
      [
        over('1', 'delivered'),
        ACTIVE,
        over('2', 'cancelled'),
        over('3', 'expired'),
        over('4', 'delivered'),
      ],
      ['Hizmet 1', 'Hizmet 2', 'Hizmet 3'],
    ],
  ])('%s', (_, requests, shownNames) => {
    const { container } = shown(view({ requests }));
    expect(screen.queryByText('Son talepler') !== null).toBe(shownNames.length > 0);
    const names = [...container.querySelectorAll('.z-home-recent .z-rq-service')];
    expect(names.map((e) => e.textContent)).toEqual(shownNames);
  });

  it('counts requests, the delivered ones and their spending', () => {
    const requests = [over('1', 'delivered', 1250), over('2', 'delivered'), over('3', 'cancelled')];
    const { container } = shown(view({ requests }));
    const figures = [...container.querySelectorAll('.z-kpi')].map((k) => k.textContent);
    expect(figures).toEqual(['3Toplam talep', '2Tamamlanan', '₺1.250Harcama']);
  });

  it.each<[string, Rec | undefined, string, string, boolean, string | null]>([
    [
      'no vehicle',
      undefined,
      'Araç ekleyin',
      'Fiyat tahmini aracınıza göre hesaplanır',
      true,
      null,
    ],
    [
      'a vehicle with a plate',
      { type: 'suv', brand: 'Dacia', model: 'Duster', year: 2019, plate: '34 ab 12' },
      'Dacia Duster',
      '2019 · SUV / 4x4',
      false,
      '34 AB 12',
    ],
    [
      'a vehicle without year or plate',
      { type: 'heavy', brand: 'Ford', model: 'Cargo', plate: '' },
      'Ford Cargo',
      'Ağır vasıta',
      true,
      null,
    ],
  ])('vehicle panel for %s', (_, vehicle, title, line, chevron, plate) => {
    const { container } = shown(view({ user: vehicle ? { vehicle } : {} }));
    const tile = button(title);
    expect(tile.textContent).toContain(line);
    expect(tile.querySelector('.z-chevron') !== null).toBe(chevron);
    expect(tile.querySelector('.z-plate-text')?.textContent ?? null).toBe(plate);
    // The service prices follow the stored vehicle's class.
    const towing = container.querySelector('.z-home-service-price')!.textContent;
    expect(towing).toBe(
      vehicle?.type === 'heavy' ? "₺3.350'den" : vehicle ? "₺1.400'den" : "₺1.100'den",
    );
  });

  it('greets a user without a name with the greeting alone and a question mark', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 12, 5, 59));
    const { container } = shown(view({ firstName: '', initials: '?' }));
    expect(container.querySelector('.z-hero-title')!.textContent).toBe('İyi geceler, ');
    expect(container.querySelector('.z-hero-avatar')!.textContent).toBe('?');
    expect(container.querySelector('.z-hero-subtitle')!.textContent).toBe('Caferağa Mah., Kadıköy');
  });
});
