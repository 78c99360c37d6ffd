import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { LatLng, Rec } from '../core/records';
import { box, expectInsideWidth, near } from '../customer/test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { useScreenState } from '../ui/screen_state';
import { JobPage } from './job';
import type { DriverJobState } from './job_state';
import { fakeJob } from './test_support/job_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const CUSTOMER = 'Şükrüoğulları Büyükçekmeceli Mehmet Ali Karagözoğlu';
const PICKUP = {
  lat: 40.9869,
  lng: 29.0264,
  address:
    'Caferağa Mahallesi, Moda Caddesi Dr. Esat Işık Sokak No:128 Daire:7, Kadıköy, İstanbul 34710',
};
const DEST = {
  lat: 40.9773,
  lng: 29.1003,
  address:
    'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule İş Merkezi Kat:11 Daire:1104, Ataşehir, İstanbul 34742',
};
const HERE: LatLng = { lat: 41.0054, lng: 29.0398 };
const NOTE =
  'Araç otoparkın ikinci bodrum katında; kapıdaki güvenliğe çekici olduğunuzu söyleyin, anahtar kontakta.';

const SIDE = 20;
const NAVY = 'rgb(11, 42, 74)';
const LINE = 'rgb(228, 231, 236)';
const MUTED = 'rgb(95, 104, 124)';

function job(kind: 'tow' | 'spot', status: string): Rec {
  const r: Rec = {
    id: 'j1',
    status,
    serviceName: kind === 'tow' ? 'Kaza sonrası çekme ve kurtarma' : 'Akü takviyesi',
    vehicleName: 'Hafif ticari (kamyonet)',
    price: 14990,
    pickup: PICKUP,
    customer: { name: CUSTOMER, phone: '+90 532 123 45 67' },
    note: NOTE,
  };
  if (kind === 'tow') r.destination = DEST;
  return r;
}

function Host(props: { s: DriverJobState }) {
  const s = useScreenState(() => props.s);
  return <JobPage s={s} />;
}

prepareMounts();

/** The page once its map has the route and the tiles, and the sheet's buttons are drawn. */
async function shown(W: number, H: number, r: Rec, buttons: number) {
  const t = fakeJob(r, {
    current: async () => HERE,
    // A bent road, so the line is not the straight segment between its ends.
    route: async (from, to) => [from, { lat: from.lat, lng: to.lng }, to],
  });
  await mountAt(W, H, <Host s={t.s} />, {
    ready: [hydrated('ion-content'), hydrated('ion-button', buttons)],
  });
  await expect.poll(() => t.s.route.length).toBe(3);
  const pins = r.destination ? 3 : 2;
  await expect.poll(() => document.querySelectorAll('[data-shape]').length).toBe(pins);
  await expect
    .poll(() => document.querySelectorAll('.leaflet-tile-loaded').length)
    .toBeGreaterThan(0);
  return t;
}

const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const css = (e: Element) => getComputedStyle(e);

/** The screen, then the sheet scrolled to its end when it scrolls, for a person to see. */
async function shots(name: string, W: number) {
  await expectNoAxeViolations();
  await page.screenshot({ path: `../../e2e/shots/job-${name}-${W}.png` });
  const body = el('.z-dj-body');
  if (body.scrollHeight > body.clientHeight) {
    body.scrollTop = body.scrollHeight;
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/job-${name}-${W}-end.png` });
    body.scrollTop = 0;
  }
}

describe.each([
  [360, 640],
  [412, 915],
])('at %i×%i', (W, H) => {
  it.each([
    ['tow', 'matched', ['Yolda', 'Vardı', 'Yüklendi', 'Teslim'], 0],
    ['tow', 'arrived', ['Yolda', 'Vardı', 'Yüklendi', 'Teslim'], 1],
    ['tow', 'loaded', ['Yolda', 'Vardı', 'Yüklendi', 'Teslim'], 2],
    ['tow', 'delivered', ['Yolda', 'Vardı', 'Yüklendi', 'Teslim'], 3],
    ['spot', 'matched', ['Yolda', 'Vardı', 'Teslim'], 0],
    ['spot', 'arrived', ['Yolda', 'Vardı', 'Teslim'], 1],
    ['spot', 'delivered', ['Yolda', 'Vardı', 'Teslim'], 2],
    ['spot', 'cancelled', ['Yolda', 'Vardı', 'Teslim'], -1],
  ] as const)(
    '%s job %s: inside the screen, the map clear of the sheet',
    async (kind, status, labels, at) => {
      const open = status !== 'delivered' && status !== 'cancelled';
      const t = await shown(W, H, job(kind, status), open ? 2 : 1);
      const body = el('.z-dj-body');
      expectInsideWidth(body, W, { margin: SIDE });
      expectInsideWidth(el('.z-dj-top'), W, { margin: 16 });
      for (const e of body.querySelectorAll<HTMLElement>('*')) {
        expect(e.scrollWidth, e.className).toBeLessThanOrEqual(e.clientWidth + 0.5);
      }

      // The map stops above the bottom 42 %, under the sheet's rounded top; the sheet takes at
      // least that 42 % and at most 66 % of the screen, down to its bottom.
      const sheet = box(el('.z-dj-sheet'));
      near(box(el('.z-dj-map')).bottom, 0.58 * H + 24);
      near(sheet.bottom, H);
      expect(sheet.height).toBeGreaterThanOrEqual(0.42 * H - 1);
      expect(sheet.height).toBeLessThanOrEqual(0.66 * H + 1);

      // Every pin is fitted into the map's part above the sheet, below the round buttons.
      const shapes = [...document.querySelectorAll('[data-shape]')];
      expect(shapes.map((s) => s.getAttribute('data-shape'))).toEqual(
        kind === 'tow' ? ['pickup', 'destination', 'self'] : ['pickup', 'self'],
      );
      // The camera is placed again once the position and the route are in; a slow machine gets
      // there a little later.
      const outside = () =>
        shapes.filter((s) => {
          const b = box(s);
          const x = (b.left + b.right) / 2;
          const y = (b.top + b.bottom) / 2;
          return x < 40 || x > W - 40 || y < 100 || y > sheet.top - 40;
        });
      await expect.poll(outside).toEqual([]);
      // The map's credit stays in sight above the sheet.
      expect(box(el('.z-map-attribution')).bottom).toBeLessThanOrEqual(sheet.top);

      // The round buttons: back at the left, navigation at the right while there is a next stage.
      const round = [...document.querySelectorAll('.z-dj-top .z-round-button')].map(box);
      expect(round).toHaveLength(open ? 2 : 1);
      near(round[0].left, 16);
      near(round[0].top, 10);
      if (open) near(round[1].right, W - 16);

      // The price keeps its line at the right; the long title wraps beside it.
      const price = el('.z-dj-price');
      expect(price.textContent).toBe('₺14.990');
      near(box(price).right, W - SIDE);
      expect(box(price).height).toBeLessThan(26);
      expect(box(el('.z-dj-title')).right).toBeLessThanOrEqual(box(price).left);

      // Equal segments, bars 4 high, the reached ones navy, the current label bold.
      const stages = [...body.querySelectorAll('.z-jprog-stage')];
      expect(stages.map((s) => s.textContent)).toEqual(labels);
      for (const [i, s] of stages.entries()) {
        near(box(s).width, box(stages[0]).width);
        const bar = s.querySelector('.z-jprog-bar')!;
        const label = s.querySelector('.z-jprog-label')!;
        near(box(bar).height, 4);
        expect(css(bar).transitionDuration).toBe('0.3s');
        expect(css(bar).backgroundColor).toBe(i <= at ? NAVY : LINE);
        expect(css(label).color).toBe(i <= at ? NAVY : MUTED);
        expect(css(label).fontWeight).toBe(i === at ? '700' : '500');
      }

      // The long address keeps to two lines; the call button is the panel's right end.
      for (const a of body.querySelectorAll<HTMLElement>('.z-dj-address')) {
        expect(box(a).height).toBeLessThanOrEqual(2 * 13 * 1.35 + 1);
        expect(a.scrollHeight).toBeGreaterThan(a.clientHeight);
      }
      const call = box(el('.z-dj-call'));
      near(call.width, 44);
      near(call.right, W - SIDE - 1.5 - 14);
      expect(box(el('.z-dj-customer-name')).right).toBeLessThanOrEqual(call.left);
      expect(body.querySelectorAll('.z-dj-destination')).toHaveLength(kind === 'tow' ? 1 : 0);

      const code = body.querySelector('ion-input.z-dj-code');
      expect(code !== null).toBe(t.s.codeShown);
      if (code) {
        const input = code.querySelector('input')!;
        expect(input.placeholder).toBe('••••');
        expect(input.inputMode).toBe('numeric');
        expect(input.maxLength).toBe(4);
        expect([css(input).fontSize, css(input).fontWeight, css(input).letterSpacing]).toEqual([
          '24px',
          '700',
          '10px',
        ]);
        expect(css(input).textAlign).toBe('center');
        expect(code.querySelector('.input-bottom')).toBeNull();
        // Four figures fit without scrolling the field; the shots below show them.
        t.s.setCode('4821');
        await expect.poll(() => input.value).toBe('4821');
        expect(input.scrollWidth).toBeLessThanOrEqual(input.clientWidth);
      }

      await shots(`${kind}-${status}`, W);

      // At the end of the sheet, the last button sits 20 above the screen's bottom.
      body.scrollTop = body.scrollHeight;
      const last = [...body.querySelectorAll('ion-button')].at(-1)!;
      near(box(last).bottom, H - 20);
      near(box(last).left, SIDE);
      near(box(last).right, W - SIDE);

      // The round buttons over the map close the screen and start the navigation.
      const [back, navigate] = document.querySelectorAll<HTMLElement>('.z-dj-top .z-round-button');
      back.click();
      expect(t.closed).toHaveBeenCalledOnce();
      navigate?.click();
      await expect.poll(() => t.opened.length).toBe(open ? 1 : 0);
    },
  );
});

it('keeps a short sheet at its floor, its button at the foot, the map under its rounded top', async () => {
  const [W, H] = [412, 915];
  const r = job('spot', 'delivered');
  delete r.note;
  r.customer = { name: 'Ali Can' };
  await shown(W, H, r, 1);
  const sheet = box(el('.z-dj-sheet'));
  near(sheet.height, 0.42 * H);
  near(box(el('.z-dj-map')).bottom - sheet.top, 24);
  near(box(el('.z-dj-body ion-button')).bottom, H - 20);
  expect(document.querySelector('.z-dj-call')).toBeNull();
  await shots('short', W);
});
