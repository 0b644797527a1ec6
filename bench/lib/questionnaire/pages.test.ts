/*
 * Runs the questionnaire probes and both peer pages in a real Chromium. The first tests use two
 * small pages whose delays are known, so that a measured time can be checked against a lower
 * bound. The later ones drive the plain DOM and SurveyJS pages through a whole run and then
 * through the footer button, reading the stored records back. Servers, browser and generated pages
 * are shared by the suite, and each test opens its own page or context. The question list comes
 * from a routed answer, so no service is needed.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../first-screen.ts';
import { serveStatic } from '../static-server.ts';
import type { StaticServer } from '../static-server.ts';
import { questionList } from './fixture.ts';
import { preparePeerPages } from './peer-site.ts';
import type { PeerPages } from './peer-site.ts';
import { installKeysProbe, installRowsProbe, installStoreProbe } from './probes.ts';
import type { KeysProbeOptions, ProbedWindow } from './probes.ts';
import { readQuestionList, typingQuestionId } from './question-list.ts';
import { FIELD_SELECTORS, ROW_SELECTORS, runPeer, timeKeys } from './sides.ts';

/**
 * Time of the last step on the probe page. Earlier steps come at 100 and 200 ms, so a probe that
 * settles for hidden rows, for visible rows under the old tab or for the first key alone reports
 * too little and fails.
 */
const LATE_MS = 400;

// On a tap, rows arrive hidden, then show; the tab becomes current last. The store page writes
// one key, then the other.
const PROBE_PAGE = `<!doctype html><html><body>
<button class="section-tab">A</button><button class="section-tab" id="tab">B</button>
<div id="rows"></div>
<script>
document.getElementById('tab').addEventListener('click', () => {
  const rows = document.getElementById('rows');
  setTimeout(() => { rows.hidden = true; rows.innerHTML = '<p id="r1">1</p><p id="r2">2</p>'; }, ${LATE_MS / 4});
  setTimeout(() => { rows.hidden = false; }, ${LATE_MS / 2});
  setTimeout(() => { document.getElementById('tab').classList.add('current'); }, ${LATE_MS});
  const open = indexedDB.open('quillet');
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  open.onsuccess = () => {
    const put = (key) => open.result.transaction('kv', 'readwrite').objectStore('kv').put('{}', key);
    setTimeout(() => put('A'), ${LATE_MS / 4});
    setTimeout(() => put('B'), ${LATE_MS});
  };
});
</script></body></html>`;

// Each key into #field holds the page for BUSY_MS after the probe saw its input event; keys into
// #stuck are refused, so they give no input event; #upper changes what is typed.
const BUSY_MS = 60;
/**
 * The busy loop blocks the page's thread, so no frame can follow a key into #field until 60 ms
 * have passed. That makes BUSY_MS a sure lower bound for a correct measurement.
 */
const KEYS_PAGE = `<!doctype html><html><body>
<input id="field"><input id="other"><textarea id="stuck"></textarea><input id="upper">
<script>
const upper = document.getElementById('upper');
upper.addEventListener('input', () => (upper.value = upper.value.toUpperCase()));
document.getElementById('field').addEventListener('input', () => {
  const end = performance.now() + ${BUSY_MS};
  while (performance.now() < end);
});
document.getElementById('stuck').addEventListener('keydown', (event) => event.preventDefault());
</script></body></html>`;

/**
 * evaluate waits for a promise found in the page, so this settles when the named probe does, and
 * rejects with the probe's error. Without an installed probe it gives undefined, which the tests
 * check for.
 */
const probe = (page: Page, name: string) =>
  page.evaluate((key) => (window as ProbedWindow).__bench?.[key], name);

/**
 * Works the same way for the key probe, whose result is a list with one time per key.
 */
const keysProbe = (page: Page, name: string) =>
  page.evaluate((key) => (window as ProbedWindow).__benchKeys?.[key], name);

describe('questionnaire probes and peer pages in Chromium', () => {
  let dir: string;
  let server: StaticServer;
  let pages: PeerPages;
  let peerServer: StaticServer;
  let browser: Browser;
  const answer = { StatusCode: 200, Message: 'Success', ResultObject: questionList(3, 2, 3) };
  const { shape } = readQuestionList(answer);
  // The peers' question list request, answered here as the service would.
  const QUESTION_LIST = '/api/GetAuditQuestionList';
  // Has to be called before the page sends its request. The leading ** matches any origin, so the
  // port of the peer server does not matter.
  const answering = async (context: BrowserContext) => {
    await context.route(`**${QUESTION_LIST}`, (route) => route.fulfill({ json: answer }));
  };
  // A function, because the server and the page names do not exist until the before hook has run.
  const peerUrl = (name: 'survey' | 'plain') => `${peerServer.url}${pages[name]}`;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'questionnaire-probes-'));
    await writeFile(join(dir, 'probe.html'), PROBE_PAGE);
    await writeFile(join(dir, 'keys.html'), KEYS_PAGE);
    server = await serveStatic(dir);
    // The pages come first, since the second server serves the folder they are written to.
    pages = await preparePeerPages({ url: QUESTION_LIST, body: { AuditId: 77, LanguageId: 1 } });
    peerServer = await serveStatic(pages.dir);
    browser = await launchChromium();
  });

  after(async () => {
    // The optional calls let the cleanup go on when the before hook failed halfway and left some
    // of these unset.
    await browser?.close();
    await peerServer?.close();
    await pages?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('times from the tap to visible rows under the current tab, and to both keys stored', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${server.url}probe.html`);
      // Both probes must be in place before the tap, as that tap starts the clock.
      await page.evaluate(installRowsProbe, {
        name: 'rows',
        rowSelectors: ['#r1', '#r2'],
        currentTab: { selector: '.section-tab', index: 1 },
        startAt: 'tap' as const,
        timeoutMs: 5_000,
      });
      await page.evaluate(installStoreProbe, {
        name: 'store',
        database: 'quillet',
        objectStore: 'kv',
        keys: ['A', 'B'],
        pollMs: 10,
        timeoutMs: 5_000,
      });
      await page.locator('#tab').click();
      const [rows, store] = await Promise.all([probe(page, 'rows'), probe(page, 'store')]);
      // The rows are visible at about 200 ms, but the second tab turns current at 400, and the
      // probe has to wait for both.
      assert.ok(rows !== undefined && rows >= LATE_MS, `rows at ${rows} ms`);
      assert.ok(store !== undefined && store >= LATE_MS, `store at ${store} ms`);
      assert.ok(rows < LATE_MS + 1_000 && store < LATE_MS + 1_000, `${rows}, ${store} ms`);
    } finally {
      await page.close();
    }
  });

  it('fails with the count of rows found when they never all come', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${server.url}probe.html`);
      // No #r9 is ever added to the page, so the probe finds 1 of 2 rows and runs into its
      // timeout.
      await page.evaluate(installRowsProbe, {
        name: 'rows',
        rowSelectors: ['#r1', '#r9'],
        startAt: 'tap' as const,
        timeoutMs: 1_000,
      });
      await page.locator('#tab').click();
      await assert.rejects(probe(page, 'rows'), /rows not drawn after 1000 ms \(1 of 2/);
    } finally {
      await page.close();
    }
  });

  it('times each key from its keydown to the frame after its input event, in order', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${server.url}keys.html`);
      const probe: KeysProbeOptions = {
        name: 'keys',
        selector: '#field',
        keys: 4,
        timeoutMs: 5_000,
      };
      // Installed before any typing, so the first keydown is seen as well.
      await page.evaluate(installKeysProbe, probe);
      await page.locator('#field').focus();
      await page.keyboard.type('ab c');
      const painted = await keysProbe(page, 'keys');
      assert.equal(painted?.length, 4);
      for (const ms of painted ?? []) {
        // Even four busy loops end to end take 240 ms, which leaves plenty of room below the upper
        // bound of 1,060.
        assert.ok(ms >= BUSY_MS && ms < BUSY_MS + 1_000, `a key at ${ms} ms`);
      }
      assert.equal(await page.locator('#field').inputValue(), 'ab c');
    } finally {
      await page.close();
    }
  });

  // Each case breaks one condition of a valid measurement: the key lands in the wrong field, it
  // has no effect, or too few keys arrive. The probe expects 3 keys in all of them, so the last
  // case types 2 and waits out the timeout.
  const refusals: { name: string; selector: string; focus: string; text: string; error: RegExp }[] =
    [
      {
        name: 'a key that reaches another field',
        selector: '#field',
        focus: '#other',
        text: 'a',
        error: /key 1 went to input, not #field/,
      },
      {
        name: 'a key that changes nothing',
        selector: '#stuck',
        focus: '#stuck',
        text: 'ab',
        error: /key 1 gave no input event/,
      },
      {
        name: 'fewer keys than expected',
        selector: '#field',
        focus: '#field',
        text: 'ab',
        error: /2 of 3 keys painted after 1000 ms/,
      },
    ];
  for (const { name, selector, focus, text, error } of refusals) {
    it(`the key probe fails on ${name}`, async () => {
      const page = await browser.newPage();
      try {
        await page.goto(`${server.url}keys.html`);
        const probe: KeysProbeOptions = { name: 'keys', selector, keys: 3, timeoutMs: 1_000 };
        await page.evaluate(installKeysProbe, probe);
        await page.locator(focus).focus();
        await page.keyboard.type(text);
        // The failure shows up here and not while typing, because the probe keeps its error until
        // it is asked.
        await assert.rejects(keysProbe(page, 'keys'), error);
      } finally {
        await page.close();
      }
    });
  }

  it('typing gives every key of the text, and fails when the field holds something else', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${server.url}keys.html`);
      await page.locator('#field').fill('old');
      const timing = { keyGapMs: 10, timeoutMs: 5_000 };
      // The field already holds "old". Seven times and a final value of exactly "new one" show
      // that the old text was removed without being counted as keys.
      const painted = await timeKeys(page, '#field', 'new one', timing);
      assert.equal(painted.length, 7);
      assert.equal(await page.locator('#field').inputValue(), 'new one', 'cleared first');
      // The page turns "ab" into "AB", so the check of the final value has to fail even though
      // both keys gave input events.
      await assert.rejects(timeKeys(page, '#upper', 'ab', timing), /#upper holds "AB" after "ab"/);
    } finally {
      await page.close();
    }
  });

  // The addresses are passed as functions, since this table is built while the tests are being
  // declared, before any server runs.
  for (const [name, url, row, fields, remark] of [
    [
      'plain DOM',
      () => peerUrl('plain'),
      ROW_SELECTORS.plain,
      FIELD_SELECTORS.plain,
      `${ROW_SELECTORS.plain('1')} textarea`,
    ],
    [
      'SurveyJS',
      () => peerUrl('survey'),
      ROW_SELECTORS.survey,
      FIELD_SELECTORS.survey,
      '[data-name="r1"] textarea',
    ],
  ] as const) {
    // Saving what was loaded unchanged stores the record as the service sent it.
    // The typing comes after the save, so what it types is not in the records.
    it(`${name}: every figure of a run, and the records hold the same bytes`, async () => {
      // A throttling rate of 1 leaves the CPU at full speed; the test is after complete figures,
      // not realistic ones.
      const run = await runPeer(browser, { url: url(), prepare: answering }, row, fields, {
        shape,
        cpuThrottlingRate: 1,
        timeoutMs: 10_000,
        typing: {
          questionId: typingQuestionId(answer.ResultObject),
          marks: '4.5',
          remark: 'ok',
          keyGapMs: 20,
        },
      });
      assert.equal(run.missing, null);
      for (const figure of ['openMs', 'switchMs', 'nextMs', 'saveMs', 'heapBytes'] as const) {
        // A figure that is absent counts as 0 here and fails with its name in the message.
        assert.ok((run[figure] ?? 0) > 0, `${figure}: ${run[figure]}`);
      }
      // One time per character: "4.5" has three keys and "ok" has two.
      assert.equal(run.marksKeysMs?.length, 3);
      assert.equal(run.remarkKeysMs?.length, 2);
      for (const ms of [...(run.marksKeysMs ?? []), ...(run.remarkKeysMs ?? [])]) {
        assert.ok(ms > 0 && ms < 1_000, `a key at ${ms} ms`);
      }
      const record = answer.ResultObject;
      // Two records are stored, the bare question list and the whole answer around it, so the list
      // counts twice. The sizes are in UTF-8 bytes, not characters.
      const expected =
        Buffer.byteLength(JSON.stringify(record.QuestionList)) +
        Buffer.byteLength(JSON.stringify(record));
      assert.equal(run.storedBytes, expected);
    });

    it(`${name}: the footer stores what was typed and moves to the next section`, async () => {
      // A context of its own starts with an empty IndexedDB, so the record read below can come
      // from this test alone.
      const context = await browser.newContext();
      const page = await context.newPage();
      try {
        await answering(context);
        await page.goto(url());
        // Nothing is asked for, nor drawn, before the start button's tap.
        assert.equal(await page.locator(row('1')).count(), 0);
        await page.locator('.details-start').click();
        const firstRow = page.locator(row('1'));
        await firstRow.locator('input').first().fill('5');
        await page.locator(remark).fill('seen');
        await page.locator('.section-tab').nth(1).click();
        // Waits until the second section is drawn. The footer then has to lead from there to "Area
        // 3"; from the first section it would lead to "Area 2".
        await page.locator(row(shape.firstPanelIds[1]?.[0] ?? '')).waitFor();
        await page.locator('.footer-button').click();
        await page.locator('.section-tab.current', { hasText: 'Area 3' }).waitFor();
        // Read after the third section has become current, directly from the page's database, so
        // the check does not rely on what the form shows.
        const stored = await page.evaluate(
          () =>
            new Promise<string>((resolve, reject) => {
              const open = indexedDB.open('quillet');
              open.onsuccess = () => {
                const get = open.result
                  .transaction('kv')
                  .objectStore('kv')
                  .get('SectionFormList77');
                // The record is stored as JSON text and is parsed outside the page.
                get.onsuccess = () => resolve(get.result as string);
                get.onerror = () => reject(get.error);
              };
            }),
        );
        const first = (JSON.parse(stored) as typeof answer.ResultObject.QuestionList)[0]
          ?.Parameter[0]?.Question[0];
        // String accepts the marks whether the page stored them as a number or as text.
        assert.equal(String(first?.Answer), '5');
        assert.equal(first?.AuditorRemarks, 'seen');
      } finally {
        await context.close();
      }
    });
  }
});
