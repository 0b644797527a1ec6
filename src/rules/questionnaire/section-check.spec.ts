/*
 * Covers the two steps that decide whether a save may go on: `checkTarget` turns trigger, position
 * and passed id into what to check, and `sectionCheck` looks for the first wrong marks in that
 * section. The first block tests the choice alone, with no records. The second runs one small
 * questionnaire through several section ids, mixing numbers and text because both forms must
 * match.
 */
import { describe, expect, it } from 'vitest';
import type { SubCategoryRecord } from '../../models';
import { choice, malformed, question, subCategory } from './questionnaire-fixtures';
import { checkTarget, sectionCheck, type CheckTarget } from './section-check';
import type { SaveTrigger, SectionPosition } from './save-trigger';

describe('section checked by a save', () => {
  // With 3 passed in, a tab tap at either position and a back-out from the last section must give
  // 3 - 1 = 2, while the other saves keep 3. The footer on the last section yields no section id
  // at all. The text '3' must come back as the number 2, since `toEqual` does not take '2' for 2.
  it.each<[SaveTrigger, SectionPosition, number | string, CheckTarget]>([
    ['OnSegmentChange', 'other', 3, { kind: 'section', sectionId: 2 }],
    ['OnSegmentChange', 'last', 3, { kind: 'section', sectionId: 2 }],
    ['HardWareBackButton', 'other', 3, { kind: 'section', sectionId: 3 }],
    ['SoftwareBackButton', 'other', 3, { kind: 'section', sectionId: 3 }],
    ['HardWareBackButton', 'last', 3, { kind: 'section', sectionId: 2 }],
    ['SoftwareBackButton', 'last', 3, { kind: 'section', sectionId: 2 }],
    ['OnSubmitButtonClick', 'other', 3, { kind: 'section', sectionId: 3 }],
    ['OnSubmitButtonClick', 'last', 3, { kind: 'final' }],
    // Ids sent as text still count down.
    ['OnSegmentChange', 'other', '3', { kind: 'section', sectionId: 2 }],
    // Tapping the first tab checks the section before it, which does not exist.
    ['OnSegmentChange', 'other', 1, { kind: 'section', sectionId: 0 }],
  ])('%s on the %s section, id %j: %j', (trigger, position, id, expected) => {
    expect(checkTarget(trigger, position, id)).toEqual(expected);
  });
});

describe('section check', () => {
  // Section 2 is spread over sub-categories 21 and 22. Nothing in 21 may fail: its questions are
  // answered correctly, unanswered, blank, a choice, or not of type "AM". In 22 the text '10'
  // passes and the 9 of question 207 is the first fault.
  function questionnaire(): SubCategoryRecord[] {
    return [
      subCategory(11, 1, [question({ QuestionId: 101, Answer: 7 })]),
      subCategory(21, 2, [
        question({ QuestionId: 201, Answer: 5 }),
        question({ QuestionId: 202 }),
        question({ QuestionId: 203, Answer: ' ' }),
        choice({ QuestionId: 204, Answer: 'maybe' }),
        question({ QuestionId: 205, PointType: 'XX', Answer: 99 }),
      ]),
      subCategory(22, 2, [
        question({ QuestionId: 206, Answer: '10' }),
        question({ QuestionId: 207, Answer: 9 }),
        question({ QuestionId: 208, Answer: 8 }),
      ]),
      subCategory(31, '3', [question({ QuestionId: 301, Answer: 0 })]),
    ];
  }

  it('fails at the first wrong marks of the section and says where', () => {
    // `subCategoryIndex` counts through the whole list (11, 21, 22), so it is 2 rather than 1, the
    // place within section 2. `questionIndex` starts again in each sub-category.
    expect(sectionCheck(questionnaire(), 2)).toEqual({
      ok: false,
      reason: 'wrongMarks',
      at: {
        sectionId: 2,
        subCategoryId: 22,
        subCategoryIndex: 2,
        questionIndex: 1,
        questionId: 207,
      },
    });
  });

  it.each<[string, number | string]>([
    ['wrong marks in another section do not count', 3],
    ['a text section id matches its number', '3'],
    ['a section that no sub-category has passes', 0],
    ['an unknown section passes', 9],
  ])('%s', (_, sectionId) => {
    expect(sectionCheck(questionnaire(), sectionId)).toEqual({ ok: true });
  });

  // An unmatched section passes too, so a match by text is proved where marks are wrong: '1' has
  // to reach question 101, stored under the number 1.
  it('finds wrong marks in a section given by text', () => {
    expect(sectionCheck(questionnaire(), '1')).toMatchObject({
      ok: false,
      at: { questionId: 101 },
    });
  });

  // `slice(1, 2)` keeps sub-category 21 alone, leaving out 22 with its wrong marks.
  it.each<[string, SubCategoryRecord[]]>([
    ['unanswered, blank and yes/no questions pass', questionnaire().slice(1, 2)],
    ['no sub-categories at all', []],
    ['a sub-category without questions', [malformed<SubCategoryRecord>({ SectionId: 2 })]],
  ])('%s', (_, subCategories) => {
    expect(sectionCheck(subCategories, 2)).toEqual({ ok: true });
  });
});
