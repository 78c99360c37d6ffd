import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driverSide, onlineDriver, signIn, withVehicle } from './backend';
import { launch, phone, shot, watchErrors } from './browser';
import { API_URL, APP_URL, E2E_ADMIN_KEY } from './env';
import { onDashboard } from './flows';

// Beykoz: a truck whose 3 km radius keeps it out of the other files' counts.
const HERE = { latitude: 41.1318, longitude: 29.0927 };
const PICKUP = { lat: HERE.latitude, lng: HERE.longitude, address: 'Beykoz İskelesi' };
const DEST = { lat: 41.1205, lng: 29.0765, address: 'Paşabahçe' };

let browser: Browser;
let driver: string;
let socket: Socket;
beforeAll(async () => {
  browser = await launch();
  driver = await onlineDriver('beykoz.kurtarma@example.com', 41.135, 29.095, 3);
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

async function call(path: string, body: unknown, token: string): Promise<Record<string, never>> {
  const res = await fetch(API_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, never>;
}

/** A customer whose tow the company has just been given: the truck is on its way. */
async function matchedTow(email: string): Promise<{ customer: string; id: string }> {
  const customer = await signIn(email, 'customer');
  await withVehicle(customer);
  const created = await call(
    '/requests',
    { service: 'tow', vehicle: 'car', pickup: PICKUP, destination: DEST },
    customer,
  );
  const id = String((created.request as { id: string }).id);
  const offer = await driverSide.offer(driver, id, 1400, 8);
  await call(`/requests/${id}/accept`, { offerId: (offer.offer as { id: string }).id }, customer);
  return { customer, id };
}

const truckPin = (page: Page) =>
  page.locator('.leaflet-marker-icon', { hasText: 'Çekiciniz' }).first();
const stale = (page: Page) => page.locator('.z-stale', { hasText: /^Son güncelleme \d\d:\d\d$/ });
const pinAt = async (page: Page) => {
  const box = (await truckPin(page).boundingBox())!;
  return `${Math.round(box.x)},${Math.round(box.y)}`;
};

describe("on a phone's network", () => {
  it('the truck moves again after the realtime channel was cut and came back', async () => {
    const { customer } = await matchedTow('kopuk.musteri@example.com');
    const ctx = await phone(browser, { geolocation: HERE });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), customer);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // The websocket goes through a switch: cut, every connection of the page is closed, and the
    // client's attempts to connect again get through only once it is let through again.
    let cut = false;
    let restored: () => void = () => {};
    const open: WebSocketRoute[] = [];
    await page.routeWebSocket(/socket\.io/, async (ws) => {
      if (cut) await new Promise<void>((ok) => (restored = ok));
      ws.connectToServer();
      open.push(ws);
    });
    await page.goto(APP_URL);
    await onDashboard(page);
    await page.getByRole('button', { name: 'Aktif talebi görüntüle' }).click();
    await page.getByRole('heading', { name: 'Çekiciniz yolda' }).waitFor();

    socket.emit('driver:location', { lat: 41.128, lng: 29.089 });
    await truckPin(page).waitFor();
    await expect.poll(() => pinAt(page)).toBeTruthy();
    const before = await pinAt(page);
    await new Promise((r) => setTimeout(r, 300));
    socket.emit('driver:location', { lat: 41.1295, lng: 29.0905 });
    await expect.poll(() => pinAt(page)).not.toBe(before);
    const moved = await pinAt(page);

    cut = true;
    for (const ws of open.splice(0)) await ws.close();
    await stale(page).waitFor();
    await shot(page, 'tracking-channel-down');
    await new Promise((r) => setTimeout(r, 3000));
    cut = false;
    restored();
    // Back: the screen has reloaded and is current again.
    await expect.poll(() => stale(page).count(), { timeout: 15_000 }).toBe(0);
    expect(open).toHaveLength(1);
    // The watch of the new connection brings the truck's positions again.
    await new Promise((r) => setTimeout(r, 300));
    socket.emit('driver:location', { lat: 41.1305, lng: 29.0915 });
    await expect.poll(() => pinAt(page)).not.toBe(moved);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a driver whose session the backend ended is taken to sign in again, and is offline', async () => {
    const email = 'biten.kurtarma@example.com';
    const TRUCK = { lat: 41.16, lng: 29.1 };
    const trucksAround = async () => {
      const res = await fetch(`${API_URL}/drivers/nearby?lat=41.16&lng=29.1`);
      return ((await res.json()) as { drivers: unknown[] }).drivers;
    };
    const token = await onlineDriver(email, 41.16, 29.1, 1);
    const ctx = await phone(browser, { geolocation: { latitude: 41.16, longitude: 29.1 } });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    await page.getByText('Çevrimiçisiniz').waitFor();
    expect(await trucksAround()).toContainEqual(TRUCK);
    const res = await fetch(`${API_URL}/admin/sessions/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-zervik-admin-key': E2E_ADMIN_KEY },
      body: JSON.stringify({ email }),
    });
    expect(res.status).toBe(200);
    await page.getByText("Firmanızı Zervik'e katın").waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(await trucksAround()).not.toContainEqual(TRUCK);
    // The refused calls are the browser's own console lines, not the app's errors.
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    await ctx.close();
  });

  it('a signed-in start without the backend waits for it, then opens the account', async () => {
    const customer = await signIn('bekleyen.musteri@example.com', 'customer');
    const ctx = await phone(browser, { geolocation: HERE });
    await ctx.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), customer);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // The backend does not answer: every call to it fails as on a phone without network.
    const down = (url: URL) => url.origin === API_URL;
    await page.route(down, (route) => route.abort('internetdisconnected'));
    await page.goto(APP_URL);
    await page.getByText('Bağlantı bekleniyor').waitFor();
    await shot(page, 'start-waiting-network');
    // A while later it is still waiting, not offering a signed-in user the role choice.
    await new Promise((r) => setTimeout(r, 6000));
    expect(await page.getByText('Çekici firması olarak katıl').count()).toBe(0);
    expect(await page.getByText('Bağlantı bekleniyor').isVisible()).toBe(true);
    await page.unroute(down);
    await onDashboard(page);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(
      customer,
    );
    // The failed calls of the wait are the browser's own console lines, not the app's errors.
    expect(
      errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
    ).toEqual([]);
    await ctx.close();
  });
});
