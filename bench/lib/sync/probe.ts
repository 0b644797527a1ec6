export interface SyncProbeResult {
  tapAt: number;
  shownAt: number;
  firstUploadAt: number | null;
  submission: { start: number; end: number } | null;
}

export interface ProbedWindow extends Window {
  __benchSync?: Promise<SyncProbeResult>;
}

export interface ProbeSpec {
  message: string;
  timeoutMs: number;
  /** The tag of the box whose "Yes" starts the clock and which shows the message. */
  box: string;
  uploadPath: string;
  submitPath: string;
}

/**
 * Runs in the app: notes the click on the open alert's "Yes" (its event time), then resolves at
 * the first frame, after a DOM mutation brought a box with the given message, that finds such a
 * box visible.
 * The requests' starts come from resource timing, on the same clock. Passed to `page.evaluate`,
 * so it uses nothing from outside its body.
 */
export function installSyncProbe(spec: ProbeSpec): void {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10_000);
  let tapAt: number | null = null;
  const isYesOfAlert = (event: Event): boolean => {
    const path = event.composedPath();
    const button = path.find((n) => n instanceof HTMLButtonElement);
    const inAlert = path.some(
      (n) => n instanceof HTMLElement && n.tagName === spec.box.toUpperCase(),
    );
    return inAlert && button instanceof HTMLElement && button.textContent.trim() === 'Yes';
  };
  const onClick = (event: Event): void => {
    if (tapAt !== null || !isYesOfAlert(event)) return;
    tapAt = event.timeStamp;
    performance.mark('sync:tap', { startTime: tapAt });
  };
  document.addEventListener('click', onClick, { capture: true });
  const boxesWithMessage = (): Element[] =>
    Array.from(document.querySelectorAll(spec.box)).filter((box) => {
      const message = (box.shadowRoot ?? box).querySelector('.alert-message');
      return message !== null && message.textContent.trim() === spec.message;
    });
  (window as ProbedWindow).__benchSync = new Promise<SyncProbeResult>((resolve, reject) => {
    let settled = false;
    const observer = new MutationObserver(() => awaitFrame());
    const finish = (): void => {
      settled = true;
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener('click', onClick, { capture: true });
    };
    const timer = setTimeout(() => {
      if (settled) return;
      finish();
      reject(new Error(`no "${spec.message}" alert within ${spec.timeoutMs} ms`));
    }, spec.timeoutMs);
    let framePending = false;
    // Visibility is judged once a frame, and frames are watched only while a box with the
    // message is there: a check at every mutation would force a style and layout pass each
    // time a side builds its box, and a loop of frames for the whole sync would make the page
    // service its animations on every one of them.
    const awaitFrame = (): void => {
      if (settled || tapAt === null || framePending || boxesWithMessage().length === 0) return;
      framePending = true;
      requestAnimationFrame(onFrame);
    };
    const onFrame = (): void => {
      framePending = false;
      const shown = boxesWithMessage().some((box) =>
        box.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (shown) finishShown();
      else awaitFrame();
    };
    const finishShown = (): void => {
      if (settled || tapAt === null) return;
      const shownAt = performance.now();
      performance.mark('sync:shown', { startTime: shownAt });
      finish();
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const path = (entry: PerformanceResourceTiming): string => new URL(entry.name).pathname;
      const uploads = entries.filter((e) => path(e) === spec.uploadPath);
      const submission = entries.find((e) => path(e) === spec.submitPath);
      resolve({
        tapAt,
        shownAt,
        firstUploadAt: uploads.length === 0 ? null : Math.min(...uploads.map((e) => e.startTime)),
        submission: submission
          ? { start: submission.startTime, end: submission.responseEnd }
          : null,
      });
    };
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  });
}
