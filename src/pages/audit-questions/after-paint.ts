/**
 * Runs the work once the frame in hand is painted. The layout is clean then, so reading it costs
 * nothing, where reading it right after a render would force it. A hidden page paints nothing,
 * so there the work runs without waiting for a frame (a save must not wait for the app to come
 * back to the front).
 */
export function afterPaint(work: () => void | Promise<void>): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', run);
    void work();
  };
  if (typeof requestAnimationFrame !== 'function' || document.hidden) {
    queueMicrotask(run);
    return;
  }
  document.addEventListener('visibilitychange', run);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Settles once the frame in hand is painted (at once on a hidden page). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
