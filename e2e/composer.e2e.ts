import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onlineDriver, signIn } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { APP_URL } from './env';
import { onDashboard, openComposerFromHome, signInWithPhone } from './flows';

// Moda, Kadıköy, with a truck whose 3 km radius keeps it out of the other files' counts.
const HERE = { latitude: 40.9811, longitude: 29.025 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await onlineDriver('moda.kurtarma@example.com', 40.984, 29.03, 3);
});
afterAll(async () => {
  await browser.close();
});

async function composer(page: Page): Promise<void> {
  await openComposerFromHome(page);
}

const footer = (page: Page) => page.locator('.z-cmp-footer-amount');
const callButton = (page: Page) => page.locator('.z-cmp-call');

describe('request composer', () => {
  it('a new customer asks for a tow to a searched destination and fills the vehicle first', async () => {
    const ctx = await phone(browser, { geolocation: HERE });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByText('Çekici çağır').click();
    await signInWithPhone(page, 'cekme.musteri@example.com', '05327778899');
    await composer(page);

    // A tow without a destination: its base price, and the button asks where to.
    await expect.poll(() => footer(page).textContent()).toBe("₺850'den");
    await expect.poll(() => callButton(page).textContent()).toBe('Varış noktası seç');
    await expect
      .poll(() => page.locator('.z-cmp-addr-value').first().textContent())
      .not.toBe('Konum alınıyor…');
    // The pickup and at least the truck of this file (other files' trucks may be near too).
    await expect
      .poll(() => page.locator('.z-cmp-map .leaflet-marker-icon').count())
      .toBeGreaterThanOrEqual(2);

    await callButton(page).click();
    await page.getByText('Nereye çekilsin?').waitFor();
    await page.getByPlaceholder('Adres, servis veya yer adı').fill('Haydarpaşa');
    const hit = page.locator('.z-place-row', { hasText: 'Haydarpaşa Garı' }).first();
    await hit.waitFor();
    await shot(page, 'composer-place-search');
    await hit.click();

    await expect.poll(() => callButton(page).textContent()).toBe('Çekici çağır');
    await expect.poll(() => footer(page).textContent()).toMatch(/^₺[\d.]+ – ₺[\d.]+$/);
    await expect
      .poll(() => page.locator('.leaflet-zervikLines-pane path').count())
      .toBeGreaterThan(0);
    await expect.poll(() => page.locator('.z-cmp-info').textContent()).toMatch(/\(\d+,\d km\)/);
    await shot(page, 'composer-tow');
    await page
      .getByPlaceholder('Çekiciye not (ör. vites, hasar, kat otoparkı)')
      .fill('  Vites P  ');

    const sent = page.waitForRequest((r) => r.url().endsWith('/requests') && r.method() === 'POST');
    await callButton(page).click();
    await page.getByText('Talep oluşturmak için önce araç bilgilerinizi girin').waitFor();
    await page.getByRole('heading', { name: 'Araç ekle' }).waitFor();
    await page.locator('ion-modal').getByText('SUV / 4x4').click();
    await page.getByPlaceholder('Volkswagen').fill('Volkswagen');
    await page.getByPlaceholder('34 ABC 123').fill('34 ZRV 81');
    await shot(page, 'composer-vehicle-sheet');
    await page.getByRole('button', { name: 'Kaydet' }).click();

    const body = (await sent).postDataJSON() as Record<string, unknown>;
    const pickup = body.pickup as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['service', 'vehicle', 'pickup', 'note', 'destination']);
    expect(body).toMatchObject({
      service: 'tow',
      vehicle: 'suv',
      note: 'Vites P',
      destination: { lat: 40.9966, lng: 29.0189 },
    });
    expect(String((body.destination as Record<string, unknown>).address)).toMatch(
      /^Haydarpaşa Garı/,
    );
    expect(Object.keys(pickup)).toEqual(['lat', 'lng', 'address']);
    expect([pickup.lat, pickup.lng]).toEqual([HERE.latitude, HERE.longitude]);
    expect(typeof pickup.address).toBe('string');

    await page.getByText('Yakındaki çekicilere bildirildi').waitFor();
    // Back from tracking goes to the dashboard, not to the composer it replaced, and the
    // dashboard shows the new request as the running one.
    await page.getByRole('button', { name: 'Geri' }).click();
    await onDashboard(page);
    await expect.poll(() => page.getByText('Hizmet seçin').count()).toBe(0);
    await page.getByRole('button', { name: 'Aktif talebi görüntüle' }).waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('an on-the-spot service needs no destination and is priced as a range at once', async () => {
    const token = await signIn('aku.musteri@example.com', 'customer');
    const ctx = await phone(browser, { geolocation: HERE });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    const page = await ctx.newPage();
    await page.goto(APP_URL);
    await composer(page);
    await page.locator('.z-cmp-service', { hasText: 'Akü takviyesi' }).click();
    await expect.poll(() => footer(page).textContent()).toBe('₺550 – ₺800');
    await expect.poll(() => callButton(page).textContent()).toBe('Çekici çağır');
    expect(await page.locator('.z-cmp-addr').getByText('Varış noktası').count()).toBe(0);
    await shot(page, 'composer-battery');

    // The sheet follows a drag up from its handle and stays where it is let go.
    const sheet = page.locator('.z-drag-sheet');
    const before = (await sheet.boundingBox())!;
    const handle = (await page.locator('.z-drag-sheet .z-sheet-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 2 - 15 * i);
    }
    await page.mouse.up();
    await page.waitForTimeout(400);
    const after = (await sheet.boundingBox())!;
    expect(after.height - before.height).toBeGreaterThan(120);
    expect(after.height).toBeLessThanOrEqual(0.92 * 844 + 1);
    await ctx.close();
  });

  it.each([
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ])('keeps long Turkish addresses inside a $width × $height screen', async (viewport) => {
    const token = await signIn('uzun.adres@example.com', 'customer');
    const ctx = await phone(browser, { geolocation: HERE, viewport });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    const page = await ctx.newPage();
    await page.route('**/osm/nominatim/reverse**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          address: {
            road: 'Büyükdere Caddesi Şehit Mustafa Kemal Öztürk Sokağı',
            house_number: '185/2B',
            suburb: 'Esentepe Mahallesi Küçükyalı Sanayi Sitesi',
            town: 'Şişli',
          },
        }),
      }),
    );
    await page.goto(APP_URL);
    await composer(page);
    await expect
      .poll(() => page.locator('.z-cmp-addr-value').first().textContent())
      .toMatch(/^Büyükdere Caddesi/);
    await page.locator('.z-cmp-service', { hasText: 'Kaza sonrası çekme' }).click();
    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const wide = [
        ...document.querySelectorAll<HTMLElement>('.z-cmp-top *, .z-cmp-sheet *, .z-cmp-footer *'),
      ]
        .filter((el) => el.closest('.z-cmp-chips') === null)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < -0.5 || r.right > width + 0.5);
        })
        .map((el) => el.className || el.tagName);
      return { wide, scroll: document.documentElement.scrollWidth - width };
    });
    expect(overflow).toEqual({ wide: [], scroll: 0 });
    await shot(page, `composer-${viewport.width}x${viewport.height}`);
    await ctx.close();
  });
});
