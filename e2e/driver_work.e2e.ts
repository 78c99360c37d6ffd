import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvedDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { APP_URL } from './env';
import { closeAlarmCheck, onDashboard, openComposerFromHome } from './flows';

// Ümraniye: a 3 km radius keeps this file's company out of the other files' requests.
const HERE = { latitude: 41.0165, longitude: 29.1248 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** An app signed in with the token, at HERE. */
async function appWith(token: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phone(browser, { geolocation: HERE });
  await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  const page = await ctx.newPage();
  await page.goto(APP_URL);
  return { ctx, page };
}

/** Sends a tow request to the Kadıköy ferry pier from the composer. */
async function requestTow(page: Page): Promise<void> {
  await openComposerFromHome(page);
  await page.locator('.z-cmp-call').click();
  await page.getByPlaceholder('Adres, servis veya yer adı').fill('Kadıköy İskelesi');
  await page.locator('.z-place-row', { hasText: 'Kadıköy İskelesi' }).first().click();
  await expect.poll(() => page.locator('.z-cmp-call').textContent()).toBe('Çekici çağır');
  await page.locator('.z-cmp-call').click();
  await page.getByText('Yakındaki çekicilere bildirildi').waitFor();
}

describe('a tow company at work', () => {
  it('goes online, offers on a new request and works the job the customer gave it', async () => {
    const driverToken = await approvedDriver('umraniye.kurtarma@example.com', 3);
    const customerToken = await signIn('umraniye.musteri@example.com', 'customer');
    await withVehicle(customerToken);

    const d = await appWith(driverToken);
    const driverErrors = watchErrors(d.page);
    const online = d.page.getByRole('button', { name: 'Çevrimiçi ol ve talep al' });
    await online.waitFor();
    await shot(d.page, 'driver-offline');
    const sent = d.page.waitForRequest((r) => r.url().endsWith('/driver/online'));
    await online.click();
    expect((await sent).postDataJSON()).toMatchObject({ online: true });
    await d.page.getByText('Çevrimiçisiniz').first().waitFor();
    await closeAlarmCheck(d.page);
    await shot(d.page, 'driver-online');

    // With the network cut, a quick double tap on the break button sends one request, says why
    // it failed and leaves the driver online.
    await d.ctx.setOffline(true);
    const pause = d.page.getByRole('button', { name: 'Mola ver · çevrimdışı ol' });
    const tries: string[] = [];
    d.page.on('requestfailed', (r) => {
      if (r.url().endsWith('/driver/online')) tries.push(r.url());
    });
    await pause.dblclick();
    await d.page.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.').waitFor();
    expect(tries).toHaveLength(1);
    await d.page.getByText('Çevrimiçisiniz').first().waitFor();
    await d.ctx.setOffline(false);
    // The browser reports each request it could not send; those are the cut, not the app.
    const kept = driverErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e));
    driverErrors.splice(0, driverErrors.length, ...kept);

    const c = await appWith(customerToken);
    const customerErrors = watchErrors(c.page);
    await onDashboard(c.page);
    await requestTow(c.page);

    // The banner first, then, by itself, the offer sheet with its countdown.
    const banner = d.page.locator('.z-push[aria-hidden="false"]');
    await banner.waitFor();
    expect(await banner.locator('.z-push-title').textContent()).toMatch(/^Yeni .+ talebi$/);
    await shot(d.page, 'driver-banner');
    await d.page.getByText('YENİ TALEP').waitFor();
    await expect.poll(() => d.page.locator('.z-push[aria-hidden="true"]').count()).toBe(1);
    await d.page.waitForTimeout(600);
    await shot(d.page, 'driver-offer-sheet');
    const send = d.page.getByRole('button', { name: /^Teklif ver · ₺/ });
    const price = ((await send.textContent()) ?? '').replace(/^Teklif ver · /, '');
    await send.click();
    await d.page.getByText(`${price} teklifiniz iletildi. Müşteri onayı bekleniyor.`).waitFor();
    await shot(d.page, 'driver-offer-sent');

    // The customer takes the offer; the driver's job screen opens by itself.
    await c.page.locator('.z-offers-count', { hasText: '1 teklif geldi' }).waitFor();
    await c.page.getByRole('button', { name: 'Teklifi seç' }).first().click();
    await c.page.locator('.z-prog-headline', { hasText: 'Çekiciniz yolda' }).waitFor();
    await d.page.getByText('Müşteriye gidiyorsunuz').waitFor();
    await d.page.waitForTimeout(600);
    await shot(d.page, 'driver-job-matched');

    await d.page.getByRole('button', { name: 'Konuma vardım' }).click();
    await d.page.getByText('Aracı yükleyin').waitFor();
    await c.page.locator('.z-prog-headline', { hasText: 'Çekiciniz konumunuzda' }).waitFor();
    await shot(d.page, 'driver-job-arrived');

    await d.page.getByRole('button', { name: 'Araç yüklendi' }).click();
    await d.page.getByText('Varış noktasına gidiyorsunuz').waitFor();
    await c.page.locator('.z-prog-headline', { hasText: 'Aracınız taşınıyor' }).waitFor();

    // The customer reads the code out; the driver types it in.
    const code = ((await c.page.locator('.z-prog-code').textContent()) ?? '').replace(/\D/g, '');
    expect(code).toMatch(/^\d{4}$/);
    await d.page.getByText('Müşterinin teslim kodu').waitFor();
    await d.page.getByPlaceholder('••••').fill(code);
    await shot(d.page, 'driver-job-loaded');
    const stage = d.page.waitForRequest((r) => r.url().endsWith('/status'));
    await d.page.getByRole('button', { name: 'Teslim et' }).click();
    expect((await stage).postDataJSON()).toEqual({ status: 'delivered', code });
    await d.page.getByText('İş tamamlandı').waitFor();
    await c.page.locator('.z-done-title', { hasText: 'Hizmet tamamlandı' }).waitFor();
    await shot(d.page, 'driver-job-delivered');

    await d.page.getByRole('button', { name: 'Panele dön' }).click();
    await d.page.getByRole('tab', { name: 'Panel', selected: true }).waitFor();
    expect(driverErrors).toEqual([]);
    expect(customerErrors).toEqual([]);
    await c.ctx.close();
    await d.ctx.close();
  });
});
