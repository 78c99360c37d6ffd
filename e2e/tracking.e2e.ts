import type { Browser, BrowserContext, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driverSide, onlineDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { API_URL, APP_URL } from './env';
import { onDashboard, openComposerFromHome } from './flows';

// Fenerbahçe, Kadıköy: trucks with a 3 km radius keep this file out of the others' counts.
const HERE = { latitude: 40.9686, longitude: 29.0373 };

let browser: Browser;
let driver: string;
let rivals: string[];
let socket: Socket;
beforeAll(async () => {
  browser = await launch();
  [driver, ...rivals] = await Promise.all([
    onlineDriver('fener.kurtarma@example.com', 40.972, 29.04, 3),
    onlineDriver('kalamis.kurtarma@example.com', 40.975, 29.039, 3),
    onlineDriver('suadiye.kurtarma@example.com', 40.966, 29.05, 3),
  ]);
  socket = io(API_URL, { transports: ['websocket'], auth: { token: driver }, forceNew: true });
  await new Promise<void>((ok, no) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', no);
  });
});
afterAll(async () => {
  socket.disconnect();
  await browser.close();
});

/** A signed-in customer with a vehicle, on the dashboard. */
async function customer(
  email: string,
  cutSocket = false,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const token = await signIn(email, 'customer');
  await withVehicle(token);
  const ctx = await phone(browser, { geolocation: HERE });
  await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  const page = await ctx.newPage();
  if (cutSocket) {
    // The realtime channel never gets through; REST still does.
    await page.routeWebSocket(/socket\.io/, (ws) => ws.close());
  }
  await page.goto(APP_URL);
  await onDashboard(page);
  return { ctx, page };
}

/** Sends a tow request to the Kadıköy ferry pier from the composer; yields its id. */
async function requestTow(page: Page): Promise<string> {
  await openComposerFromHome(page);
  await page.locator('.z-cmp-call').click();
  await page.getByPlaceholder('Adres, servis veya yer adı').fill('Kadıköy İskelesi');
  await page.locator('.z-place-row', { hasText: 'Kadıköy İskelesi' }).first().click();
  await expect.poll(() => page.locator('.z-cmp-call').textContent()).toBe('Çekici çağır');
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/requests') && r.request().method() === 'POST',
  );
  await page.locator('.z-cmp-call').click();
  const reply = (await (await created).json()) as { request: { id: string } };
  await page.getByText('Yakındaki çekicilere bildirildi').waitFor();
  return reply.request.id;
}

const truckPin = (page: Page) =>
  page.locator('.leaflet-marker-icon', { hasText: 'Çekiciniz' }).first();

describe('tracking a request', () => {
  it('follows a tow from the offer to the rating, kept current by events', async () => {
    const { ctx, page } = await customer('takip.musteri@example.com');
    const errors = watchErrors(page);
    const id = await requestTow(page);

    const sentAt = Date.now();
    await driverSide.offer(driver, id, 1450, 9);
    await page.locator('.z-offers-count', { hasText: '1 teklif geldi' }).waitFor();
    expect(Date.now() - sentAt).toBeLessThan(1000);
    await driverSide.offer(rivals[0], id, 1750, 6);
    await driverSide.offer(rivals[1], id, 1600, 12);
    await page.locator('.z-offers-count', { hasText: '3 teklif geldi' }).waitFor();
    // Best first: the cheapest tagged, and the fastest of the others.
    const cards = page.locator('.z-offer');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.nth(0).textContent()).toMatch(/En uygun teklif.*₺1\.450/);
    expect(await cards.nth(1).textContent()).toMatch(/^(?!.*En).*₺1\.600.*12 dk içinde/);
    expect(await cards.nth(2).textContent()).toMatch(/En hızlı varış.*₺1\.750/);
    await shot(page, 'tracking-offers');
    await cards.nth(0).getByRole('button', { name: 'Teklifi seç' }).click();
    await page.getByRole('heading', { name: 'Çekiciniz yolda' }).waitFor();

    // The truck moves by the driver's own positions.
    socket.emit('driver:location', { lat: 40.971, lng: 29.039 });
    await truckPin(page).waitFor();
    const first = (await truckPin(page).boundingBox())!;
    await new Promise((r) => setTimeout(r, 300));
    socket.emit('driver:location', { lat: 40.9695, lng: 29.038 });
    await expect.poll(async () => (await truckPin(page).boundingBox())!.y).not.toBe(first.y);

    const stageAt = Date.now();
    await driverSide.stage(driver, id, 'arrived');
    await page.getByRole('heading', { name: 'Çekiciniz konumunuzda' }).waitFor();
    expect(Date.now() - stageAt).toBeLessThan(3000);
    await shot(page, 'tracking-arrived');
    await driverSide.stage(driver, id, 'loaded');
    await page.getByRole('heading', { name: 'Aracınız taşınıyor' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'İptal' }).isDisabled()).toBe(true);

    // The customer reads the code out; the driver finishes the job with it.
    const code = ((await page.locator('.z-prog-code').textContent()) ?? '').replace(/\D/g, '');
    expect(code).toMatch(/^\d{4}$/);
    await driverSide.stage(driver, id, 'delivered', code);
    await page.locator('.z-done-title', { hasText: 'Hizmet tamamlandı' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Gönder' }).isDisabled()).toBe(true);
    await page.getByLabel('3 yıldız').click();
    await shot(page, 'tracking-delivered');
    const rated = page.waitForRequest((r) => r.url().endsWith(`/requests/${id}/rate`));
    await page.getByRole('button', { name: 'Gönder' }).click();
    expect((await rated).postDataJSON()).toEqual({ rating: 3 });
    await page.getByRole('button', { name: 'Ana sayfaya dön' }).waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('keeps current by the 15-second poll alone when the socket is cut', async () => {
    // A company of its own: the first one may still be on its job if that test failed.
    const other = await onlineDriver('kesik.kurtarma@example.com', 40.97, 29.035, 3);
    const { ctx, page } = await customer('kesik.musteri@example.com', true);
    const id = await requestTow(page);
    await driverSide.offer(other, id, 1300, 12);
    // No event can bring it; the poll does, within its 15 s.
    await page
      .locator('.z-offers-count', { hasText: '1 teklif geldi' })
      .waitFor({ timeout: 17_000 });
    await ctx.close();
  });

  it('cancelling asks first, and ends in the end view', async () => {
    const { ctx, page } = await customer('iptal.musteri@example.com');
    await requestTow(page);
    await page.getByRole('button', { name: 'Talebi iptal et' }).click();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => page.getByText('Talep iptal edildi').count()).toBe(0);
    await page.getByRole('button', { name: 'Talebi iptal et' }).click();
    await page.getByRole('button', { name: 'İptal et' }).click();
    await page.getByText('Talep iptal edildi').waitFor();
    await page.getByText('Ücret alınmadı.').waitFor();
    await shot(page, 'tracking-cancelled');
    await page.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    await onDashboard(page);
    await ctx.close();
  });
});
