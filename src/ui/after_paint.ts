// A page that is not shown gets no frames; its work goes on after this pause instead.
export const NO_FRAME_MS = 50;

/**
 * Resolves in a task of its own once the next frame has been painted. A tap's own answer (its
 * ripple, a pressed look) then reaches the screen before the work it starts: building a whole
 * new page in the tap's own task held that frame back on a slow phone by the page's whole build,
 * and the finger got no sign that it had been felt.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      // The frame's own steps (style, layout, paint) run right after its animation callbacks, in
      // the same task; a timer set here runs once they are done.
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    setTimeout(go, NO_FRAME_MS);
  });
}
