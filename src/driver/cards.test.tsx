// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { ActiveJobCard, EarningsCard, JobCard, OnlineCard, RequestCard, Ring } from './cards';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = (node: React.ReactNode) => render(<IonApp>{node}</IonApp>);

const job = (status: string, extra: Rec = {}): Rec => ({
  id: 'j1',
  status,
  serviceName: 'Çekici',
  vehicleName: 'Otomobil',
  price: 1000,
  distanceKm: 12.5,
  createdAt: '2026-12-18T14:18:00',
  pickup: { address: 'Moda Cd. 12, Kadıköy' },
  destination: { address: 'Bağdat Cd. 300, Maltepe' },
  ...extra,
});

describe('JobCard', () => {
  it.each([
    // status, tag, net shown, chevron
    ['delivered', 'Tamamlandı', true, false],
    ['loaded', 'Taşınıyor', false, true],
    ['cancelled', 'İptal', false, false],
    ['disputed', 'disputed', false, false],
  ])('a %s job is tagged %s', (status, tag, net, chevron) => {
    const { container } = shown(<JobCard job={job(status)} net={880} />);
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('Çekici · Otomobil')).toBeTruthy();
    expect(screen.getByText('18 Ara · 14:18')).toBeTruthy();
    expect(screen.getByText('12,5 km')).toBeTruthy();
    expect(screen.getByText('₺1.000')).toBeTruthy();
    // The two spaces after the net keep it apart from the price.
    const netText = container.querySelector('.z-job-net')?.textContent ?? null;
    expect(netText).toBe(net ? 'Net ₺880  ' : null);
    expect(container.querySelector('.z-job-chevron') !== null).toBe(chevron);
  });

  it('shows the route only when detailed, the rating only when rated, defaults for the rest', () => {
    const { container, rerender } = shown(
      <JobCard job={{ status: 'delivered', rating: 4.5 }} net={0} />,
    );
    expect(screen.getByText('Hizmet ·')).toBeTruthy();
    expect(screen.getByText('— km')).toBeTruthy();
    expect(screen.getByText('4,5')).toBeTruthy();
    expect(container.querySelector('.z-route')).toBeNull();
    rerender(
      <IonApp>
        <JobCard job={job('matched')} net={0} detailed />
      </IonApp>,
    );
    expect(screen.getByText('Moda Cd. 12, Kadıköy')).toBeTruthy();
    expect(screen.getByText('Bağdat Cd. 300, Maltepe')).toBeTruthy();
    expect(container.querySelector('.z-job-foot')!.textContent).not.toContain('★');
    expect(screen.queryByText('4,5')).toBeNull();
  });

  it('is a button only with an action', () => {
    const onTap = vi.fn();
    const { rerender } = shown(<JobCard job={job('arrived')} net={0} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <IonApp>
        <JobCard job={job('arrived')} net={0} />
      </IonApp>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('EarningsCard', () => {
  it('without stats: ₺0 and seven grey 6-pixel bars without amounts', () => {
    const { container } = shown(<EarningsCard stats={{}} />);
    expect(screen.getByText('Bu hafta net kazanç')).toBeTruthy();
    expect(screen.getByText('₺0')).toBeTruthy();
    expect(screen.getByText('Bugün ₺0')).toBeTruthy();
    const bars = [...container.querySelectorAll<HTMLElement>('.z-earn-bar')];
    expect(bars.map((b) => b.style.height)).toEqual(Array(7).fill('6px'));
    expect(new Set(bars.map((b) => b.style.background))).toEqual(new Set(['rgb(242, 244, 247)']));
    expect(container.querySelector('.z-earn-amount')).toBeNull();
  });

  it("labels the week's amounts, today's value in the tag and its day in bold", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0)); // a Wednesday
    const { container } = shown(
      <EarningsCard stats={{ weekNet: 2999.6, weekDays: [999.6, 1000, 1500.4] }} detailed />,
    );
    expect(screen.getByText('Günlük dağılım')).toBeTruthy();
    expect(screen.getByText('₺3.000')).toBeTruthy();
    expect(screen.getByText('Bugün ₺1.500')).toBeTruthy();
    const amounts = [...container.querySelectorAll('.z-earn-amount')].map((a) => a.textContent);
    expect(amounts).toEqual(['1000', '1,0B', '1,5B']);
    expect(container.querySelector('.z-earn-today')!.textContent).toContain('Çar');
  });
});

describe('OnlineCard', () => {
  const props = {
    online: false,
    busy: false,
    lastLocationAt: null,
    requests: 4,
    radius: '25',
    onToggle: () => {},
  };

  it('offline: closed requests and the amber call to go online, pressed once per tap', async () => {
    const onToggle = vi.fn();
    const { container } = shown(<OnlineCard {...props} onToggle={onToggle} />);
    expect(screen.getByText('Çevrimdışısınız')).toBeTruthy();
    expect(screen.getByText('Talep almak için çevrimiçi olun')).toBeTruthy();
    expect(screen.getByText('Talepler kapalı')).toBeTruthy();
    expect(screen.getByText('25 km')).toBeTruthy();
    expect(container.querySelector('.z-pulse-halo')).toBeNull();
    fireEvent.click(screen.getByText('Çevrimiçi ol ve talep al'));
    await vi.waitFor(() => expect(onToggle).toHaveBeenCalledTimes(1));
  });

  it('online: the open requests, where the position stands, and the break button', () => {
    const { container } = shown(
      <OnlineCard {...props} online lastLocationAt={new Date(Date.now() - 2 * 60_000)} />,
    );
    expect(screen.getByText('Çevrimiçisiniz')).toBeTruthy();
    expect(screen.getByText('Konum güncellendi 2 dk önce')).toBeTruthy();
    expect(screen.getByText('4 açık talep')).toBeTruthy();
    expect(screen.getByText('Mola ver · çevrimdışı ol')).toBeTruthy();
    expect(container.querySelector('.z-pulse-halo')).not.toBeNull();
  });

  it('while busy is disabled and shows only a spinner', () => {
    const { container } = shown(<OnlineCard {...props} online busy />);
    expect(container.querySelector<HTMLIonButtonElement>('ion-button')!.disabled).toBe(true);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Mola ver · çevrimdışı ol')).toBeNull();
  });
});

describe('Ring', () => {
  it.each([
    [0, '%0', false],
    [1 / 3, '%33', true],
    [1.2, '%120', true],
  ])('value %d reads %s', (value, label, arc) => {
    const { container } = shown(
      <Ring title="Tamamlama" value={value} caption="1 teslim" color="#067647" />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(container.querySelector('.z-ring-arc') !== null).toBe(arc);
  });

  it('draws at most the whole ring', () => {
    const { container } = shown(<Ring title="Teklif" value={1.2} caption="" color="#175CD3" />);
    const [drawn, length] = container
      .querySelector('.z-ring-arc')!
      .getAttribute('stroke-dasharray')!
      .split(' ')
      .map(Number);
    expect(drawn).toBeCloseTo(length);
  });
});

describe('ActiveJobCard', () => {
  it.each([
    ['matched', 'Aktif iş · Yolda', [1, 0.18, 0.18]],
    ['arrived', 'Aktif iş · Konumda', [1, 1, 0.18]],
    ['loaded', 'Aktif iş · Taşınıyor', [1, 1, 1]],
  ])('a %s job reads "%s" with its steps reached', (status, title, bars) => {
    const onTap = vi.fn();
    const { container } = shown(<ActiveJobCard job={job(status)} onTap={onTap} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Moda Cd. 12, Kadıköy')).toBeTruthy();
    expect(screen.getByText('₺1.000')).toBeTruthy();
    const opacity = (sel: string) =>
      [...container.querySelectorAll<HTMLElement>(sel)].map((e) => Number(e.style.opacity));
    expect(opacity('.z-active-bar')).toEqual(bars);
    expect(opacity('.z-active-label')).toEqual(bars.map((b) => (b === 1 ? 1 : 0.5)));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names no status it does not know, and prices a job without one at ₺0', () => {
    shown(<ActiveJobCard job={{ status: 'towing' }} onTap={() => {}} />);
    expect(screen.getByText('Aktif iş ·')).toBeTruthy();
    expect(screen.getByText('₺0')).toBeTruthy();
  });
});

describe('RequestCard', () => {
  it('shows the request and runs its action once from the card or from the button', () => {
    const onTap = vi.fn();
    const now = Date.now();
    shown(
      <RequestCard
        request={{
          service: 'battery',
          serviceName: 'Akü takviyesi',
          distanceToPickupKm: 2.4,
          etaMin: 7,
          createdAt: new Date(now - 5 * 60_000).toISOString(),
          pickup: { address: 'Moda Cd. 12, Kadıköy' },
          estimate: { min: 900, max: 1250 },
        }}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('Akü takviyesi ·')).toBeTruthy();
    expect(screen.getByText('2,4 km uzakta · 7 dk · 5 dk önce')).toBeTruthy();
    expect(screen.getByText('Yeni')).toBeTruthy();
    expect(screen.getByText('Tahmini ücret')).toBeTruthy();
    expect(screen.getByText('₺900 – ₺1.250')).toBeTruthy();
    // The destination is left to the route line's own text.
    expect(screen.getByText('Varış noktası müşteriyle belirlenecek')).toBeTruthy();
    fireEvent.click(screen.getByText('Teklif ver'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Akü takviyesi ·'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
