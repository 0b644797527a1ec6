import { expect, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedText } from './support/device-store';
import { goOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  answerAlert,
  captureSubmissions,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
} from './support/questionnaire';

// Answers saved offline live in the audit's working copy until the sync sends them. Opening
// the audit online shows the service's answers; the working copy must stay, or an offline
// reopening would show the older answers and a save from there would replace the unsent ones.

let demo: StoredLogin;
test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

test('an audit opened online while its offline answers wait keeps them for an offline reopening', async ({
  page,
  context,
  request,
}, info) => {
  // Nothing here reaches the service, so these audits may be shared with other tests.
  const auditId = info.project.name === 'phone' ? 1010 : 1003;
  const problems = watchProblems(page);
  const sent = captureSubmissions(page);
  const list = await serviceQuestionList(request, auditId);
  const question = list.QuestionList[0]?.Parameter[0]?.Question[0];
  if (!question) throw new Error('The questionnaire has no first question');
  const remark = () => row(page, question.QuestionId).locator('textarea.remark-input');
  const card = page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
  const leave = async (save: 'Yes' | 'No') => {
    await screen(page).locator('app-back-button').click();
    await answerAlert(page, save);
    await page.locator('app-audit-details-page app-back-button').click();
    await expect(page.locator('app-audit-list-page')).toBeVisible();
  };

  await openQuestionnaire(page, demo, auditId);
  await goOffline(page, context);
  await remark().fill('Written offline, not sent yet');
  await remark().blur();
  await leave('Yes');
  await expect(card.locator('.audit-sync')).toHaveClass(/waiting/);
  const unsent = await storedText(page, `SectionFormList${String(auditId)}`);
  expect(unsent).toContain('Written offline, not sent yet');

  await context.setOffline(false);
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
  await expect(remark()).toHaveValue(question.AuditorRemarks ?? '');
  await leave('No');

  await context.setOffline(true);
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
  await expect(remark()).toHaveValue('Written offline, not sent yet');
  expect(await storedText(page, `SectionFormList${String(auditId)}`)).toBe(unsent);
  expect(sent).toEqual([]);
  expect(problems).toEqual([]);
});
