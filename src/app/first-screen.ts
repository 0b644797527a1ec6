let markDrawn: () => void = () => undefined;

/** Settles once the first screen is drawn and the app's other code has been asked for. */
export const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

export function markFirstScreenDrawn(): void {
  markDrawn();
}

/**
 * Settles when the browser next has nothing to do, or after `timeoutMs` at the latest: work
 * that can wait (the service worker's download of every file) then does not delay the
 * screen's own.
 */
export function whenIdle(timeoutMs = 3000, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      win.setTimeout(resolve, 0);
    }
  });
}
