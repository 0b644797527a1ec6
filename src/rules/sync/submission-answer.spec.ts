/*
 * Tabulates how the service's answer to a submission is read. Each row runs through the same order
 * of checks: whether it is a refusal at all, then whether its code is 409, then whether it names a
 * different audit.
 */
import { describe, expect, it } from 'vitest';
import { type SubmissionAnswerKind, submissionAnswerKind } from './submission-answer';

/**
 * Kept as a number so that the row naming '41' as text shows ids being compared as strings, while
 * 42 counts as another audit.
 */
const AUDIT = 41;

describe('the answer to a sync submission', () => {
  // A refusal without `ResultObject`, or with a null one, names no audit and is taken to be about
  // this one. Text that merely says "already submitted" carries no code, so it stays `refused`.
  it.each<[string, unknown, SubmissionAnswerKind]>([
    ['success', { StatusCode: 200, Message: 'Saved', ResultObject: null }, 'accepted'],
    ['success with the code as text', { StatusCode: '200', Message: 'Saved' }, 'accepted'],
    ['an answer without a code', { Message: 'Saved' }, 'accepted'],
    [
      'the closed-audit refusal',
      { StatusCode: 409, Message: 'Already submitted', ResultObject: null },
      'already-closed',
    ],
    [
      'the closed-audit refusal, code as text',
      { StatusCode: '409', Message: 'x' },
      'already-closed',
    ],
    [
      'the closed-audit refusal naming this audit',
      { StatusCode: 409, Message: 'x', ResultObject: { AuditId: '41' } },
      'already-closed',
    ],
    [
      'a closed-audit refusal naming another audit',
      { StatusCode: 409, Message: 'x', ResultObject: { AuditId: 42 } },
      'refused',
    ],
    ['not assigned', { StatusCode: 403, Message: 'Not yours', ResultObject: null }, 'refused'],
    ['audit not found', { StatusCode: 404, Message: 'Not found' }, 'refused'],
    ['bad answers', { StatusCode: 400, Message: 'Marks out of range' }, 'refused'],
    ['a server error in the envelope', { StatusCode: 500, Message: 'Down' }, 'refused'],
    ['a code that is no number', { StatusCode: 'conflict', Message: 'x' }, 'refused'],
    ['a body that is not an object', 'already submitted', 'refused'],
    ['null', null, 'refused'],
  ])('%s', (_name, answer, kind) => {
    expect(submissionAnswerKind(answer, AUDIT)).toBe(kind);
  });
});
