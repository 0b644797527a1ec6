import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { REPO_ROOT } from '../builds.ts';
import { plainPageHtml, SURVEY_FILES, surveyPageHtml } from './peer-pages.ts';
import type { QuestionListRequest } from './peer-pages.ts';

export interface PeerPages {
  /** The folder that holds both pages and SurveyJS's files. */
  dir: string;
  survey: string;
  plain: string;
  /**
   * Answers every request under base (an address ending in "/") with the folder's files, in this
   * context only: the pages then share the app's origin, so their question list request is the
   * app's own, same-origin one.
   */
  serveIn(context: BrowserContext, base: string): Promise<void>;
  close(): Promise<void>;
}

/** Both peer pages, asking for the question list with the given request when started. */
export async function preparePeerPages(request: QuestionListRequest): Promise<PeerPages> {
  const dir = await mkdtemp(join(tmpdir(), 'quillet-bench-peers-'));
  try {
    const survey = join(REPO_ROOT, 'node_modules/survey-core');
    const ui = join(REPO_ROOT, 'node_modules/survey-js-ui');
    await Promise.all([
      copyFile(join(survey, SURVEY_FILES.core), join(dir, SURVEY_FILES.core)),
      copyFile(join(survey, SURVEY_FILES.css), join(dir, SURVEY_FILES.css)),
      copyFile(join(ui, SURVEY_FILES.ui), join(dir, SURVEY_FILES.ui)),
      writeFile(join(dir, 'survey.html'), surveyPageHtml(request)),
      writeFile(join(dir, 'plain.html'), plainPageHtml(request)),
    ]);
    return {
      dir,
      survey: 'survey.html',
      plain: 'plain.html',
      async serveIn(context, base) {
        await context.route(`${base}*`, (route) => {
          const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
          return route.fulfill({ path: join(dir, name) });
        });
      },
      async close() {
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
