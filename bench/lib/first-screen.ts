import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Route } from 'playwright-core';
import { writeDeviceRecords } from '../../e2e/support/device-records.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/**
 * A phone for the app: its screen and touch, and no service worker. The phone app has none, and
 * in the browser build one would also answer the app's requests before the page's routes could
 * see them.
 */
export const PHONE_APP_CONTEXT: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

export interface FirstScreenOptions {
  /** 4 means the page's CPU runs four times slower than this machine's. */
  cpuThrottlingRate: number;
  timeoutMs?: number;
  /** 'block' keeps the page from registering its service worker during the load. */
  serviceWorkers?: 'allow' | 'block';
  /** Device-store records written into the origin before the load, as the app keeps them. */
  stored?: Record<string, unknown>;
}

const SETUP_PATH = '/__bench/first-screen-setup';

interface ProbedWindow extends Window {
  __benchFirstScreen?: Promise<number>;
}

export function chromiumPath(): string {
  return process.env['CHROME_BIN'] || '/usr/bin/chromium';
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/**
 * Runs in the page before any of its scripts. Resolves with performance.now() (milliseconds since
 * navigation start) at the first moment a screen shows text: a title, a button or a label with
 * text, visible on the screen. Both sides end on the same condition whatever their first screen
 * holds (the sign-in screen has no title). Text outside ion-nav, such as a closed side menu's,
 * does not count when there is a nav.
 *
 * Visibility is judged once a frame, just before the frame is drawn, never at a DOM mutation:
 * each judgement forces a style and layout pass, and a page that builds its screen in many
 * mutations (the app more than the floor) would pay for them many times over.
 */
export function installFirstScreenProbe(timeoutMs: number): void {
  const isShown = (element: Element): boolean => {
    if ((element.textContent ?? '').trim() === '') return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const SCREEN_TEXT = 'ion-title, ion-button, ion-label, h1, h2';
  const candidates = (): Element[] => {
    const scope: ParentNode = document.querySelector('ion-nav') ?? document;
    return Array.from(scope.querySelectorAll(SCREEN_TEXT));
  };
  (window as ProbedWindow).__benchFirstScreen = new Promise<number>((resolve, reject) => {
    let settled = false;
    let frameAsked = false;
    const settle = (): void => {
      settled = true;
      observer.disconnect();
      clearTimeout(timer);
    };
    const onFrame = (): void => {
      frameAsked = false;
      if (settled) return;
      const found = candidates();
      if (found.some(isShown)) {
        const shownAt = performance.now();
        settle();
        resolve(shownAt);
        return;
      }
      // Text that is there but not drawn yet may show by a style change alone (a stylesheet
      // that arrives later), which no mutation reports: look again next frame.
      if (found.length > 0) askFrame();
    };
    const askFrame = (): void => {
      if (frameAsked || settled) return;
      frameAsked = true;
      requestAnimationFrame(onFrame);
    };
    const observer = new MutationObserver(askFrame);
    const timer = setTimeout(() => {
      if (settled) return;
      settle();
      const count = document.querySelectorAll(SCREEN_TEXT).length;
      reject(
        new Error(`no visible screen text after ${timeoutMs} ms (${count} candidates in the page)`),
      );
    }, timeoutMs);
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    askFrame();
  });
}

/** One cold load in a fresh context: milliseconds from navigation start to the first screen. */
export async function timeFirstScreen(
  browser: Browser,
  url: string,
  {
    cpuThrottlingRate,
    timeoutMs = 60_000,
    serviceWorkers = 'allow',
    stored = {},
  }: FirstScreenOptions,
): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  try {
    const page = await context.newPage();
    // Written from a blank page of the origin, before the clock starts; both sides get it.
    const blank = (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' });
    await page.route(`**${SETUP_PATH}`, blank);
    await page.goto(new URL(SETUP_PATH, url).href);
    await writeDeviceRecords(page, stored);
    await page.unroute(`**${SETUP_PATH}`, blank);
    await context.addInitScript(installFirstScreenProbe, timeoutMs);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      return await page.evaluate(() => {
        const probe = (window as ProbedWindow).__benchFirstScreen;
        if (probe === undefined) throw new Error('the first-screen probe did not install');
        return probe;
      });
    } catch (error) {
      const detail = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${url}: ${(error as Error).message}${detail}`, { cause: error });
    }
  } finally {
    await context.close();
  }
}
