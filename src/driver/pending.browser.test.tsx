import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { Session } from '../core/session';
import { box, expectInsideWidth, near, screenShots } from '../customer/test_support/browser_layout';
import { mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import DriverPendingScreen from './pending';
import { expectNoAxeViolations } from '../ui/axe_check';

const COMPANY = 'Büyükçekmece Şükrüoğulları Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';
const REASON =
  'Yüklediğiniz K yetki belgesinin geçerlilik süresi dolmuş; güncel belgeyi ve sigortaPoliçesiNumarasıOkunabilirOlacakŞekildeYenidenTaranmışSayfayı yükleyin.';
const PROFILE: Rec = {
  company: COMPANY,
  plate: '34 ABC 1234',
  truckType: 'Motosiklet taşıma',
  radiusKm: 100,
};

prepareMounts();

afterEach(() => {
  Session.driver = null;
  Session.documents = [];
});

async function shown(W: number, H: number, driver: Rec): Promise<HTMLElement> {
  Session.driver = driver;
  Session.documents = [{ kind: 'license' }, { kind: 'registration' }];
  await mountAt(W, H, <DriverPendingScreen />);
  return document.querySelector<HTMLElement>('.z-pending')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('approval screen at %i×%i', (W, H) => {
  it.each([
    ['review', { ...PROFILE, status: 'pending' }],
    ['rejected', { ...PROFILE, status: 'rejected', rejectReason: REASON }],
  ])('%s: long company and reason wrap inside the screen', async (name, driver) => {
    const body = await shown(W, H, driver);
    expectInsideWidth(document.querySelector('ion-app')!, W);
    for (const el of body.querySelectorAll<HTMLElement>('*')) {
      expect(el.scrollWidth, el.className).toBeLessThanOrEqual(el.clientWidth + 0.5);
    }

    // The title bar's action stays clear of its centred title.
    const title = document.querySelector('ion-title')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    const exit = box(document.querySelector('ion-buttons[slot="end"] ion-button')!);
    expect(range.getBoundingClientRect().right).toBeLessThan(exit.left);
    expect(exit.right).toBeLessThanOrEqual(W);

    const square = box(body.querySelector('.z-icon-square')!);
    near(square.width, 64);
    near(square.height, 64);
    expect(body.querySelector('.z-pending-company')!.textContent).toBe(COMPANY);
    const lines = [...body.querySelectorAll('.z-pending-line')].map((l) => l.textContent);
    expect(lines).toEqual(['34 ABC 1234 · Motosiklet taşıma · 100 km', '2 / 4 belge yüklendi']);
    if (name === 'rejected') {
      expect(body.querySelector('.z-pending-text')!.textContent).toBe(REASON);
    }

    // The edit button spans the column, as wide as the card above it.
    const card = box(body.querySelector('.z-pending-card')!);
    const edit = box(body.querySelector('ion-button')!);
    near(edit.left, card.left);
    near(edit.right, card.right);
    near(card.left, 20);
    expect(edit.top).toBeGreaterThan(card.bottom);

    await expectNoAxeViolations();
    await screenShots(body, W, H, `driver-pending-${name}`);
  });
});
