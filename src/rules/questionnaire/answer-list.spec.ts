/*
 * Pins down what is sent to the service for a questionnaire, first for one question and then for
 * the whole list. The entry cases feed partial question records through the fixture builder into
 * `answerEntry` and compare both content and key order. The list cases feed whole sub-categories
 * into `ansArray`, which builds its entries with `answerEntry`, so they concentrate on order,
 * coverage and the merging of repeated questions.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerEntry, QuestionRecord, SubCategoryRecord } from '../../models';
import { ansArray, answerEntry } from './answer-list';
import { choice, deviceFile, malformed, question, subCategory } from './questionnaire-fixtures';

describe('answer entry', () => {
  // Each row gives the fields set on the question and the exact entry expected from them.
  // `AnswerId` is present in every entry, as null when the stored id is missing, empty or zero,
  // while `Answer` and `AuditorRemark` disappear as keys when their value is null or undefined. An
  // id that came as text stays text: '900' is not turned into 900.
  it.each<[string, Partial<QuestionRecord>, AnswerEntry]>([
    [
      'a full answer',
      { QuestionId: 7, AnswerId: 900, Answer: 5, AuditorRemarks: 'Clean' },
      { AnswerId: 900, Answer: 5, AuditorRemark: 'Clean', QuestionId: 7 },
    ],
    ['no answer id yet', { QuestionId: 7, AnswerId: undefined }, { AnswerId: null, QuestionId: 7 }],
    ['a null answer id', { QuestionId: 7, AnswerId: null }, { AnswerId: null, QuestionId: 7 }],
    ['an empty answer id', { QuestionId: 7, AnswerId: '' }, { AnswerId: null, QuestionId: 7 }],
    ['answer id 0', { QuestionId: 7, AnswerId: 0 }, { AnswerId: null, QuestionId: 7 }],
    ['answer id "0"', { QuestionId: 7, AnswerId: '0' }, { AnswerId: null, QuestionId: 7 }],
    ['answer id as text', { QuestionId: 7, AnswerId: '900' }, { AnswerId: '900', QuestionId: 7 }],
    // 0 marks and empty texts are values, not absences.
    ['0 marks', { QuestionId: 7, Answer: 0 }, { AnswerId: null, Answer: 0, QuestionId: 7 }],
    [
      'a cleared field and remark',
      { QuestionId: 7, Answer: '', AuditorRemarks: '' },
      { AnswerId: null, Answer: '', AuditorRemark: '', QuestionId: 7 },
    ],
    [
      'null answer and remark',
      { QuestionId: 7, Answer: null, AuditorRemarks: null },
      { AnswerId: null, QuestionId: 7 },
    ],
    [
      'a yes/no answer',
      { QuestionId: 'Q7', PointType: 'MP', Answer: 'no' },
      { AnswerId: null, Answer: 'no', QuestionId: 'Q7' },
    ],
  ])('%s', (_, fields, expected) => {
    const entry = answerEntry(question(fields));
    // The strict comparison tells a left-out key from one that holds undefined, which a plain
    // `toEqual` would let pass. It ignores key order, so the order needs its own check.
    expect(entry).toStrictEqual(expected);
    // The service receives the keys in this order.
    expect(Object.keys(entry)).toEqual(Object.keys(expected));
  });

  it('sends the remark under its singular name and no evidence', () => {
    // The picture settings and the file are set on purpose: `answerEntry` picks its keys one by
    // one, so neither may show up in the result.
    const entry = answerEntry(
      question({ AuditorRemarks: 'Seen', IsImage: true, Files: [deviceFile()], Answer: 10 }),
    );
    expect(Object.keys(entry)).toEqual(['AnswerId', 'Answer', 'AuditorRemark', 'QuestionId']);
  });
});

describe('answer list', () => {
  it('covers every question of every section, answered or not, in order', () => {
    // Section 2 has an empty sub-category between filled ones, which must add nothing and must not
    // disturb the order. Questions 2 and 4 have no answer but still need an entry.
    const subCategories = [
      subCategory(11, 1, [question({ QuestionId: 1, Answer: 5 }), question({ QuestionId: 2 })]),
      subCategory(21, 2, [choice({ QuestionId: 3, Answer: 'yes', AnswerId: 30 })]),
      subCategory(22, 2, []),
      subCategory(31, 3, [question({ QuestionId: 4, AuditorRemarks: 'Later' })]),
    ];
    expect(ansArray(subCategories)).toStrictEqual([
      { AnswerId: null, Answer: 5, QuestionId: 1 },
      { AnswerId: null, QuestionId: 2 },
      { AnswerId: 30, Answer: 'yes', QuestionId: 3 },
      { AnswerId: null, AuditorRemark: 'Later', QuestionId: 4 },
    ]);
  });

  // Merging goes by question id across all sub-categories, and the first occurrence wins whole:
  // question 1 keeps answer 5 and a null answer id, although its repeat carries 10 and 77. Records
  // with no id skip the merge, so both stay.
  it.each<[string, SubCategoryRecord[], AnswerEntry[]]>([
    [
      'a question that occurs twice keeps its first values',
      [
        subCategory(11, 1, [question({ QuestionId: 1, Answer: 5 }), question({ QuestionId: 2 })]),
        subCategory(21, 2, [question({ QuestionId: 1, Answer: 10, AnswerId: 77 })]),
      ],
      [
        { AnswerId: null, Answer: 5, QuestionId: 1 },
        { AnswerId: null, QuestionId: 2 },
      ],
    ],
    [
      'the same id as number and as text is one question',
      [
        subCategory(11, 1, [
          question({ QuestionId: 1, Answer: 5 }),
          question({ QuestionId: '1', Answer: 0 }),
        ]),
      ],
      [{ AnswerId: null, Answer: 5, QuestionId: 1 }],
    ],
    [
      'questions without an id are not merged',
      [
        subCategory(11, 1, [
          question({ QuestionId: malformed(undefined), Answer: 1 }),
          question({ QuestionId: malformed(undefined), Answer: 2 }),
        ]),
      ],
      [
        { AnswerId: null, Answer: 1, QuestionId: malformed(undefined) },
        { AnswerId: null, Answer: 2, QuestionId: malformed(undefined) },
      ],
    ],
    [
      'a sub-category without a question list',
      [malformed<SubCategoryRecord>({ SectionId: 1 }), subCategory(11, 1, [question()])],
      [{ AnswerId: null, QuestionId: 1 }],
    ],
    ['no sub-categories', [], []],
  ])('%s', (_, subCategories, expected) => {
    expect(ansArray(subCategories)).toStrictEqual(expected);
  });

  it('gives the questions of a sub-category listed twice once', () => {
    // Both list places hold the very same object, so the second pass meets an id that is already
    // in the seen set.
    const shared = subCategory(11, 1, [question({ QuestionId: 1, Answer: 5 })]);
    expect(ansArray([shared, shared])).toStrictEqual([
      { AnswerId: null, Answer: 5, QuestionId: 1 },
    ]);
  });
});
