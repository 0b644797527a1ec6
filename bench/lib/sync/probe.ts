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
 * the first check (after a DOM mutation, or at the next frame while a box with the message is
 * still hidden) that finds a visible alert with the given message.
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
  // 'absent', or whether a box with the message is drawn visible.
  const alertState = (): 'absent' | 'hidden' | 'shown' => {
    let state: 'absent' | 'hidden' | 'shown' = 'absent';
    for (const alert of Array.from(document.querySelectorAll(spec.box))) {
      const root: ParentNode = alert.shadowRoot ?? alert;
      const message = root.querySelector('.alert-message');
      if (message === null || message.textContent.trim() !== spec.message) continue;
      if (alert.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return 'shown';
      state = 'hidden';
    }
    return state;
  };
  (window as ProbedWindow).__benchSync = new Promise<SyncProbeResult>((resolve, reject) => {
    let settled = false;
    const observer = new MutationObserver(() => check());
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
    const onFrame = (): void => {
      framePending = false;
      check();
    };
    const check = (): void => {
      if (settled || tapAt === null) return;
      const state = alertState();
      if (state !== 'shown') {
        // Frames are watched only while the box is there but not yet drawn: a loop of frames
        // for the whole sync would make the page service its animations on every one of them.
        if (state === 'hidden' && !framePending) {
          framePending = true;
          requestAnimationFrame(onFrame);
        }
        return;
      }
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
