/*
 * Checks that the submission body takes its ids from the audit item and the auditor, and passes
 * the status and answers through.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerEntry } from '../../models';
import { auditItem, auditor } from './sync-fixtures';
import { syncSubmissionBody } from './sync-submission-body';

describe('sync submission body', () => {
  it('names the card audit and the stored auditor, keys in wire order', () => {
    // Two entries for the same question must both survive, since repeats are not merged.
    const answerList: AnswerEntry[] = [
      { AnswerId: null, Answer: 5, QuestionId: 1 },
      { AnswerId: 9, Answer: 10, QuestionId: 1 },
    ];
    const body = syncSubmissionBody({
      item: auditItem({ AuditId: 52, AuditTranId: 'T-8' }),
      auditor: auditor(),
      statusId: 2,
      answerList,
    });
    expect(body).toStrictEqual({
      AuditId: 52,
      AuditTranId: 'T-8',
      AuditorId: 5,
      StatusId: 2,
      UserName: 'asmith',
      AnswerList: answerList,
    });
    // `toStrictEqual` does not look at key order, so the order is checked on its own.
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
