import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FitText } from './fit_text';

let host: HTMLDivElement | null = null;
let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

/**
 * The fitted text's size as seen by a size observer made after it: observers report in the
 * order they were made, all in the frame's rendering steps before it is painted. This one
 * watches the box's parent, which the fit leaves as it is.
 */
function sizeAtFirstReport(box: Element): Promise<number> {
  return new Promise((ok) => {
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      const inner = box.firstElementChild as HTMLElement;
      ok(parseFloat(inner.style.fontSize));
    });
    ro.observe(box.parentElement!);
  });
}

async function mount(width: number) {
  await page.viewport(390, 844);
  host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  const made = createRoot(host);
  root = made;
  const render = (text: string) =>
    flushSync(() => made.render(<FitText className="fit" text={text} size={22} weight={700} />));
  return { render, box: () => host!.querySelector('.fit')! };
}

describe('FitText', () => {
  it('shrinks a text too wide for its box before its first frame, and again on a new text', async () => {
    const { render, box } = await mount(90);
    render('₺1.234.567,89');
    const first = await sizeAtFirstReport(box());
    expect(first).toBeLessThan(22);
    const inner = box().firstElementChild as HTMLElement;
    expect(inner.getBoundingClientRect().width).toBeLessThanOrEqual(90.5);

    render('₺1.234.567.890,12');
    expect(await sizeAtFirstReport(box())).toBeLessThan(first);
  });

  it('keeps a text that fits at its full size', async () => {
    const { render, box } = await mount(300);
    render('₺1.425');
    expect(await sizeAtFirstReport(box())).toBe(22);
  });
});
