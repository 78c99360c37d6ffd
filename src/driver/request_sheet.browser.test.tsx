import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LatLng, Rec } from '../core/records';
import { box, expectInsideWidth, near, screenShots } from '../customer/test_support/browser_layout';
import { mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { useSheet, type OpenSheet } from '../ui/overlays';
import { IncomingRequestSheet, REQUEST_SHEET_OPTIONS } from './request_sheet';
import { expectNoAxeViolations } from '../ui/axe_check';
import { announced } from '../ui/announce';
import { axNames, axNodes } from '../test_support/ax_tree';

const PICKUP = {
  lat: 40.99,
  lng: 29.03,
  address: 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul',
};
const DESTINATION = {
  lat: 41.02,
  lng: 29.06,
  address: 'Şerifali Mahallesi, Bayraktar Bulvarı, Küçük Sanayi Sitesi No:142, Ümraniye',
};
const DRIVER: LatLng = { lat: 40.975, lng: 29.01 };

const REQUEST: Rec = {
  id: 'r1',
  serviceName: 'Kaza sonrası çekme ve kurtarma hizmeti',
  vehicleName: 'Hafif ticari (kamyonet, çift kabin)',
  pickup: PICKUP,
  destination: DESTINATION,
  estimate: { min: 12_500, max: 18_000, avg: 199_950 },
  distanceKm: 12.4,
  etaMin: 27,
  note:
    'Araç otoparkın eksi ikinci katında, rampadan inerken sağdaki bölmede. Anahtar güvenlikte; ' +
    'yüksekliği 2,1 metre olan girişe dikkat edin, lütfen gelmeden önce beni arayın.',
};

// The routes come from a stand-in of the routing service, so the map draws them without a network:
// each one a bend between the two ends the app asked for.
function routingStandIn(): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    const ends = /driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)/.exec(url)!.slice(1).map(Number);
    const [lng1, lat1, lng2, lat2] = ends;
    const coordinates = [
      [lng1, lat1],
      [lng2, lat1 + (lat2 - lat1) * 0.3],
      [lng2, lat2],
    ];
    const reply = { routes: [{ geometry: { coordinates } }] };
    return new Response(JSON.stringify(reply), {
      headers: { 'content-type': 'application/json' },
    });
  });
  return asked;
}

const LINES = '.leaflet-zervikLines-pane path';
const BORDERS = '.leaflet-zervikLineBorders-pane path';

const host: { open: OpenSheet | null } = { open: null };
let fetched: string[] = [];
let closed: Promise<string | undefined> = Promise.resolve(undefined);
function Host() {
  const open = useSheet();
  useEffect(() => {
    host.open = open;
  }, [open]);
  return null;
}

prepareMounts();
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  host.open = null;
  for (const m of document.querySelectorAll('ion-modal')) m.remove();
});

/** Opens the sheet as the home screen does and waits until it has slid in and its map is drawn. */
async function shown(width: number, height: number, r: Rec, position: LatLng | null) {
  fetched = routingStandIn();
  await mountAt(width, height, <Host />, {
    ready: [() => expect.poll(() => host.open).not.toBeNull()],
  });
  const presented = new Promise((done) =>
    document.addEventListener('ionModalDidPresent', done, { once: true }),
  );
  closed = host.open!<string>(
    (done) => <IncomingRequestSheet request={r} position={position} done={done} />,
    REQUEST_SHEET_OPTIONS,
  );
  await presented;
  await expect
    .poll(() => document.querySelectorAll('.leaflet-tile-loaded').length)
    .toBeGreaterThan(0);
  return document.querySelector<HTMLElement>('.z-irs')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('request sheet at %i × %i', (width, height) => {
  it('fills 88 % of the screen with long texts kept inside it', async () => {
    const sheet = await shown(width, height, REQUEST, DRIVER);
    const s = box(sheet);
    // Ionic keeps a gap above a sheet; the breakpoint is a share of the sheet's page, not the screen.
    const sheetPage = box(sheet.closest('.ion-page')!);
    near(s.top, sheetPage.top);
    near(s.height, sheetPage.height * 0.88);
    near(s.bottom, height);
    expect(getComputedStyle(sheet).borderTopLeftRadius).toBe('16px');
    // Leaflet's panes reach past the map by design; the map's own box clips them.
    expectInsideWidth(sheet, width, { skip: '.leaflet-container' });

    const title = sheet.querySelector<HTMLElement>('.z-irs-title')!;
    expect(title.textContent).toBe(
      'Kaza sonrası çekme ve kurtarma hizmeti · Hafif ticari (kamyonet, çift kabin)',
    );
    const chip = box(sheet.querySelector('.z-irs-chip')!);
    expect(chip.left).toBeGreaterThan(box(title).right - 0.5);
    expect(sheet.querySelector('.z-irs-chip')!.textContent).toMatch(/^[01]:\d\d$/);

    const [pickup, destination] = [...sheet.querySelectorAll<HTMLElement>('.z-irs-stop-title')];
    expect(pickup.scrollWidth).toBeGreaterThan(pickup.clientWidth);
    expect(destination.scrollWidth).toBeGreaterThan(destination.clientWidth);
    expect(sheet.querySelector('.z-irs-stop-detail')!.textContent).toBe('Size 12,4 km · 27 dk');

    const map = box(sheet.querySelector('.z-irs-map')!);
    expect(map.height).toBeGreaterThanOrEqual(140);
    // Two routes, each drawn over its white border.
    await expect.poll(() => sheet.querySelectorAll(LINES).length).toBe(2);
    expect(sheet.querySelectorAll(BORDERS)).toHaveLength(2);

    const amount = sheet.querySelector<HTMLElement>('.z-irs-amount')!;
    near(box(amount).width, 92);
    const figure = amount.querySelector('span > span')!;
    expect(figure.textContent).toBe('₺199.950');
    expect(box(figure).width).toBeLessThanOrEqual(92.5);
    for (const step of sheet.querySelectorAll('.z-irs-step')) {
      near(box(step).width, 40);
      near(box(step).height, 40);
    }

    const [decline, send] = [...sheet.querySelectorAll('ion-button')].map(box);
    near(decline.left, 16);
    near(send.right, width - 16);
    near(send.width, decline.width * 2);
    const label = sheet.querySelector('.z-irs-send span > span')!;
    expect(label.textContent).toBe('Teklif ver · ₺199.950');
    expect(box(label).right).toBeLessThanOrEqual(send.right);
    expect(s.bottom - send.bottom).toBeGreaterThanOrEqual(12 - 0.5);

    await expectNoAxeViolations();
    await screenShots(document.body, width, height, 'request-sheet');
  });

  it('shows the first lines of a long note and the rest by scrolling it, the map kept', async () => {
    const note = Array.from({ length: 9 }, (_, i) => `${i + 1}. satır: vites boşta.`).join('\n');
    const sheet = await shown(width, height, { ...REQUEST, note }, DRIVER);
    const text = sheet.querySelector<HTMLElement>('.z-irs-note-text')!;
    expect(text.textContent).toBe(note);
    const lines = height < 760 ? 2 : 4;
    near(box(text).height, lines * 13 * 1.4);
    expect(box(sheet.querySelector('.z-irs-map')!).height).toBeGreaterThanOrEqual(140);

    // The last line is out of sight until the driver scrolls the note, then inside its box.
    const last = () => {
      const range = document.createRange();
      range.selectNodeContents(text.firstChild!);
      range.setStart(text.firstChild!, note.lastIndexOf('9.'));
      return range.getBoundingClientRect();
    };
    expect(last().top).toBeGreaterThan(box(text).bottom);
    await page.elementLocator(text).wheel({ delta: { y: 400 } });
    await expect.poll(() => last().bottom <= box(text).bottom + 0.5).toBe(true);
    expect(last().top).toBeGreaterThanOrEqual(box(text).top - 0.5);
  });

  it('counts down in a grey chip that turns red for the last ten seconds', async () => {
    // Only the countdown's interval is faked; the sheet's animation runs on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sheet = await shown(width, height, REQUEST, DRIVER);
    const chip = sheet.querySelector<HTMLElement>('.z-irs-chip')!;
    const text = chip.querySelector('.z-irs-chip-text')!;
    const look = () => {
      const style = getComputedStyle(chip);
      return [
        text.textContent,
        style.backgroundColor,
        style.color,
        getComputedStyle(chip.querySelector('svg')!).fill,
      ];
    };
    expect(getComputedStyle(text).fontVariantNumeric).toBe('tabular-nums');
    vi.advanceTimersByTime(49_000);
    await expect
      .poll(look)
      .toEqual(['0:11', 'rgb(242, 244, 247)', 'rgb(11, 18, 32)', 'rgb(11, 18, 32)']);
    vi.advanceTimersByTime(1000);
    await expect
      .poll(look)
      .toEqual(['0:10', 'rgb(251, 234, 232)', 'rgb(191, 40, 28)', 'rgb(191, 40, 28)']);
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/request-sheet-hurry-${width}.png` });
    vi.useRealTimers();
  });

  it('without a destination or position shows one stop and the pickup alone', async () => {
    const r = { ...REQUEST, destination: null, note: '', etaMin: null };
    const sheet = await shown(width, height, r, null);
    expect(sheet.querySelectorAll('.z-irs-stop')).toHaveLength(1);
    expect(sheet.querySelector('.z-irs-note')).toBeNull();
    expect(sheet.querySelector('.z-irs-stop-detail')!.textContent).toBe('Size 12,4 km');
    expect(sheet.querySelectorAll(LINES)).toHaveLength(0);
    expectInsideWidth(sheet, width, { skip: '.leaflet-container' });
    await expectNoAxeViolations();
    await screenShots(document.body, width, height, 'request-sheet-pickup');

    // A tap above the sheet closes it, and the backend hears nothing of it.
    const backdrop = document
      .querySelector('ion-modal')!
      .shadowRoot!.querySelector('ion-backdrop')!;
    await userEvent.click(backdrop, { position: { x: width / 2, y: 20 } });
    await expect(closed).resolves.toBeUndefined();
    expect(fetched).toEqual([]);
  });
});

describe('the request sheet to a screen reader', () => {
  it('is named by its title, names its countdown and map, and says each price and the last seconds once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await shown(390, 844, REQUEST, DRIVER);
    await expect.poll(() => document.querySelectorAll(LINES).length).toBe(2);
    const title = 'Kaza sonrası çekme ve kurtarma hizmeti · Hafif ticari (kamyonet, çift kabin)';
    expect(await axNames('dialog')).toEqual([title]);
    await expect
      .poll(async () => (await axNodes()).filter((n) => n.focused && n.role !== 'RootWebArea'))
      .toEqual([{ role: 'dialog', name: title, focused: true }]);
    expect(await axNames('timer')).toEqual(['Kalan süre 1:00']);
    expect(await axNames('application')).toEqual(['Harita']);
    // The routes are drawing only: nothing of their SVG reaches the tree.
    const roles = new Set((await axNodes()).map((n) => n.role));
    expect([...roles].filter((r) => /svg|graphics|image/i.test(r))).toEqual([]);

    await userEvent.click(page.getByRole('button', { name: 'Artır' }));
    const price = document.querySelector('.z-irs-amount')!.textContent;
    await expect.poll(announced).toBe(`Teklifiniz ${price}`);

    const region = document.querySelector('[aria-live="polite"]')!;
    const said: string[] = [];
    const watch = new MutationObserver(() => {
      if (region.textContent) said.push(region.textContent);
    });
    watch.observe(region, { childList: true, characterData: true, subtree: true });
    vi.advanceTimersByTime(49_000);
    await expect.poll(() => document.querySelector('.z-irs-chip-text')!.textContent).toBe('0:11');
    vi.advanceTimersByTime(1000);
    await expect.poll(announced).toBe('Son 10 saniye');
    vi.advanceTimersByTime(3000);
    await expect.poll(() => document.querySelector('.z-irs-chip-text')!.textContent).toBe('0:07');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    watch.disconnect();
    expect(said).toEqual(['Son 10 saniye']);
    vi.useRealTimers();
  });
});
