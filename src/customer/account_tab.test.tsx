// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Rec } from '../core/records';
import { AccountTab } from './account_tab';
import type { DashboardView } from './dashboard_view';
import { TERMS_TEXT } from './info_sheet';
import { fakeDashboard } from './test_support/dashboard_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const DONE: Rec = { id: 'r2', status: 'delivered', price: 1850 };

const fakeView = (user: Rec | null, extra: Partial<DashboardView> = {}) =>
  fakeDashboard({
    tab: 3,
    requests: [{ id: 'r1', status: 'cancelled' }, DONE, { id: 'r3', status: 'delivered' }],
    done: [DONE, { id: 'r3', status: 'delivered' }],
    spent: 1850,
    user,
    ...extra,
  });

const shown = (s: DashboardView) =>
  render(
    <IonApp>
      <AccountTab s={s} />
    </IonApp>,
  );

const row = (title: string) => screen.getByText(title).closest<HTMLElement>('.z-tile')!;
const heroText = () => document.querySelector('.z-hero')!.textContent;

describe('account tab', () => {
  it('shows the profile and its figures; a user with only a phone has it alone as subtitle', () => {
    shown(fakeView({ name: 'Ayşe Kaya', phone: '0532 123 45 67', email: null }));
    expect(document.querySelector('.z-hero-title')!.textContent).toBe('Ayşe Kaya');
    expect(document.querySelector('.z-hero-subtitle')!.textContent).toBe('0532 123 45 67');
    expect(document.querySelector('.z-hero-avatar')!.textContent).toBe('A');
    // The avatar leads nowhere here.
    expect(document.querySelector('.z-hero-avatar')!.getAttribute('role')).toBeNull();
    const stats = [...document.querySelectorAll('.z-dark-stat')].map((s) => s.textContent);
    expect(stats).toEqual(['Talep3', 'Tamamlanan2', 'Harcama₺1.850']);
  });

  it('shows a user record without fields as blanks, never as "undefined"', () => {
    shown(fakeView(null, { requests: [], done: [], spent: 0, initials: '?' }));
    expect(document.querySelector('.z-hero-title')!.textContent).toBe('');
    expect(document.querySelector('.z-hero-subtitle')).toBeNull();
    expect(heroText()).toBe('?Talep0Tamamlanan0Harcama₺0');
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/);
    expect(screen.getByText('Araç ekle')).toBeTruthy();
    expect(screen.getByText('Marka, model ve plaka')).toBeTruthy();
    expect(document.querySelector('.z-plate')).toBeNull();
  });

  it('opens the vehicle sheet from the vehicle row and shows the vehicle saved there', async () => {
    const user: Rec = { name: 'Ayşe Kaya', vehicle: null };
    const s = fakeView(user);
    const { rerender } = shown(s);
    fireEvent.click(row('Araç ekle'));
    expect(s.editVehicle).toHaveBeenCalledTimes(1);

    const saved = {
      ...user,
      vehicle: { type: 'suv', brand: 'Toyota', model: 'RAV4', year: 2021, plate: '34 abc 123' },
    };
    rerender(
      <IonApp>
        <AccountTab s={{ ...s, user: saved, vehicleVersion: 1 }} />
      </IonApp>,
    );
    expect(screen.queryByText('Araç ekle')).toBeNull();
    const vehicle = row('Toyota RAV4');
    expect(vehicle.querySelector('.z-tile-subtitle')!.textContent).toBe('2021 · SUV / 4x4');
    expect(vehicle.querySelector('.z-plate-text')!.textContent).toBe('34 ABC 123');
    fireEvent.click(vehicle);
    expect(s.editVehicle).toHaveBeenCalledTimes(2);
  });

  it('dials 112, leads to the support tab and opens the terms in a sheet', async () => {
    const s = fakeView({ name: 'Ayşe Kaya' });
    shown(s);
    const dial = screen.getByText('Acil çağrı 112').closest('a')!;
    expect(dial.getAttribute('href')).toBe('tel:112');

    fireEvent.click(row('Yardım merkezi'));
    expect(s.selectTab).toHaveBeenCalledWith(2);

    fireEvent.click(row('Kullanım koşulları ve KVKK'));
    await waitFor(() => expect(document.querySelector('ion-modal .z-info-sheet')).not.toBeNull());
    const sheet = document.querySelector('ion-modal .z-info-sheet')!;
    expect(sheet.querySelector('h2')!.textContent).toBe('Kullanım koşulları ve KVKK');
    expect(sheet.querySelector('.z-info-sheet-text')!.textContent).toBe(TERMS_TEXT);
    expect(TERMS_TEXT.split('\n\n')).toHaveLength(2);
  });

  it.each([
    ['Çekici hesabına geç', 'switchToDriver'],
    ['Çıkış yap', 'logout'],
  ] as const)('"%s" leaves once however often it is tapped', async (title, op) => {
    let finish!: () => void;
    const pending = () => new Promise<void>((go) => (finish = go));
    const s = fakeView({ name: 'Ayşe Kaya' }, { [op]: vi.fn(pending) });
    shown(s);
    fireEvent.click(row(title));
    fireEvent.click(row(title));
    // Nor does the other way out start while this one runs.
    fireEvent.click(row(title === 'Çıkış yap' ? 'Çekici hesabına geç' : 'Çıkış yap'));
    expect(s.switchToDriver).toHaveBeenCalledTimes(op === 'switchToDriver' ? 1 : 0);
    expect(s.logout).toHaveBeenCalledTimes(op === 'logout' ? 1 : 0);
    expect(row(title).closest('[aria-disabled="true"]')).not.toBeNull();

    // Had the action not replaced the screen, the rows take taps again.
    await act(async () => finish());
    expect(row(title).closest('[aria-disabled="true"]')).toBeNull();
    fireEvent.click(row(title));
    expect(s[op]).toHaveBeenCalledTimes(2);
  });
});
