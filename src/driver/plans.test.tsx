// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Api } from '../core/api';
import { nav } from '../core/nav';
import { Session } from '../core/session';
import PlansScreen from './plans';

vi.mock('../ui/overlays', () => ({ toast: vi.fn(async () => {}) }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Session.driver = null;
});

// A card is named by all it shows, its name first.
const card = (name: string) => screen.getByRole('button', { name: (n) => n.startsWith(name) });
const mainButton = () => document.querySelector<HTMLIonButtonElement>('ion-button.z-plans-go')!;

describe('plans after registration', () => {
  it('starts on the recommended plan and shows the yearly monthly prices', () => {
    render(<PlansScreen changeMode={false} />);
    expect(screen.getByText('ADIM 2 / 3 · PAKET')).toBeTruthy();
    expect(screen.getByText('İşletmenize uygun paketi seçin')).toBeTruthy();
    expect(card('Profesyonel').classList.contains('z-plans-card-on')).toBe(true);
    expect(within(card('Profesyonel')).getByText('Önerilen')).toBeTruthy();
    expect(card('Profesyonel').getAttribute('aria-pressed')).toBe('true');
    expect(card('Filo').getAttribute('aria-pressed')).toBe('false');
    // The name carries the price with its period and the fee, not the plan's name alone.
    expect(screen.getByRole('button', { name: /^Filo\s*₺[\d.]+\s*\/ay\s*Hizmet bedeli yok/ })).toBe(
      card('Filo'),
    );
    expect(mainButton().textContent).toBe('Profesyonel ile devam et');

    fireEvent.click(screen.getByRole('tab', { name: 'Yıllık · %20 indirim' }));
    expect(card('Profesyonel').querySelector('.z-plans-card-price')!.textContent).toBe(
      '₺1.192 /ay',
    );
    expect(card('Filo').querySelector('.z-plans-card-price')!.textContent).toBe('₺3.992 /ay');
    expect(card('Başlangıç').querySelector('.z-plans-card-price')!.textContent).toBe('Ücretsiz');

    fireEvent.click(card('Filo'));
    expect(card('Filo').classList.contains('z-plans-card-on')).toBe(true);
    expect(card('Profesyonel').classList.contains('z-plans-card-on')).toBe(false);
    expect(mainButton().textContent).toBe('Filo ile devam et');
  });

  it('sends the tapped plan and period, then resets the stack to a fresh root', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({});
    vi.spyOn(Session, 'refresh').mockResolvedValue();
    const reset = vi.spyOn(nav, 'reset').mockResolvedValue();
    render(<PlansScreen changeMode={false} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Yıllık · %20 indirim' }));
    fireEvent.click(card('Başlangıç'));
    await act(async () => {
      fireEvent.click(mainButton());
    });
    await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    expect(post.mock.calls).toEqual([['/driver/plan', { plan: 'starter', period: 'yearly' }]]);
  });
});

describe('plans from the account', () => {
  it('marks the current plan and keeps the button off until another is chosen', () => {
    Session.driver = { plan: 'pro', planUntil: null };
    render(<PlansScreen changeMode={true} />);
    const current = document.querySelector('.z-plans-current')!;
    expect(within(current as HTMLElement).getByText('Profesyonel')).toBeTruthy();
    expect(within(current as HTMLElement).getByText('Aktif')).toBeTruthy();
    expect(within(current as HTMLElement).getByText('Paketiniz aktif')).toBeTruthy();
    expect(within(card('Profesyonel')).getByText('Mevcut')).toBeTruthy();
    expect(within(card('Profesyonel')).queryByText('Önerilen')).toBeNull();
    expect(mainButton().textContent).toBe('Mevcut paketiniz');
    expect(mainButton().disabled).toBe(true);
    fireEvent.click(card('Filo'));
    expect(mainButton().textContent).toBe('Filo paketine geç');
    expect(mainButton().disabled).toBe(false);
  });

  it('a driver without a known plan sees "Paket yok" and the free plan selected', () => {
    Session.driver = { plan: 'gold' };
    render(<PlansScreen changeMode={true} />);
    const current = document.querySelector<HTMLElement>('.z-plans-current')!;
    expect(within(current).getByText('Paket yok')).toBeTruthy();
    expect(within(current).getByText('Seçilmedi')).toBeTruthy();
    expect(within(current).getByText('Aşağıdan bir paket seçin')).toBeTruthy();
    expect(current.querySelector('.z-plans-current-features')).toBeNull();
    expect(card('Başlangıç').classList.contains('z-plans-card-on')).toBe(true);
  });

  it('after a change redraws with the new plan as the current one', async () => {
    Session.driver = { plan: 'starter' };
    vi.spyOn(Api, 'post').mockResolvedValue({});
    vi.spyOn(Session, 'refresh').mockImplementation(async () => {
      Session.driver = { plan: 'fleet' };
    });
    render(<PlansScreen changeMode={true} />);
    fireEvent.click(card('Filo'));
    await act(async () => {
      fireEvent.click(mainButton());
    });
    const current = () => document.querySelector<HTMLElement>('.z-plans-current')!;
    await vi.waitFor(() => expect(within(current()).getByText('Filo')).toBeTruthy());
    expect(within(card('Filo')).getByText('Mevcut')).toBeTruthy();
    expect(mainButton().textContent).toBe('Mevcut paketiniz');
    expect(mainButton().disabled).toBe(true);
  });
});
