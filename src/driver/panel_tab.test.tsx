// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import type { AppMapProps } from '../location/app_map';
import type { DriverHomeView } from './home_view';
import { PanelTab } from './panel_tab';
import { fakeDriverHome } from './test_support/home_fake';

// Leaflet needs a laid-out page; here the map only shows what it was given.
vi.mock('../location/app_map', () => ({
  AppMap: (p: AppMapProps) => (
    <div
      data-testid="app-map"
      data-key={String(p.mapKey)}
      data-fit={String(p.fit ?? false)}
      data-zoom={p.zoom}
      data-center={`${p.center.lat},${p.center.lng}`}
      data-pins={(p.pins ?? [])
        .map((pin) => `${pin.kind}${pin.label ? ':' + pin.label : ''}`)
        .join(' ')}
      data-padding={JSON.stringify(p.fitPadding ?? null)}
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

const ME = { lat: 40.99, lng: 29.03 };

const request = (i: number): Rec => ({
  id: `r${i}`,
  serviceName: `Talep ${i}`,
  pickup: { lat: 41 + i / 100, lng: 29, address: `Adres ${i}` },
  estimate: { avg: 1000 + i },
});

const job = (id: string, status: string): Rec => ({
  id,
  status,
  serviceName: `İş ${id}`,
  price: 1000,
});

function shown(s: DriverHomeView) {
  return render(
    <IonApp>
      <PanelTab s={s} />
    </IonApp>,
  );
}

const button = (text: string | RegExp) => screen.getByText(text).closest('[role="button"]');
const map = () => screen.getByTestId('app-map').dataset;
const kpi = (label: string) =>
  screen.getByText(label).closest('.z-kpi')!.querySelector('.z-kpi-value')!.textContent;

describe('panel figures', () => {
  it('before any stats: ₺0, 0, — and both rings at %0', () => {
    shown(fakeDriverHome());
    expect(kpi('Bugün net')).toBe('₺0');
    expect(kpi('Bugün iş')).toBe('0');
    expect(kpi('Puan')).toBe('—');
    expect(screen.getAllByText('%0')).toHaveLength(2);
    expect(screen.getByText('0 teklif')).toBeTruthy();
    expect(screen.getByText('0 teslim')).toBeTruthy();
    // Without jobs there is no recent list.
    expect(screen.queryByText('Son işler')).toBeNull();
  });

  it('writes the rating with a comma and the completion of five jobs as %33', () => {
    const jobs = [
      job('a', 'matched'),
      job('b', 'arrived'),
      job('c', 'delivered'),
      job('d', 'cancelled'),
      job('e', 'cancelled'),
    ];
    shown(
      fakeDriverHome({
        jobs,
        stats: { rating: 4.5, todayNet: 2640, todayJobs: 3, acceptedOffers: 3, offerCount: 4 },
      }),
    );
    expect(kpi('Puan')).toBe('4,5');
    expect(kpi('Bugün net')).toBe('₺2.640');
    expect(kpi('Bugün iş')).toBe('3');
    const ring = (title: string) => screen.getByText(title).closest('.z-ring')!.textContent;
    expect(ring('Tamamlama')).toContain('%33');
    expect(ring('Tamamlama')).toContain('1 teslim');
    expect(ring('Teklif kabul')).toContain('%75');
    expect(ring('Teklif kabul')).toContain('4 teklif');
  });

  it('greets a name that begins with a space with the greeting and comma alone', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 14, 0));
    const { container } = shown(fakeDriverHome({ user: { name: ' Ali' }, driver: null }));
    expect(container.querySelector('.z-hero-title')!.textContent).toBe('İyi günler, ');
    expect(screen.getByText('Zervik sürücü paneli')).toBeTruthy();
  });
});

describe('nearby requests', () => {
  it('offline with none: the offline empty card, the grey chip and the default map', () => {
    const { container } = shown(fakeDriverHome({ driver: { radiusKm: 30 } }));
    expect(
      screen.getByText('Talep almak için çevrimiçi olun', { selector: '.z-empty-title' }),
    ).toBeTruthy();
    expect(
      screen.getByText('Çevrimiçiyken konumunuz paylaşılır, size en yakın talepler iletilir.'),
    ).toBeTruthy();
    const chip = container.querySelector('.z-pt-map-chip')!;
    expect(chip.textContent).toBe('Çevrimdışı · talepler gelmez');
    expect((chip as HTMLElement).style.color).toBe('rgb(95, 104, 124)');
    expect(screen.queryByText(/açık$/)).toBeNull();
    expect(map()).toMatchObject({
      key: '0:none',
      center: '40.96988,29.06288',
      zoom: '12.5',
      fit: 'false',
      pins: '',
      interactive: 'false',
    });
  });

  it('online with none: the waiting card and the radius being scanned', () => {
    const { container } = shown(
      fakeDriverHome({ online: true, position: ME, driver: { radiusKm: 30 } }),
    );
    expect(screen.getByText('Şu an açık talep yok')).toBeTruthy();
    expect(
      screen.getByText('Yeni talepler bildirim olarak gelir ve burada listelenir.'),
    ).toBeTruthy();
    const chip = container.querySelector<HTMLElement>('.z-pt-map-chip')!;
    expect(chip.textContent).toBe('30 km yarıçapta taranıyor');
    expect(chip.style.color).toBe('rgb(6, 118, 71)');
    expect(map()).toMatchObject({ key: '0:40.99', center: '40.99,29.03', pins: 'self' });
  });

  it('lists five of twelve requests, pins ten, fits them, and offers on a tap', () => {
    const requests = Array.from({ length: 12 }, (_, i) => request(i));
    const s = fakeDriverHome({ online: true, position: ME, requests });
    const { container } = shown(s);
    expect(screen.getByText('12 açık')).toBeTruthy();
    expect(screen.getByText('12 açık talep')).toBeTruthy();
    const cards = container.querySelectorAll('.z-req');
    expect(cards).toHaveLength(5);
    expect(cards[4].textContent).toContain('Adres 4');
    const pins = map().pins!.split(' ');
    expect(pins).toHaveLength(11);
    expect(pins[0]).toBe('self');
    expect(pins[10]).toBe('request:₺1.009');
    expect(map()).toMatchObject({
      key: '12:40.99',
      fit: 'true',
      padding: JSON.stringify({ left: 20, top: 20, right: 20, bottom: 20 }),
    });

    fireEvent.click(within(cards[1] as HTMLElement).getByText('Teklif ver'));
    fireEvent.click(cards[2]);
    expect(vi.mocked(s._showRequest).mock.calls).toEqual([[requests[1]], [requests[2]]]);
  });
});

describe('panel taps', () => {
  it('send every control to its operation', async () => {
    const jobs = [
      job('a', 'delivered'),
      job('b', 'loaded'),
      job('c', 'cancelled'),
      job('d', 'matched'),
    ];
    const s = fakeDriverHome({ online: true, jobs, activeJob: jobs[1] });
    const { container } = shown(s);

    fireEvent.click(screen.getByRole('button', { name: 'Mehmet Yılmaz' }));
    fireEvent.click(button('İşlerim')!);
    fireEvent.click(button('Kazanç')!);
    fireEvent.click(screen.getByText('Tümü'));
    expect(vi.mocked(s.selectTab).mock.calls).toEqual([[3], [1], [2], [1]]);

    fireEvent.click(button('Paketim')!);
    fireEvent.click(button('Belgeler')!);
    expect(s.openPlans).toHaveBeenCalledTimes(1);
    expect(s.openRegister).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('Mola ver · çevrimdışı ol'));
    await vi.waitFor(() => expect(s._setOnline).toHaveBeenCalledWith(false));

    // The running job's card, then the recent three: only the running one of them opens.
    fireEvent.click(button('Aktif iş · Taşınıyor')!);
    const recent = container.querySelectorAll('.z-job');
    expect(recent).toHaveLength(3);
    expect(button('İş a ·')).toBeNull();
    expect(button('İş c ·')).toBeNull();
    fireEvent.click(button('İş b ·')!);
    expect(vi.mocked(s._openJob).mock.calls).toEqual([[jobs[1]], [jobs[1]]]);
    expect(screen.queryByText('İş d ·')).toBeNull();
  });

  it('goes online from the offline card', async () => {
    const s = fakeDriverHome();
    shown(s);
    fireEvent.click(screen.getByText('Çevrimiçi ol ve talep al'));
    await vi.waitFor(() => expect(s._setOnline).toHaveBeenCalledWith(true));
  });

  it('pulls to refresh with the availability sync, and lets go when it is done', async () => {
    let finish = () => {};
    const s = fakeDriverHome({ _syncOnline: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { container } = shown(s);
    const complete = vi.fn();
    fireEvent(
      container.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(s._syncOnline).toHaveBeenCalledTimes(1);
    expect(s._load).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
