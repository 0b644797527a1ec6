/*
 * Checks the search field of the audit list, in both languages, against five fixed audits instead
 * of the demo data. The sign-in is real, but openList answers the list call itself, so the
 * expected ids can be written down. The main test types one term after another, then combines the
 * search with the segments and finally uses the clear button. Its steps share one page, so the
 * segment chosen last stays in force for the steps that follow.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';
import { readmeScreenshotPath } from './support/readme-screenshot';

let login: StoredLogin;

test.beforeAll(async ({ request }) => {
  login = await serviceLogin(request);
});

/**
 * Builds one audit with the searchable fields as parameters and the rest fixed. All share the
 * category Sales, so a search that looked at the category would find every card for that word.
 */
const audit = (
  AuditId: number,
  StatusCode: string,
  DealerName: string,
  DealerCode: string,
  DealerLocation: string,
) => ({
  AuditId,
  AuditTranId: AuditId * 10,
  StatusCode,
  DealerName,
  DealerCode,
  DealerLocation,
  QuestionCategoryName: 'Sales',
  AuditYear: 2026,
  CompletePercentage: 10,
  TotalScore: 4,
});

// Accents and case on purpose: the auditor types without them.
const AUDITS = [
  audit(501, 'A', 'Motores Peña', 'MP-0042', 'Málaga'),
  audit(502, 'A', 'North Cars', 'NC-0007', 'Leeds'),
  audit(503, 'S', 'Autos del Sur', 'AS-0918', 'Sevilla'),
  audit(504, 'C', 'Peñalver Motor', 'PM-0100', 'Leeds'),
  audit(505, 'W', 'Coches Ávila', 'CA-0042', 'Ávila'),
];

const cards = (page: Page): Locator => page.locator('app-audit-list-page ion-card.audit-card');
const searchField = (page: Page): Locator =>
  page.locator('app-audit-list-page ion-searchbar input');
const noneHere = (page: Page): Locator => page.locator('app-audit-list-page .none-here');

async function openList(page: Page, language: typeof ENGLISH, list: unknown[] = AUDITS) {
  await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
  // Both routes are registered before the start, since the dashboard on the way to the list asks
  // for the same data.
  await page.route('**/api/GetAuditList', (route) =>
    route.fulfill({ json: { StatusCode: 200, Message: 'Success', ResultObject: list } }),
  );
  await startWithStored(page, { ...login, languageDetails: language });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Reads the cards once, in their order on the screen, without waiting. Callers therefore poll it
 * until the filter has taken effect.
 */
async function shownIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((found) =>
    found.map((c) => c.getAttribute('data-audit-id') ?? ''),
  );
}

const TEXTS = [
  {
    language: ENGLISH,
    placeholder: 'Search dealer, code or location',
    none: 'No audits here',
    segments: ['New', 'Reopen', 'Completed', 'In Progress'],
  },
  {
    language: SPANISH,
    placeholder: 'Buscar concesionario, código o ubicación',
    none: 'No hay auditorías aquí',
    segments: ['Nuevo', 'Reabrir', 'Terminado', 'En progreso'],
  },
];

for (const { language, placeholder, none, segments } of TEXTS) {
  test(`in ${language.LanguageName} the search narrows the cards as the auditor types, on top of the segment`, async ({
    page,
  }, info) => {
    const problems = watchProblems(page);
    await openList(page, language);
    await expect(cards(page)).toHaveCount(AUDITS.length);
    await expect(searchField(page)).toHaveAttribute('placeholder', placeholder);
    await expect(noneHere(page)).toHaveCount(0);

    // Each case typed key by key, as the auditor does, after clearing the field.
    const cases = [
      { typed: 'pena', ids: ['501', '504'] },
      { typed: 'PEÑA', ids: ['501', '504'] },
      { typed: 'malaga', ids: ['501'] },
      { typed: 'nc-00', ids: ['502'] },
      { typed: '0042', ids: ['501', '505'] },
      { typed: 'leeds', ids: ['502', '504'] },
      { typed: 'avila', ids: ['505'] },
      // The category is not searched.
      { typed: 'sales', ids: [] },
    ];
    // The term pena must find Motores Peña and Peñalver Motor, hence 501 and 504, while 0042
    // matches the codes MP-0042 and CA-0042, hence 501 and 505.
    for (const { typed, ids } of cases) {
      await searchField(page).fill('');
      await searchField(page).pressSequentially(typed);
      // The typed term is passed as the message of the poll, so a failure names the case it
      // belongs to.
      await expect.poll(() => shownIds(page), typed).toEqual(ids);
      if (ids.length === 0) await expect(noneHere(page)).toHaveText(none);
      else await expect(noneHere(page)).toHaveCount(0);
    }

    // The segment and the search together: "Completed" also lists the audit waiting for approval.
    const segmentButtons = page.locator('app-audit-list-page ion-segment-button');
    await expect(segmentButtons).toHaveText(segments);
    await searchField(page).fill('');
    await searchField(page).pressSequentially('leeds');
    // Leeds alone matches 502 and 504; of these 502 is pending, so Completed leaves 504. For 0042
    // the same segment drops the pending 501 and keeps 505, whose status is W.
    await segmentButtons.nth(2).click();
    await expect.poll(() => shownIds(page)).toEqual(['504']);
    await searchField(page).fill('');
    await searchField(page).pressSequentially('0042');
    await expect.poll(() => shownIds(page)).toEqual(['505']);
    // Nothing reopened at all: the segment alone is empty and says so.
    await searchField(page).fill('');
    await segmentButtons.nth(1).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(noneHere(page)).toHaveText(none);
    // The search's clear button brings the segment's cards back.
    await segmentButtons.nth(0).click();
    await searchField(page).pressSequentially('north');
    await expect.poll(() => shownIds(page)).toEqual(['502']);
    await page.locator('app-audit-list-page ion-searchbar .searchbar-clear-button').click();
    // These are the two audits with status A: clearing the search leaves the New segment chosen.
    await expect.poll(() => shownIds(page)).toEqual(['501', '502']);

    if (info.project.name === 'phone') {
      // On its own, pen matches 501 and 504; the New segment leaves 501 for the picture.
      await searchField(page).pressSequentially('pen');
      await segmentButtons.nth(0).click();
      await expect.poll(() => shownIds(page)).toEqual(['501']);
      // Takes the focus off the field so that the picture shows it at rest.
      await searchField(page).blur();
      const suffix = language === SPANISH ? 'es' : 'en';
      await page.screenshot({
        path: readmeScreenshotPath(`audit-search-${suffix}.png`),
        animations: 'disabled',
      });
    }
    expect(problems).toEqual([]);
  });
}

test('an empty list keeps its own empty state and does not say "No audits here"', async ({
  page,
}) => {
  await openList(page, ENGLISH, []);
  await expect(page.locator('app-audit-list-page .empty-state')).toContainText(
    'Data Not Available',
  );
  // Typing into a list without audits must not bring up the message meant for a filter that
  // matches nothing.
  await searchField(page).pressSequentially('x');
  await expect(noneHere(page)).toHaveCount(0);
});
