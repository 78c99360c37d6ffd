import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onlineDriver } from './backend';
import { back, launch, phone, shot, watchErrors } from './browser';
import { APP_URL } from './env';
import { onDashboard, signInWithPhone } from './flows';

// Bostancı, Kadıköy: two trucks whose 3 km radius keeps them out of the other files' counts.
const HERE = { latitude: 40.9525, longitude: 29.0935 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await Promise.all([
    onlineDriver('bostanci1.kurtarma@example.com', 40.955, 29.095, 3),
    onlineDriver('bostanci2.kurtarma@example.com', 40.95, 29.09, 3),
  ]);
});
afterAll(async () => {
  await browser.close();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('customer dashboard', () => {
  it('home, prices, a request from a tile, the account switch and sign-out', async () => {
    const ctx = await phone(browser, { geolocation: HERE });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByText('Çekici çağır').click();
    await signInWithPhone(page, 'pano.musteri@example.com', '05329990011');
    await onDashboard(page);

    // The trucks around, on the help card and the map.
    await page.getByText('2 çekici yakınınızda').waitFor();
    await page.getByText('2 çekici çevrimiçi').waitFor();
    await expect
      .poll(() => page.locator('.z-dash-tab:not([hidden]) .leaflet-marker-icon').count())
      .toBe(3);
    await shot(page, 'dashboard-home');

    // The support tab's price list for the heavy class.
    await tab(page, 'Destek').click();
    await page.locator('.z-dash-tab:not([hidden])').getByText('Ağır vasıta').click();
    await expect
      .poll(() => page.locator('.z-dash-tab:not([hidden])').getByText('₺3.350 – ₺4.750').count())
      .toBeGreaterThan(0);
    await shot(page, 'dashboard-support');

    // A request from the battery tile: composer with the service chosen, vehicle first, sent.
    await tab(page, 'Ana sayfa').click();
    await page.locator('.z-dash-tab:not([hidden])').getByText('Akü', { exact: true }).click();
    await page.getByText('Hizmet seçin').waitFor();
    await expect.poll(() => page.locator('.z-cmp-footer-amount').textContent()).toBe('₺550 – ₺800');
    await page.locator('.z-cmp-call').click();
    await page.getByPlaceholder('Volkswagen').fill('Fiat');
    await page.getByPlaceholder('34 ABC 123').fill('34 PNO 77');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Yakındaki çekicilere bildirildi').waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await onDashboard(page);
    // Back home: the running request is the active card, and calling a truck leads to it.
    await page.locator('.z-dash-tab:not([hidden])').getByText('Canlı', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Aktif talebi görüntüle' }).waitFor();
    await shot(page, 'dashboard-home-active');
    await tab(page, 'Talepler').click();
    await page.getByText('Aktif (1)').waitFor();
    await shot(page, 'dashboard-requests');

    // The account tab switches to the tow-company account; back shows the role choice.
    await tab(page, 'Hesap').click();
    await shot(page, 'dashboard-account');
    await page.getByText('Çekici hesabına geç').click();
    await page.getByText("Firmanızı Zervik'e katın").waitFor();
    await back(page);
    await page.getByText('Çekici firması olarak katıl').waitFor();

    // Signed in again as the customer, then signed out.
    await page.getByText('Çekici çağır').click();
    await page.getByText('Google ile devam et').click();
    await page.getByPlaceholder('ornek@gmail.com').fill('pano.musteri@example.com');
    await page.getByRole('button', { name: 'Devam', exact: true }).click();
    await onDashboard(page);
    await tab(page, 'Hesap').click();
    await page.getByText('Çıkış yap').click();
    await page.getByText('Çekici firması olarak katıl').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
