import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '../core/records';
import { AccountTab } from './account_tab';
import { box, expectInsideWidth, near, screenShots } from './test_support/browser_layout';
import { mountAt, prepareMounts, TabPage } from './test_support/browser_mount';
import { fakeDashboard } from './test_support/dashboard_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const NAME = 'Prof. Dr. Ayşegül Şükriye Karaosmanoğlu-Büyükçekmeceli';
const EMAIL = 'aysegul.sukriye.karaosmanoglu.buyukcekmeceli@kurumsal-ornekposta.com.tr';
const USER: Rec = {
  name: NAME,
  phone: '+90 532 123 45 67',
  email: EMAIL,
  vehicle: {
    type: 'van',
    brand: 'Mercedes-Benz',
    model: 'Sprinter 519 CDI Uzun Şasi Yüksek Tavan Panelvan',
    year: 2021,
    plate: '34 ABC 1234',
  },
};

const DONE: Rec[] = Array.from({ length: 97 }, (_, i) => ({ id: `d${i}`, status: 'delivered' }));

const viewOf = (user: Rec) =>
  fakeDashboard({
    tab: 3,
    requests: [...DONE, ...Array.from({ length: 31 }, (_, i) => ({ id: `c${i}` }))],
    done: DONE,
    spent: 1_234_567,
    firstName: 'Ayşegül',
    user,
  });

prepareMounts();

async function shown(width: number, height: number, user = USER): Promise<HTMLElement> {
  await mountAt(
    width,
    height,
    <TabPage>
      <AccountTab s={viewOf(user)} />
    </TabPage>,
  );
  return document.querySelector<HTMLElement>('.z-acct-body')!;
}

function insideScreen(body: HTMLElement, W: number) {
  expectInsideWidth(body, W);
  // Nothing that should be cut short spills out of its box instead.
  for (const el of body.querySelectorAll<HTMLElement>('.z-hero-subtitle, .z-tile-text, .z-perk')) {
    expect(box(el).right, el.className).toBeLessThanOrEqual(W + 0.5);
    expect(el.scrollWidth, el.className).toBeLessThanOrEqual(el.clientWidth + 0.5);
  }
}

describe.each([
  [360, 640],
  [412, 915],
])('account tab at %i×%i', (W, H) => {
  it('keeps a long Turkish name, e-mail and vehicle inside the screen', async () => {
    const body = await shown(W, H);
    insideScreen(body, W);

    const title = body.querySelector<HTMLElement>('.z-hero-title')!;
    expect(title.textContent).toBe(NAME);
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    const stats = [...body.querySelectorAll('.z-dark-stat')].map(box);
    expect(stats).toHaveLength(3);
    near(stats[1].width, stats[0].width);
    near(stats[2].top, stats[0].top);
    expect(body.querySelector('.z-dark-stat:last-child .z-dark-stat-value')!.textContent).toBe(
      '₺1.234.567',
    );

    // The plate sits under the vehicle's name and class, which keep the row's width.
    const vehicle = body.querySelector<HTMLElement>('.z-group .z-tile')!;
    const text = box(vehicle.querySelector('.z-tile-text')!);
    const plate = box(vehicle.querySelector('.z-plate')!);
    near(plate.height, 30);
    near(plate.left, text.left);
    near(plate.top - text.bottom, 8);
    const chevron = box(vehicle.querySelector('.z-chevron')!);
    expect(text.right).toBeLessThanOrEqual(chevron.left);
    near(chevron.right, box(vehicle).right - 10);
    const subtitle = vehicle.querySelector<HTMLElement>('.z-tile-subtitle')!;
    expect(subtitle.textContent).toBe('2021 · Hafif ticari');
    expect(box(subtitle).height).toBeLessThan(20);

    // Three equal promises in a row, 132 high.
    const perks = [...body.querySelectorAll('.z-perk')].map(box);
    expect(perks).toHaveLength(3);
    for (const p of perks) {
      near(p.height, 132);
      near(p.width, perks[0].width);
      near(p.top, perks[0].top);
    }
    for (const text of body.querySelectorAll<HTMLElement>('.z-perk-text')) {
      expect(text.scrollHeight).toBeLessThanOrEqual(text.clientHeight + 0.5);
    }

    // The last row scrolls clear of the floating bar.
    const content = document.querySelector('ion-content')!;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise(requestAnimationFrame);
    const last = box([...body.querySelectorAll('.z-tile')].at(-1)!);
    expect(last.bottom).toBeLessThanOrEqual(H - 92 + 0.5);
    scroller.scrollTop = 0;
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'account-tab');
  });

  it('opens the terms in a sheet inside the screen', async () => {
    const body = await shown(W, H);
    const terms = [...body.querySelectorAll<HTMLElement>('.z-tile')].find(
      (t) => t.textContent === 'Kullanım koşulları ve KVKK',
    )!;
    terms.click();
    await expect
      .poll(() => document.querySelector('ion-modal.show-modal .z-info-sheet'))
      .not.toBeNull();
    const sheet = document.querySelector<HTMLElement>('ion-modal .z-info-sheet')!;
    // Until the sheet has slid in.
    await expect.poll(() => Math.round(box(sheet).bottom)).toBe(H);
    expect(box(sheet).top).toBeGreaterThanOrEqual(0);
    expect(sheet.scrollWidth).toBeLessThanOrEqual(sheet.clientWidth);
    const text = box(sheet.querySelector('.z-info-sheet-text')!);
    near(text.top - box(sheet.querySelector('.z-info-sheet-title')!).bottom, 12);
    near(box(sheet).bottom - text.bottom, 24);
    expect(text.left).toBeGreaterThanOrEqual(19.5);
    expect(text.right).toBeLessThanOrEqual(W - 19.5);
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/account-terms-${W}.png` });
  });
});
