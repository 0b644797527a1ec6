/*
 * Times the app's sync of one audit with its photos against a floor that sends the same submission
 * and pictures with less work around them. In each run both sides get a service of their own, and
 * a side's times count only once its upload statuses and the files on its service have been
 * checked. The app has to go first, because the floor sends the submission body the app produced.
 * The medians over the runs are then set against the goal and the results of the previous run,
 * which are read before the new ones replace them.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { QuestionListRecord } from '../src/models/question-list.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { startAuditService } from './lib/audit-service.ts';
import type { AuditService } from './lib/audit-service.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT } from './lib/first-screen.ts';
import { photoSet } from './lib/sync/photos.ts';
import type { Photo } from './lib/sync/photos.ts';
import { heldFiles, planPictures } from './lib/sync/plan.ts';
import type { PictureSlot } from './lib/sync/plan.ts';
import { summarizeRuns, syncTable } from './lib/sync/report.ts';
import type { SyncRun } from './lib/sync/report.ts';
import { menuLeftOpen, runAppSync, runFloor } from './lib/sync/sides.ts';

const CPU_THROTTLING_RATE = 4;
// A shorter series (for a profile, say) when asked; the goal is judged on the full one.
const RUNS = Number(process.env['QUILLET_SYNC_RUNS'] ?? 5);
const PHOTO_COUNT = 20;
const PHOTO_BYTES = 200_000;
// The demo auditor's untouched sales audit: four picture questions in its first section.
const AUDITOR = 'demo';
const AUDIT_ID = '1001';
const PASSWORD = 'bench-sync';
const ENGLISH = { LanguageId: 1, LanguageName: 'English' };
const PORTS = { first: 8360, last: 8380 };
const STEP_TIMEOUT_MS = 60_000;
const GOAL_RATIO = 1.1;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/sync.json');

/**
 * Adds the submission's own time to the figures of a run, so that the results file keeps it for
 * each run.
 */
interface RunRecord extends SyncRun {
  submissionRequestMs: number;
}

/**
 * Builds the records a signed-in app is given: the whole answer under one key, its result object
 * under another, and the language.
 */
async function signedInRecords(service: AuditService): Promise<Record<string, unknown>> {
  const answer = (await service.post('VerifyAuditorLogin', {
    Username: AUDITOR,
    Password: PASSWORD,
  })) as { StatusCode: number | string; ResultObject: unknown };
  // The status may come as a number or as text; comparing it as text accepts both 200 and "200".
  if (String(answer.StatusCode) !== '200') throw new Error(`the service refused "${AUDITOR}"`);
  return { loginDetails: answer, userLoginDetails: answer.ResultObject, languageDetails: ENGLISH };
}

/**
 * Asked once before a sync and once after it, so that the two answers can be compared.
 */
async function questionList(service: AuditService): Promise<QuestionListRecord> {
  const answer = (await service.post('GetAuditQuestionList', {
    AuditId: Number(AUDIT_ID),
    LanguageId: ENGLISH.LanguageId,
  })) as { ResultObject: QuestionListRecord };
  return answer.ResultObject;
}

const sha = (content: Buffer | Uint8Array): string =>
  createHash('sha256').update(content).digest('hex');

/**
 * The service holds exactly the photos as new files on these questions, each once: downloaded
 * and compared by content, since a count alone would pass a truncated upload.
 */
async function checkDelivered(
  service: AuditService,
  before: QuestionListRecord,
  ids: readonly string[],
  photos: readonly Photo[],
): Promise<QuestionListRecord> {
  const after = await questionList(service);
  // The audit may hold files before the sync, so only paths absent from the earlier list count as
  // new: 3 files before and 23 after make 20.
  const known = new Set(heldFiles(before, ids));
  const added = heldFiles(after, ids).filter((path) => !known.has(path));
  if (added.length !== photos.length) {
    throw new Error(`the service holds ${added.length} new files, not ${photos.length}`);
  }
  // The first section's image path is put before each file's path. If the result is relative it
  // resolves against the service's origin; an absolute one is kept as it is.
  const base = after.QuestionList[0]?.AnswerImagePath ?? '';
  const received: string[] = [];
  for (const path of added) {
    const response = await fetch(new URL(`${base}${path}`, `${service.origin}/`));
    if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
    received.push(sha(new Uint8Array(await response.arrayBuffer())));
  }
  const expected = photos.map((photo) => sha(photo.content));
  // Both lists of hashes are sorted because the files need not come back in the order of the
  // photos. Duplicates stay in the lists, so one photo stored twice and another missing fails here
  // although the count is right.
  if (received.sort().join() !== expected.sort().join()) {
    throw new Error('the new files on the service are not the photos');
  }
  return after;
}

async function withService<T>(work: (service: AuditService) => Promise<T>): Promise<T> {
  // A fresh data folder for each side of each run: a sync changes the audit for good.
  const service = await startAuditService({
    appDir: QUILLET.distDir,
    demoPassword: PASSWORD,
    ports: PORTS,
  });
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and close the
    // service while the work still uses it.
    return await work(service);
  } finally {
    await service.close();
  }
}

function checkStatuses(side: string, statuses: readonly number[], count: number): void {
  // The length is compared too, since `some` finds nothing wrong in a list that is too short: 19
  // answers of 200 for 20 photos must fail.
  if (statuses.length !== count || statuses.some((status) => status !== 200)) {
    throw new Error(`the ${side}'s ${count} uploads were answered ${statuses.join(', ')}`);
  }
}

/** One run: the app on a fresh service, then the floor on another fresh one, same offline work. */
async function oneRun(
  browser: Browser,
  photos: readonly Photo[],
): Promise<{ run: RunRecord; slots: PictureSlot[] }> {
  // The same preparation for both sides. The question list is read before anything is sent,
  // because `checkDelivered` later tells new files from old by it, and the picture slots are
  // planned from that same list.
  const start = async (service: AuditService) => {
    const before = await questionList(service);
    const slots = planPictures(before, photos.length);
    return {
      before,
      slots,
      sync: {
        origin: service.origin,
        records: await signedInRecords(service),
        auditId: AUDIT_ID,
        slots,
        photos,
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        timeoutMs: STEP_TIMEOUT_MS,
      },
    };
  };
  const app = await withService(async (service) => {
    const { before, slots, sync } = await start(service);
    const side = await runAppSync(browser, sync);
    // Checks what the app had queued, apart from what was answered: a photo lost in the offline
    // work would otherwise make the app's sync look faster than it is.
    if (side.forms.length !== photos.length) {
      throw new Error(`the app had ${side.forms.length} uploads to send, not ${photos.length}`);
    }
    checkStatuses('app', side.statuses, photos.length);
    await checkDelivered(
      service,
      before,
      slots.map((slot) => slot.questionId),
      photos,
    );
    return { side, slots };
  });
  const floor = await withService(async (service) => {
    const { before, slots, sync } = await start(service);
    // The floor sends the app's submission text unchanged, so both sides post the same answers.
    // This is why the two cannot run in parallel or in the other order.
    const side = await runFloor(browser, sync, app.side.submissionBody);
    checkStatuses('floor', side.statuses, photos.length);
    await checkDelivered(
      service,
      before,
      slots.map((slot) => slot.questionId),
      photos,
    );
    return side;
  });
  // Both totals come from the same run, so a slow spell of the machine is likelier to touch both
  // sides than one.
  return {
    run: {
      totalMs: app.side.totalMs,
      beforeUploadsMs: app.side.beforeUploadsMs,
      submissionRequestMs: app.side.submissionMs,
      floorMs: floor.totalMs,
      floorBeforeUploadsMs: floor.beforeUploadsMs,
    },
    slots: app.slots,
  };
}

/**
 * Printed with the figures to say what they include. The photo count and the message are plain
 * text here, so they have to be kept in step by hand with `PHOTO_COUNT` and with what the sides
 * do.
 */
const clocks = `
Clocks (both sides the same probe in the app's page, at the same CPU throttling):
- Start: the click on a "Yes" inside the side's box (the app's ion-alert, the floor's own), its
  event time. End: the first check (DOM mutation or animation frame) that finds that box
  visible with the message "Audit Submitted Successfully.".
- Each side on its own fresh copy of the service's data, in its own fresh browser context, after
  the same offline work in the app: the 20 photos added from the library on the same questions,
  unthrottled, saved, back on the audit list.
- Quillet: the card's sync. "Before the first upload" ends at the start of the first UploadFile
  request (resource timing): reading the saved answers, the submission and its answer.
- Floor: in that same page, idle on its list, a box with a "Yes"; its click reads the saved
  record and the auditor from the app's store and parses them, sends the app's submission (the
  same text) with the stored token, then for each picture reads the stored file from the app's
  file store (decoding base64 with Uint8Array.fromBase64 where it is kept as text) and sends
  the app's form with fetch, each after the one before; then it shows the message. It leaves out
  what a sync need not do: the alert's animations, the loader's texts, the marks of accepted
  pictures and the removal of the record.
- Sides alternate, app then floor, run after run. After each side its service held 20 new files
  on those questions, downloaded and found byte-equal to the photos.`;

/**
 * All fields are optional because the file is cast without being checked and may have been written
 * with another shape.
 */
interface SavedResults {
  measuredAt?: string;
  appCommit?: string;
  summary?: { total?: { median?: number }; floor?: { median?: number } };
}

/**
 * A missing file, as on a first run, and one that is not valid JSON both give null, and the
 * comparison is then left out.
 */
async function previousResults(): Promise<SavedResults | null> {
  try {
    return JSON.parse(await readFile(RESULTS_FILE, 'utf8')) as SavedResults;
  } catch {
    return null;
  }
}

function appCommit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO_ROOT })
      .toString()
      .trim();
    // Prints nothing when `src` matches the commit. Limiting it to that folder keeps edits
    // elsewhere, such as in the benchmarks, from marking the app as changed.
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src'], { cwd: REPO_ROOT })
      .toString()
      .trim();
    return dirty === '' ? head : `${head} with changes in src/`;
  } catch {
    // Without git or a repository the benchmark still runs, just without a commit to name.
    return 'unknown';
  }
}

export const benchmark: Benchmark = {
  name: 'sync',
  needs: [QUILLET],
  async run() {
    // Made once and shared by both sides of all runs, so each sync carries the same bytes.
    const photos = photoSet(PHOTO_COUNT, PHOTO_BYTES);
    const sizes = photos.map((photo) => photo.content.length);
    // Read before the runs, so that an edit made in `src/` while they go on does not change the
    // label.
    const commit = appCommit();
    const browser = await launchChromium();
    try {
      // A first run warms Chromium and the file cache; its figures are dropped.
      await oneRun(browser, photos);
      const runs: RunRecord[] = [];
      let slots: PictureSlot[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await oneRun(browser, photos);
        runs.push(result.run);
        // The slots of the last run are the ones reported and saved.
        slots = result.slots;
      }
      const summary = summarizeRuns(runs);
      const kB = (bytes: number): string => (bytes / 1000).toFixed(0);
      console.log(
        `Sync: audit ${AUDIT_ID}, ${PHOTO_COUNT} PNG photos of ${kB(Math.min(...sizes))}-` +
          `${kB(Math.max(...sizes))} kB on ${slots.length} questions, Chromium ` +
          `${browser.version()}, ${CPU_THROTTLING_RATE}x CPU throttling, loopback, ` +
          `${RUNS} runs after a warm-up`,
      );
      console.log();
      console.log(syncTable(summary, PHOTO_COUNT));
      // The goal is judged on the unrounded ratio: 5,500 ms against 5,000 ms is 1.10 and meets it,
      // while 5,520 ms is 1.104, which prints as 1.10x and does not.
      const ratio = summary.total.median / summary.floor.median;
      console.log(
        `\nGoal: total <= ${GOAL_RATIO.toFixed(2)}x the floor; measured ${ratio.toFixed(2)}x ` +
          `(${ratio <= GOAL_RATIO ? 'met' : 'not met'}).`,
      );
      // Has to come before the file is written below, or this run would be compared with itself.
      const earlier = await previousResults();
      const earlierTotal = earlier?.summary?.total?.median;
      const earlierFloor = earlier?.summary?.floor?.median;
      // Both medians are needed for a ratio, so a file that lacks either is passed over.
      if (earlierTotal !== undefined && earlierFloor !== undefined) {
        console.log(
          `Previous run (${earlier?.measuredAt ?? '?'}, app ${earlier?.appCommit ?? '?'}): ` +
            `${earlierTotal.toFixed(0)} ms against ${earlierFloor.toFixed(0)} ms, ` +
            `${(earlierTotal / earlierFloor).toFixed(2)}x; this run (app ${commit}): ` +
            `${summary.total.median.toFixed(0)} ms against ${summary.floor.median.toFixed(0)} ms, ` +
            `${ratio.toFixed(2)}x.`,
        );
      }
      console.log(clocks);
      // The counter is never reset here, so it covers the warm-up as well; hence 5 measured runs
      // are reported as "of 6".
      if (menuLeftOpen.count > 0) {
        console.log(
          `\nThe side menu stayed open over the audit list in ${menuLeftOpen.count} of ` +
            `${RUNS + 1} runs and was closed by a tap beside it (before any clock).`,
        );
      }

      await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
      const results = {
        measuredAt: new Date().toISOString(),
        appCommit: commit,
        chromium: browser.version(),
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        viewport: PHONE_VIEWPORT,
        auditId: AUDIT_ID,
        photoBytes: sizes,
        slots,
        summary,
        runs,
        menuLeftOpen: menuLeftOpen.count,
      };
      // Reached only when all runs passed their checks, so a failed run leaves the earlier results
      // in place.
      await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
      console.log(`\nwrote ${RESULTS_FILE}`);
    } finally {
      await browser.close();
    }
  },
};
