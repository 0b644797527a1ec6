/*
 * Holds a table of the app's screens, with a function for each that drives a page there in a given
 * language. The login screen is reached with a faked language list; the others start from a stored
 * login, and those beyond the dashboard build on the audit list helpers. An `open` resolves only
 * after something characteristic of its screen is in place, so a caller can loop over the table
 * and inspect `host` straight away.
 */
import { expect, type Page } from '@playwright/test';
import { ENGLISH, SPANISH, type StoredLogin } from './demo-auditor';
import { startWithStored } from './device-store';
import { openAuditList, screen, startAudit, waitPlaced } from './questionnaire';

export type Language = typeof ENGLISH;

/** A screen as the auditor reaches it online, waited for until it shows its content. */
export interface ReachedScreen {
  readonly name: string;
  /** The screen's element. */
  readonly host: string;
  open(page: Page, login: StoredLogin, language: Language): Promise<void>;
}

/** Every screen of the app, reached the way the auditor reaches it. */
export const SCREENS: readonly ReachedScreen[] = [
  {
    name: 'login',
    host: 'app-login-page',
    open: async (page, _login, language) => {
      // The login screen takes the service's first language.
      const other = language === SPANISH ? ENGLISH : SPANISH;
      // Must be registered before the page loads, or the real list could answer first. For Spanish
      // the faked list is Spanish, then English, and the two options awaited below show that it
      // has arrived.
      await page.route('**/api/GetLanguage', (route) =>
        route.fulfill({
          json: { StatusCode: 200, Message: 'Success', ResultObject: [language, other] },
        }),
      );
      await page.goto('/');
      await expect(page.locator('app-login-page select.language-select option')).toHaveCount(2);
    },
  },
  {
    name: 'dashboard',
    host: 'app-dashboard-page',
    open: async (page, login, language) => {
      await startWithStored(page, { ...login, languageDetails: language });
      await expect(page.locator('app-dashboard-page canvas')).toBeVisible();
      // Checked after the canvas: a count of zero would also pass before the indicator had come
      // up.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'audit list',
    host: 'app-audit-list-page',
    open: async (page, login, language) => {
      await openAuditList(page, login, {}, language);
      await expect(page.locator('app-audit-list-page ion-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'audit details',
    host: 'app-audit-details-page',
    open: async (page, login, language) => {
      await openAuditList(page, login, {}, language);
      // Taps the card directly, so audit 1004 has to be in the list as it opens.
      await page.locator('app-audit-list-page ion-card[data-audit-id="1004"]').click();
      await expect(page.locator('app-audit-details-page .details-start')).toBeVisible();
    },
  },
  {
    name: 'questionnaire',
    host: 'app-audit-questions-page',
    open: async (page, login, language) => {
      await openAuditList(page, login, {}, language);
      await startAudit(page, 1004);
      await waitPlaced(page, 0);
      // Needs a picture in the first section of audit 1004; the evidence viewer below starts from
      // the same tile.
      await expect(screen(page).locator('.picture-tile').first()).toBeVisible();
    },
  },
  {
    name: 'guideline viewer',
    host: 'app-image-viewer-page',
    open: async (page, login, language) => {
      await openAuditList(page, login, {}, language);
      // This audit must have a guideline icon in its first section.
      await startAudit(page, 1009);
      await waitPlaced(page, 0);
      await screen(page).locator('.guideline-icon').first().click();
      await expect(page.locator('app-image-viewer-page .guideline-picture').first()).toBeVisible();
    },
  },
  {
    name: 'evidence viewer',
    host: 'app-document-viewer-page',
    open: async (page, login, language) => {
      await openAuditList(page, login, {}, language);
      await startAudit(page, 1004);
      await waitPlaced(page, 0);
      await screen(page).locator('.picture-tile').first().click();
      await expect(page.locator('app-document-viewer-page img.evidence-picture')).toBeVisible();
    },
  },
];
