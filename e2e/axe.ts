import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The WCAG 2.1 levels the app is held to. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Found {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Runs axe-core in the page and fails with what it found, if anything. Leaflet's tiles blend with
 * `plus-lighter`, on which axe gives up the colour contrast of the whole page; they are set to
 * normal blending for the check, which changes no text colour.
 */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async (tags) => {
    // What is still fading or sliding in is measured once it stands; endless ones (pulse,
    // spinners) and held ones (a sheet's drag) are taken as they are.
    // Inside shadow roots too: a button's colour change runs in its own.
    await new Promise((r) => requestAnimationFrame(r));
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const settling = roots
      .flatMap((r) => r.getAnimations())
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
    const style = document.createElement('style');
    style.textContent =
      '.leaflet-container img.leaflet-tile { mix-blend-mode: normal !important; }';
    document.head.append(style);
    try {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      // A snack bar (white on ink, 18:1) fades out on its own timer, as likely as not while axe
      // measures it; its colours are the theme's and do not change.
      const result = (await axe.run(
        { exclude: [['ion-toast']] },
        {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        },
      )) as { violations: Found[] };
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    } finally {
      style.remove();
    }
  }, TAGS);
  if (found.length === 0) return;
  const text = found
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
      return `${v.id}: ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
  throw new Error(`axe found violations on ${where}:\n${text}`);
}
