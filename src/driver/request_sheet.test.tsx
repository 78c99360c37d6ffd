// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { LatLng, Rec } from '../core/records';
import type { AppMapProps } from '../location/app_map';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { IncomingRequestSheet, REQUEST_SHEET_OPTIONS } from './request_sheet';

const fake = vi.hoisted(() => ({
  post: vi.fn<(path: string, body?: Rec) => Promise<Rec>>(),
  route: vi.fn<(from: LatLng, to: LatLng) => Promise<LatLng[]>>(),
}));
vi.mock('../core/api', async (original) => ({
  ...(await original<typeof import('../core/api')>()),
  Api: { post: fake.post },
}));
vi.mock('../location/location', () => ({ Loc: { route: fake.route } }));

// Leaflet needs a laid-out page; here the map only shows what it was given.
vi.mock('../location/app_map', async (original) => ({
  ...(await original<typeof import('../location/app_map')>()),
  AppMap: (p: AppMapProps) => (
    <div
      data-testid="app-map"
      data-key={String(p.mapKey)}
      data-pins={(p.pins ?? []).map((pin) => `${pin.kind}:${pin.label ?? ''}`).join(' ')}
      data-lines={(p.lines ?? []).map((line) => line.length).join(' ')}
    />
  ),
}));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.resetAllMocks();
});

const DRIVER: LatLng = { lat: 40.98, lng: 29.05 };
const REQUEST: Rec = {
  id: 'r1',
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  pickup: { lat: 40.99, lng: 29.03, address: '<b>Moda</b> Cd. No:5, Kadıköy' },
  destination: { lat: 41.05, lng: 29.01, address: 'Sanayi Sitesi, Ümraniye' },
  estimate: { min: 1200, max: 1800, avg: 1500 },
  distanceKm: 3.5,
  etaMin: 12,
  note: 'Anahtar güvenlikte',
};

const opener: { open?: OpenSheet } = {};
function Host() {
  const open = useSheet();
  useEffect(() => {
    opener.open = open;
  }, [open]);
  return null;
}

/** Opens the sheet as the home screen does; its answer comes wrapped, as awaited there. */
async function openSheet(r: Rec = REQUEST, position: LatLng | null = DRIVER) {
  render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  let result!: Promise<string | undefined>;
  act(() => {
    result = opener.open!<string>(
      (done) => <IncomingRequestSheet request={r} position={position} done={done} />,
      REQUEST_SHEET_OPTIONS,
    );
  });
  // Taps count once the sheet is up, as on a phone, where it slides in first.
  // A loaded machine takes its time over the sheet's first frame and Ionic's presenting.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull(), {
    timeout: 5000,
  });
  return { result };
}

const button = (label: string) =>
  screen.getByText(label, { exact: false }).closest('ion-button') as HTMLIonButtonElement;
const map = () => screen.getByTestId('app-map');

describe('incoming request sheet', () => {
  it('sends the stepped price and closes with the confirmation for the screen below', async () => {
    fake.route.mockReturnValue(new Promise(() => {}));
    let answer!: (r: Rec) => void;
    fake.post.mockReturnValue(new Promise((ok) => (answer = ok)));
    const { result } = await openSheet();
    expect(screen.getByText('Çekici · Otomobil')).toBeTruthy();
    // An address holding markup is shown as text.
    expect(screen.getByText('<b>Moda</b> Cd. No:5, Kadıköy')).toBeTruthy();
    expect(document.querySelector('ion-modal b')).toBeNull();
    expect(screen.getByText('Size 3,5 km · 12 dk')).toBeTruthy();
    expect(screen.getByText('Teslim noktası')).toBeTruthy();
    expect(screen.getByText('Anahtar güvenlikte')).toBeTruthy();
    expect(screen.getByText('₺1.200–₺1.800')).toBeTruthy();

    fireEvent.click(screen.getByLabelText('Artır'));
    fireEvent.click(screen.getByLabelText('Artır'));
    fireEvent.click(screen.getByLabelText('Azalt'));
    expect(screen.getByText('₺1.550')).toBeTruthy();
    fireEvent.click(button('Teklif ver · ₺1.550'));
    await waitFor(() =>
      expect(fake.post.mock.calls).toEqual([['/requests/r1/offers', { price: 1550, etaMin: 12 }]]),
    );
    await waitFor(() => expect(button('Reddet').disabled).toBe(true));
    // The price gives way to a spinner while the offer is on its way.
    const send = document.querySelector<HTMLIonButtonElement>('.z-irs-send')!;
    expect(send.disabled).toBe(true);
    expect(send.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Teklif ver', { exact: false })).toBeNull();

    answer({});
    await expect(result).resolves.toBe('₺1.550 teklifiniz iletildi. Müşteri onayı bekleniyor.');
  });

  it('"Reddet" declines and closes with nothing to show', async () => {
    fake.route.mockReturnValue(new Promise(() => {}));
    fake.post.mockRejectedValue(new Error('offline'));
    const { result } = await openSheet();
    fireEvent.click(button('Reddet'));
    await expect(result).resolves.toBeUndefined();
    expect(fake.post.mock.calls).toEqual([['/requests/r1/decline', {}]]);
  });

  it('draws the three pins, then the tow route under the approach as they arrive', async () => {
    const routes: ((r: LatLng[]) => void)[] = [];
    fake.route.mockImplementation(() => new Promise((ok) => routes.push(ok)));
    await openSheet();
    expect(map().dataset.pins).toBe('self: pickup:Müşteri destination:Varış');
    expect(map().dataset.lines).toBe('');
    const keys = [map().dataset.key];
    await act(async () => routes[0]([DRIVER, DRIVER]));
    expect(map().dataset.lines).toBe('2');
    keys.push(map().dataset.key);
    await act(async () => routes[1]([DRIVER, DRIVER, DRIVER]));
    expect(map().dataset.lines).toBe('3 2');
    keys.push(map().dataset.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('without a destination or a position shows the pickup alone, named by default', async () => {
    const r = {
      ...REQUEST,
      destination: null,
      etaMin: null,
      note: '  ',
      pickup: { lat: 1, lng: 2 },
    };
    await openSheet(r, null);
    expect(map().dataset.pins).toBe('pickup:Müşteri');
    expect(fake.route).not.toHaveBeenCalled();
    expect(screen.getByText('Müşteri konumu')).toBeTruthy();
    expect(screen.getByText('Size 3,5 km')).toBeTruthy();
    expect(screen.queryByText('Teslim noktası')).toBeNull();
    expect(document.querySelector('.z-irs-note')).toBeNull();
  });
});
