import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { CROSS_ORIGIN_PORTS } from './support/cross-origin';

// A page on another origin calling the service the way a phone build's web view does. The
// service lets this origin in (playwright.config.ts), as a deployment lists its web origins.
test.describe.configure({ mode: 'serial' });
let other: Server;
let otherPort = 0;
test.beforeAll(async () => {
  const testInfo = test.info();
  const port = CROSS_ORIGIN_PORTS[testInfo.project.name];
  if (port === undefined) throw new Error(`No cross-origin port for ${testInfo.project.name}`);
  otherPort = port;
  other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>other origin</title>');
  });
  await new Promise<void>((resolve) => other.listen(otherPort, '127.0.0.1', resolve));
});
test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

async function openOn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/probe`);
}

interface Probe {
  signedIn: boolean;
  answerBase: string;
  pictureWidth: number;
}

// Sign-in and the question list carry Content-Type: application/json, so both are preflighted.
function probe(page: Page, service: string): Promise<Probe> {
  return page.evaluate(async (api) => {
    const json = { 'Content-Type': 'application/json' };
    const signIn = (await (
      await fetch(`${api}VerifyAuditorLogin`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ Username: 'demo', Password: 'demo' }),
      })
    ).json()) as { ResultObject: { AccessToken: string } };
    const token = signIn.ResultObject.AccessToken;
    const list = (await (
      await fetch(`${api}GetAuditQuestionList`, {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${token}` },
        body: JSON.stringify({ AuditId: 1002, LanguageId: 1 }),
      })
    ).json()) as {
      ResultObject: {
        QuestionList: {
          AnswerImagePath: string;
          Parameter: { Question: { Files: { FilePath: string }[] }[] }[];
        }[];
      };
    };
    const sections = list.ResultObject.QuestionList;
    const base = sections[0]?.AnswerImagePath ?? '';
    const file = sections
      .flatMap((s) => s.Parameter.flatMap((p) => p.Question.flatMap((q) => q.Files)))
      .at(0)?.FilePath;
    const img = document.createElement('img');
    document.body.append(img);
    await new Promise((resolve) => {
      img.onload = img.onerror = resolve;
      img.src = base + (file ?? 'none.png');
    });
    return {
      signedIn: typeof token === 'string',
      answerBase: base,
      pictureWidth: img.naturalWidth,
    };
  }, service);
}

test('an allowed origin signs in, reads a question list and shows its pictures', async ({
  page,
  baseURL,
}) => {
  const service = `${baseURL ?? ''}/api/`;
  await openOn(page, `http://127.0.0.1:${otherPort}`);
  const result = await probe(page, service);
  expect(result.signedIn).toBe(true);
  // The base names the service, not the page's origin.
  expect(result.answerBase).toBe(`${service}files/answers/`);
  expect(result.pictureWidth).toBeGreaterThan(0);
});

test('an origin that is not allowed cannot read the sign-in answer', async ({ page, baseURL }) => {
  // Same page, other name: localhost is another origin than 127.0.0.1, and not listed.
  await openOn(page, `http://localhost:${otherPort}`);
  await expect(probe(page, `${baseURL ?? ''}/api/`)).rejects.toThrow(/Failed to fetch/);
});
