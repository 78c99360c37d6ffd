import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../core/session';
import { expectInsideWidth, screenShots, box, near } from '../customer/test_support/browser_layout';
import { mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import PlansScreen from './plans';
import { expectNoAxeViolations } from '../ui/axe_check';

prepareMounts();

afterEach(() => {
  Session.driver = null;
});

const SIDE = 20;
const DAY_MS = 86_400_000;

async function shown(width: number, height: number, changeMode: boolean): Promise<HTMLElement> {
  await mountAt(width, height, <PlansScreen changeMode={changeMode} />);
  const list = document.querySelector<HTMLElement>('.z-plans')!;
  await expect.poll(() => list.querySelector('ion-button.hydrated')).not.toBeNull();
  return list;
}

/** The page's full height: the app bar and the whole scrolling list under it. */
function whole(list: HTMLElement): HTMLElement {
  const bar = box(document.querySelector('ion-header')!).height;
  return { scrollHeight: bar + list.scrollHeight } as HTMLElement;
}

/** The yearly part is the longest label; the narrowest screen must keep it on its strip. */
function checkLayout(list: HTMLElement, width: number) {
  expectInsideWidth(list, width, { margin: SIDE - 1, skip: 'ion-ripple-effect' });
  const cards = [...list.querySelectorAll('.z-plans-card')].map(box);
  expect(cards).toHaveLength(3);
  for (const c of cards) {
    near(c.left, SIDE);
    near(c.right, width - SIDE);
  }
  // The price keeps its line at the right end of each card's head, next to the name and tag.
  for (const head of list.querySelectorAll('.z-plans-card-head')) {
    const name = box(head.querySelector('.z-plans-card-name')!);
    const price = box(head.querySelector('.z-plans-card-price')!);
    expect(price.left).toBeGreaterThanOrEqual(name.right);
    expect(name.height, 'name on one line').toBeLessThan(26);
    expect(head.querySelector('.z-plans-card-name')!.scrollWidth).toBeLessThanOrEqual(
      Math.ceil(name.width),
    );
    expect(price.height).toBeLessThan(26);
  }
  const parts = [...list.querySelectorAll('.z-plans-period-part')].map(box);
  near(parts[0].top, parts[1].top);
  near(parts[0].width, parts[1].width);
}

describe.each([
  [360, 640],
  [412, 915],
])('plans at %i × %i', (width, height) => {
  it('after registration fits the screen, yearly prices included', async () => {
    const list = await shown(width, height, false);
    list.querySelectorAll<HTMLElement>('.z-plans-period-part')[1].click();
    await expect
      .poll(() => list.querySelector('.z-plans-card-price')!.textContent)
      .toBe('Ücretsiz');
    await expect
      .poll(() => list.querySelectorAll('.z-plans-card-price')[2].textContent)
      .toBe('₺3.992 /ay');
    checkLayout(list, width);
    const on = list.querySelector<HTMLElement>('.z-plans-card-on')!;
    expect(getComputedStyle(on).backgroundColor).toBe('rgb(231, 237, 245)');
    expect(getComputedStyle(on).borderColor).toBe('rgb(11, 42, 74)');
    await expectNoAxeViolations();
    await screenShots(whole(list), width, height, 'plans-onboarding');
  });

  it('from the account fits the screen with the current plan card', async () => {
    Session.driver = {
      plan: 'fleet',
      planUntil: new Date(Date.now() + 3 * DAY_MS + 3_600_000).toISOString(),
    };
    const list = await shown(width, height, true);
    checkLayout(list, width);
    const current = list.querySelector<HTMLElement>('.z-plans-current')!;
    near(box(current).left, SIDE);
    near(box(current).right, width - SIDE);
    expect(current.textContent).toContain('tarihine kadar geçerli · 3 gün kaldı');
    // Where the days left wrap, the calendar stays by the date on the first line.
    const until = current.querySelector('.z-plans-current-until')!;
    near(box(until.querySelector('svg')!).top, box(until).top);
    await expectNoAxeViolations();
    await screenShots(whole(list), width, height, 'plans-account');
  });
});
