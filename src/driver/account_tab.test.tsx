// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AccountTab } from './account_tab';
import type { DriverHomeView } from './home_view';
import { fakeDriverHome } from './test_support/home_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const tab = (s: DriverHomeView) => (
  <IonApp>
    <AccountTab s={s} />
  </IonApp>
);

const row = (title: string) => screen.getByText(title).closest<HTMLElement>('.z-tile')!;
const tagOf = (title: string) => row(title).querySelector('.z-tag')!.textContent;
const toggle = () => document.querySelector<HTMLIonToggleElement>('ion-toggle')!;

describe('driver account tab', () => {
  it('shows a new company: its plan by default, its documents and no rating yet', () => {
    const s = fakeDriverHome({
      driver: { company: 'Yıldız Oto Kurtarma', plate: '34 ABC 123' },
      stats: { commission: 0.12 },
      documents: [{ kind: 'license' }, { kind: 'insurance' }],
      jobs: [{ status: 'delivered' }, { status: 'cancelled' }],
    });
    render(tab(s));
    expect(document.querySelector('.z-hero-title')!.textContent).toBe('Yıldız Oto Kurtarma');
    expect(document.querySelector('.z-hero-subtitle')!.textContent).toBe(
      'Mehmet Yılmaz · +905321234567',
    );
    expect(document.querySelector('.z-hero-avatar')!.textContent).toBe('M');
    const stats = [...document.querySelectorAll('.z-dark-stat')].map((el) => el.textContent);
    expect(stats).toEqual(['PuanYeni', 'Değerlendirme0', 'Teslim1']);

    expect(screen.getByText('Başlangıç paketi')).toBeTruthy();
    expect(screen.getByText('Hizmet bedeli %12 · paketleri karşılaştır')).toBeTruthy();
    expect(
      ['Sürücü belgesi', 'Araç ruhsatı', 'K yetki belgesi', 'Mali sorumluluk sigortası'].map(tagOf),
    ).toEqual(['Yüklendi', 'Eksik', 'Eksik', 'Yüklendi']);
  });

  it('shows a rated driver on a paid plan and the truck on record', () => {
    const s = fakeDriverHome({
      driver: {
        plan: 'pro',
        rating: 4.8,
        ratingCount: 37,
        jobs: 52,
        truckType: 'Ahtapot',
        truckModel: 'Ford Cargo 1833',
        plate: '34 abc 123',
        serviceArea: 'Kadıköy',
        radiusKm: 40,
      },
      stats: { commission: 0.05 },
    });
    render(tab(s));
    const stats = [...document.querySelectorAll('.z-dark-stat')].map((el) => el.textContent);
    expect(stats).toEqual(['Puan4,8 ★', 'Değerlendirme37', 'Teslim52']);
    expect(screen.getByText('Profesyonel paketi')).toBeTruthy();
    expect(screen.getByText('Hizmet bedeli %5 · paketleri karşılaştır')).toBeTruthy();
    const truck = document.querySelector('.z-dacct-truck')!.textContent;
    expect(truck).toBe('AhtapotFord Cargo 1833TR34 ABC 123Hizmet bölgesiKadıköyYarıçap40 km');
  });

  it('shows records that are missing or odd as their placeholders, never "undefined"', () => {
    render(tab(fakeDriverHome({ user: null, driver: null, stats: { commission: '12' } })));
    expect(document.querySelector('.z-hero-title')!.textContent).toBe('Sürücü');
    expect(document.querySelector('.z-hero-subtitle')!.textContent).toBe('Sürücü');
    const truck = document.querySelector('.z-dacct-truck')!.textContent;
    expect(truck).toBe('ÇekiciAraç modeli girilmediTR—Hizmet bölgesi—Yarıçap— km');
    expect(screen.getByText('Hizmet bedeli %0 · paketleri karşılaştır')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/);
  });

  it('leads to the plans, the registration form and out of the account', () => {
    const s = fakeDriverHome();
    render(tab(s));
    fireEvent.click(screen.getByRole('button', { name: /^Başlangıç paketi Hizmet bedeli/ }));
    expect(s.openPlans).toHaveBeenCalledTimes(1);

    for (const title of ['Araç ruhsatı', 'Sürücü belgesi', 'Bilgileri düzenle']) {
      fireEvent.click(row(title));
    }
    expect(s.openRegister).toHaveBeenCalledTimes(3);

    fireEvent.click(row('Müşteri hesabına geç'));
    expect(s.switchToCustomer).toHaveBeenCalledTimes(1);
    expect(s.logout).not.toHaveBeenCalled();
    fireEvent.click(row('Çıkış yap'));
    expect(s.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the availability switch', () => {
  it.each([
    [false, 'Çevrimiçi olduğunuzda açılır'],
    [true, 'Açık · konum paylaşılıyor'],
  ])('online %s reads %j', (online, subtitle) => {
    render(tab(fakeDriverHome({ online })));
    expect(row('Talep bildirimleri').querySelector('.z-tile-subtitle')!.textContent).toBe(subtitle);
    expect(toggle().checked).toBe(online);
  });

  it('is disabled while a change is sent', () => {
    render(tab(fakeDriverHome({ busy: true })));
    expect(toggle().disabled).toBe(true);
  });

  it('asks for the new value and springs back when it was refused', async () => {
    // A refusal ends the change with a toast of its own, leaving `online` as it was.
    let refused!: () => void;
    const s = fakeDriverHome({
      _setOnline: vi.fn(() => new Promise<void>((done) => (refused = done))),
    });
    render(tab(s));
    await waitFor(() => expect(toggle().classList.contains('hydrated')).toBe(true));
    fireEvent.click(toggle());
    expect(s._setOnline).toHaveBeenCalledWith(true);
    expect(toggle().checked).toBe(true);

    await act(async () => refused());
    expect(toggle().checked).toBe(false);
  });

  it('stays on once the home went online', async () => {
    const s = fakeDriverHome();
    const { rerender } = render(tab(s));
    await waitFor(() => expect(toggle().classList.contains('hydrated')).toBe(true));
    vi.mocked(s._setOnline).mockImplementation(async () => {
      rerender(tab({ ...s, online: true }));
    });
    await act(async () => fireEvent.click(toggle()));
    expect(s._setOnline).toHaveBeenCalledWith(true);
    expect(toggle().checked).toBe(true);
    expect(screen.getByText('Açık · konum paylaşılıyor')).toBeTruthy();
  });
});
