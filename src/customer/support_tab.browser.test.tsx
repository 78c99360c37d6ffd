import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SupportTab } from './support_tab';
import { box, expectInsideWidth, near, screenShots } from './test_support/browser_layout';
import { hydrated, mountAt, prepareMounts, TabPage } from './test_support/browser_mount';
import { fakeDashboard } from './test_support/dashboard_fake';
import { expectNoAxeViolations } from '../ui/axe_check';

const viewOf = (priceVehicle: number) =>
  fakeDashboard({ tab: 2, priceVehicle, firstName: 'Ayşegül' });

prepareMounts();

async function shown(W: number, H: number, priceVehicle = 0): Promise<HTMLElement> {
  await mountAt(
    W,
    H,
    <TabPage>
      <SupportTab s={viewOf(priceVehicle)} />
    </TabPage>,
    { ready: [hydrated('ion-accordion', 5), hydrated('ion-chip', 5)] },
  );
  return document.querySelector<HTMLElement>('.z-sup-body')!;
}

function insideScreen(body: HTMLElement, W: number) {
  // The chip strip scrolls sideways by design; what it holds is clipped to it.
  expectInsideWidth(body, W, { skip: '.z-sup-strip *' });
  for (const el of body.querySelectorAll<HTMLElement>('.z-tile-text, .z-quick-label')) {
    expect(el.scrollWidth, el.className).toBeLessThanOrEqual(el.clientWidth + 0.5);
  }
}

const question = (body: HTMLElement, i: number) =>
  body.querySelectorAll<HTMLElement>('ion-accordion')[i];
const answerShown = (body: HTMLElement, i: number) =>
  box(question(body, i).querySelector('.z-sup-answer')!).height > 0 &&
  question(body, i).classList.contains('accordion-expanded');

describe.each([
  [360, 640],
  [412, 915],
])('support tab at %i×%i', (W, H) => {
  it('fits the quick actions, the price list, the steps and the questions in the screen', async () => {
    const body = await shown(W, H, 4);
    insideScreen(body, W);
    expect(box(body.querySelector('.z-page-title')!).top).toBeGreaterThanOrEqual(20);
    near(parseFloat(body.style.paddingBottom), 92);

    const quick = [...body.querySelectorAll('.z-quick')].map(box);
    expect(quick).toHaveLength(3);
    for (const q of quick) {
      near(q.width, quick[0].width);
      near(q.top, quick[0].top);
    }
    expect(body.querySelector('a.z-sup-dial')!.getAttribute('href')).toBe('tel:112');

    // The strip: 40 high, chips 8 apart, "Ağır vasıta" the navy one; it scrolls to the edge.
    const strip = body.querySelector<HTMLElement>('.z-sup-strip')!;
    near(box(strip).height, 40);
    near(box(strip).left, 0);
    near(box(strip).right, W);
    const chips = [...strip.querySelectorAll<HTMLElement>('ion-chip')];
    near(box(chips[1]).left - box(chips[0]).right, 8);
    const on = chips.filter((c) => c.getAttribute('aria-checked') === 'true');
    expect(on.map((c) => c.textContent)).toEqual(['Ağır vasıta']);
    expect(getComputedStyle(on[0]).backgroundColor).toBe('rgb(11, 42, 74)');
    expect(getComputedStyle(on[0]).color).toBe('rgb(255, 255, 255)');
    strip.scrollLeft = strip.scrollWidth;
    near(box(chips[4]).right, W - 16);
    strip.scrollLeft = 0;

    // Prices keep their line at the row's end; the service names and texts give way.
    const rows = [...body.querySelectorAll<HTMLElement>('.z-sup-section .z-group .z-tile')];
    expect(rows).toHaveLength(6);
    expect(rows[0].querySelector('.z-sup-range')!.textContent).toBe('₺3.350 – ₺4.750');
    for (const row of rows) {
      const range = row.querySelector<HTMLElement>('.z-sup-range')!;
      expect(box(range).height).toBeLessThan(20);
      near(box(row.querySelector('.z-sup-price')!).right, box(row).right - 14);
      expect(box(row.querySelector('.z-tile-text')!).right).toBeLessThanOrEqual(box(range).left);
      // The catalogue's own names are read whole, even at 360 px.
      const title = row.querySelector<HTMLElement>('.z-tile-title')!;
      expect(title.scrollWidth, title.textContent!).toBeLessThanOrEqual(title.clientWidth);
    }
    expect(body.querySelector('.z-group-footnote')!.textContent).toContain('7 km örnek mesafe');

    // Each step's rail reaches to just above the next circle.
    const steps = [...body.querySelectorAll<HTMLElement>('.z-step')];
    expect(steps).toHaveLength(4);
    for (let i = 0; i < 3; i++) {
      const line = box(steps[i].querySelector('.z-step-line')!);
      const next = box(steps[i + 1].querySelector('.z-step-number')!);
      near(next.top - line.bottom, 4);
    }
    expect(steps[3].querySelector('.z-step-line')).toBeNull();

    // The questions start closed.
    for (let i = 0; i < 5; i++) expect(answerShown(body, i)).toBe(false);
    await expectNoAxeViolations();
    await screenShots(body, W, H, 'support');
  });

  it('opens a question under itself and leaves the others as they are', async () => {
    const body = await shown(W, H);
    const header = question(body, 1).querySelector<HTMLElement>('ion-item')!;
    header.scrollIntoView();
    header.click();
    await expect.poll(() => answerShown(body, 1)).toBe(true);
    question(body, 3).querySelector<HTMLElement>('ion-item')!.click();
    await expect.poll(() => answerShown(body, 3)).toBe(true);
    expect(answerShown(body, 1)).toBe(true);
    expect(answerShown(body, 0)).toBe(false);
    const answer = question(body, 1).querySelector<HTMLElement>('.z-sup-answer')!;
    expect(answer.textContent).toContain('4 haneli bir kod');
    expect(box(answer).top).toBeGreaterThanOrEqual(box(header).bottom - 0.5);
    // On the white card, with no lines between the rows.
    expect(getComputedStyle(question(body, 1)).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(header).getPropertyValue('--border-width').trim()).toMatch(/^0(px)?$/);
    insideScreen(body, W);
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/support-faq-${W}.png` });
  });

  it('shows the safety advice in a sheet, one line per advice', async () => {
    const body = await shown(W, H);
    const shield = [...body.querySelectorAll<HTMLElement>('.z-quick')].find(
      (q) => q.textContent === 'Güvenlik',
    )!;
    shield.click();
    await expect
      .poll(() => document.querySelector('ion-modal.show-modal .z-info-sheet'))
      .not.toBeNull();
    const sheet = document.querySelector<HTMLElement>('ion-modal .z-info-sheet')!;
    await expect.poll(() => Math.round(box(sheet).bottom)).toBe(H);
    expect(sheet.querySelector('.z-info-sheet-title')!.textContent).toBe('Güvenlik önerileri');
    const text = sheet.querySelector<HTMLElement>('.z-info-sheet-text')!;
    expect(text.innerText.split('\n').filter((l) => l.startsWith('• '))).toHaveLength(5);
    expect(box(sheet).top).toBeGreaterThanOrEqual(0);
    expect(sheet.scrollWidth).toBeLessThanOrEqual(sheet.clientWidth);
    await expectNoAxeViolations();
    await page.screenshot({ path: `../../e2e/shots/support-safety-${W}.png` });
  });
});
