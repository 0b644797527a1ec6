import type { Page } from '@playwright/test';
import { allQuestions, type WireQuestionList } from './questionnaire';

/**
 * Every question the questionnaire loads comes answered and holding a picture the service
 * keeps, so that the final check passes. `pictures: 'picture questions'` gives pictures only to
 * the questions that take them; `'every question'` to all, as a record that closes the audit.
 */
export async function completeOnLoad(
  page: Page,
  pictures: 'picture questions' | 'every question',
): Promise<void> {
  await page.route('**/api/GetAuditQuestionList', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { ResultObject: WireQuestionList | null };
    for (const q of answer.ResultObject ? allQuestions(answer.ResultObject) : []) {
      const takesPicture = pictures === 'every question' || Boolean(q.IsImage);
      if (takesPicture && q.Files.length === 0) {
        q.Files = [
          {
            FilePath: 'seed-evidence-1.png',
            CreatedDate: '2026-01-05T00:00:00',
            FileSource: 'Camera',
          },
        ];
      }
      if (!q.Answer) q.Answer = q.PointType === 'AM' ? String(q.PointValues[0]) : 'yes';
    }
    await route.fulfill({ response, json: answer });
  });
}
