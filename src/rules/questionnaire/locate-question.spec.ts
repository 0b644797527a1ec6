/*
 * Checks how an input is traced back to its question, by sub-category id and then by position
 * within that sub-category. The questionnaire repeats one sub-category id on purpose, and the last
 * test makes sure that the result refers to the model's own records.
 */
import { describe, expect, it } from 'vitest';
import type { SubCategoryRecord, WireId } from '../../models';
import { locateQuestion } from './locate-question';
import { question, subCategory } from './questionnaire-fixtures';

function questionnaire(): SubCategoryRecord[] {
  return [
    subCategory(11, 1, [question({ QuestionId: 1 }), question({ QuestionId: 2 })]),
    subCategory(12, 1, [question({ QuestionId: 3 })]),
    // The same sub-category id again: only the first one is ever written to.
    subCategory(11, 2, [question({ QuestionId: 4 }), question({ QuestionId: 5 })]),
  ];
}

describe('locating an answered question', () => {
  // Id 11 with position 0 gives question 1, not question 4 from the repeated sub-category.
  // Sub-category 12 holds a single question, so position 1 gives null.
  it.each<[WireId, number, number | null, WireId | null]>([
    [11, 1, 0, 2],
    ['12', 0, 1, 3],
    [11, 0, 0, 1],
    [12, 1, null, null],
    [99, 0, null, null],
  ])('sub-category %j, position %d: sub-category %j, question %j', (subId, position, index, id) => {
    const found = locateQuestion(questionnaire(), { QuestionSubCategoryId: subId }, position);
    expect(found?.subCategoryIndex ?? null).toBe(index);
    expect(found?.question.QuestionId ?? null).toBe(id);
  });

  it('gives the shared record itself', () => {
    const subCategories = questionnaire();
    const found = locateQuestion(subCategories, { QuestionSubCategoryId: 12 }, 0);
    // `toBe` compares identity, not content: a copy with equal fields would fail here, and answers
    // written to it would never reach the model.
    expect(found?.question).toBe(subCategories[1]?.Question[0]);
    expect(found?.subCategory).toBe(subCategories[1]);
  });
});
