/*
 * Checks how the phone screens are laid out: whole labels, header buttons, pull to refresh, page
 * language and larger fonts. Sizes are read in the page from text rectangles, computed styles and,
 * for the strip's shade, screenshot pixels. One login is fetched from the service and stored on
 * the device before a test opens its screen, usually together with the language wanted. Requests
 * for question lists are aborted, except in the question row group, which removes that route
 * because it needs real rows.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';
import { chooseLanguage, openLoginScreen } from './support/sign-in';
import { openQuestionnaire, screen } from './support/questionnaire';

let login: StoredLogin;

test.beforeAll(async ({ request }) => {
  login = await serviceLogin(request);
});

test.beforeEach(({ page }, info) => {
  // Called inside the hook, this skips the test about to run, so in other projects no test of this
  // file is carried out.
  test.skip(info.project.name !== 'phone', 'Phone layout');
  // These tests look at the screens; the dashboard's download of every question list is not needed.
  void page.route('**/api/GetAuditQuestionList', (route) => route.abort());
});

const dashboard = (page: Page): Locator => page.locator('app-dashboard-page');
const auditList = (page: Page): Locator => page.locator('app-audit-list-page');

interface Box {
  left: number;
  right: number;
}

/** The box of each label's text as drawn, and of the control that holds it. */
async function labelBoxes(buttons: Locator): Promise<{ text: string; text_: Box; button: Box }[]> {
  // All buttons are measured in one call, at one scroll position. It does not wait for buttons to
  // appear, so callers check their number or text first.
  return buttons.evaluateAll((elements) =>
    elements.map((button) => {
      // A range around the label's content gives the rectangle of the text itself, which can reach
      // beyond the control that cuts it off. The element's own box would hide that. Without an
      // `ion-label`, the button's content is measured.
      const label = button.querySelector('ion-label') ?? button;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const own = button.getBoundingClientRect();
      return {
        text: (label.textContent ?? '').trim(),
        text_: { left: text.left, right: text.right },
        button: { left: own.left, right: own.right },
      };
    }),
  );
}

for (const language of [ENGLISH, SPANISH]) {
  test(`at 320 px every period of the ${language.LanguageName} dashboard reads whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The later property wins, so the language given here replaces any in the fetched login.
    await startWithStored(page, { ...login, languageDetails: language });
    const buttons = dashboard(page).locator('.period-bar ion-segment-button');
    await expect(buttons).toHaveCount(4);
    const toolbar = await dashboard(page).locator('.period-bar').boundingBox();
    if (!toolbar) throw new Error('No period bar');
    for (const { text, text_, button } of await labelBoxes(buttons)) {
      // Neither the label's own control nor the screen's edge cuts the text.
      expect(text_.left, text).toBeGreaterThanOrEqual(button.left - 0.5);
      // Half a pixel is allowed for rounding: in a button ending at 80, text ending at 80.4 passes
      // and at 80.6 fails. The second argument puts the label's text into a failure message.
      expect(text_.right, text).toBeLessThanOrEqual(button.right + 0.5);
      expect(text_.right, text).toBeLessThanOrEqual(toolbar.x + toolbar.width + 0.5);
    }
  });
}

test('at 390 px the Spanish status labels read whole and the strip scrolls to the last', async ({
  page,
}) => {
  await startWithStored(page, { ...login, languageDetails: SPANISH });
  await dashboard(page).locator('.tile').first().click();
  const strip = auditList(page).locator('ion-segment');
  const buttons = strip.locator('ion-segment-button');
  // With an array, the number of buttons and their order are checked too, and the check waits
  // until they are there to be measured.
  await expect(buttons).toHaveText(['Nuevo', 'Reabrir', 'Terminado', 'En progreso'], {
    ignoreCase: true,
  });
  for (const { text, text_, button } of await labelBoxes(buttons)) {
    expect(text_.left, text).toBeGreaterThanOrEqual(button.left - 0.5);
    expect(text_.right, text).toBeLessThanOrEqual(button.right + 0.5);
  }
  // More than fits: the strip scrolls, and a shade at its edge says so until its end is reached.
  const overflow = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeGreaterThan(0);
  const shadedAtStart = await edgeDarkness(page, strip);
  // `scrollWidth` lies beyond the furthest possible position; the browser stops at the end of the
  // strip.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  const last = (await labelBoxes(buttons.last()))[0];
  const viewport = page.viewportSize();
  expect(last?.text_.right).toBeLessThanOrEqual((viewport?.width ?? 0) + 0.5);
  const shadedAtEnd = await edgeDarkness(page, strip);
  // The shade is judged by comparison, not by a fixed colour: the edge must be more than 10 of 255
  // levels darker at the start than at the end.
  expect(shadedAtStart).toBeGreaterThan(shadedAtEnd + 10);
});

/**
 * How much darker than white the strip's last four pixels are, on average (0 to 255), as the
 * screen shows them, in a band above the labels' text.
 */
async function edgeDarkness(page: Page, strip: Locator): Promise<number> {
  const box = await strip.boundingBox();
  if (!box) throw new Error('No strip');
  // On a strip starting at 0 and 390 wide, this cuts out the pixels from 386 to 390, beginning 2
  // below the strip's top. Animations are turned off so that a moving part does not change the
  // result.
  const png = await page.screenshot({
    clip: { x: box.x + box.width - 4, y: box.y + 2, width: 4, height: 10 },
    animations: 'disabled',
  });
  // The page decodes the picture, since the browser can read PNG by itself. Base64 is used because
  // the argument has to be passed into the page as plain data.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    // On a dense screen the picture has more pixels than the clip: at a scale of 3, 4 by 10
    // becomes 12 by 30. The average stays comparable.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // Four values make up a pixel: red, green, blue and an alpha that is not used. White adds 0, a
    // grey of 245 adds 10 and black adds 255.
    for (let i = 0; i < pixels.length; i += 4) {
      sum += 255 - ((pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0)) / 3;
    }
    return sum / (pixels.length / 4);
  }, png.toString('base64'));
}

test('a list pushed by a tile leads back with the arrow; one opened from the menu has the menu', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await startWithStored(page, { ...login, languageDetails: ENGLISH });
  await dashboard(page).locator('.tile').first().click();
  const header = auditList(page).locator('ion-header ion-toolbar').first();
  await expect(header.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(header.locator('ion-menu-button')).toHaveCount(0);
  await header.getByRole('button', { name: 'Back' }).click();
  // The arrow must remove the list from the page, not just bring the dashboard to the front.
  await expect(auditList(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  await dashboard(page).locator('ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(auditList(page)).toBeVisible();
  // Looked at apart from the first header, because this list is opened from the menu and must show
  // the opposite pair: the menu button and no arrow.
  const rootHeader = auditList(page).locator('ion-header ion-toolbar').first();
  await expect(rootHeader.locator('ion-menu-button')).toBeVisible();
  await expect(rootHeader.getByRole('button', { name: 'Back' })).toHaveCount(0);
  expect(problems).toEqual([]);
});

/**
 * Drags a finger 90 px down over the content and holds it there: past the point where letting go
 * refreshes, short of the depth at which the refresher starts by itself.
 */
async function pullDown(page: Page, content: Locator): Promise<() => Promise<void>> {
  const box = await content.boundingBox();
  if (!box) throw new Error('No content');
  // Touch events are sent through Chromium's debugging protocol, which allows a finger to go down,
  // move and stay down as separate steps.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The same id in each event makes the browser see one finger moving.
  const point = (y: number) => [{ x, y, id: 1 }];
  const top = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(top) });
  // Six moves of 15 px make up the 90 px. The pause of 16 ms, about one frame, lets the page
  // follow the drag instead of seeing a single jump.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(top + step * 15),
    });
    await page.waitForTimeout(16);
  }
  // Lifting the finger is left to the caller, so the pulling text can be checked while the finger
  // is still down.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

// The dashboard is expected to show the English text in Spanish as well; only the list's text
// follows the language.
for (const { screen, language, pulling } of [
  { screen: 'list', language: ENGLISH, pulling: 'Pull to refresh' },
  { screen: 'list', language: SPANISH, pulling: 'tirar para refrescar' },
  { screen: 'dashboard', language: ENGLISH, pulling: 'Pull to refresh' },
  { screen: 'dashboard', language: SPANISH, pulling: 'Pull to refresh' },
]) {
  // Inside this loop `screen` is the name from the table and hides the imported helper.
  test(`pulling the ${screen} in ${language.LanguageName} shows "${pulling}"`, async ({ page }) => {
    await startWithStored(page, { ...login, languageDetails: language });
    let host = dashboard(page);
    if (screen === 'list') {
      await host.locator('.tile').first().click();
      host = auditList(page);
      await expect(host.locator('ion-card').first()).toBeVisible();
    } else {
      await expect(host.locator('.tile').first()).toBeVisible();
    }
    // A loading overlay still on screen would take the touches meant for the content.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const release = await pullDown(page, host.locator('ion-content'));
    const text = host.locator('ion-refresher-content .refresher-pulling-text');
    await expect(text).toBeVisible();
    await expect(text).toHaveText(pulling);
    await release();
  });
}

test('the page says which language its screens are in', async ({ page }) => {
  await startWithStored(page, { ...login, languageDetails: SPANISH });
  await expect(dashboard(page).locator('ion-title')).toHaveText('Tablero');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('choosing Spanish on the sign-in screen makes the page Spanish', async ({ page }) => {
  await page.goto('/');
  await openLoginScreen(page);
  // Checked before the choice, so that the change to 'es' is seen to come from it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await chooseLanguage(page, 'Spanish');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test("the dashboard's texts follow a larger font setting and stay inside their tiles", async ({
  page,
}) => {
  await startWithStored(page, { ...login, languageDetails: ENGLISH });
  const parts = {
    heading: dashboard(page).locator('.heading'),
    count: dashboard(page).locator('.tile .tile-count').first(),
    label: dashboard(page).locator('.tile .tile-label').first(),
    period: dashboard(page).locator('.period-bar ion-segment-button').first(),
  };
  await expect(parts.label).toBeVisible();
  // Gives each part's computed font size as a number by name; `parseFloat` drops the unit, so
  // '14px' becomes 14.
  const sizes = async () => {
    const entries = await Promise.all(
      Object.entries(parts).map(
        async ([name, part]) =>
          [name, await part.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))] as const,
      ),
    );
    return Object.fromEntries(entries);
  };
  const before = await sizes();
  // The browser's own text size setting, as a phone's larger-font setting reaches the web view.
  const cdp = await page.context().newCDPSession(page);
  // 24 is one and a half times Chromium's usual 16. Text sized in fixed pixels would not react to
  // it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  // The new setting may take a moment to reach the styles, so the sizes are read again only once
  // the label has grown.
  await expect.poll(async () => (await sizes())['label']).toBeGreaterThan(before['label'] ?? 0);
  const after = await sizes();
  for (const name of Object.keys(parts)) {
    // With 0 decimal places the result must lie within half a pixel: 14 before means 21 after,
    // give or take 0.5.
    expect(after[name], name).toBeCloseTo((before[name] ?? 0) * 1.5, 0);
  }
  const tiles = await dashboard(page)
    .locator('.tile')
    .evaluateAll((elements) =>
      elements.map((tile) => {
        const label = tile.querySelector('.tile-label');
        const range = document.createRange();
        if (label) range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        // Text that wraps into more lines grows downwards, so the bottom edge is compared along
        // with both sides.
        return text.left >= box.left && text.right <= box.right && text.bottom <= box.bottom;
      }),
    );
  // The list also fixes the number of tiles at four.
  expect(tiles).toEqual([true, true, true, true]);
});

test.describe('a question row', () => {
  // Runs after the outer hook, which has set the aborting route. Without a handler given,
  // `unroute` removes all routes for this pattern.
  test.beforeEach(async ({ page }) => {
    // These rows come from the audit's question list itself.
    await page.unroute('**/api/GetAuditQuestionList');
  });

  test('a yes/no question without a camera has its choices right under its text', async ({
    page,
  }) => {
    await openQuestionnaire(page, login, 1001);
    const item = screen(page)
      .locator('.question-row')
      .filter({ has: page.locator('.yes-no') })
      .filter({ hasNot: page.locator('.camera-icon') })
      .first();
    await item.scrollIntoViewIfNeeded();
    // All parts are measured in one call, so their positions belong to the same scroll offset.
    const measured = await item.evaluate((row) => {
      const text = row.querySelector('.question-text')?.getBoundingClientRect();
      const choice = row.querySelector('.yes-no-choice');
      const range = document.createRange();
      // The choice is measured twice: its text for the visible gap, and its box for the area that
      // takes a tap. The box may reach above the text, so its top edge would not show how far
      // apart the lines look.
      if (choice) range.selectNodeContents(choice);
      const choiceText = range.getBoundingClientRect();
      const choiceBox = choice?.getBoundingClientRect();
      const icon = row.querySelector('.guideline-icon')?.getBoundingClientRect();
      return { text, choiceText, choiceBox, icon };
    });
    const { text, choiceText, choiceBox, icon } = measured;
    if (!text || !choiceBox || !icon) throw new Error('The row lacks a part');
    // A question text ending at 200 allows the choice's text to begin at 226 at the latest.
    expect(choiceText.top - text.bottom).toBeLessThanOrEqual(26);
    // Both stay full-size touch targets that do not overlap.
    expect(icon.height).toBeGreaterThanOrEqual(44);
    expect(choiceBox.height).toBeGreaterThanOrEqual(44);
    expect(icon.bottom).toBeLessThanOrEqual(choiceBox.top + 0.5);
  });

  test('the remark box grows with its text at a larger font', async ({ page }) => {
    await openQuestionnaire(page, login, 1001);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    const remark = screen(page).locator('.remark-input').first();
    await remark.scrollIntoViewIfNeeded();
    // Taken after the font change, so the growth measured below is due to the text alone.
    const oneLine = await remark.evaluate((box) => box.clientHeight);
    await remark.fill(
      'The showroom lights were off on the left side, two price tags were missing, ' +
        'and the brochure stand was empty at the time of the visit.',
    );
    // The difference is the text hidden inside the box. One pixel is allowed for rounding; more
    // would mean the box has not grown enough.
    await expect
      .poll(() => remark.evaluate((box) => box.scrollHeight - box.clientHeight))
      .toBeLessThanOrEqual(1);
    // Ensures the box really got taller: from a height of 40 it must go beyond 80.
    expect(await remark.evaluate((box) => box.clientHeight)).toBeGreaterThan(oneLine * 2);
  });
});
