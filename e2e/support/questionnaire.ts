import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { revealAuditCard } from './audit-list';
import { ENGLISH, type StoredLogin } from './demo-auditor';
import { startWithStored } from './device-store';
import { headersOfAuditor, headersOfAuditOwner } from './service-access';

export interface WireQuestion {
  QuestionId: number;
  QuestionSubCategoryId: number;
  Question: string;
  PointType: string;
  PointValues: number[];
  IsImage: boolean;
  Files: { FilePath: string; CreatedDate?: string; FileSource: string }[];
  Answer?: string | null;
  AnswerId?: number | null;
  AuditorRemarks?: string | null;
  Guideline?: string | null;
  GuidelineImages?: (string | null)[] | null;
}

export interface WireSection {
  SectionId: number;
  SectionName: string;
  AnswerImagePath: string;
  GuidelineImagePath: string;
  Parameter: {
    QuestionSubCategoryId: number;
    ParameterName: string;
    SectionId: number;
    Question: WireQuestion[];
  }[];
}

export interface WireQuestionList {
  AuditId: number;
  AuditTranId: number;
  GuidelineImagePath: string;
  QuestionList: WireSection[];
}

export interface SentSubmission {
  AuditId: number;
  AuditTranId: number;
  AuditorId: number;
  StatusId: number;
  UserName: string;
  AnswerList: {
    AnswerId: number | null;
    Answer?: string | number | null;
    AuditorRemark?: string | null;
    QuestionId: number;
  }[];
}

/** The audit's questionnaire as the service holds it now. */
export async function serviceQuestionList(
  request: APIRequestContext,
  auditId: number,
  languageId = ENGLISH.LanguageId,
): Promise<WireQuestionList> {
  const answer = await request.post('/api/GetAuditQuestionList', {
    data: { AuditId: auditId, LanguageId: languageId },
    headers: await headersOfAuditOwner(request, auditId),
  });
  return ((await answer.json()) as { ResultObject: WireQuestionList }).ResultObject;
}

export function questionsOf(section: WireSection): WireQuestion[] {
  return section.Parameter.flatMap((p) => p.Question);
}

export function allQuestions(list: WireQuestionList): WireQuestion[] {
  return list.QuestionList.flatMap(questionsOf);
}

export async function serviceAudit(
  request: APIRequestContext,
  auditorId: number,
  auditId: number,
): Promise<{ StatusCode: string; CompletePercentage: number | null } | undefined> {
  const answer = await request.post('/api/GetAuditList', {
    data: { AuditorId: auditorId },
    headers: await headersOfAuditor(request, auditorId),
  });
  const audits = (
    (await answer.json()) as {
      ResultObject: { AuditId: number; StatusCode: string; CompletePercentage: number | null }[];
    }
  ).ResultObject;
  return audits.find((a) => a.AuditId === auditId);
}

/** Every submission the page sends, with its body. */
export function captureSubmissions(page: Page): SentSubmission[] {
  const sent: SentSubmission[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/SubmitAuditDetails')) {
      sent.push(request.postDataJSON() as SentSubmission);
    }
  });
  return sent;
}

export const screen = (page: Page): Locator => page.locator('app-audit-questions-page');
export const tabs = (page: Page): Locator => screen(page).locator('.section-tab');
export const currentTab = (page: Page): Locator => screen(page).locator('.section-tab.current');
export const footer = (page: Page): Locator => screen(page).locator('.footer-button');
export const row = (page: Page, questionId: number): Locator =>
  screen(page).locator(`.question-row[data-question-id="${questionId}"]`);
/** The alert on screen: one made ready ahead (hidden until presented) is not shown yet. */
export const alertBox = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

/** Opens the audit list from the side menu (its root), as the auditor does. */
export async function openAuditList(
  page: Page,
  login: StoredLogin,
  extra: Record<string, unknown> = {},
  language = ENGLISH,
): Promise<void> {
  await startWithStored(page, { ...login, languageDetails: language, ...extra });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
}

/** From the audit list: the card, then the details' start line. */
export async function startAudit(page: Page, auditId: number): Promise<void> {
  await (await revealAuditCard(page, auditId)).click();
  await page.locator('app-audit-details-page .details-start').click();
  await expect(screen(page)).toBeVisible();
}

/** Waits until the questionnaire has loaded and placed its section (the indicator is gone). */
export async function waitPlaced(page: Page, index: number): Promise<void> {
  await expect(currentTab(page)).toHaveCount(1);
  await expect(tabs(page).nth(index)).toHaveClass(/current/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in through the menu and opens the questionnaire of an audit. */
export async function openQuestionnaire(
  page: Page,
  login: StoredLogin,
  auditId: number,
  extra: Record<string, unknown> = {},
  language = ENGLISH,
): Promise<void> {
  await openAuditList(page, login, extra, language);
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
}

/**
 * Taps the button of the open alert with the given text and waits for that very alert to
 * close. On a busy machine a tap can land while the box is still opening and go unheard, so it
 * is repeated on the same box; a box that opens next is left alone.
 */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const target = alertBox(page).locator('button', { hasText: button });
  await expect(target).toBeVisible();
  const box = await alertBox(page).elementHandle();
  if (!box) throw new Error(`No alert open for "${button}"`);
  for (let tap = 0; tap < 4; tap++) {
    const buttonHandle = await box.$(`button:has-text("${button}")`);
    if (!buttonHandle) break;
    await buttonHandle.click({ timeout: 5_000 }).catch(() => undefined);
    const closed = await box
      .waitForElementState('hidden', { timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (closed) return;
  }
  await box.waitForElementState('hidden', { timeout: 5_000 });
}

export { pressDeviceBack } from './device-back';
