import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phone, shot, watchErrors } from './browser';
import { APP_URL, DEV_URL } from './env';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up', () => {
  it('the built app with no stored token shows the signed-out screen', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByText('Çekici çağır').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await shot(page, 'startup');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a stored token the backend refuses is removed and the role choice shown', async () => {
    const ctx = await phone(browser);
    await ctx.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.token', 'expired-token');
      }
    });
    const page = await ctx.newPage();
    await page.goto(APP_URL);
    await page.getByText('Çekici çağır').waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
      .toBeNull();
    await ctx.close();
  });

  it('the development gallery renders without console errors', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${DEV_URL}/#gallery`);
    await page.getByText('Zervik').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await shot(page, 'gallery', true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('alarm', () => {
  it('an alarm push rings until the next touch anywhere; a plain one does not ring', async () => {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(APP_URL);
    await page.getByText('Çekici çağır').waitFor();
    const alarm = () => page.evaluate(() => document.documentElement.dataset.alarm ?? '');
    await page.waitForFunction(() => typeof window.zervikDevPush === 'function');
    await page.evaluate(() =>
      window.zervikDevPush?.({
        notification: { title: 'Durum', body: 'Başvurunuz güncellendi' },
        data: { type: 'driver:status' },
      }),
    );
    expect(await alarm()).toBe('');
    await page.evaluate(() =>
      window.zervikDevPush?.({
        notification: { title: 'Yeni talep', body: 'Çekme · 2,1 km' },
        data: { type: 'request:new' },
      }),
    );
    await expect.poll(alarm).toBe('ringing');
    await page.waitForTimeout(1500);
    expect(await alarm()).toBe('ringing');
    await page.locator('.z-rs-heading').tap();
    await expect.poll(alarm).toBe('');
    await ctx.close();
  });
});
