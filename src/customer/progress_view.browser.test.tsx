import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../core/records';
import { DeliveredView } from './delivered_view';
import { LiveView } from './live_view';
import { box, expectInsideWidth, near } from './test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from './test_support/browser_mount';
import { fakeTracking } from './test_support/tracking_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const COMPANY = 'Yıldırım Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';
const DRIVER = 'Mehmet Ali Karagözoğlu';
const DESTINATION = 'Kozyatağı Mahallesi, Değirmen Sokak No:18, Nida Kule, Kadıköy, İstanbul';
// The tracking sheet's body pads its views by these.
const SIDE = 20;
const BOTTOM = 28;

const NAVY = 'rgb(11, 42, 74)';
const GREY = 'rgb(208, 213, 221)';
const WHITE = 'rgb(255, 255, 255)';

const REQUEST: Rec = {
  id: 'r1',
  status: 'arrived',
  price: 14990,
  serviceName: 'Kaza sonrası çekme ve kurtarma',
  destination: { lat: 40.97, lng: 29.1, address: DESTINATION },
  driver: {
    name: DRIVER,
    company: COMPANY,
    truckType: 'Kayar kasa, hidrolik vinçli ahtapot',
    plate: '34 YLD 2024',
    phone: '+90 532 123 45 67',
  },
  deliveryCode: '4821',
  matchedAt: '2026-05-12T14:05:00',
  arrivedAt: '2026-05-12T14:31:00',
  rating: null,
};

const viewOf = (r: Rec, stars = 0) => fakeTracking(r, { stars });

prepareMounts();

/** The view in a scrolling sheet body as wide as the screen, once its buttons are drawn. */
async function shown(width: number, height: number, view: ReactNode, buttons: number) {
  await mountAt(
    width,
    height,
    <div
      className="z-sheet-body"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#fff',
        padding: `0 ${SIDE}px ${BOTTOM}px`,
        boxSizing: 'border-box',
      }}
    >
      {view}
    </div>,
    { ready: [hydrated('ion-button', buttons)] },
  );
  return document.querySelector<HTMLElement>('.z-sheet-body')!;
}

const css = (el: Element) => getComputedStyle(el);

function insideScreen(sheet: HTMLElement, W: number) {
  expectInsideWidth(sheet, W, { margin: SIDE });
  expect(sheet.scrollWidth).toBeLessThanOrEqual(sheet.clientWidth);
}

/** Saves the whole sheet, past the screen's bottom, with the end-to-end shots for a person to see. */
async function shot(sheet: HTMLElement, name: string) {
  sheet.style.height = `${sheet.scrollHeight}px`;
  await expectNoAxeViolations();
  await page.screenshot({ element: sheet, path: `../../e2e/shots/${name}.png` });
  sheet.style.height = '100%';
}

describe.each([
  [360, 640],
  [412, 915],
])('at %i×%i', (W, H) => {
  it('the live view keeps long Turkish names inside the screen', async () => {
    const sheet = await shown(W, H, <LiveView s={viewOf(REQUEST)} />, 3);
    insideScreen(sheet, W);
    const v = sheet.querySelector<HTMLElement>('.z-prog')!;

    // The headline gives way to the price, which stays on one line at the right.
    const price = v.querySelector<HTMLElement>('.z-prog-price')!;
    expect(price.textContent).toBe('₺14.990');
    near(box(price).right, W - SIDE);
    expect(box(price).height).toBeLessThan(30);
    expect(box(v.querySelector('.z-prog-headline')!).right).toBeLessThanOrEqual(box(price).left);

    // Four equal segments 4 apart, the third begun.
    const segments = [...v.querySelectorAll('.z-prog-segment')];
    expect(segments).toHaveLength(4);
    for (const [i, s] of segments.entries()) {
      near(box(s).height, 5);
      near(box(s).width, box(segments[0]).width);
      if (i > 0) near(box(s).left - box(segments[i - 1]).right, 4);
    }
    const fills = segments.map((s) => box(s.firstElementChild!).width / box(s).width);
    expect(fills.map((f) => Math.round(f * 100))).toEqual([100, 100, 55, 0]);
    const labels = [...v.querySelectorAll('.z-prog-stage-label')];
    expect(labels.map((l) => css(l).fontWeight)).toEqual(['500', '500', '700', '500']);
    expect(labels.map((l) => css(l).color === NAVY)).toEqual([true, true, true, false]);
    for (const [i, l] of labels.entries()) near(box(l).left, box(segments[i]).left);

    // The long name keeps its line and its words; the plate moves under it, at the right end.
    const card = box(v.querySelector('.z-prog-driver')!);
    const plate = box(v.querySelector('.z-plate')!);
    const name = v.querySelector<HTMLElement>('.z-prog-driver-name')!;
    const detail = box(v.querySelector('.z-prog-driver-detail')!);
    expect(box(name).height).toBeLessThan(24);
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    near(plate.right, card.right - 15.5);
    expect(plate.top).toBeGreaterThanOrEqual(box(name).bottom);
    expect(detail.top).toBeGreaterThanOrEqual(plate.bottom);
    expect(box(v.querySelector('.z-avatar')!).width).toBe(44);

    // The code sits whole at the panel's right, the texts beside it.
    const panel = box(v.querySelector('.z-prog-code-panel')!);
    const code = v.querySelector<HTMLElement>('.z-prog-code')!;
    expect(code.getAttribute('aria-label')).toBe('4 8 2 1');
    expect(box(code).height).toBeLessThan(40);
    expect(box(code).right).toBeLessThanOrEqual(panel.right - 10);
    expect(box(v.querySelector('.z-prog-code-texts')!).right).toBeLessThanOrEqual(box(code).left);
    expect(css(code).color).toBe('rgb(245, 167, 0)');

    const [call, cancel] = [...v.querySelectorAll('.z-prog-actions ion-button')].map(box);
    near(call.top, cancel.top);
    near(call.width, cancel.width);
    near(cancel.left - call.right, 10);
    expect(call.height).toBeGreaterThanOrEqual(54);

    // Marks of 18 joined by 2-wide lines, navy under what is done.
    const entries = [...v.querySelectorAll('.z-prog-entry')];
    const marks = entries.map((e) => e.querySelector('.z-prog-mark')!);
    for (const m of marks) expect([box(m).width, box(m).height]).toEqual([18, 18]);
    expect(marks.map((m) => css(m).backgroundColor)).toEqual([NAVY, NAVY, WHITE, WHITE]);
    expect(marks.map((m) => css(m).borderTopColor)).toEqual([NAVY, NAVY, NAVY, GREY]);
    const dot = box(marks[2].querySelector('.z-prog-mark-dot')!);
    expect([dot.width, dot.height]).toEqual([6, 6]);
    const connectors = entries.slice(0, -1).map((e) => e.querySelector('.z-prog-connector')!);
    expect(connectors.map((c) => css(c).backgroundColor)).toEqual([NAVY, NAVY, GREY]);
    for (const [i, c] of connectors.entries()) {
      expect(box(c).width).toBe(2);
      near(box(marks[i + 1]).top - box(c).bottom, 2);
    }
    const titles = entries.map((e) => e.querySelector('.z-prog-entry-title')!);
    expect(titles.map((t) => css(t).fontWeight)).toEqual(['400', '400', '700', '400']);
    expect(css(titles[3]).color).toBe('rgb(105, 119, 143)');
    expect(titles[3].textContent).toBe(`${DESTINATION} teslim`);
    const time = box(entries[1].querySelector('.z-prog-entry-time')!);
    near(time.right, W - SIDE);

    await shot(sheet, `progress-live-${W}`);
  });

  it('the live view of a loaded job puts the plate beside a short name', async () => {
    const r = {
      ...REQUEST,
      status: 'loaded',
      loadedAt: '2026-05-12T14:52:00',
      driver: { name: 'Ali Kaya', plate: '34 AB 12', company: 'Marmara' },
    };
    const sheet = await shown(W, H, <LiveView s={viewOf(r)} />, 3);
    insideScreen(sheet, W);
    const card = box(sheet.querySelector('.z-prog-driver')!);
    const plate = box(sheet.querySelector('.z-plate')!);
    const name = box(sheet.querySelector('.z-prog-driver-name')!);
    near(plate.right, card.right - 15.5);
    near(plate.top + plate.height / 2, name.top + name.height / 2);
    expect(name.right).toBeLessThanOrEqual(plate.left - 11.5);
    // No number to call and a vehicle on the truck: both actions are off; sharing stays on.
    const buttons = [...sheet.querySelectorAll<HTMLIonButtonElement>('.z-prog-actions ion-button')];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true, false]);
    await shot(sheet, `progress-loaded-${W}`);
  });

  it('the completion view centres its summary and stars', async () => {
    const r = { ...REQUEST, status: 'delivered' };
    const sheet = await shown(W, H, <DeliveredView s={viewOf(r, 3)} />, 1);
    insideScreen(sheet, W);
    const summary = sheet.querySelector('.z-done-summary')!;
    expect(summary.textContent).toBe('Kaza sonrası çekme ve kurtarma · ₺14.990');
    const stars = [...sheet.querySelectorAll('.z-done-star')].map(box);
    expect(stars).toHaveLength(5);
    for (const s of stars) near(s.top, stars[0].top);
    near((stars[0].left + stars[4].right) / 2, W / 2);
    expect(box(sheet.querySelector('.z-done-star svg')!).width).toBe(36);
    const send = box(sheet.querySelector('ion-button')!);
    near(send.left, SIDE);
    near(send.right, W - SIDE);
    await shot(sheet, `progress-delivered-${W}`);
  });
});
