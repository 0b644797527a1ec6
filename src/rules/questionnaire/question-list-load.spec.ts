/*
 * Checks how a questionnaire is opened from a service answer and from the copy stored on the
 * device. Online, the envelope is judged first and its payload second, giving `loaded`, `empty` or
 * `refused`. Offline, the result is a model or null, depending on the stored list and its audit
 * id.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, QuestionListRecord, WireId } from '../../models';
import { onlineLoadOutcome, storedQuestionnaireModel } from './question-list-load';
import { malformed, question, questionList, section, subCategory } from './questionnaire-fixtures';

/**
 * One section with one question answered 5, under the fixture's audit id 41 unless overridden.
 */
function record(overrides: Partial<QuestionListRecord> = {}): QuestionListRecord {
  return questionList([section(1, [subCategory(11, 1, [question({ Answer: 5 })])])], overrides);
}

function answer(
  message: string,
  result: QuestionListRecord | null,
): Envelope<QuestionListRecord | null> {
  // The status code stays 200 even for the refusal rows, so only the message and the payload vary.
  return { StatusCode: 200, Message: message, ResultObject: result };
}

describe('online load', () => {
  it('builds the model from a successful answer', () => {
    const received = record();
    const outcome = onlineLoadOutcome(answer('Success', received));
    expect(outcome.kind).toBe('loaded');
    // `expect` does not narrow the union, so this check is needed before `model` can be read.
    if (outcome.kind === 'loaded') {
      expect(outcome.model.record).toBe(received);
      expect(outcome.model.idsRecord).toBe(received);
    }
  });

  // The refusal rows carry a usable record, which shows that the message decides before the
  // payload is looked at.
  it.each<[string, Envelope<QuestionListRecord | null> | null, 'empty' | 'refused']>([
    ['no sections', answer('Success', questionList([])), 'empty'],
    ['no payload', answer('Success', null), 'empty'],
    ['a payload without sections', answer('Success', malformed({ AuditId: 41 })), 'empty'],
    ['sections that are all null', answer('Success', questionList(malformed([null, 3]))), 'empty'],
    ['a text for a payload', answer('Success', malformed('record')), 'empty'],
    ['a refusal', answer('No record found', record()), 'refused'],
    ['"Success" in another case', answer('success', record()), 'refused'],
    ['an empty body', null, 'refused'],
  ])('%s: %s', (_, received, kind) => {
    expect(onlineLoadOutcome(received)).toEqual({ kind });
  });
});

describe('offline load', () => {
  it('builds the model, with the saved work, from the copy of the same audit', () => {
    const stored = record({ AuditId: 41 });
    // The stored id is the number 41 and the requested one the text "41"; both become the key
    // "41".
    const model = storedQuestionnaireModel(stored, '41');
    expect(model?.record).toBe(stored);
    expect(model?.idsRecord).toBe(stored);
    expect(model?.subCategories[0]?.Question[0]?.Answer).toBe(5);
  });

  it.each<[string, QuestionListRecord | null | undefined, WireId]>([
    ['nothing stored', undefined, 41],
    ['a null value', null, 41],
    ['the copy of another audit', record({ AuditId: 42 }), 41],
    ['a copy without an audit id', record({ AuditId: malformed(null) }), 41],
    ['a copy without sections', malformed<QuestionListRecord>({ AuditId: 41 }), 41],
  ])('keeps the model as it was for %s', (_, stored, auditId) => {
    expect(storedQuestionnaireModel(stored, auditId)).toBeNull();
  });

  // Online an empty list gives `empty` and no model; offline it still opens, because only a
  // missing list or a foreign audit id gives null.
  it('opens a stored questionnaire without sections as an empty one', () => {
    expect(storedQuestionnaireModel(questionList([]), 41)?.sectionFormList).toEqual([]);
  });
});
