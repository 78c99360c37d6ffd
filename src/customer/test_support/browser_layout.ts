import { expect } from 'vitest';
import { page } from 'vitest/browser';

// Browser tests only: `vitest/browser` does not load under Node.

export const box = (el: Element) => el.getBoundingClientRect();

/** Within a pixel, since layout rounds to device pixels. */
export const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

/**
 * Fails on a page wider than the screen and on any drawn element of `root` that reaches past
 * `margin` from either side of a screen `width` wide. Elements inside a match of `skip` are left
 * out: they are clipped by a box of their own by design.
 */
export function expectInsideWidth(
  root: Element,
  width: number,
  options: { margin?: number; skip?: string } = {},
): void {
  const { margin = 0, skip } = options;
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  for (const el of root.querySelectorAll('*')) {
    if (skip !== undefined && el.closest(skip)) continue;
    const b = box(el);
    if (b.width === 0) continue;
    const name = el.className.toString();
    expect(b.left, name).toBeGreaterThanOrEqual(margin - 0.5);
    expect(b.right, name).toBeLessThanOrEqual(width - margin + 0.5);
  }
}

/** What the screen shows, then the whole body on a screen as tall as it, for a person to see. */
export async function screenShots(body: HTMLElement, width: number, height: number, name: string) {
  await page.screenshot({ path: `../../e2e/shots/${name}-${width}.png` });
  await page.viewport(width, Math.ceil(body.scrollHeight));
  await page.screenshot({ path: `../../e2e/shots/${name}-${width}-full.png` });
  await page.viewport(width, height);
}
