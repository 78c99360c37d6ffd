import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../core/session';
import { box, expectInsideWidth, near, screenShots } from '../customer/test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import DriverRegisterScreen from './register';
import { expectNoAxeViolations } from '../ui/axe_check';
import { axNodes } from '../test_support/ax_tree';

prepareMounts();

afterEach(() => {
  Session.driver = null;
  Session.documents = [];
});

const LONG_PROFILE = {
  company: 'Yıldırımoğulları Kardeşler Oto Kurtarma ve Yol Yardım Hizmetleri Ltd. Şti.',
  taxNo: '12345678901',
  plate: '34 ABC 1234',
  truckModel: 'Mercedes-Benz Atego 1530 Kayar Kasa Özel Üretim',
  serviceArea: 'İstanbul · Anadolu Yakası · Kadıköy, Üsküdar, Ataşehir, Ümraniye, Çekmeköy',
  truckType: 'Motosiklet taşıma',
  radiusKm: 100,
};

async function shown(W: number, H: number): Promise<HTMLElement> {
  Session.driver = LONG_PROFILE;
  Session.documents = [{ kind: 'license' }, { kind: 'insurance' }];
  await mountAt(W, H, <DriverRegisterScreen />, {
    ready: [hydrated('ion-content'), hydrated('ion-chip', 5), hydrated('ion-range')],
  });
  return document.querySelector<HTMLElement>('.z-register')!;
}

describe.each([
  [360, 640],
  [412, 915],
])('registration form at %i×%i', (W, H) => {
  it('keeps long Turkish names, the chips, the slider and the documents inside the screen', async () => {
    const body = await shown(W, H);
    expectInsideWidth(body, W, { margin: 20 });
    // Texts end in an ellipsis or wrap; none runs out of its box.
    for (const el of body.querySelectorAll<HTMLElement>('.z-tile-text, .z-register-label')) {
      expect(el.scrollWidth, el.className).toBeLessThanOrEqual(el.clientWidth + 0.5);
    }

    // Label, 6 px, field, 16 px, next label.
    const labels = [...body.querySelectorAll('.z-register-label')].map(box);
    const inputs = [...body.querySelectorAll('ion-input')].map(box);
    expect(labels).toHaveLength(4);
    near(inputs[0].top - labels[0].bottom, 6);
    near(labels[1].top - inputs[0].bottom, 16);
    // Field captions read as on the vehicle sheet and the sign-in screen.
    const caption = getComputedStyle(body.querySelector('.z-register-label')!);
    expect([caption.fontSize, caption.fontWeight, caption.color]).toEqual([
      '13px',
      '600',
      'rgb(52, 64, 84)',
    ]);

    const chips = [...body.querySelectorAll<HTMLElement>('ion-chip')];
    const tops = [...new Set(chips.map((c) => Math.round(box(c).top)))];
    expect(tops.length).toBeGreaterThan(1);
    near(box(chips[1]).left - box(chips[0]).right, 8);
    const chosen = body.querySelector<HTMLElement>('ion-chip[aria-pressed="true"]')!;
    expect(chosen.textContent).toBe('Motosiklet taşıma');
    expect(getComputedStyle(chosen).backgroundColor).toBe('rgb(11, 42, 74)');
    expect(getComputedStyle(chosen).color).toBe('rgb(255, 255, 255)');

    const range = box(body.querySelector('ion-range')!);
    const radius = body.querySelector<HTMLElement>('.z-register-radius-label')!;
    expect(radius.textContent).toBe('100 km yarıçap');
    expect(range.width).toBeGreaterThan(W / 3);
    near(box(radius).top + box(radius).height / 2, range.top + range.height / 2);

    const rows = [...body.querySelectorAll<HTMLElement>('.z-tile')];
    expect(rows.map((r) => r.querySelector('.z-tag, .z-register-doc-action')?.textContent)).toEqual(
      ['Yüklendi', 'Yükle', 'Yükle', 'Yüklendi'],
    );

    const button = box(body.querySelector('ion-button')!);
    near(button.left, 20);
    near(button.right, W - 20);
    // The slider tells its value with the unit, as the label beside it does.
    await expect
      .poll(async () => (await axNodes()).filter((n) => n.role === 'slider'))
      .toMatchObject([{ name: 'Hizmet yarıçapı', value: '100 km' }]);
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'register');
  });
});
