import type { Envelope, QuestionListRecord, WireId } from '../../models';
import { isSuccessAnswer } from '../answers/service-answer';
import { sameId } from './loose-equality';
import {
  buildQuestionnaireModel,
  type QuestionnaireModel,
  tidyQuestionList,
} from './questionnaire-model';

/**
 * What the screen does with the service's answer: `loaded` stores the record and places the
 * current section a second later; `empty` toasts `noQuestions`; `refused` toasts
 * `noDataAvailable`. In the last two the screen keeps the model it had.
 */
export type OnlineLoadOutcome =
  { kind: 'loaded'; model: QuestionnaireModel } | { kind: 'empty' } | { kind: 'refused' };

export function onlineLoadOutcome(
  answer: Envelope<QuestionListRecord | null> | null | undefined,
): OnlineLoadOutcome {
  if (!answer || !isSuccessAnswer(answer)) return { kind: 'refused' };
  const record = answer.ResultObject;
  if (typeof record !== 'object' || record === null || !Array.isArray(record.QuestionList)) {
    return { kind: 'empty' };
  }
  // A list holding only unusable entries is as empty as an empty one.
  if (tidyQuestionList(record).QuestionList.length === 0) return { kind: 'empty' };
  return { kind: 'loaded', model: buildQuestionnaireModel(record) };
}

/**
 * The model from the copy stored on the device, used when the request failed without network.
 * Null (keep the model as it was, say nothing) when nothing usable is stored or the copy belongs
 * to another audit. The audit ids used for submissions change only together with the model.
 */
export function storedQuestionnaireModel(
  stored: QuestionListRecord | null | undefined,
  auditId: WireId,
): QuestionnaireModel | null {
  if (!stored || !Array.isArray(stored.QuestionList)) return null;
  if (!sameId(stored.AuditId, auditId)) return null;
  return buildQuestionnaireModel(stored);
}
