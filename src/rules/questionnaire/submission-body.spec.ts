/*
 * Covers both halves of what a save sends: the status, derived from trigger and position, and the
 * body, built from the loaded record, the auditor, that status and the sub-categories.
 */
import { describe, expect, it } from 'vitest';
import type { SubmissionStatusId } from '../../models';
import { question, questionList, section, subCategory } from './questionnaire-fixtures';
import type { SaveTrigger, SectionPosition } from './save-trigger';
import { buildSubmissionBody, submissionStatusId } from './submission-body';

describe('submission status', () => {
  // All eight pairs of trigger and position are listed, and just one of them may give 3.
  it.each<[SaveTrigger, SectionPosition, SubmissionStatusId]>([
    ['OnSubmitButtonClick', 'last', 3],
    ['OnSubmitButtonClick', 'other', 2],
    ['OnSegmentChange', 'last', 2],
    ['OnSegmentChange', 'other', 2],
    ['HardWareBackButton', 'last', 2],
    ['SoftwareBackButton', 'last', 2],
    ['HardWareBackButton', 'other', 2],
    ['SoftwareBackButton', 'other', 2],
  ])('%s on the %s section sends %d', (trigger, position, status) => {
    expect(submissionStatusId(trigger, position)).toBe(status);
  });
});

describe('submission body', () => {
  it('names the loaded audit and the auditor and carries the whole answer list', () => {
    const record = questionList(
      [
        section(1, [subCategory(11, 1, [question({ QuestionId: 1, Answer: 5 })])]),
        section(2, [subCategory(21, 2, [question({ QuestionId: 2, AuditorRemarks: 'ok' })])]),
      ],
      { AuditId: 41, AuditTranId: '7001' },
    );
    // The sub-categories of both sections are joined into one list, so the answers to questions 1
    // and 2 travel together.
    const body = buildSubmissionBody({
      audit: record,
      auditor: { UserId: 'U9', UserName: 'Ana Ruiz' },
      statusId: 3,
      subCategories: record.QuestionList.flatMap((s) => s.Parameter),
    });
    // `toStrictEqual` also notices keys that hold undefined, so question 2 must have no `Answer`
    // key and question 1 no `AuditorRemark`.
    expect(body).toStrictEqual({
      AuditId: 41,
      AuditTranId: '7001',
      AuditorId: 'U9',
      StatusId: 3,
      UserName: 'Ana Ruiz',
      AnswerList: [
        { AnswerId: null, Answer: 5, QuestionId: 1 },
        { AnswerId: null, AuditorRemark: 'ok', QuestionId: 2 },
      ],
    });
    // Object equality ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([
      'AuditId',
      'AuditTranId',
      'AuditorId',
      'StatusId',
      'UserName',
      'AnswerList',
    ]);
  });
});
