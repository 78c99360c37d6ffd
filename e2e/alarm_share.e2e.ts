import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvedDriver, driverSide, onlineDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { API_URL, APP_URL } from './env';
import { closeAlarmCheck } from './flows';

// Sarıyer: 3 km radii keep these companies out of the other files' requests.
const HERE = { latitude: 41.1665, longitude: 29.0505 };
const TRUCK = { lat: 41.1651, lng: 29.0483 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const SIZES = [
  [390, 844],
  [360, 640],
] as const;

const goOnline = (page: Page) =>
  page.getByRole('button', { name: 'Çevrimiçi ol ve talep al' }).click();
const goOffline = async (page: Page) => {
  await page.getByRole('button', { name: 'Mola ver · çevrimdışı ol' }).click();
  await page.getByRole('button', { name: 'Çevrimiçi ol ve talep al' }).waitFor();
  // A tap on the same button sooner than a double tap's time after the last is taken as that
  // tap made twice; a person going back online comes later than that.
  await page.waitForTimeout(400);
};
const sheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Bir sonraki işi duyacak mısınız?' });

describe.each(SIZES)('at %i×%i', (W, H) => {
  it('a driver going online is asked once whether the alarm will be heard, and tries it', async () => {
    const token = await approvedDriver(`sariyer.alarm.${W}@example.com`, 3);
    const ctx = await phone(browser, { geolocation: HERE, viewport: { width: W, height: H } });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await goOnline(page);
    await sheet(page).waitFor();
    // This browser refuses notifications by itself; the tap that went online allows sound.
    const lines = page.locator('.z-acheck-line');
    await expect.poll(() => lines.count()).toBe(2);
    expect(
      await lines.locator('[role="img"]').evaluateAll((m) => m.map((e) => e.ariaLabel)),
    ).toEqual(['Dikkat', 'Hazır']);
    await shot(page, `alarm-check-${W}`);

    await page.getByRole('button', { name: 'Alarmı dene' }).click();
    await page.getByText(/^Alarm \d+ ms içinde çaldı\./).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.alarm)).toBe('ringing');
    await shot(page, `alarm-check-rang-${W}`);
    await closeAlarmCheck(page);
    // The tap that closed it also silenced the test alarm.
    expect(await page.evaluate(() => document.documentElement.dataset.alarm)).toBe('');

    // Nothing changed: going online again asks nothing.
    await goOffline(page);
    await goOnline(page);
    await page.getByRole('button', { name: 'Mola ver · çevrimdışı ol' }).waitFor();
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-modal').count()).toBe(0);

    // Notifications allowed: a line changed, so it is asked again, all green.
    await ctx.grantPermissions(['geolocation', 'notifications'], { origin: APP_URL });
    await goOffline(page);
    await goOnline(page);
    await sheet(page).waitFor();
    await page.getByText('Her şey hazır: yeni bir iş geldiğinde alarmı duyacaksınız.').waitFor();
    await closeAlarmCheck(page);

    // And on demand, from the account tab.
    await page.getByRole('tab', { name: 'Hesap', exact: true }).click();
    await page.getByRole('button', { name: /^Alarmı duyacak mıyım\?/ }).click();
    await sheet(page).waitFor();
    await closeAlarmCheck(page);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a customer shares the live job: the text and the truck’s map link go to the clipboard', async () => {
    const driver = await onlineDriver(`sariyer.paylas.${W}@example.com`, TRUCK.lat, TRUCK.lng, 3);
    const customer = await signIn(`sariyer.musteri.${W}@example.com`, 'customer');
    await withVehicle(customer);
    const post = async (path: string, body: unknown, token: string) => {
      const res = await fetch(API_URL + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, { id: string }>;
    };
    const { request } = await post(
      '/requests',
      {
        service: 'battery',
        vehicle: 'car',
        pickup: { lat: HERE.latitude, lng: HERE.longitude, address: 'Sarıyer Sahil Yolu' },
      },
      customer,
    );
    const { offer } = await driverSide.offer(driver, request.id, 900, 7);
    await post(
      `/requests/${request.id}/accept`,
      { offerId: (offer as { id: string }).id },
      customer,
    );

    const ctx = await phone(browser, { geolocation: HERE, viewport: { width: W, height: H } });
    await ctx.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: APP_URL,
    });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), customer);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByRole('button', { name: 'Aktif talebi görüntüle' }).click();
    await page.getByText('Çekiciniz yolda').first().waitFor();
    // Chromium on Linux has no Web Share: the text goes to the clipboard.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await page.getByText('Bağlantı kopyalandı').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lat = TRUCK.lat.toFixed(5);
    const lng = TRUCK.lng.toFixed(5);
    expect(copied.split('\n')).toEqual([
      'Zervik · Akü takviyesi hizmeti',
      'Durum: Çekici yola çıktı',
      'Firma: Test Oto Kurtarma',
      expect.stringMatching(/^Plaka: 34 TST \d{3}$/),
      `Çekicinin son konumu: https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`,
    ]);
    await shot(page, `live-shared-${W}`);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
