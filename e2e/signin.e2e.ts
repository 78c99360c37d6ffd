import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onlineDriver } from './backend';
import { back, launch, phone, shot, watchErrors } from './browser';
import { onDashboard, signInWithPhone } from './flows';
import { APP_URL } from './env';

// A spot of its own, so trucks seeded by other files do not change the counts here.
const HERE = { latitude: 41.0422, longitude: 29.0089 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await Promise.all([
    onlineDriver('kurtarma1@example.com', 41.045, 29.012, 3),
    onlineDriver('kurtarma2@example.com', 41.038, 29.001, 3),
    onlineDriver('kurtarma3@example.com', 41.049, 29.02, 3),
  ]);
});
afterAll(async () => {
  await browser.close();
});

async function open(
  geolocation: typeof HERE | null = HERE,
): Promise<{ page: Page; errors: string[] }> {
  const ctx = await phone(browser, { geolocation });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(APP_URL);
  await page.getByText('Çekici çağır').waitFor();
  return { page, errors };
}

describe('role choice and sign-in', () => {
  it('shows the trucks around and the public figures', async () => {
    const { page, errors } = await open();
    await page.getByText('3 çekici yakınınızda').waitFor();
    const stat = (label: string) =>
      page.locator('.z-rs-stat', { hasText: label }).locator('.z-rs-stat-value').textContent();
    expect(await stat('en yakın çekici')).toMatch(/^\d+ dk$/);
    expect(Number(await stat('onaylı firma'))).toBeGreaterThanOrEqual(3);
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(4);
    await shot(page, 'role-select');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a new customer verifies the phone and lands on the dashboard', async () => {
    const { page, errors } = await open();
    await page.getByText('Çekici çağır').click();
    await page.getByText('Hesabınıza giriş yapın').waitFor();
    await shot(page, 'signin-customer');
    await signInWithPhone(page, 'deniz.musteri@example.com', '05321112233');
    await onDashboard(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
    // The next start restores the stored session without asking again.
    await page.reload();
    await onDashboard(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a double tap opens one sign-in page; a double done key verifies once', async () => {
    const { page } = await open();
    const social: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/social')) social.push(r.method());
    });
    await page.getByText('Çekici firması olarak katıl').dblclick();
    await page.getByText("Firmanızı Zervik'e katın").waitFor();
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(2);
    await signInWithPhone(page, 'yeni.firma@example.com', '05334445566');
    await page.getByText('ADIM 1 / 3 · BILGILER').waitFor();
    // One for the Google step, one for the phone step.
    expect(social).toEqual(['POST', 'POST']);
    await page.context().close();
  });

  it('cancelling the chooser shows no toast and re-enables the button', async () => {
    const { page } = await open();
    await page.getByText('Çekici çağır').click();
    await page.getByText('Google ile devam et').click();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => page.getByText('Google ile devam et').isEnabled()).toBe(true);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.context().close();
  });

  it('the back gesture closes the sheet, then the page, then leaves the app', async () => {
    const { page } = await open();
    await page.getByText('Çekici çağır').click();
    await page.getByText('Google ile devam et').click();
    const chooser = page.getByPlaceholder('ornek@gmail.com');
    await chooser.waitFor();
    await back(page);
    await chooser.waitFor({ state: 'detached' });
    expect(await page.getByText('Müşteri hesabı').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Google ile devam et').isEnabled()).toBe(true);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await back(page);
    await page.getByText('Çekici firması olarak katıl').waitFor();
    await expect.poll(() => page.getByText('Müşteri hesabı').count()).toBe(0);
    // From the first screen back leaves the app; in a browser, for the page it came from.
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('with location refused the map and the nearby query use the fallback position', async () => {
    const ctx = await phone(browser, { geolocation: null });
    const page = await ctx.newPage();
    const nearby = page.waitForRequest((r) => r.url().includes('/drivers/nearby'));
    await page.goto(APP_URL);
    expect(new URL((await nearby).url()).search).toBe('?lat=40.96988&lng=29.06288');
    await page.getByText('Çekici çağır').waitFor();
    await ctx.close();
  });
});
