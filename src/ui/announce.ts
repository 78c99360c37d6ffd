import { useEffect, useRef } from 'react';

/**
 * The app's one polite live region. It sits on the body, outside the pages Ionic hides behind a
 * sheet, so what it says is heard whatever is in front. Screen readers read a region's change,
 * not its content: the same text said twice is first cleared, then written in a later frame.
 */
let region: HTMLElement | null = null;
let pending = 0;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  // Out of sight but not out of the accessibility tree, as `display: none` would be.
  region.style.cssText =
    'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  return region;
}

/** Has screen readers say `text` once they are done with what they are saying. */
export function announce(text: string): void {
  if (text === '') return;
  const el = liveRegion();
  el.textContent = '';
  cancelAnimationFrame(pending);
  pending = requestAnimationFrame(() => {
    pending = requestAnimationFrame(() => {
      el.textContent = text;
    });
  });
}

/** What the region says now (empty before anything was announced). */
export function announced(): string {
  return region?.isConnected ? (region.textContent ?? '') : '';
}

/**
 * Announces `text` whenever it changes to a new non-empty value while the view is shown. The
 * value it is first drawn with is left to the screen reader's own reading of the view, unless
 * `sayFirst` asks for it too.
 */
export function useAnnouncement(text: string | null, sayFirst = false): void {
  const last = useRef(sayFirst ? null : text);
  useEffect(() => {
    if (text === last.current) return;
    last.current = text;
    if (text) announce(text);
  }, [text]);
}
