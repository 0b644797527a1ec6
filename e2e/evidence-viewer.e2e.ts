/*
 * Checks how the evidence viewer fits and zooms a picture, once with a landscape picture from the
 * service and once with a portrait one added while offline. Each test opens a questionnaire with
 * the shared sign-in, taps a picture tile and hands the expected natural size to checkZoom. That
 * function measures the fitted picture first, since its later limits are multiples of that box.
 * The tests are registered for two device pixel ratios and run only in the phone project.
 */
import { expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { chooseSource, pictureQuestion, showQuestion } from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { type Box, noisePng, pinch, settledBox } from './support/pictures';
import { openQuestionnaire, serviceQuestionList } from './support/questionnaire';

// The viewer on a touch screen: the picture opens fitted and centred, a pinch zooms it up to
// four times, and a pinch back returns to the fit. Only read from the service.
const AUDIT = 1002;

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

const frameOf = (page: Page) => page.locator('app-document-viewer-page .zoom-frame');
const pictureOf = (page: Page) => page.locator('app-document-viewer-page img.evidence-picture');

/** A point of the frame the picture does not cover, or the frame's centre when it covers it. */
function blackPoint(frame: Box, picture: Box): { x: number; y: number } {
  // For a frame of 400 by 800 at the origin and a picture of 400 by 200 at y 300, above is 300 and
  // the point is (200, 150), midway in the upper bar. Bars under 20 pixels count as covered, being
  // too thin to aim at.
  const above = picture.y - frame.y;
  const left = picture.x - frame.x;
  if (above >= 20) return { x: frame.x + frame.width / 2, y: frame.y + above / 2 };
  if (left >= 20) return { x: frame.x + left / 2, y: frame.y + frame.height / 2 };
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

/**
 * The margins of one and two pixels absorb sub-pixel layout, where box edges are fractions.
 */
function expectFitted(frame: Box, picture: Box): void {
  // Inside the frame ...
  expect(picture.x).toBeGreaterThanOrEqual(frame.x - 1);
  expect(picture.y).toBeGreaterThanOrEqual(frame.y - 1);
  expect(picture.x + picture.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
  expect(picture.y + picture.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
  // ... centred ...
  expect(Math.abs(picture.x + picture.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
  expect(Math.abs(picture.y + picture.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(2);
  // ... and filling it on one axis.
  const fills =
    Math.abs(picture.width - frame.width) < 2 || Math.abs(picture.height - frame.height) < 2;
  expect(fills, `picture ${JSON.stringify(picture)} in frame ${JSON.stringify(frame)}`).toBe(true);
}

async function checkZoom(page: Page, natural: { width: number; height: number }): Promise<void> {
  const picture = pictureOf(page);
  await expect(picture).toBeVisible();
  // Waits for the expected natural size, which shows that the right picture has loaded before any
  // box is measured.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([natural.width, natural.height]);
  const frame = await settledBox(frameOf(page));
  const fit = await settledBox(picture);
  expectFitted(frame, fit);
  // One decimal digit means a tolerance of 0.05 on the ratio; 120 by 360 must come out near 0.33.
  expect(fit.width / fit.height).toBeCloseTo(natural.width / natural.height, 1);

  // Pinching out on the black part of the frame zooms the picture.
  await pinch(page, blackPoint(frame, fit), 60, 260);
  const zoomed = await settledBox(picture);
  expect(zoomed.width).toBeGreaterThan(fit.width * 1.3);
  expect(zoomed.width).toBeLessThanOrEqual(fit.width * 4 + 1);

  // Pinching out again and again stops at four times the fit.
  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  for (let i = 0; i < 4; i++) await pinch(page, centre, 40, 340);
  const most = await settledBox(picture);
  // With a fitted width of 390 the result must lie between 1521 and 1561: the upper bound catches
  // a missing limit, the lower one a zoom that stops early.
  expect(most.width).toBeGreaterThan(fit.width * 3.9);
  expect(most.width).toBeLessThanOrEqual(fit.width * 4 + 1);

  // Pinching back returns to the fit, centred again.
  for (let i = 0; i < 4; i++) await pinch(page, centre, 340, 20);
  const back = await settledBox(picture);
  // Position is compared along with size, so a picture that returns to its size but stays shifted
  // fails.
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(back[k] - fit[k]), `${k} after the pinch back`).toBeLessThan(1);
  }
}

for (const deviceScaleFactor of [2, 3]) {
  test.describe(`at a device pixel ratio of ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });
    // Playwright demands a destructured object as the first parameter even when no fixture is
    // needed, hence the unused name.
    test.beforeEach(({ browserName: _ }, info) => {
      test.skip(info.project.name !== 'phone', 'Pinching needs the touch screen of the phone');
    });

    test('a landscape service picture opens fitted and centred, zooms up to four times and back', async ({
      page,
      request,
    }) => {
      const list = await serviceQuestionList(request, AUDIT);
      const target = pictureQuestion(list, (q) => q.Files.length > 0);
      await openQuestionnaire(page, demo, AUDIT);
      const shown = await showQuestion(page, target);
      await shown.locator('.picture-tile').first().click();
      // decode resolves once the picture is ready to draw, so the natural size is not read as 0.
      const size = await pictureOf(page).evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return { width: img.naturalWidth, height: img.naturalHeight };
      });
      // Guards the premise of the test: with a portrait picture it would repeat the next one.
      expect(size.width).toBeGreaterThan(size.height);
      await checkZoom(page, size);
    });

    test('a portrait picture added on the device opens fitted and centred, zooms up to four times and back', async ({
      page,
      request,
      context,
    }) => {
      const list = await serviceQuestionList(request, AUDIT);
      const target = pictureQuestion(list, (q) => q.Files.length < 5);
      // Set up while the network is still there, before the questionnaire opens.
      await serveAppFilesOffline(page);
      await openQuestionnaire(page, demo, AUDIT);
      await context.setOffline(true);
      const shown = await showQuestion(page, target);
      const tiles = shown.locator('.picture-tile');
      const before = await tiles.count();
      // The wait starts before the tap that opens the chooser; started afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await chooseSource(shown, 'Gallery');
      await (
        await chooser
      ).setFiles({ name: 'Door.png', mimeType: 'image/png', buffer: noisePng(120, 360, 7) });
      await expect(tiles).toHaveCount(before + 1);
      // nth counts from 0, so with two tiles before, index 2 is the one just added.
      await tiles.nth(before).click();
      await checkZoom(page, { width: 120, height: 360 });
    });
  });
}
