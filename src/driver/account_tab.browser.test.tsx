import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { box, expectInsideWidth, near, screenShots } from '../customer/test_support/browser_layout';
import { mountAt, prepareMounts, TabPage } from '../customer/test_support/browser_mount';
import { AccountTab } from './account_tab';
import { fakeDriverHome } from './test_support/home_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const COMPANY = 'Büyükçekmece Şükrüoğulları Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.';
const NAME = 'Abdurrahman Şükrü Karaosmanoğlu-Büyükçekmeceli';
const DRIVER: Rec = {
  company: COMPANY,
  plan: 'fleet',
  rating: 4.9,
  ratingCount: 1284,
  jobs: 12873,
  truckType: 'Motosiklet taşıma',
  truckModel: 'Mercedes-Benz Atego 1530 Kayar Kasa Uzun Şasi Hidrolik Rampalı',
  plate: '34 ABC 1234',
  serviceArea: 'Büyükçekmece, Beylikdüzü, Esenyurt ve Avcılar',
  radiusKm: 100,
};

prepareMounts();

async function shown(
  width: number,
  height: number,
  driver: Rec,
  name = NAME,
): Promise<HTMLElement> {
  const s = fakeDriverHome({
    tab: 3,
    online: true,
    stats: { commission: 0.125 },
    user: { name, phone: '+905321234567' },
    driver,
    documents: [{ kind: 'license' }, { kind: 'insurance' }],
  });
  await mountAt(
    width,
    height,
    <TabPage>
      <AccountTab s={s} />
    </TabPage>,
  );
  return document.querySelector<HTMLElement>('.z-dacct-body')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('driver account tab at %i×%i', (W, H) => {
  it('reads the phone whole beside a name too long for the header', async () => {
    const body = await shown(W, H, DRIVER, `${NAME} Yıldırımoğlu Kahramanmaraşlı`);
    const subtitle = body.querySelector<HTMLElement>('.z-hero-subtitle')!;
    const text = subtitle.textContent!;
    expect(text.endsWith(' · +905321234567')).toBe(true);
    // Where the phone's figures are drawn, found in the text itself.
    const node = [...subtitle.querySelectorAll('*'), subtitle]
      .flatMap((e) => [...e.childNodes])
      .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('+905321234567'))!;
    const range = document.createRange();
    range.setStart(node, node.textContent!.indexOf('+905321234567'));
    range.setEnd(node, node.textContent!.length);
    const phone = range.getBoundingClientRect();
    const shownBox = box(subtitle);
    expect(phone.width).toBeGreaterThan(50);
    expect(phone.right).toBeLessThanOrEqual(Math.min(shownBox.right, W) + 0.5);
    expect(phone.bottom).toBeLessThanOrEqual(shownBox.bottom + 0.5);
  });

  it('keeps a long company, name, truck and area inside the screen', async () => {
    const body = await shown(W, H, DRIVER);
    expectInsideWidth(body, W);
    for (const el of body.querySelectorAll<HTMLElement>(
      '.z-hero-subtitle, .z-tile-text, .z-dacct-truck-text, .z-dacct-plan-text, .z-info-text',
    )) {
      expect(el.scrollWidth, el.className).toBeLessThanOrEqual(el.clientWidth + 0.5);
    }

    // The truck's kind, the service area and the documents' titles are read whole.
    for (const el of body.querySelectorAll<HTMLElement>(
      '.z-dacct-truck-type, .z-dacct-truck-info .z-info-value, .z-dacct-docs .z-tile-title',
    )) {
      expect(el.scrollHeight, el.textContent!).toBeLessThanOrEqual(el.clientHeight + 0.5);
      expect(el.scrollWidth, el.textContent!).toBeLessThanOrEqual(el.clientWidth + 0.5);
    }

    // The hero reaches the top edge; the three figures share its width.
    expect(box(body.querySelector('.z-hero')!).top).toBe(0);
    const stats = [...body.querySelectorAll('.z-dark-stat')].map(box);
    near(stats[1].width, stats[0].width);
    near(stats[2].top, stats[0].top);

    // The plate is drawn whole, beside names that keep room to be read.
    const truck = body.querySelector('.z-dacct-truck-row')!;
    const texts = box(truck.querySelector('.z-dacct-truck-text')!);
    const plate = box(truck.querySelector('.z-plate')!);
    expect(texts.width).toBeGreaterThanOrEqual(110 - 0.5);
    expect(plate.left).toBeGreaterThanOrEqual(texts.right);
    expect(plate.right).toBeLessThanOrEqual(box(truck).right + 0.5);
    const plateText = truck.querySelector<HTMLElement>('.z-plate-text')!;
    expect(plateText.scrollWidth).toBeLessThanOrEqual(plateText.clientWidth + 0.5);

    // The switch sits at the end of its row, the tags at the end of theirs.
    const bell = [...body.querySelectorAll('.z-tile')].find((t) =>
      t.textContent!.startsWith('Talep bildirimleri'),
    )!;
    expect(box(bell.querySelector('ion-toggle')!).right).toBeLessThanOrEqual(box(bell).right);

    // The footer scrolls clear of the floating bar.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise(requestAnimationFrame);
    expect(box(body.querySelector('.z-dacct-footer')!).bottom).toBeLessThanOrEqual(H - 92 + 0.5);
    scroller.scrollTop = 0;
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'driver-account-tab');
  });

  it('shows a short plate at its own size', async () => {
    const body = await shown(W, H, { ...DRIVER, plate: '06 A 1', truckType: 'Platform' });
    near(box(body.querySelector('.z-plate')!).height, 30);
    expectInsideWidth(body, W);
  });
});
