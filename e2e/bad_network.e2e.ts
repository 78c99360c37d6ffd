import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvedDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { API_URL, APP_URL } from './env';
import { closeAlarmCheck, openComposerFromHome } from './flows';

// Bakırköy: a 3 km radius keeps this file's company out of the other files' requests.
const HERE = { latitude: 40.9807, longitude: 28.8724 };
const UNREACHABLE = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
const BAD_GATEWAY = {
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** An app signed in with the token, at HERE, that records every snack bar it shows. */
async function appWith(token: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phone(browser, { geolocation: HERE });
  await ctx.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token', t);
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement & { message?: string }>(
        'ion-toast:not([data-said])',
      )) {
        el.dataset.said = '';
        said.push(String(el.message));
      }
    }).observe(document, { subtree: true, childList: true });
  }, token);
  const page = await ctx.newPage();
  await page.goto(APP_URL);
  return { ctx, page };
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);

/** The call reaches the backend, which acts on it; its reply never reaches the app. */
async function loseReply(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}

async function backend(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(API_URL + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown> & { request: Record<string, unknown> };
}

describe('on a bad network', () => {
  it('a request whose reply was lost opens its tracking, with nothing said', async () => {
    const token = await signIn('bakirkoy.musteri@example.com', 'customer');
    await withVehicle(token);
    const c = await appWith(token);
    const errors = watchErrors(c.page);
    let cut = 0;
    await c.page.route('**/requests', (route) =>
      route.request().method() === 'POST' && cut++ === 0 ? loseReply(route) : route.continue(),
    );
    await openComposerFromHome(c.page);
    await c.page.locator('.z-cmp-service', { hasText: 'Akü takviyesi' }).click();
    await c.page.getByRole('button', { name: 'Çekici çağır' }).click();
    await c.page.getByText('Yakındaki çekicilere bildirildi').waitFor();
    await c.page.waitForTimeout(500);
    await shot(c.page, 'lost-request-reply');
    expect(cut).toBe(1);
    expect(await said(c.page)).toEqual([]);
    const mine = (await backend('GET', '/requests', token)).requests as unknown[];
    expect(mine).toHaveLength(1);
    expect(errors.filter((e) => !/ERR_CONNECTION_RESET/.test(e))).toEqual([]);
    await c.ctx.close();
  });

  it('a job taken at once opens by itself; a lost stage reply moves on, a proxy error is said', async () => {
    const driverToken = await approvedDriver('bakirkoy.kurtarma@example.com', 3);
    const customerToken = await signIn('bakirkoy.ikinci@example.com', 'customer');
    await withVehicle(customerToken);
    const d = await appWith(driverToken);
    await d.page.getByRole('button', { name: 'Çevrimiçi ol ve talep al' }).click();
    await d.page.getByText('Çevrimiçisiniz').first().waitFor();
    await closeAlarmCheck(d.page);

    const { request } = await backend('POST', '/requests', customerToken, {
      service: 'battery',
      vehicle: 'car',
      pickup: { lat: 40.9812, lng: 28.8731, address: 'İncirli Caddesi, Bakırköy' },
    });
    const id = String(request.id);
    const send = d.page.getByRole('button', { name: /^Teklif ver · ₺/ });
    await send.waitFor();
    // The customer takes the offer the moment it lands, while the sheet is still closing.
    await d.page.route('**/offers', async (route) => {
      await route.fulfill({ response: await route.fetch() });
      const offers = (await backend('GET', `/requests/${id}`, customerToken)).request.offers as {
        id: string;
      }[];
      await backend('POST', `/requests/${id}/accept`, customerToken, { offerId: offers[0].id });
    });
    await send.click();
    const arrived = d.page.getByRole('button', { name: 'Konuma vardım' });
    await arrived.waitFor({ timeout: 8000 });

    let cut = 0;
    await d.page.route('**/status', (route) =>
      cut++ === 0 ? loseReply(route) : route.fulfill(BAD_GATEWAY),
    );
    await arrived.click();
    await d.page.getByRole('button', { name: 'Hizmeti tamamla' }).waitFor();
    await d.page.waitForTimeout(500);
    await shot(d.page, 'lost-stage-reply');
    expect((await backend('GET', `/requests/${id}`, customerToken)).request.status).toBe('arrived');
    expect(await said(d.page)).not.toContain(UNREACHABLE);

    await d.page.getByPlaceholder('••••').fill('1234');
    await d.page.getByRole('button', { name: 'Hizmeti tamamla' }).click();
    await expect.poll(() => said(d.page)).toContain('Hata (502)');
    await d.ctx.close();
  });
});
