/*
 * Checks that the questionnaire model is a set of views on the received record, not a copy, and
 * that tidying repairs broken lists in place. Most cases build a record from the fixtures, run the
 * builder and compare by identity with `toBe` where sharing matters, or by value where only the
 * content does. Sharing is what lets an answer written through one view reach the record that gets
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type {
  QuestionListRecord,
  QuestionRecord,
  SectionRecord,
  SubCategoryRecord,
} from '../../models';
import {
  buildQuestionnaireModel,
  collectSubCategories,
  tidyQuestionList,
} from './questionnaire-model';
import { malformed, question, questionList, section, subCategory } from './questionnaire-fixtures';

/**
 * Two sub-categories in section 1 and one in section 2, so the flattened order is 11, 12, 21.
 */
function twoSections(): QuestionListRecord {
  return questionList([
    section(1, [
      subCategory(11, 1, [question({ QuestionId: 1, QuestionSubCategoryId: 11 })]),
      subCategory(12, 1, [question({ QuestionId: 2, QuestionSubCategoryId: 12 })]),
    ]),
    section(2, [subCategory(21, 2, [question({ QuestionId: 3, QuestionSubCategoryId: 21 })])]),
  ]);
}

describe('questionnaire model', () => {
  it('shares the very records of the question list', () => {
    const record = twoSections();
    const model = buildQuestionnaireModel(record);

    expect(model.record).toBe(record);
    expect(model.idsRecord).toBe(record);
    // `toBe` matters here: an equal copy would pass `toEqual` but lose answers written through the
    // other view.
    expect(model.sectionFormList).toBe(record.QuestionList);
    // The cast to a pair gives both entries a definite type, so they can be read without undefined
    // checks.
    const [first, second] = record.QuestionList as [SectionRecord, SectionRecord];
    expect(model.subCategories).toHaveLength(3);
    expect(model.subCategories[0]).toBe(first.Parameter[0]);
    expect(model.subCategories[1]).toBe(first.Parameter[1]);
    expect(model.subCategories[2]).toBe(second.Parameter[0]);
  });

  it('makes an answer written through the sub-categories part of the stored records', () => {
    const record = twoSections();
    const model = buildQuestionnaireModel(record);
    // Index 2 is the first sub-category of section 2, since section 1 supplies indexes 0 and 1.
    const target = model.subCategories[2]?.Question[0];
    if (!target) throw new Error('fixture without a third sub-category');
    target.Answer = 'yes';
    target.AuditorRemarks = 'Checked';

    // The JSON round trip stands for storing and reading back: what survives it is what the record
    // really holds.
    const copy: QuestionListRecord = JSON.parse(JSON.stringify(model.record));
    expect(copy.QuestionList[1]?.Parameter[0]?.Question[0]).toMatchObject({
      Answer: 'yes',
      AuditorRemarks: 'Checked',
    });
    expect(model.sectionFormList[1]?.Parameter[0]?.Question[0]).toBe(target);
  });

  it('takes the current section and both base paths from the first section only', () => {
    const record = twoSections();
    const second = record.QuestionList[1];
    // Gives the second section a base of its own, so the test fails if a later section's path were
    // to win.
    if (second) second.AnswerImagePath = 'https://elsewhere/';
    expect(buildQuestionnaireModel(record)).toMatchObject({
      answerImagePath: 'https://files.example/answers/1/',
      guidelineImagePath: 'https://files.example/guidelines/1/',
      currentSection: {
        selectedAuditQuestionOptionId: 1,
        selectedAuditQuestionOption: 'Section 1',
      },
    });
  });

  it('keeps an empty answer-picture base as it is', () => {
    // The builder falls back with `??`, which replaces only null and undefined, so an empty text
    // passes through.
    const record = questionList([section(1, [], { AnswerImagePath: '' })]);
    expect(buildQuestionnaireModel(record).answerImagePath).toBe('');
  });

  it('does not de-duplicate sub-categories', () => {
    // The same object sits in two sections; the flattened list must hold it twice, once for each.
    const shared = subCategory(11, 1, []);
    const record = questionList([section(1, [shared]), section(2, [shared])]);
    const { subCategories } = buildQuestionnaireModel(record);
    expect(subCategories).toHaveLength(2);
    expect(subCategories[0]).toBe(shared);
    expect(subCategories[1]).toBe(shared);
  });

  // Only the flattened array is new for each call; the records in it are still the shared ones.
  it('builds a fresh sub-category list each time', () => {
    const record = twoSections();
    expect(buildQuestionnaireModel(record).subCategories).not.toBe(
      buildQuestionnaireModel(record).subCategories,
    );
  });

  it.each<[string, QuestionListRecord]>([
    ['no sections', questionList([])],
    ['a missing section list', malformed<QuestionListRecord>({ AuditId: 41, AuditTranId: 1 })],
    ['a null section list', questionList(malformed(null))],
  ])('gives a model without sections for %s', (_, record) => {
    // The second and third records have no usable list; tidying sets an empty one on them before
    // the model reads its first section.
    const model = buildQuestionnaireModel(record);
    expect(model).toMatchObject({
      sectionFormList: [],
      subCategories: [],
      answerImagePath: '',
      guidelineImagePath: '',
      currentSection: null,
    });
    expect(model.idsRecord).toBe(record);
  });

  it('skips sections whose sub-category list is missing', () => {
    const kept = subCategory(21, 2, []);
    const sections = [
      malformed<SectionRecord>({ SectionId: 1, SectionName: 'A' }),
      section(2, [kept]),
    ];
    // Called directly, without tidying first, so the guard against a missing `Parameter` has to
    // work by itself.
    expect(collectSubCategories(sections)).toEqual([kept]);
  });

  // Plants a bad entry or a missing list at each level, from sections down to files, and lets one
  // build repair them all.
  it('drops entries that are not records and turns missing lists into empty ones', () => {
    const kept = question({ QuestionId: 7, QuestionSubCategoryId: 11, Files: malformed(null) });
    const questions = malformed<QuestionRecord[]>([null, kept, 'x']);
    const parameters = malformed<SubCategoryRecord[]>([
      4,
      subCategory(11, 1, questions),
      malformed({ QuestionSubCategoryId: 12, SectionId: 1, Question: null }),
    ]);
    const sections = malformed<SectionRecord[]>([
      section(1, parameters),
      null,
      malformed({ SectionId: 2, SectionName: 'B', Parameter: undefined }),
    ]);
    const record = questionList(sections);

    // Tidying happens inside the build, so the arrays declared above are changed by this call and
    // can be checked directly.
    const model = buildQuestionnaireModel(record);

    // The lists keep their identity: the model shares them with the stored record.
    expect(record.QuestionList).toBe(sections);
    // The null between the two sections is spliced out of the same array, leaving ids 1 and 2 in
    // their order.
    expect(sections.map((s) => s.SectionId)).toEqual([1, 2]);
    expect(sections[1]?.Parameter).toEqual([]);
    expect(parameters.map((p) => p.QuestionSubCategoryId)).toEqual([11, 12]);
    expect(parameters[1]?.Question).toEqual([]);
    expect(questions).toEqual([kept]);
    expect(kept.Files).toEqual([]);
    // Section 2 ended with an empty list and adds nothing, so the flattened list equals the
    // parameters of section 1.
    expect(model.subCategories).toEqual(parameters);
  });

  it('keeps every field of a clean record as it came', () => {
    const record = twoSections();
    // Taken as text before the call, because tidying changes the record itself and a later
    // comparison with it would prove nothing.
    const before = JSON.stringify(record);
    expect(JSON.stringify(tidyQuestionList(record))).toBe(before);
  });
});
