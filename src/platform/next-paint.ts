/** A page that is not shown gets no frames; its work goes on after this long. */
export const UNSHOWN_PAGE_MS = 100;

/**
 * Settles once the screen has had the chance to draw what was committed
 * before the call: in the task after the next frame, or after a short wait
 * where no frame comes (a hidden browser tab).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const settle = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, UNSHOWN_PAGE_MS);
    if (typeof requestAnimationFrame === 'function') {
      // A task queued by the frame's callback runs once that frame has been drawn.
      requestAnimationFrame(() => setTimeout(settle, 0));
    }
  });
}
