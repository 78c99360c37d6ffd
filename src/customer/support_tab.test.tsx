// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { DashboardView } from './dashboard_view';
import { TERMS_TEXT } from './info_sheet';
import { SAFETY_TEXT } from './support';
import { SupportTab } from './support_tab';
import { fakeDashboard } from './test_support/dashboard_fake';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const fakeView = (priceVehicle = 0) => fakeDashboard({ tab: 2, priceVehicle });

const tab = (s: DashboardView) => (
  <IonApp>
    <SupportTab s={s} />
  </IonApp>
);

// Ionic's label keeps its text where testing-library's text queries do not look.
const chip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-chip')].find((c) => c.textContent === label)!;
const checked = () =>
  [...document.querySelectorAll('ion-chip[aria-checked="true"]')].map((c) => c.textContent);
const firstPrice = () => [
  document.querySelector('.z-sup-range')!.textContent,
  document.querySelector('.z-sup-mid')!.textContent,
];

async function sheetText(): Promise<[string, string]> {
  await waitFor(() => expect(document.querySelector('ion-modal .z-info-sheet')).not.toBeNull());
  const sheet = document.querySelector('ion-modal .z-info-sheet')!;
  return [
    sheet.querySelector('.z-info-sheet-title')!.textContent!,
    sheet.querySelector('.z-info-sheet-text')!.textContent!,
  ];
}

describe('support tab', () => {
  it('prices the list for the chosen vehicle class; a chip reports its index', () => {
    const s = fakeView();
    const { rerender } = render(tab(s));
    expect(checked()).toEqual(['Otomobil']);
    expect(firstPrice()).toEqual(['₺1.100 – ₺1.600', 'ort. ₺1.300']);

    fireEvent.click(chip('Ağır vasıta'));
    expect(s.setPriceVehicle).toHaveBeenLastCalledWith(4);
    fireEvent.keyDown(chip('SUV / 4x4'), { key: 'Enter' });
    expect(s.setPriceVehicle).toHaveBeenLastCalledWith(1);

    rerender(tab(fakeView(4)));
    expect(checked()).toEqual(['Ağır vasıta']);
    expect(firstPrice()).toEqual(['₺3.350 – ₺4.750', 'ort. ₺3.950']);
  });

  it("dials 112 through a link and calls a truck the dashboard's way", () => {
    const s = fakeView();
    render(tab(s));
    expect(screen.getByText('Acil 112').closest('a')!.getAttribute('href')).toBe('tel:112');
    fireEvent.click(screen.getByText('Çekici çağır'));
    expect(s._request).toHaveBeenCalledWith();
  });

  it.each([
    ['Güvenlik', 'Güvenlik önerileri', SAFETY_TEXT],
    ['Kullanım koşulları ve KVKK', 'Kullanım koşulları ve KVKK', TERMS_TEXT],
  ])('"%s" opens %j in a sheet', async (control, title, text) => {
    render(tab(fakeView()));
    fireEvent.click(screen.getByText(control));
    expect(await sheetText()).toEqual([title, text]);
  });
});
