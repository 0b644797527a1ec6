/*
 * Checks drafts of answers: which stored values count as a usable draft, how a draft is laid over
 * loaded questions, and whether a stored record still names a file. layDraft changes the loaded
 * questions in place and returns how many it changed, so the case reads both its result and the
 * sub-categories it passed in.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerDraft } from '../../models';
import { isAnswerDraft, layDraft, mentionsFile } from './answer-draft';
import { deviceFile, question, serviceFile, subCategory } from './questionnaire-fixtures';

/**
 * By default the entry points at question 101, in first place (position 0) of sub-category 11;
 * each case overrides just what it tests.
 */
const entry = (overrides: Partial<AnswerDraft['answers'][number]> = {}) => ({
  QuestionSubCategoryId: 11,
  position: 0,
  QuestionId: 101,
  Answer: 'yes',
  AuditorRemarks: 'drafted',
  Files: [],
  ...overrides,
});
const draft = (answers: AnswerDraft['answers']): AnswerDraft => ({
  auditId: '41',
  auditorId: '9',
  madeAt: 1,
  answers,
});

describe('answer drafts', () => {
  // The casts to never let wrongly shaped answers past the type checker, as stored data could hold
  // them. An empty answer list is still a whole draft.
  it.each<[string, unknown, boolean]>([
    ['a whole draft', draft([entry()]), true],
    ['a draft without answers', draft([]), true],
    ['an audit id as a number', { ...draft([]), auditId: 41 }, false],
    ['no time of making', { auditId: '41', auditorId: '9', answers: [] }, false],
    ['an answer without its place', draft([{ ...entry(), position: 'first' } as never]), false],
    ['files that are not a list', draft([{ ...entry(), Files: 'x' } as never]), false],
    ['nothing', undefined, false],
  ])('%s is a usable draft: %s', (_what, value, usable) => {
    expect(isAnswerDraft(value)).toBe(usable);
  });

  it('lays drafted values over the loaded ones where they differ, and counts those questions', () => {
    const subCategories = [
      subCategory(11, 1, [
        question({ QuestionId: 101, QuestionSubCategoryId: 11, Answer: 'no' }),
        question({ QuestionId: 102, QuestionSubCategoryId: 11, AuditorRemarks: 'same' }),
      ]),
    ];
    // One entry of the four takes effect, the one for question 101. Question 102 already has the
    // drafted remarks, 999 is not the question found at position 1, and sub-category 77 is not
    // among those loaded.
    const changed = layDraft(
      subCategories,
      draft([
        entry({ Files: [deviceFile()] }),
        entry({ position: 1, QuestionId: 102, Answer: null, AuditorRemarks: 'same' }),
        // Another questionnaire now: the question at that place is not the drafted one.
        entry({ position: 1, QuestionId: 999, AuditorRemarks: 'elsewhere' }),
        entry({ QuestionSubCategoryId: 77 }),
      ]),
    );
    expect(changed).toBe(1);
    const [first, second] = subCategories[0]?.Question ?? [];
    expect(first).toMatchObject({
      Answer: 'yes',
      AuditorRemarks: 'drafted',
      Files: [deviceFile()],
    });
    // Had the entry for question 999 been laid by position alone, the remarks here would read
    // "elsewhere".
    expect(second?.AuditorRemarks).toBe('same');
  });

  // The address sits several lists deep and behind another file, so looking at the top level or at
  // first entries would not find it. A record that is undefined mentions no file.
  it('finds a file entry by its address anywhere in a stored record', () => {
    const record = {
      QuestionList: [{ Parameter: [{ Question: [{ Files: [serviceFile(), deviceFile()] }] }] }],
    };
    expect(mentionsFile(record, deviceFile().FilePath)).toBe(true);
    expect(mentionsFile(record, 'stored-file:/DATA/other.jpg')).toBe(false);
    expect(mentionsFile(undefined, deviceFile().FilePath)).toBe(false);
  });
});
