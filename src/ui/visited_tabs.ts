import { useEffect, useState } from 'react';
import { afterPaint } from './after_paint';

/**
 * The tabs built so far: the one on screen, and each one shown since. A tab is built when it is
 * first shown, not before the first frame, and kept after, so going back to it is instant.
 */
export function useVisitedTabs(tab: number): readonly number[] {
  const [visited, setVisited] = useState<readonly number[]>([tab]);
  // Set while rendering: React renders again before committing, so a new tab never shows a
  // frame unbuilt.
  if (!visited.includes(tab)) {
    const next = [...visited, tab];
    setVisited(next);
    return next;
  }
  return visited;
}

/**
 * The tab to show for the tab selected, and the tabs built so far. A tap on the bar answers in
 * the next frame with the bar alone; the tab follows once that frame is painted, built or shown
 * again, so that its work does not hold back the answer. `switching` is set in the renders
 * between: they are the bar's, and the tabs need not be drawn in them (KeptTab's `waiting`).
 */
export function useShownTab(selected: number): {
  shown: number;
  visited: readonly number[];
  switching: boolean;
} {
  const [shown, setShown] = useState(selected);
  useEffect(() => {
    if (shown === selected) return;
    let live = true;
    void afterPaint().then(() => {
      if (live) setShown(selected);
    });
    return () => {
      live = false;
    };
  }, [selected, shown]);
  return { shown, visited: useVisitedTabs(shown), switching: shown !== selected };
}
