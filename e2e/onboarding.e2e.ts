import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approval } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { APP_URL } from './env';
import { signInWithPhone } from './flows';

const EMAIL = 'anadolu.kurtarma@example.com';
const PDF = Buffer.from('%PDF-1.4\n%onboarding\n');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** Picks a document through the page's file chooser, as a phone's picker would hand it over. */
async function upload(page: Page, title: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(title, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
}

describe('tow company onboarding', () => {
  it('registers with two documents, picks a plan, waits, is refused once, then approved', async () => {
    const ctx = await phone(browser, { geolocation: { latitude: 40.99, longitude: 29.03 } });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByText('Çekici firması olarak katıl').click();
    await signInWithPhone(page, EMAIL, '05351234567');

    await page.getByText('Çekici kaydı').first().waitFor();
    await page.getByText('ADIM 1 / 3 · BILGILER').waitFor();
    await page.getByPlaceholder('Örnek Oto Kurtarma Ltd. Şti.').fill('Anadolu Oto Kurtarma');
    await page.getByPlaceholder('1234567890').fill('1234567890');
    await page.getByPlaceholder('34 ABC 123').fill('34 ANK 34');
    await page.getByPlaceholder('Ford Cargo 1833').fill('Ford Cargo 1833');
    await page.getByText('Kayar kasa', { exact: true }).click();
    await page.getByPlaceholder('İstanbul · Anadolu Yakası').fill('İstanbul · Kadıköy');
    await upload(page, 'Sürücü belgesi', 'ehliyet.pdf');
    await expect.poll(() => page.getByText('Yüklendi', { exact: true }).count()).toBe(1);
    await upload(page, 'Araç ruhsatı', 'ruhsat.pdf');
    await expect.poll(() => page.getByText('Yüklendi', { exact: true }).count()).toBe(2);
    await shot(page, 'onboarding-register');

    const profile = page.waitForRequest((r) => r.url().endsWith('/driver/profile'));
    await page.getByRole('button', { name: 'Devam et' }).click();
    expect((await profile).postDataJSON()).toMatchObject({
      company: 'Anadolu Oto Kurtarma',
      plate: '34 ANK 34',
      truckType: 'Kayar kasa',
    });

    await page.getByText('ADIM 2 / 3 · PAKET').waitFor();
    await page.getByText(/^Yıllık/).click();
    await expect.poll(() => page.getByText('₺1.192').count()).toBeGreaterThan(0);
    await shot(page, 'onboarding-plans');
    const plan = page.waitForRequest((r) => r.url().endsWith('/driver/plan'));
    await page.getByRole('button', { name: 'Profesyonel ile devam et' }).click();
    expect((await plan).postDataJSON()).toEqual({ plan: 'pro', period: 'yearly' });

    await page.getByText('Başvurunuz inceleniyor').waitFor();
    await page.getByText('2 / 4 belge yüklendi').waitFor();
    await shot(page, 'onboarding-pending');

    // The operator's answers reach the screen by the realtime channel.
    await approval(EMAIL, 'rejected', 'K yetki belgesi okunamıyor, lütfen yeniden yükleyin.');
    await page.getByText('Başvurunuz onaylanmadı').waitFor();
    await page.getByText('K yetki belgesi okunamıyor, lütfen yeniden yükleyin.').waitFor();
    await shot(page, 'onboarding-rejected');
    await approval(EMAIL, 'approved');
    await page.getByRole('tab', { name: 'Panel', selected: true }).waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
