import { crc32 } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import {
  alertBox,
  answerAlert,
  row,
  screen,
  type WireQuestion,
  type WireQuestionList,
} from './questionnaire';

// A 2×2 PNG, enough for the service to recognise the picture by its content.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAwMDAwMDAAAANBAEBbrOoXQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The same picture with a text chunk naming `n`: other bytes, so that the service takes each one
 * as a picture of its own (it stores the same bytes for a question only once).
 */
export function numberedPng(n: number): Buffer {
  const data = Buffer.from(`Comment\0picture ${n}`, 'latin1');
  const type = Buffer.from('tEXt', 'latin1');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  // Before the closing IEND chunk, the last 12 bytes.
  const end = PNG.length - 12;
  return Buffer.concat([PNG.subarray(0, end), length, type, data, crc, PNG.subarray(end)]);
}

export interface Located {
  question: WireQuestion;
  /** Position of its panel in the first section. */
  panel: number;
}

/** The first picture question of the first section that matches. */
export function pictureQuestion(
  list: WireQuestionList,
  matches: (q: WireQuestion) => boolean = () => true,
): Located {
  const panels = list.QuestionList[0]?.Parameter ?? [];
  for (const [panel, subCategory] of panels.entries()) {
    const question = subCategory.Question.find((q) => q.IsImage && matches(q));
    if (question) return { question, panel };
  }
  throw new Error('No matching picture question in the first section');
}

export async function showQuestion(page: Page, { question, panel }: Located): Promise<Locator> {
  if (panel > 0) {
    await screen(page)
      .locator('app-accordion-list')
      .nth(panel)
      .locator('.accordion-header')
      .click();
  }
  const shown = row(page, question.QuestionId);
  await expect(shown).toBeVisible();
  return shown;
}

/** Taps the camera icon and chooses the source. */
export async function chooseSource(shown: Locator, source: 'Camera' | 'Gallery'): Promise<void> {
  const page = shown.page();
  await shown.locator('.camera-icon').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Select/Capture Photo');
  await answerAlert(page, source);
}

/** Takes a photo with the browser camera (Chromium's fake camera). */
export async function takePhoto(page: Page): Promise<void> {
  await page.locator('pwa-camera .shutter').click();
  await page.locator('pwa-camera .accept-use').click();
}

/** The local day as the app shows it for pictures added on the device. */
export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
