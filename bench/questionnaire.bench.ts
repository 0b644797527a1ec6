import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Benchmark } from './lib/benchmark.ts';
import { startAuditService } from './lib/audit-service.ts';
import type { AuditService } from './lib/audit-service.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT } from './lib/first-screen.ts';
import { startPeerSite } from './lib/questionnaire/peer-site.ts';
import {
  middleSectionIndex,
  readQuestionList,
  typingQuestionId,
} from './lib/questionnaire/question-list.ts';
import type { QuestionnaireShape } from './lib/questionnaire/question-list.ts';
import { figuresTable, summarizeSide } from './lib/questionnaire/report.ts';
import type { SideSummary } from './lib/questionnaire/report.ts';
import { FIELD_SELECTORS, ROW_SELECTORS, runPeer, runQuillet } from './lib/questionnaire/sides.ts';
import type {
  QuilletStart,
  RunOptions,
  SideRun,
  TypingOptions,
} from './lib/questionnaire/sides.ts';

const CPU_THROTTLING_RATE = 4;
const RUNS_PER_SIDE = 5;
// The large data set's audit with 2,000 questions, and its auditor.
const AUDIT_ID = 5001;
const AUDITOR = 'bench';
const PASSWORD = 'bench-questionnaire';
const ENGLISH = { LanguageId: 1, LanguageName: 'English' };
// SurveyJS needed up to 7 s for 500 questions at 4x here; a step that takes this long is broken.
const STEP_TIMEOUT_MS = 90_000;
// 20 keys into each field. The marks are digits (a number field takes nothing else) that stand
// for 5, one of the audit's point values, so that leaving the field raises no warning.
const TYPED = { marks: '00000000000000000005', remark: 'Seen at the counter.' } as const;
// About eight keys a second, a quick thumb.
const KEY_GAP_MS = 120;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/questionnaire.json');

interface Sides {
  quillet: SideRun[];
  survey: SideRun[];
  plain: SideRun[];
}

async function signedInRecords(service: AuditService): Promise<Record<string, unknown>> {
  const answer = (await service.post('VerifyAuditorLogin', {
    Username: AUDITOR,
    Password: PASSWORD,
  })) as { StatusCode: number | string; ResultObject: unknown };
  if (String(answer.StatusCode) !== '200') throw new Error(`the service refused "${AUDITOR}"`);
  return { loginDetails: answer, userLoginDetails: answer.ResultObject, languageDetails: ENGLISH };
}

async function runSides(
  browser: Browser,
  start: QuilletStart,
  peers: { surveyUrl: string; plainUrl: string },
  options: RunOptions,
): Promise<Sides> {
  const quillet = () => runQuillet(browser, start, options);
  const survey = () =>
    runPeer(browser, peers.surveyUrl, ROW_SELECTORS.survey, FIELD_SELECTORS.survey, options);
  const plain = () =>
    runPeer(browser, peers.plainUrl, ROW_SELECTORS.plain, FIELD_SELECTORS.plain, options);
  // A first run of each side warms the file cache and Chromium; its figures are dropped. When our
  // screen cannot be opened at all, waiting for it again in every run would tell nothing new.
  const warmQuillet = await quillet();
  const quilletOpens = warmQuillet.openMs !== null;
  await survey();
  await plain();
  const sides: Sides = { quillet: quilletOpens ? [] : [warmQuillet], survey: [], plain: [] };
  // Alternating sides spreads any drift of the machine over all of them alike.
  for (let run = 0; run < RUNS_PER_SIDE; run++) {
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

const clocks = (middle: number, typing: TypingOptions): string => `
Clocks:
- First section drawn: Quillet from the tap on the details screen's start entry (the app already
  running; includes the screen's push, its question list request and the model build), the peers
  from navigation start (includes loading their scripts and the same question list answer as a
  file); stopped at the first frame painted after the first sub-category's rows are in place.
- Section switch: from the tap on the second tab until that section's first rows are painted and
  its tab is current. Quillet is online here, so the tap also sends the answers.
- Answer list + offline records: offline, on section ${middle}, from the tap on the footer until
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
- The peers draw no evidence picture strip and no guideline viewer; Quillet's screen does.`;

function notes(quillet: SideSummary, survey: SideSummary, plain: SideSummary): string[] {
  const lines: string[] = [];
  if (quillet.figures.openMs === null) {
    lines.push(quillet.missing[0] ?? 'Quillet screen not available in this build');
  } else {
    for (const reason of quillet.missing) lines.push(`Quillet: ${reason}`);
  }
  for (const reason of survey.missing) lines.push(`SurveyJS: ${reason}`);
  for (const reason of plain.missing) lines.push(`Plain DOM: ${reason}`);
  return lines;
}

export const benchmark: Benchmark = {
  name: 'questionnaire',
  needs: [QUILLET],
  async run() {
    const service = await startAuditService({ appDir: QUILLET.distDir, demoPassword: PASSWORD });
    try {
      const answer = await fetch(`${service.origin}/api/GetAuditQuestionList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ AuditId: AUDIT_ID, LanguageId: ENGLISH.LanguageId }),
      });
      const answerText = await answer.text();
      const { shape, record } = readQuestionList(JSON.parse(answerText) as unknown);
      const typing: TypingOptions = {
        questionId: typingQuestionId(record),
        ...TYPED,
        keyGapMs: KEY_GAP_MS,
      };
      const start: QuilletStart = {
        origin: service.origin,
        records: await signedInRecords(service),
      };
      const peers = await startPeerSite(answerText);
      try {
        const browser = await launchChromium();
        try {
          const options: RunOptions = {
            shape,
            cpuThrottlingRate: CPU_THROTTLING_RATE,
            timeoutMs: STEP_TIMEOUT_MS,
            typing,
          };
          const runs = await runSides(browser, start, peers, options);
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
          for (const line of notes(quillet, survey, plain)) console.log(`\n${line}`);
          const middle = middleSectionIndex(shape.sectionCount) + 1;
          console.log(clocks(middle, typing));

          await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
          const results = {
            measuredAt: new Date().toISOString(),
            chromium: browser.version(),
            cpuThrottlingRate: CPU_THROTTLING_RATE,
            viewport: PHONE_VIEWPORT,
            runsPerSide: RUNS_PER_SIDE,
            audit: { ...shape, firstPanelIds: undefined, savedOnSection: middle },
            typing,
            quilletAvailable: quillet.figures.openMs !== null,
            sides: { quillet, surveyJs: survey, plainDom: plain },
            runs,
          };
          await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
          console.log(`\nwrote ${RESULTS_FILE}`);
        } finally {
          await browser.close();
        }
      } finally {
        await peers.close();
      }
    } finally {
      await service.close();
    }
  },
};
