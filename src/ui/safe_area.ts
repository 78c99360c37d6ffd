/** The system insets (status bar, gesture bar) the page is drawn under, in CSS pixels. */

type Side = 'top' | 'bottom';

// env() cannot be read from script directly; a probe element padded by it can.
function inset(side: Side): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = parseFloat(side === 'top' ? style.paddingTop : style.paddingBottom);
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

export const safeAreaTop = (): number => inset('top');
export const safeAreaBottom = (): number => inset('bottom');
