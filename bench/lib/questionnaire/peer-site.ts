import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../builds.ts';
import { BENCH_PORTS, listenInRange } from '../ports.ts';
import { serveStatic } from '../static-server.ts';
import { plainPageHtml, SURVEY_FILES, surveyPageHtml } from './peer-pages.ts';

export interface PeerSite {
  surveyUrl: string;
  plainUrl: string;
  close(): Promise<void>;
}

const DATA_FILE = 'question-list.json';

/**
 * Serves both peer pages and, as a static file, the very answer the service gave for the audit,
 * so that the peers fetch and parse the same bytes as the app.
 */
export async function startPeerSite(questionListAnswer: string): Promise<PeerSite> {
  const dir = await mkdtemp(join(tmpdir(), 'quillet-bench-peers-'));
  try {
    const survey = join(REPO_ROOT, 'node_modules/survey-core');
    const ui = join(REPO_ROOT, 'node_modules/survey-js-ui');
    await Promise.all([
      copyFile(join(survey, SURVEY_FILES.core), join(dir, SURVEY_FILES.core)),
      copyFile(join(survey, SURVEY_FILES.css), join(dir, SURVEY_FILES.css)),
      copyFile(join(ui, SURVEY_FILES.ui), join(dir, SURVEY_FILES.ui)),
      writeFile(join(dir, DATA_FILE), questionListAnswer),
      writeFile(join(dir, 'survey.html'), surveyPageHtml(DATA_FILE)),
      writeFile(join(dir, 'plain.html'), plainPageHtml(DATA_FILE)),
    ]);
    const { value: server } = await listenInRange(BENCH_PORTS, (port) => serveStatic(dir, port));
    return {
      surveyUrl: `${server.url}survey.html`,
      plainUrl: `${server.url}plain.html`,
      async close() {
        await server.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
