/*
 * Checks the last gate before an audit is submitted: `finalCheck` either passes or names the first
 * faulty question and where it stands. The cases start from a questionnaire that passes and add
 * one question, so any fault reported must come from that addition. Separate tests cover the order
 * of several faults and the empty questionnaire.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord, SubCategoryRecord } from '../../models';
import { finalCheck, type FinalCheckFault } from './final-check';
import { choice, malformed, question, serviceFile, subCategory } from './questionnaire-fixtures';

/**
 * Builds new records on every call, because the tests push questions into the result and would
 * otherwise affect each other.
 */
function complete(): SubCategoryRecord[] {
  return [
    subCategory(11, 1, [
      question({ QuestionId: 101, Answer: 10 }),
      choice({ QuestionId: 102, Answer: 'yes' }),
    ]),
    subCategory(21, 2, [question({ QuestionId: 201, Answer: '5' })]),
  ];
}

/** The complete questionnaire with one more question in an earlier section. */
function withQuestion(extra: Partial<QuestionRecord>): SubCategoryRecord[] {
  const subCategories = complete();
  subCategories[0]?.Question.push(question({ QuestionId: 109, ...extra }));
  return subCategories;
}

describe('final check', () => {
  it('passes a complete questionnaire', () => {
    expect(finalCheck(complete())).toEqual({ ok: true });
  });

  // A null expectation means the questionnaire still passes. The checks run in a fixed order,
  // blank answer, then marks, then picture, and the first hit is the reason given. So 7 with a
  // picture attached is still `wrongMarks`, and a picture is asked for only once the answer itself
  // is acceptable.
  it.each<[string, Partial<QuestionRecord>, FinalCheckFault | null]>([
    ['an unanswered question', { Answer: undefined }, 'unanswered'],
    ['an empty answer', { Answer: '' }, 'unanswered'],
    ['a single blank', { Answer: ' ' }, 'unanswered'],
    ['an unanswered yes/no question', { PointType: 'MP', Answer: null }, 'unanswered'],
    ['a question with no answer control', { PointType: 'XX' }, 'unanswered'],
    ['wrong marks', { Answer: 7 }, 'wrongMarks'],
    ['a fifth point value', { PointValues: [10, 5, 0, 2, 1], Answer: 1 }, 'wrongMarks'],
    [
      'wrong marks with a picture',
      { IsImage: true, Files: [serviceFile()], Answer: 7 },
      'wrongMarks',
    ],
    ['"yes" without a picture', { PointType: 'DP', IsImage: true, Answer: 'yes' }, 'missingPhoto'],
    ['positive marks without a picture', { IsImage: true, Answer: 10 }, 'missingPhoto'],
    [
      '"yes" with a picture',
      { PointType: 'DP', IsImage: true, Files: [serviceFile()], Answer: 'yes' },
      null,
    ],
    ['"no" without a picture', { PointType: 'DP', IsImage: true, Answer: 'no' }, null],
    ['"no" on an "MP" question', { PointType: 'MP', IsImage: true, Answer: 'no' }, null],
    ['0 marks without a picture', { IsImage: true, Answer: 0 }, null],
    ['-5 marks without a picture', { IsImage: true, PointValues: [-5, 10], Answer: '-5' }, null],
    ['-10 marks without a picture', { IsImage: true, PointValues: [-10], Answer: -10 }, null],
    ['-15 marks without a picture', { IsImage: true, PointValues: [-15], Answer: -15 }, null],
    ['IsImage that is not the boolean true', { IsImage: 'true', Answer: 10 }, null],
    ['a missing file list', { IsImage: true, Answer: 10, Files: malformed(null) }, 'missingPhoto'],
  ])('%s: %s', (_, extra, expected) => {
    const result = finalCheck(withQuestion(extra));
    if (expected === null) {
      expect(result).toEqual({ ok: true });
    } else {
      // The added question comes after 101 and 102 in the first sub-category, hence question index
      // 2. Comparing the whole position matters because it is what leads back to the faulty
      // question.
      expect(result).toEqual({
        ok: false,
        reason: expected,
        at: {
          sectionId: 1,
          subCategoryId: 11,
          subCategoryIndex: 0,
          questionIndex: 2,
          questionId: 109,
        },
      });
    }
  });

  it('reports the first failing question in order', () => {
    const subCategories = complete();
    // The later section gets its fault first, so the test fails if the result followed the order
    // of insertion instead of the order of the questionnaire. Question 202 is unanswered, yet 103
    // with its wrong marks is met earlier and is the one reported.
    subCategories[1]?.Question.push(question({ QuestionId: 202 }));
    subCategories[0]?.Question.push(question({ QuestionId: 103, Answer: 7 }));
    expect(finalCheck(subCategories)).toMatchObject({
      ok: false,
      reason: 'wrongMarks',
      at: { questionId: 103 },
    });
  });

  it('passes a questionnaire without questions', () => {
    expect(finalCheck([])).toEqual({ ok: true });
  });
});
