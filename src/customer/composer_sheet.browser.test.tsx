import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SERVICE_TYPES } from './catalog';
import { ComposerSheet } from './composer_sheet';
import { ComposerState, type ComposerDeps } from './composer_state';
import { box } from './test_support/browser_layout';
import { hydrated, mountAt, prepareMounts } from './test_support/browser_mount';
import './composer.css';

prepareMounts();

/** A few frames, for the field's growth to settle. */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
}

/** The sheet's content as the composer shows it; nothing here reaches a service. */
async function shown(width: number, height: number): Promise<HTMLElement> {
  const never = () => new Promise<never>(() => undefined);
  const deps = {
    loc: { last: null, current: never, stream: never, address: never, route: never },
    api: { get: never, post: never },
    myVehicle: () => ({ type: 'suv' }),
    editVehicle: never,
    pickPlace: never,
    toast: () => undefined,
    openTracking: () => undefined,
  } as unknown as ComposerDeps;
  const s = new ComposerState(0, deps);
  await mountAt(width, height, <ComposerSheet s={s} />, { ready: [hydrated('ion-textarea')] });
  return document.querySelector<HTMLElement>('.z-cmp-sheet')!;
}

describe.each([
  [360, 640],
  [390, 844],
])('composer sheet at %i × %i', (width, height) => {
  it('reads every service name whole', async () => {
    const sheet = await shown(width, height);
    const labels = [...sheet.querySelectorAll<HTMLElement>('.z-cmp-service-label')];
    expect(labels.map((l) => l.textContent)).toEqual(SERVICE_TYPES.map((t) => t.label));
    for (const l of labels) {
      expect(l.scrollWidth, l.textContent!).toBeLessThanOrEqual(l.clientWidth + 0.5);
      expect(l.scrollHeight, l.textContent!).toBeLessThanOrEqual(l.clientHeight + 0.5);
      expect(box(l).right).toBeLessThanOrEqual(box(l.closest('.z-cmp-service')!).right);
    }
  });

  it('grows the note to three lines, then scrolls it, above the tiles below', async () => {
    const sheet = await shown(width, height);
    const field = sheet.querySelector('textarea')!;
    const oneLine = box(field).height;
    await userEvent.fill(field, 'Vites boşta.\nEl freni çekili.\nAnahtar güvenlikte.');
    await expect.poll(() => box(field).height).toBeGreaterThan(oneLine);
    await settled();
    const threeLines = box(field).height;
    await userEvent.fill(
      field,
      'Vites boşta.\nEl freni çekili.\nAnahtar güvenlikte.\nKat otoparkı -2.\nArayın.',
    );
    expect(field.value.split('\n')).toHaveLength(5);
    await expect.poll(() => field.scrollHeight).toBeGreaterThan(field.clientHeight);
    await settled();
    // Three lines is as tall as it gets.
    expect(Math.abs(box(field).height - threeLines)).toBeLessThanOrEqual(1);
    const note = box(sheet.querySelector('.z-cmp-note')!);
    expect(box(field).bottom).toBeLessThanOrEqual(note.bottom);
    expect(box(sheet.querySelector('.z-cmp-assure')!).top).toBeGreaterThanOrEqual(note.bottom);
    field.scrollIntoView({ block: 'center' });
    await page.screenshot({ path: `../../e2e/shots/composer-sheet-note-${width}.png` });
  });
});
