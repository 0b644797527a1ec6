/*
 * Times a questionnaire screen in Chromium against two peer pages, one using SurveyJS and one
 * plain DOM, and writes the figures to a JSON file. One audit service and one browser serve the
 * whole benchmark, and the audits are taken in turn. For each audit the question list is read, the
 * peer pages are prepared with the same request, and the three sides run alternately. Their
 * summaries feed the console report, the goal lines and the stored record. The results file is
 * written after the last audit, so a throw in an earlier one leaves the previous file as it was.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Benchmark } from './lib/benchmark.ts';
import { startAuditService } from './lib/audit-service.ts';
import type { AuditService } from './lib/audit-service.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT } from './lib/first-screen.ts';
import { preparePeerPages } from './lib/questionnaire/peer-site.ts';
import type { PeerPages } from './lib/questionnaire/peer-site.ts';
import {
  middleSectionIndex,
  readQuestionList,
  typingQuestionId,
} from './lib/questionnaire/question-list.ts';
import type { QuestionnaireShape } from './lib/questionnaire/question-list.ts';
import { figuresTable, goalLines, summarizeSide } from './lib/questionnaire/report.ts';
import type { Goal, SideSummary } from './lib/questionnaire/report.ts';
import { FIELD_SELECTORS, ROW_SELECTORS, runPeer, runQuillet } from './lib/questionnaire/sides.ts';
import type {
  PeerTarget,
  QuilletStart,
  RunOptions,
  SideRun,
  TypingOptions,
} from './lib/questionnaire/sides.ts';

const CPU_THROTTLING_RATE = 4;
// Fewer for a quick look: QUILLET_BENCH_RUNS=1.
const RUNS_PER_SIDE = Number(process.env['QUILLET_BENCH_RUNS'] ?? 5);
interface AuditCase {
  auditId: number;
  goals: readonly Goal[];
}

/**
 * Both audits share these two. A limit against 'ms' is plain milliseconds, while those against
 * 'floor' and 'peer' below are ratios to the plain DOM and SurveyJS figures: 0.2 asks for a fifth
 * of SurveyJS's time.
 */
const SAVE_GOALS: readonly Goal[] = [
  { label: 'Section switch', figure: 'switchMs', against: 'ms', atMost: 100 },
  {
    label: '"Save & Next" to the next section drawn',
    figure: 'nextMs',
    against: 'ms',
    atMost: 150,
  },
];

// The large data set's audits with 500 and 2,000 questions, and their auditor.
const AUDITS: readonly AuditCase[] = [
  {
    auditId: 5002,
    goals: [
      { label: 'First section drawn / plain DOM', figure: 'openMs', against: 'floor', atMost: 2 },
      { label: 'First section drawn / SurveyJS', figure: 'openMs', against: 'peer', atMost: 0.2 },
      ...SAVE_GOALS,
    ],
  },
  { auditId: 5001, goals: SAVE_GOALS },
];
/**
 * Path under the audit service's own origin at which the peer pages appear, so their API requests
 * are same-origin like the app's.
 */
const PEER_BASE = '/bench-peers/';
const AUDITOR = 'bench';
const PASSWORD = 'bench-questionnaire';
/**
 * Goes into the signed-in records and, by its id, into both question list requests. The sides
 * answer the same questions only while all of these agree.
 */
const ENGLISH = { LanguageId: 1, LanguageName: 'English' };
// SurveyJS needed up to 7 s for 500 questions at 4x here; a step that takes this long is broken.
const STEP_TIMEOUT_MS = 90_000;
// 20 keys into each field. The marks are digits (a number field takes nothing else) that stand
// for 5, one of the audit's point values, so that leaving the field raises no warning.
const TYPED = { marks: '00000000000000000005', remark: 'Seen at the counter.' } as const;
// About eight keys a second, a quick thumb.
const KEY_GAP_MS = 120;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/questionnaire.json');

/**
 * One list of runs per side. The peers' lists hold RUNS_PER_SIDE entries each; Quillet's holds a
 * single warm-up run instead when its screen did not open.
 */
interface Sides {
  quillet: SideRun[];
  survey: SideRun[];
  plain: SideRun[];
}

/**
 * Signs in through the service once per audit and shapes the answer into the records a Quillet run
 * starts with: the whole answer under one key, its ResultObject again under another, and the
 * language. No run has to go through the login form.
 */
async function signedInRecords(service: AuditService): Promise<Record<string, unknown>> {
  const answer = (await service.post('VerifyAuditorLogin', {
    Username: AUDITOR,
    Password: PASSWORD,
  })) as { StatusCode: number | string; ResultObject: unknown };
  // The status may arrive as a number or as text, so both 200 and '200' pass. A refusal throws
  // before the peer pages are prepared, so there is nothing of theirs to close.
  if (String(answer.StatusCode) !== '200') throw new Error(`the service refused "${AUDITOR}"`);
  return { loginDetails: answer, userLoginDetails: answer.ResultObject, languageDetails: ENGLISH };
}

/**
 * The address opened and the base handed to serveIn share one prefix and must stay in step, or the
 * page would be requested where nothing is served. Serving is a callback because it needs the
 * browser context of the run.
 */
function peerTarget(pages: PeerPages, origin: string, page: string): PeerTarget {
  const base = `${origin}${PEER_BASE}`;
  return { url: `${base}${page}`, prepare: (context) => pages.serveIn(context, base) };
}

async function runSides(
  browser: Browser,
  start: QuilletStart,
  pages: PeerPages,
  options: RunOptions,
): Promise<Sides> {
  const surveyPage = peerTarget(pages, start.origin, pages.survey);
  const plainPage = peerTarget(pages, start.origin, pages.plain);
  // The three closures fix the arguments, so a warm-up and a measured run of a side differ in
  // nothing but their place in the order.
  const quillet = () => runQuillet(browser, start, options);
  const survey = () =>
    runPeer(browser, surveyPage, ROW_SELECTORS.survey, FIELD_SELECTORS.survey, options);
  const plain = () =>
    runPeer(browser, plainPage, ROW_SELECTORS.plain, FIELD_SELECTORS.plain, options);
  // A first run of each side warms the file cache and Chromium; its figures are dropped. When our
  // screen cannot be opened at all, waiting for it again in every run would tell nothing new.
  const warmQuillet = await quillet();
  // A null openMs means the first section was never seen drawn.
  const quilletOpens = warmQuillet.openMs !== null;
  await survey();
  await plain();
  // An unopened screen keeps its warm-up run, so the summary still has a run to take its missing
  // reasons from. Otherwise the list starts empty and the warm-up's figures stay out of the
  // medians.
  const sides: Sides = { quillet: quilletOpens ? [] : [warmQuillet], survey: [], plain: [] };
  // Alternating sides spreads any drift of the machine over all of them alike.
  for (let run = 0; run < RUNS_PER_SIDE; run++) {
    // With five runs per side this gives five entries in each list, or one for Quillet and five
    // for each peer when the screen did not open.
    if (quilletOpens) sides.quillet.push(await quillet());
    sides.survey.push(await survey());
    sides.plain.push(await plain());
  }
  return sides;
}

function describe(shape: QuestionnaireShape, chromium: string): string {
  return (
    `Questionnaire: audit ${shape.auditId} (${shape.questionCount} questions in ` +
    `${shape.sectionCount} sections), Chromium ${chromium}, ${CPU_THROTTLING_RATE}x CPU ` +
    `throttling, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${RUNS_PER_SIDE} runs per ` +
    `side after a warm-up`
  );
}

/**
 * Only the section number and the typing values are filled in; the rest is fixed prose about how
 * the runs measure, so a change to the measuring has to be carried over here by hand. The section
 * number is expected to count from 1.
 */
const clocks = (middle: number, typing: TypingOptions): string => `
Clocks (every side: the same event, the same end, the same probe):
- First section drawn: each side's page is loaded, with no request open and its main thread idle
  for a second (Quillet on the audit's details screen, signed in, its dashboard's background
  download done; each peer on a page with a start button, served from the service's own origin); the
  clock starts at the tap on the start control, whose handler sends the same GetAuditQuestionList
  request to the same service, and stops after the first frame painted with the first
  sub-category's rows in place (the first one visible). Every side builds the rows of the open
  panel only, a closed panel's when it opens. The floor (plain DOM) includes the request, the
  JSON parse and building the strip, the panels and the open panel's rows; Quillet also pays its
  screen's push (its request starts as the screen comes in) and its loading indicator. Quillet's fixed one-second wait before it highlights the first tab is not in
  the figure (no side's open waits for a tab).
- The rows are looked for once a frame, right after its paint (a task queued from its animation
  frame callback): no side pays a forced layout per DOM change for being watched, and work a side
  starts after that paint is not counted.
- Section switch: from the tap on the second tab until that section's first rows are painted and
  its tab is current. Quillet is online here; its tap also sends the answers, which starts after
  the new section is painted (the peers send nothing).
- "Save & Next" (offline), on section ${middle}: one tap, two clocks. Next section drawn: until the
  next section's first rows are painted and its tab is current. Offline records stored: until
  SectionFormList<AuditId> and dealerWiseQuestionList<AuditId> are both in IndexedDB quillet/kv
  (polled every 10 ms). The peers build their export (SurveyJS: survey.data; plain DOM: the
  inputs), merge it into the question list and write the same two records.
- JS heap: JSHeapUsedSize after a forced GC, once the first section has settled.
- Key to paint: after the save, back on the first section (so nothing typed is sent or stored),
  question ${typing.questionId ?? 'n/a'}'s marks field, then its remark box, is cleared and gets ${typing.marks.length} and ${typing.remark.length} keys
  ("${typing.marks}", "${typing.remark}"), one every ${typing.keyGapMs} ms; the page settles between
  the two. Per key, from the keydown's time stamp to the first frame painted after its input
  event; over every key of every run. A run counts only if each key reached the field and the
  field then holds exactly the text typed.
- Runs alternate Quillet, SurveyJS, plain DOM, so drift of the machine reaches all sides alike.
- The peers draw no evidence picture strip and no guideline viewer; Quillet's screen does.
- Every side puts every row of the open panel in the page. Quillet's rows out of sight are not
  styled, laid out or painted until scrolled near (content-visibility: auto); the peers lay out
  and paint all of them. Quillet takes the section left down after the new one is painted, and
  writes the offline records after the next section is painted; the peers do both at once.`;

function notes(quillet: SideSummary, survey: SideSummary, plain: SideSummary): string[] {
  const lines: string[] = [];
  // Without an opening time there are no Quillet figures to qualify, so one reason stands for all
  // of them, with a fallback text when none was recorded.
  if (quillet.figures.openMs === null) {
    lines.push(quillet.missing[0] ?? 'Quillet screen not available in this build');
  } else {
    for (const reason of quillet.missing) lines.push(`Quillet: ${reason}`);
  }
  for (const reason of survey.missing) lines.push(`SurveyJS: ${reason}`);
  for (const reason of plain.missing) lines.push(`Plain DOM: ${reason}`);
  return lines;
}

/**
 * Asks for the list with the same body the peer pages are given, so the shape and the typing
 * question chosen from it match what the sides draw.
 */
async function questionList(service: AuditService, auditId: number) {
  const answer = await fetch(`${service.origin}/api/GetAuditQuestionList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ AuditId: auditId, LanguageId: ENGLISH.LanguageId }),
  });
  return readQuestionList((await answer.json()) as unknown);
}

async function runAudit(
  browser: Browser,
  service: AuditService,
  audit: AuditCase,
): Promise<Record<string, unknown>> {
  const { shape, record } = await questionList(service, audit.auditId);
  // One object goes to the runs, the printed explanation and the results, so the text reported is
  // the text typed. The question id can be absent, in which case the explanation prints 'n/a'.
  const typing: TypingOptions = {
    questionId: typingQuestionId(record),
    ...TYPED,
    keyGapMs: KEY_GAP_MS,
  };
  const start: QuilletStart = { origin: service.origin, records: await signedInRecords(service) };
  const pages = await preparePeerPages({
    url: `${service.origin}/api/GetAuditQuestionList`,
    body: { AuditId: audit.auditId, LanguageId: ENGLISH.LanguageId },
  });
  // The peer pages exist from here on, so they are closed even when a run or the report throws.
  try {
    const options: RunOptions = {
      shape,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      timeoutMs: STEP_TIMEOUT_MS,
      typing,
    };
    const runs = await runSides(browser, start, pages, options);
    const quillet = summarizeSide(runs.quillet);
    const survey = summarizeSide(runs.survey);
    const plain = summarizeSide(runs.plain);
    console.log(describe(shape, browser.version()));
    console.log();
    console.log(
      figuresTable(
        { name: 'Quillet', summary: quillet },
        { name: 'SurveyJS', summary: survey },
        { name: 'Plain DOM', summary: plain },
      ),
    );
    console.log('\nGoals (medians):');
    for (const line of goalLines(audit.goals, { ours: quillet, peer: survey, floor: plain })) {
      console.log(`- ${line}`);
    }
    for (const line of notes(quillet, survey, plain)) console.log(`\n${line}`);
    // Turns the index counted from 0 into the section number a reader sees: index 4 is printed and
    // stored as section 5.
    const middle = middleSectionIndex(shape.sectionCount) + 1;
    console.log(clocks(middle, typing));
    // Setting firstPanelIds to undefined makes JSON.stringify leave that key out of the results
    // file. The single runs are kept beside the summaries, so other figures can be worked out
    // later without measuring again.
    return {
      audit: { ...shape, firstPanelIds: undefined, savedOnSection: middle },
      typing,
      quilletAvailable: quillet.figures.openMs !== null,
      goals: goalLines(audit.goals, { ours: quillet, peer: survey, floor: plain }),
      sides: { quillet, surveyJs: survey, plainDom: plain },
      runs,
    };
  } finally {
    await pages.close();
  }
}

export const benchmark: Benchmark = {
  name: 'questionnaire',
  needs: [QUILLET],
  async run() {
    // Another build of the app (an earlier commit's, to compare) can be served in its place.
    const appDir = process.env['QUILLET_BENCH_APP_DIR'] ?? QUILLET.distDir;
    const service = await startAuditService({ appDir, demoPassword: PASSWORD });
    // The nested try blocks undo the setup in reverse: the browser closes before the service its
    // pages talk to, and the service is closed even if Chromium fails to launch.
    try {
      const browser = await launchChromium();
      try {
        const audits: Record<string, unknown>[] = [];
        for (const audit of AUDITS) {
          // Prints a blank line between two audits' reports, but none before the first.
          if (audits.length > 0) console.log();
          audits.push(await runAudit(browser, service, audit));
        }
        // Joining '..' to the file's path gives its folder, and the recursive option makes an
        // existing folder no error.
        await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
        const results = {
          measuredAt: new Date().toISOString(),
          chromium: browser.version(),
          cpuThrottlingRate: CPU_THROTTLING_RATE,
          viewport: PHONE_VIEWPORT,
          runsPerSide: RUNS_PER_SIDE,
          audits,
        };
        await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
        console.log(`\nwrote ${RESULTS_FILE}`);
      } finally {
        await browser.close();
      }
    } finally {
      await service.close();
    }
  },
};
