/*
 * Runs one scenario three times, in English, in Spanish and offline, against a question list built
 * in code. The builders produce a list in which a single question has an empty answer, and routes
 * on the page serve that list and answer the submit call. Each test opens the audit, moves to the
 * last section and submits from there, so reaching the unanswered question takes a change of
 * section and the opening of a panel. The stored login is fetched before the tests and shared by
 * them.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, SPANISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  currentTab,
  footer,
  openAuditList,
  row,
  screen,
  tabs,
  waitPlaced,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';

// The final check stops at one question; once its alert is read, that question is put in front
// of the auditor: its section current, its panel open, in view above the footer, marked, focused.

const AUDIT_ID = 1009;
/**
 * Must be one of the ids in LIST, or no question is left unanswered. It must also be even, because
 * the test ends by filling a marks input: 310 gives an 'AM' question, 311 would give a 'DP' one.
 */
const BLOCKING_ID = 310;

/**
 * The parity of the id picks the kind: 310 takes marks, and would hold '5' if answered, while 301
 * holds 'yes'. An empty Answer stands for unanswered.
 */
function question(id: number, subCategoryId: number, answered: boolean): WireQuestion {
  const marks = id % 2 === 0;
  return {
    QuestionId: id,
    QuestionSubCategoryId: subCategoryId,
    Question: `Check ${id}: is the standard met?`,
    PointType: marks ? 'AM' : 'DP',
    PointValues: [5, 3, 1, 0],
    IsImage: false,
    Files: [],
    Answer: answered ? (marks ? '5' : 'yes') : '',
    AuditorRemarks: '',
  };
}

function panel(subCategoryId: number, sectionId: number, ids: number[]) {
  return {
    QuestionSubCategoryId: subCategoryId,
    ParameterName: `Topic ${subCategoryId}`,
    SectionId: sectionId,
    Question: ids.map((id) => question(id, subCategoryId, id !== BLOCKING_ID)),
  };
}

/**
 * Counts up from the first id: range(301, 12) gives 301 to 312, which makes 310 the tenth of
 * twelve rows.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

// Everything answered but one question far down the second, closed panel of the middle section.
const LIST: WireQuestionList = {
  AuditId: AUDIT_ID,
  AuditTranId: 90,
  GuidelineImagePath: '',
  QuestionList: [
    { SectionId: 1, SectionName: 'Exterior', Parameter: [panel(11, 1, range(100, 3))] },
    {
      SectionId: 2,
      SectionName: 'Showroom',
      Parameter: [panel(21, 2, range(200, 4)), panel(22, 2, range(301, 12))],
    },
    { SectionId: 3, SectionName: 'Workshop', Parameter: [panel(31, 3, range(400, 2))] },
  ].map((section) => ({ ...section, AnswerImagePath: '', GuidelineImagePath: '' })),
};

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

/**
 * The routes are set before the app is opened, so the first request for the list already gets
 * LIST. It ends on tab index 2, one past the section holding the blocking question.
 */
async function openOnLastSection(page: Page, language: typeof ENGLISH): Promise<void> {
  await page.route('**/api/GetAuditQuestionList', (route) =>
    route.fulfill({ json: { StatusCode: 200, Message: 'Success', ResultObject: LIST } }),
  );
  // Nothing of these saves may reach the service's answers of the demo audit.
  await page.route('**/api/SubmitAuditDetails', (route) =>
    route.fulfill({ json: { StatusCode: 200, Message: 'Saved', ResultObject: null } }),
  );
  await openAuditList(page, demo, {}, language);
  await page.locator(`app-audit-list-page ion-card[data-audit-id="${AUDIT_ID}"]`).click();
  await page.locator('app-audit-details-page .details-start').click();
  await waitPlaced(page, 0);
  await tabs(page).nth(2).click();
  await waitPlaced(page, 2);
}

const cases = [
  {
    name: 'English, online',
    language: ENGLISH,
    offline: false,
    ok: 'OK',
    submit: 'Submit',
    note: 'This question keeps the audit from being submitted.',
  },
  {
    name: 'Spanish, online',
    language: SPANISH,
    offline: false,
    ok: 'DE ACUERDO',
    submit: 'Enviar',
    note: 'Esta pregunta impide enviar la auditoría.',
  },
  {
    name: 'English, offline',
    language: ENGLISH,
    offline: true,
    ok: 'OK',
    submit: 'Submit',
    note: 'This question keeps the audit from being submitted.',
  },
];

for (const { name, language, offline, ok, submit, note } of cases) {
  test(`${name}: after the refusal the blocking question is shown, in view and marked`, async ({
    page,
    context,
  }) => {
    const problems = watchProblems(page);
    await openOnLastSection(page, language);
    // The connection is cut only after the questionnaire has loaded, so this case covers the
    // submit and what follows it, not the opening.
    if (offline) await context.setOffline(true);
    await expect(footer(page)).toHaveText(submit);
    await footer(page).click();

    // Nothing moves while the alert is up.
    const box = alertBox(page);
    await expect(box).toBeVisible();
    await expect(currentTab(page)).toHaveText('Workshop');
    await box.locator('button', { hasText: ok }).click();
    await expect(box).toHaveCount(0);

    await expect(currentTab(page)).toHaveText('Showroom');
    const panelHeader = screen(page).locator(
      'app-accordion-list[data-sub-category-id="22"] .accordion-header',
    );
    await expect(panelHeader).toHaveAttribute('aria-expanded', 'true');
    const blocking = row(page, BLOCKING_ID);
    await expect(blocking).toHaveClass(/blocking/);
    await expect(blocking).toBeFocused();
    await expect(blocking).toHaveAccessibleDescription(note);
    await expect(blocking.locator('.blocking-note')).toBeVisible();
    // A ratio of 1 demands the whole row inside the viewport, but an element lying over the row
    // would not fail this check, hence the hit test below.
    await expect(blocking).toBeInViewport({ ratio: 1 });
    // In view means not under the footer either: the row's middle shows the row itself.
    await expect
      .poll(() =>
        blocking.evaluate((element) => {
          // Both calls use viewport coordinates. With a row at top 500 and height 80, the point
          // probed is at 540, and the footer must start at 580 or lower. Polling repeats the
          // measurement while scrolling may still be under way.
          const { left, width, top, height } = element.getBoundingClientRect();
          const hit = document.elementFromPoint(left + width / 2, top + height / 2);
          const footerTop = element
            .closest('app-audit-questions-page')
            ?.querySelector('ion-footer')
            ?.getBoundingClientRect().top;
          return (
            hit !== null &&
            element.contains(hit) &&
            footerTop !== undefined &&
            top + height <= footerTop
          );
        }),
      )
      .toBe(true);
    // The only one marked; the other panel of the section stays as it starts, open.
    await expect(screen(page).locator('.question-row.blocking')).toHaveCount(1);

    // Answered, the mark goes and the panel stays open.
    await blocking.locator('input.marks-input').fill('5');
    // Filling raises input and leaving the field raises blur, so the mark is checked after both.
    await blocking.locator('input.marks-input').blur();
    await expect(blocking).not.toHaveClass(/blocking/);
    await expect(panelHeader).toHaveAttribute('aria-expanded', 'true');
    expect(problems).toEqual([]);
  });
}
