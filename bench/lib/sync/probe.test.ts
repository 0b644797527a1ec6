/*
 * Runs the sync probe in a real Chromium against a small page with a constantly turning spinner, a
 * box with a "Yes" button and another "Yes" outside it. Each test opens its own page, clicks one
 * of the buttons, puts the message into the box and looks at whether and when the probe's promise
 * settles. A counter around requestAnimationFrame shows whether the probe asked for frames. The
 * browser is shared by the tests and closed after the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../first-screen.ts';
import { installSyncProbe } from './probe.ts';
import type { ProbedWindow, SyncProbeResult } from './probe.ts';

const MESSAGE = 'Audit Submitted Successfully.';
/**
 * The probe's own limit of 5 seconds lies beyond the waits in each test, so 'pending' is seen
 * before the probe would reject.
 */
const SPEC = {
  message: MESSAGE,
  timeoutMs: 5_000,
  box: 'test-box',
  uploadPath: '/api/UploadFile',
  submitPath: '/api/SubmitAuditDetails',
};

// A spinner that turns all along, as a loading indicator does during a sync.
const PAGE = `<style>
    @keyframes turn { to { transform: rotate(360deg) } }
    .spinner { width: 20px; height: 20px; border: 3px solid red; animation: turn 1s linear infinite }
    @keyframes appear { to { visibility: visible } }
    .late { visibility: hidden; animation: appear 0s 300ms forwards }
  </style>
  <div class="spinner"></div>
  <test-box><button>Yes</button></test-box>
  <button id="outside">Yes</button>`;

interface CountingWindow extends ProbedWindow {
  __frames?: number;
}

async function probedPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(PAGE);
  // Counts frames requested by script only; the spinner's CSS animation does not go through this
  // function, so it leaves the count at 0.
  await page.evaluate(() => {
    const counting = window as CountingWindow;
    counting.__frames = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counting.__frames = (counting.__frames ?? 0) + 1;
      return request(callback);
    };
  });
  await page.evaluate(installSyncProbe, SPEC);
  return page;
}

const frames = (page: Page): Promise<number> =>
  page.evaluate(() => (window as CountingWindow).__frames ?? 0);

/**
 * Gives 'pending' as a value when the time runs out, and leaves the probe running, so a test can
 * ask again on the same page. A page without a probe rejects instead of passing for pending.
 */
const settledWithin = (page: Page, ms: number): Promise<SyncProbeResult | 'pending'> =>
  page.evaluate(
    (wait) =>
      Promise.race([
        (window as ProbedWindow).__benchSync ?? Promise.reject(new Error('no probe')),
        new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), wait)),
      ]),
    ms,
  );

function showMessage(page: Page, boxClass: string): Promise<void> {
  return page.evaluate(
    ({ message, cls }) => {
      const box = document.querySelector('test-box');
      const text = document.createElement('div');
      text.className = 'alert-message';
      text.textContent = message;
      // Class and text are set in one script run, and mutation observers are called only after it,
      // so the probe never finds the message in a box that is not yet hidden.
      if (cls !== '') box?.classList.add(cls);
      box?.append(text);
    },
    { message: MESSAGE, cls: boxClass },
  );
}

describe('the sync probe in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  it('asks for no frames while the message is not there, and stops at its box shown', async () => {
    const page = await probedPage(browser);
    await page.locator('test-box button').click();
    // A probe that loops on frames makes the page service the spinner on every one of them.
    assert.equal(await settledWithin(page, 400), 'pending');
    // The tap alone is not enough for a frame: awaitFrame returns early as long as no box holds
    // the message.
    assert.equal(await frames(page), 0);
    await showMessage(page, '');
    const result = await settledWithin(page, 2_000);
    assert.notEqual(result, 'pending');
    // Only narrows the type for the compiler; the assertion above has already failed the test in
    // this case.
    if (result === 'pending') return;
    assert.ok(result.shownAt > result.tapAt, 'shown after the tap');
    // The message is added only after the 400 ms wait, which itself began after the click, so a
    // smaller difference would mean the probe settled without it.
    assert.ok(result.shownAt - result.tapAt >= 400, 'not before the message came');
    await page.close();
  });

  it('waits on frames for a box that holds the message but is not drawn yet', async () => {
    const page = await probedPage(browser);
    await page.locator('test-box button').click();
    // Read before the class is added, on the clock that shownAt uses, so the animation's 300 ms
    // delay is a lower bound for the difference.
    const hiddenAt = await page.evaluate(() => performance.now());
    // Becomes visible by its animation, which no DOM mutation tells of.
    await showMessage(page, 'late');
    const result = await settledWithin(page, 2_000);
    assert.notEqual(result, 'pending');
    if (result === 'pending') return;
    assert.ok(result.shownAt - hiddenAt >= 300, 'not while it was hidden');
    // After a frame that finds the box hidden, the probe asks for another, as no mutation will
    // call it again.
    assert.ok((await frames(page)) > 0);
    await page.close();
  });

  it('starts no clock at a "Yes" outside its box', async () => {
    const page = await probedPage(browser);
    // This button's text matches as well, so only its place outside the box keeps tapAt null; the
    // message then shows without settling the probe.
    await page.locator('#outside').click();
    await showMessage(page, '');
    assert.equal(await settledWithin(page, 400), 'pending');
    await page.close();
  });
});
