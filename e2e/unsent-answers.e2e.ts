/*
 * Follows one audit's unsent answer from an offline save to its sync, in English and in Spanish.
 * The remark typed offline has to show up in three places: the device store, the audit's card and
 * the count in the menu. After the sync it has to be gone from all three. The submit route is
 * answered inside the test and records what was sent, so the steps depend on each other and must
 * stay in this order.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { storedKeys } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import {
  alertBox,
  answerAlert,
  openQuestionnaire,
  screen,
  serviceQuestionList,
  type WireQuestionList,
} from './support/questionnaire';

let demo: StoredLogin;
let questions: WireQuestionList;
const AUDIT_ID = 1004;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
  questions = await serviceQuestionList(request, AUDIT_ID);
});

/**
 * The exact wording expected in each language; count is the singular form, as one audit is waiting
 * in this test.
 */
const TEXTS = [
  {
    language: ENGLISH,
    yes: 'Yes',
    ok: 'OK',
    waiting: 'Answers waiting to be synced',
    count: '1 audit with answers waiting to be synced',
  },
  {
    language: SPANISH,
    yes: 'Sí',
    ok: 'DE ACUERDO',
    waiting: 'Respuestas pendientes de sincronizar',
    count: '1 auditoría con respuestas pendientes de sincronizar',
  },
];

const card = (page: Page, auditId: number): Locator =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
/**
 * The index starts at zero, so this is the second entry of the menu.
 */
const listEntry = (page: Page): Locator => page.locator('ion-menu .menu-entry').nth(1);

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-audit-list-page ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The class alone does not show that the menu has slid in, so the entry itself must be within
  // the viewport before it is used.
  await expect(listEntry(page)).toBeInViewport();
}

/** The entry itself leads back to a fresh list and closes the menu. */
async function reopenList(page: Page): Promise<void> {
  await listEntry(page).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const { language, yes, ok, waiting, count } of TEXTS) {
  test(`in ${language.LanguageName} the menu counts audits with unsent answers after an offline save and after their sync; the card says so`, async ({
    page,
    context,
  }) => {
    // The service's acceptance is answered here, so that this audit stays as seeded for the
    // other tests; the sync's own steps all run.
    const submissions: unknown[] = [];
    // The request body is recorded before the answer goes out, so it is already in submissions
    // when the success alert appears.
    await page.route('**/api/SubmitAuditDetails', async (route) => {
      submissions.push(route.request().postDataJSON());
      await route.fulfill({
        json: { StatusCode: 200, Message: 'Audit Submitted Successfully.', ResultObject: null },
      });
    });
    // Set up while still online, before the page is opened and the connection is cut.
    await serveAppFilesOffline(page);
    await openQuestionnaire(page, demo, AUDIT_ID, {}, language);

    // Offline: a remark, saved on the way out.
    await context.setOffline(true);
    // The question's id comes from the service's own list, so the test does not depend on a fixed
    // id.
    const firstQuestion = questions.QuestionList[0]?.Parameter[0]?.Question[0];
    if (!firstQuestion) throw new Error('the audit has no question');
    const remark = screen(page)
      .locator(
        `.question-row[data-question-id="${firstQuestion.QuestionId}"] textarea.remark-input`,
      )
      .first();
    await remark.fill('Checked offline');
    // Filling keeps the focus in the field; leaving it is a separate step, as when the auditor
    // moves on.
    await remark.blur();
    await screen(page).locator('app-back-button').click();
    // Going back asks whether to save, and "yes" is what puts the remark into the device store.
    await answerAlert(page, yes);
    await expect(page.locator('app-audit-details-page')).toBeVisible();
    await page.locator('app-audit-details-page app-back-button').click();
    await expect(page.locator('app-audit-list-page')).toBeVisible();
    expect(await storedKeys(page)).toContain(`SectionFormList${AUDIT_ID}`);

    // The card says it in words, which are also in what a screen reader reads.
    await expect(card(page, AUDIT_ID).locator('.audit-waiting')).toHaveText(waiting);
    expect(await card(page, AUDIT_ID).ariaSnapshot()).toContain(waiting);
    // Counts the waiting marks on all cards: exactly one, which matches the 1 expected in the
    // menu.
    const others = page.locator('app-audit-list-page ion-card.audit-card .audit-waiting');
    await expect(others).toHaveCount(1);

    await openMenu(page);
    const badge = listEntry(page).locator('.menu-unsent');
    await expect(badge).toBeVisible();
    await expect(badge).toContainText('1');
    expect(await listEntry(page).ariaSnapshot()).toContain(count);
    // Goes through the menu entry to load the list again, to show that the mark survives a fresh
    // list.
    await reopenList(page);
    await expect(card(page, AUDIT_ID).locator('.audit-waiting')).toHaveText(waiting);

    // Back online, the card's sync sends the answers and removes them from the device.
    await context.setOffline(false);
    await card(page, AUDIT_ID).locator('.audit-sync').click();
    await answerAlert(page, yes);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Audit Submitted Successfully.',
    );
    // The success alert has to be dismissed before the list and the menu can be used again.
    await answerAlert(page, ok);
    // Exactly one request: a second submission of the same answers would fail here.
    expect(submissions).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(card(page, AUDIT_ID).locator('.audit-waiting')).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain(`SectionFormList${AUDIT_ID}`);

    // With nothing waiting, the badge is absent altogether rather than showing a zero.
    await openMenu(page);
    await expect(listEntry(page).locator('.menu-unsent')).toHaveCount(0);
  });
}
