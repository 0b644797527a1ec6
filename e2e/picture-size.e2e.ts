/*
 * Follows pictures picked from the library or taken with the camera through scaling, display and
 * upload. The online part compares the bytes in the tile with those the service holds; the offline
 * part checks the scaled size, and for the PNG also that the format is kept. Pictures are added to
 * one question in turn, so each step counts the tiles afresh and takes the last as the new one.
 */
import { expect, type Page, test } from '@playwright/test';
import { encodePng } from '../server/seed/png.ts';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import {
  chooseSource,
  type Located,
  pictureQuestion,
  showQuestion,
  takePhoto,
} from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { browserJpeg, decodedPicture, shownBytes } from './support/pictures';
import { allQuestions, openQuestionnaire, serviceQuestionList } from './support/questionnaire';

// Pictures in the browser come out phone-sized, fitted into 500 × 500 as the device's camera
// settings ask: what the strip shows, what is stored and what the service receives. Audits of
// the "faults" auditor that no other test writes to.
const AUDIT = { desktop: 4045, phone: 4046 } as const;

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

async function pickFromLibrary(
  page: Page,
  target: Located,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles(file);
  await expect(tiles).toHaveCount(before + 1);
  // The new tile comes last, so its index equals the earlier count.
  return shownBytes(tiles.nth(before).locator('img'));
}

test('large pictures from the library and the camera are scaled into 500 × 500, on the device and on the service', async ({
  page,
  context,
  request,
}, info) => {
  test.setTimeout(120_000);
  // Each project writes to its own audit, so the uploads of one don't show up as new files in the
  // other.
  const auditId = info.project.name === 'phone' ? AUDIT.phone : AUDIT.desktop;
  const problems = watchProblems(page);
  const list = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(list, (q) => q.Files.length <= 2);

  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);

  // Online: a 3000 × 2000 JPEG is uploaded at once, scaled.
  const photo = await browserJpeg(page, 3000, 2000);
  const shownJpeg = await pickFromLibrary(page, target, {
    name: 'Showroom.jpg',
    mimeType: 'image/jpeg',
    buffer: photo,
  });
  // The width sets the scale: 500 / 3000 of 2000 is 333.3, which gives 333.
  expect(await decodedPicture(page, shownJpeg)).toEqual({ width: 500, height: 333, kind: 'jpeg' });
  const after = allQuestions(await serviceQuestionList(request, auditId)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  // A file is new when its path was not in the list read before the upload; exactly one is
  // expected.
  const uploaded = (after?.Files ?? []).filter(
    (f) => !target.question.Files.some((o) => o.FilePath === f.FilePath),
  );
  expect(uploaded).toHaveLength(1);
  // The service's bytes are turned into base64, the form in which the tile's bytes are compared.
  const held = Buffer.from(
    await (await request.get(`/api/files/answers/${uploaded[0]?.FilePath ?? ''}`)).body(),
  ).toString('base64');
  expect(held).toBe(shownJpeg);

  // Offline: a tall PNG stays a PNG, scaled; a camera photo is scaled too.
  await context.setOffline(true);
  // Draws diagonal stripes 40 pixels wide: at x + y = 39 the quotient is 0 and the pixel light, at
  // 40 it is 1 and the pixel blue.
  const tall = encodePng(1000, 2400, (x, y) =>
    Math.floor((x + y) / 40) % 2 ? [20, 90, 200] : [250, 250, 250],
  );
  const shownPng = await pickFromLibrary(page, target, {
    name: 'Sign.png',
    mimeType: 'image/png',
    buffer: tall,
  });
  // Here the height sets the scale: 500 / 2400 of 1000 is 208.3, which gives 208.
  expect(await decodedPicture(page, shownPng)).toEqual({ width: 208, height: 500, kind: 'png' });

  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  await chooseSource(shown, 'Camera');
  await takePhoto(page);
  await expect(tiles).toHaveCount(before + 1);
  const camera = await decodedPicture(page, await shownBytes(tiles.nth(before).locator('img')));
  // Chromium's fake camera films 640 × 480.
  expect(camera).toMatchObject({ width: 500, height: 375 });
  expect(problems).toEqual([]);
});
