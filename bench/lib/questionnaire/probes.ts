// Probes that run inside the page. Each is passed to the page as its source text, so it must use
// nothing from outside its own body.

export interface RowsProbeOptions {
  /** Key under window.__bench that will hold the probe's promise. */
  name: string;
  /** Every one must match; the first must also be visible in the viewport. */
  rowSelectors: string[];
  /** When set, the tab at this index among the matches must also carry the class "current". */
  currentTab?: { selector: string; index: number };
  /** "navigation": the clock starts at navigation start; "tap": at the next pointerdown. */
  startAt: 'navigation' | 'tap';
  timeoutMs: number;
}

export interface StoreProbeOptions {
  name: string;
  database: string;
  objectStore: string;
  /** Every key must be present; they are expected absent when the probe is armed. */
  keys: string[];
  pollMs: number;
  timeoutMs: number;
}

export interface KeysProbeOptions {
  /** Key under window.__benchKeys that will hold the probe's promise. */
  name: string;
  /** The field typed into; a key that goes to any other element fails the probe. */
  selector: string;
  /** How many keys to time. */
  keys: number;
  timeoutMs: number;
}

export interface ProbedWindow extends Window {
  __bench?: Record<string, Promise<number>>;
  /** One figure per key, in typing order. */
  __benchKeys?: Record<string, Promise<number[]>>;
}

/**
 * Resolves with the milliseconds from the start (see startAt) to the end of the first frame
 * painted with the rows in place. The rows are looked for once a frame, in a task queued from its
 * animation frame callback, which runs right after that frame's paint, when the layout is clean:
 * a page that changes its DOM in many tasks pays nothing more for being watched than one that
 * changes it in one, and work a page starts after that paint is not counted.
 */
export function installRowsProbe(probe: RowsProbeOptions): void {
  const bench = ((window as ProbedWindow).__bench ??= {});
  const isShown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth
    );
  };
  const drawn = (): boolean => {
    if (probe.currentTab !== undefined) {
      const tab = document.querySelectorAll(probe.currentTab.selector)[probe.currentTab.index];
      if (tab === undefined || !tab.classList.contains('current')) return false;
    }
    const [first, ...rest] = probe.rowSelectors;
    if (first === undefined) return false;
    const firstRow = document.querySelector(first);
    if (firstRow === null || !isShown(firstRow)) return false;
    return rest.every((selector) => document.querySelector(selector) !== null);
  };
  bench[probe.name] = new Promise<number>((resolve, reject) => {
    let settled = false;
    const arm = (startedAt: number): void => {
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        const found = probe.rowSelectors.filter((s) => document.querySelector(s) !== null).length;
        reject(
          new Error(
            `${probe.name}: rows not drawn after ${probe.timeoutMs} ms ` +
              `(${found} of ${probe.rowSelectors.length} in the page)`,
          ),
        );
      }, probe.timeoutMs);
      const afterPaint = (): void => {
        if (settled) return;
        if (drawn()) {
          settled = true;
          clearTimeout(timer);
          resolve(performance.now() - startedAt);
        } else requestAnimationFrame(onFrame);
      };
      const onFrame = (): void => {
        if (!settled) setTimeout(afterPaint, 0);
      };
      requestAnimationFrame(onFrame);
    };
    if (probe.startAt === 'navigation') {
      arm(0);
      return;
    }
    // The event's time stamp is when the input arrived, so time spent queued behind a busy page
    // counts too, as the person holding the phone would see it.
    window.addEventListener('pointerdown', (event) => arm(event.timeStamp), {
      capture: true,
      once: true,
    });
  });
}

/** Resolves with the milliseconds from the next pointerdown until every key is in the store. */
export function installStoreProbe(probe: StoreProbeOptions): void {
  const bench = ((window as ProbedWindow).__bench ??= {});
  const keysPresent = (): Promise<boolean> =>
    new Promise((resolve, reject) => {
      const opening = indexedDB.open(probe.database);
      // Never leave behind a database without the store: the page's own open would then fail.
      opening.onupgradeneeded = () => opening.result.createObjectStore(probe.objectStore);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(probe.objectStore)) {
          db.close();
          resolve(false);
          return;
        }
        const store = db.transaction(probe.objectStore).objectStore(probe.objectStore);
        let missing = probe.keys.length;
        let present = 0;
        for (const key of probe.keys) {
          const request = store.getKey(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            if (request.result !== undefined) present++;
            if (--missing === 0) {
              db.close();
              resolve(present === probe.keys.length);
            }
          };
        }
      };
    });
  bench[probe.name] = new Promise<number>((resolve, reject) => {
    window.addEventListener(
      'pointerdown',
      (event) => {
        const startedAt = event.timeStamp;
        const deadline = startedAt + probe.timeoutMs;
        const poll = (): void => {
          keysPresent().then((done) => {
            const now = performance.now();
            if (done) resolve(now - startedAt);
            else if (now > deadline) {
              reject(new Error(`${probe.name}: ${probe.keys.join(', ')} not all stored in time`));
            } else setTimeout(poll, probe.pollMs);
          }, reject);
        };
        setTimeout(poll, probe.pollMs);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Resolves with one figure per key, in typing order: the milliseconds from the keydown's time stamp
 * to the first frame painted after the field's input event for that key. A key that reaches
 * another element, or gives no input event before the next key, fails the probe.
 */
export function installKeysProbe(probe: KeysProbeOptions): void {
  const probes = ((window as ProbedWindow).__benchKeys ??= {});
  probes[probe.name] = new Promise<number[]>((resolve, reject) => {
    const painted: number[] = [];
    let pressed = 0;
    // The keydown time stamp of the key whose input event has not come yet.
    let pending: number | null = null;
    let settled = false;
    const inField = (target: EventTarget | null): boolean =>
      target instanceof Element && target.matches(probe.selector);
    const stop = (): void => {
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('keydown', onKeydown, true);
      window.removeEventListener('input', onInput, true);
    };
    const fail = (reason: string): void => {
      if (settled) return;
      stop();
      reject(new Error(`${probe.name}: ${reason}`));
    };
    const onKeydown = (event: KeyboardEvent): void => {
      if (settled) return;
      pressed++;
      if (!inField(event.target)) {
        const target = event.target instanceof Element ? event.target.localName : 'the page';
        fail(`key ${pressed} went to ${target}, not ${probe.selector}`);
      } else if (pending !== null) fail(`key ${pressed - 1} gave no input event`);
      else if (pressed > probe.keys) fail(`more than the ${probe.keys} keys expected`);
      else pending = event.timeStamp;
    };
    const onInput = (event: Event): void => {
      if (settled || !inField(event.target)) return;
      if (pending === null) {
        fail(`an input event without a key, after key ${pressed}`);
        return;
      }
      const startedAt = pending;
      pending = null;
      // Frame callbacks and the tasks after them run in order, so the figures keep the keys' order.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (settled) return;
          painted.push(performance.now() - startedAt);
          if (painted.length === probe.keys) {
            stop();
            resolve(painted);
          }
        }, 0),
      );
    };
    const timer = setTimeout(
      () => fail(`${painted.length} of ${probe.keys} keys painted after ${probe.timeoutMs} ms`),
      probe.timeoutMs,
    );
    window.addEventListener('keydown', onKeydown, true);
    window.addEventListener('input', onInput, true);
  });
}
