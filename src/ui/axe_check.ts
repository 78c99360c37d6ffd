import axe from 'axe-core';
import { expect } from 'vitest';

// Browser tests only: runs axe-core over what is on screen.

/** The WCAG 2.1 levels the app is held to. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * axe gives up on the colour contrast of a whole page when an image blends with
 * `plus-lighter`, as Leaflet's tiles do; with normal blending the text colours it measures are
 * the same.
 */
const PLAIN_TILES = '.leaflet-container img.leaflet-tile { mix-blend-mode: normal !important; }';

function describe(v: axe.Result): string {
  const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
  return `${v.id} (${v.impact ?? ''}): ${v.help}\n${nodes.join('\n')}`;
}

/** Fails the test on any violation axe finds in `context` (the whole document unless given). */
export async function expectNoAxeViolations(context: axe.ElementContext = document): Promise<void> {
  // What is still fading or sliding in is measured once it stands; endless ones (pulse,
  // spinners) and held ones (a sheet's drag) are taken as they are.
  // Inside shadow roots too: a button's colour change runs in its own.
  await new Promise((r) => requestAnimationFrame(r));
  const roots: (Document | ShadowRoot)[] = [document];
  for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  const settling = roots
    .flatMap((r) => r.getAnimations())
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
  const style = document.createElement('style');
  style.textContent = PLAIN_TILES;
  document.head.append(style);
  try {
    const result = await axe.run(context, {
      runOnly: { type: 'tag', values: AXE_TAGS },
      resultTypes: ['violations'],
    });
    expect(result.violations.map(describe), 'axe violations').toEqual([]);
  } finally {
    style.remove();
  }
}
