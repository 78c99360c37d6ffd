/** The system insets (status bar, gesture bar) the page is drawn under, in CSS pixels. */

type Insets = { readonly top: number; readonly bottom: number };

// env() cannot be read from script directly; an element padded by it can. One such element
// stays in the page, and a change of its size (a rotation, the system bars' insets arriving
// after the first frame) is the one thing that makes it read again: a read forces a style
// update, which every render of a screen would otherwise pay for.
let probe: HTMLDivElement | null = null;
let known: Insets | null = null;
const forget = () => {
  known = null;
};

const px = (v: string) => {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

function insets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!probe?.isConnected) {
    // The first probe only: a later one (the page's body was emptied) shares the listener.
    if (!probe) window.addEventListener('resize', forget);
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      // The bottom inset as its width, so that insets trading places still change its size.
      'padding-top:env(safe-area-inset-top,0px);padding-left:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    known = null;
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(forget).observe(probe, { box: 'border-box' });
    }
  }
  if (!known) {
    const style = getComputedStyle(probe);
    known = { top: px(style.paddingTop), bottom: px(style.paddingLeft) };
  }
  return known;
}

export const safeAreaTop = (): number => insets().top;
export const safeAreaBottom = (): number => insets().bottom;
