import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliveredJob, onlineDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { APP_URL } from './env';

// Kartal: a 3 km radius keeps this file's company out of the other files' requests.
const HERE = { latitude: 40.889, longitude: 29.1856 };
const PICKUP = { lat: 40.8895, lng: 29.186, address: 'Cevizli Mahallesi, Kartal' };
const PENDIK = { lat: 40.877, lng: 29.2336, address: 'Pendik Marina' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const customer = async (email: string) => {
  const token = await signIn(email, 'customer');
  await withVehicle(token);
  return token;
};

/** The tab of the driver's home that is showing. */
const shown = (page: Page) => page.locator('.z-drv-tab:not([hidden])');

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

describe('the driver’s home', () => {
  it('shows the figures and the jobs, and leads to the job, the plans and the customer account', async () => {
    const driver = await onlineDriver(
      'kartal.kurtarma@example.com',
      HERE.latitude,
      HERE.longitude,
      3,
    );
    // Two jobs delivered today, on the "pro" plan's 5 % fee, and one under way.
    await deliveredJob(driver, await customer('kartal.bir@example.com'), 1000, PICKUP, PENDIK);
    await deliveredJob(driver, await customer('kartal.iki@example.com'), 500, PICKUP, PENDIK);
    const third = await customer('kartal.uc@example.com');
    await deliveredJob(driver, third, 800, PICKUP, PENDIK, 'arrived');

    const ctx = await phone(browser, { geolocation: HERE });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), driver);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByRole('tab', { name: 'Panel', selected: true }).waitFor();

    // The panel: today's net (1500 less 5 %), the job under way and the week's chart.
    const panel = shown(page);
    await panel.getByText('₺1.425').first().waitFor();
    await panel.getByText(/^Aktif iş · Konumda$/).waitFor();
    await panel.getByText('Bu hafta net kazanç').waitFor();
    await shot(page, 'driver-panel');

    // Earnings by period: everything was delivered today, so each period holds both jobs.
    await openTab(page, 'Kazanç');
    const earnings = shown(page);
    for (const period of ['Bu hafta', 'Bu ay', 'Tümü']) {
      await earnings.getByRole('tab', { name: period }).click();
      await earnings.getByText('−₺75').waitFor();
      await earnings.getByText('+₺950').waitFor();
      await earnings.getByText('+₺475').waitFor();
    }
    await shot(page, 'driver-earnings');

    // The jobs tab opens with the job under way, which leads to its screen.
    await openTab(page, 'İşler');
    const jobs = shown(page);
    await jobs.getByRole('tab', { name: 'Aktif (1)', selected: true }).waitFor();
    await shot(page, 'driver-jobs');
    await jobs.locator('[role="button"]', { hasText: 'Konumda' }).first().click();
    await page.getByText('Aracı yükleyin').waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await jobs.waitFor();

    // The plan is changed from the account tab.
    await openTab(page, 'Hesap');
    const account = shown(page);
    await account.getByText('Profesyonel paketi').waitFor();
    await shot(page, 'driver-account');
    await account.getByText('Profesyonel paketi').click();
    await page.getByText('Filo', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Filo paketine geç' }).click();
    await page.getByText('Filo paketine geçildi').waitFor();
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await account.getByText('Filo paketi').waitFor();
    await account.getByText('Hizmet bedeli %0 · paketleri karşılaştır').waitFor();

    // Leaving for the customer account takes the truck offline first.
    const offline = page.waitForRequest((r) => r.url().endsWith('/driver/online'));
    await account.getByText('Müşteri hesabına geç').click();
    expect((await offline).postDataJSON()).toMatchObject({ online: false });
    await page.getByText('Google ile devam et').waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
