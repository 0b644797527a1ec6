/*
 * Runs the first-screen probe in a real Chromium against small pages written to a temporary folder
 * and served from there. Most pages hold back their real text for a fixed delay, so a time below
 * that delay shows that the probe took something else for the screen. The tests share one server
 * and one browser, while timeFirstScreen opens a new context for each load, so no page state
 * carries over. The remaining tests count visibility checks and read the messages of loads that
 * fail.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { installFirstScreenProbe, launchChromium, timeFirstScreen } from './first-screen.ts';
import { serveStatic } from './static-server.ts';
import type { StaticServer } from './static-server.ts';

/**
 * A page starts this timer while it is being parsed, which is after navigation start, where the
 * probe's clock begins. A correct result is therefore at least this large.
 */
const REVEAL_AFTER_MS = 400;

// Each page shows its real first screen only after REVEAL_AFTER_MS; before that it shows
// something the probe must not take for it.
const pages: Record<string, string> = {
  'late-title': `<ion-title id="t"></ion-title>
    <script>setTimeout(() => { document.getElementById('t').textContent = 'Login'; }, ${REVEAL_AFTER_MS});</script>`,
  'inserted-later': `<div id="host"></div>
    <script>setTimeout(() => { document.getElementById('host').innerHTML = '<ion-title>Login</ion-title>'; }, ${REVEAL_AFTER_MS});</script>`,
  'hidden-then-shown': `<ion-title id="t" style="visibility: hidden">Login</ion-title>
    <ion-title style="display: block; opacity: 0">Faded</ion-title>
    <script>setTimeout(() => { document.getElementById('t').style.visibility = 'visible'; }, ${REVEAL_AFTER_MS});</script>`,
  'off-screen-then-in': `<ion-title id="t" style="position: fixed; left: -2000px; display: block">Login</ion-title>
    <script>setTimeout(() => { document.getElementById('t').style.left = '0'; }, ${REVEAL_AFTER_MS});</script>`,
  'menu-outside-nav': `<ion-menu><ion-title>Menu</ion-title></ion-menu><ion-nav id="nav"></ion-nav>
    <script>setTimeout(() => { document.getElementById('nav').innerHTML = '<ion-title>Login</ion-title>'; }, ${REVEAL_AFTER_MS});</script>`,
  'class-styled-later': `<style>.ready ion-title { display: inline } ion-title { display: none }</style>
    <ion-title>Login</ion-title>
    <script>setTimeout(() => { document.body.className = 'ready'; }, ${REVEAL_AFTER_MS});</script>`,
  // A sign-in screen: no title, its first text is the button's.
  'button-screen': `<ion-nav id="nav"></ion-nav>
    <script>setTimeout(() => { document.getElementById('nav').innerHTML = '<ion-button>Login</ion-button>'; }, ${REVEAL_AFTER_MS});</script>`,
  // Builds beside a hidden title in 200 mutations, one task each, then shows the title.
  'many-mutations': `<ion-nav id="nav"><ion-title style="display: none">Login</ion-title></ion-nav>
    <script>
      window.__checks = 0;
      const check = Element.prototype.checkVisibility;
      Element.prototype.checkVisibility = function (...args) {
        window.__checks += 1;
        return check.apply(this, args);
      };
      const nav = document.getElementById('nav');
      const channel = new MessageChannel();
      let made = 0;
      channel.port1.onmessage = () => {
        nav.append(document.createElement('span'));
        if (++made < 200) channel.port2.postMessage(0);
        else setTimeout(() => { nav.querySelector('ion-title').style.display = 'block'; }, 50);
      };
      channel.port2.postMessage(0);
    </script>`,
  never: '<ion-title></ion-title><ion-title style="display: none">Hidden</ion-title>',
  broken: `<script>throw new Error('bootstrap failed');</script>`,
};

describe('timeFirstScreen in Chromium', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'first-screen-'));
    // The key becomes the file name, so the tests reach a page by its key plus `.html`.
    for (const [name, body] of Object.entries(pages)) {
      await writeFile(
        join(dir, `${name}.html`),
        `<!doctype html><html><body>${body}</body></html>`,
      );
    }
    server = await serveStatic(dir);
    browser = await launchChromium();
  });

  after(async () => {
    // If the setup stops part way, browser or server is still undefined; `?.` lets the cleanup go
    // on to remove the folder.
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Named one by one because the other pages need different assertions: many-mutations counts
  // checks, and never and broken must reject.
  for (const name of [
    'late-title',
    'inserted-later',
    'hidden-then-shown',
    'off-screen-then-in',
    'menu-outside-nav',
    'class-styled-later',
    'button-screen',
  ]) {
    it(`${name}: waits for the screen's visible text`, async () => {
      const shownAt = await timeFirstScreen(browser, `${server.url}${name}.html`, {
        cpuThrottlingRate: 1,
      });
      // Only a lower bound is tested: how long after the reveal the text is seen depends on the
      // machine.
      assert.ok(shownAt >= REVEAL_AFTER_MS, `seen at ${shownAt} ms, before the title was shown`);
    });
  }

  it('judges visibility once a frame, not at each of many mutations', async () => {
    // Opened directly and not through timeFirstScreen, which returns only the time and closes its
    // context; this test also has to read the page's own counter.
    const page = await browser.newPage();
    try {
      // The probe is installed before the page's script wraps checkVisibility. Its calls are
      // counted all the same, because it looks the method up on the element each time it judges
      // one.
      await page.addInitScript(installFirstScreenProbe, 10_000);
      await page.goto(`${server.url}many-mutations.html`);
      const { shownAt, checks, frames } = await page.evaluate(async () => {
        const probed = window as unknown as {
          __benchFirstScreen: Promise<number>;
          __checks: number;
        };
        const shown = await probed.__benchFirstScreen;
        // The limit grows with the time the page took. Text shown at 510 ms gives ceil(30.6) = 31
        // frames, so up to 64 checks pass; the page has a single title, so each look costs at most
        // one check.
        return { shownAt: shown, checks: probed.__checks, frames: Math.ceil(shown / (1000 / 60)) };
      });
      assert.ok(shownAt > 0);
      // Judged at each mutation it would be checked some 200 times; once a frame, no more
      // often than frames were drawn (60 a second), with room for a faster display.
      assert.ok(checks <= 2 * frames + 2, `${checks} visibility checks in ${frames} frames`);
      // The limit per frame loosens on a slow load and reaches 100 at 49 frames, some 800 ms. This
      // fixed cap still catches a probe that checks at each mutation.
      assert.ok(checks < 100, `${checks} visibility checks for 200 mutations`);
    } finally {
      await page.close();
    }
  });

  it('measures under CPU throttling too', async () => {
    // Throttling slows the page's work, not the clock behind its timers, so the same lower bound
    // holds at rate 4.
    const shownAt = await timeFirstScreen(browser, `${server.url}late-title.html`, {
      cpuThrottlingRate: 4,
    });
    assert.ok(shownAt >= REVEAL_AFTER_MS, `seen at ${shownAt} ms`);
  });

  it('fails when no screen text ever shows, with the page errors', async () => {
    // Both loads below run until the probe gives up, so the timeout is cut from the default 60 s
    // to one second each.
    const options = { cpuThrottlingRate: 1, timeoutMs: 1_000 };
    // The count in the message covers matching elements whether or not they could be shown: here
    // one title without text and one with `display: none`.
    await assert.rejects(
      timeFirstScreen(browser, `${server.url}never.html`, options),
      /no visible screen text after 1000 ms \(2 candidates in the page\)/,
    );
    // A script error does not end the wait. The probe still runs into its timeout, and the errors
    // collected meanwhile are appended to that message.
    await assert.rejects(
      timeFirstScreen(browser, `${server.url}broken.html`, options),
      /page errors: bootstrap failed/,
    );
  });
});
