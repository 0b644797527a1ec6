import type { AnswerEntry, QuestionRecord, SubCategoryRecord } from '../../models';
import { hasId, idKey, looseEquals } from './loose-equality';
import { questionsOf } from './question-walk';

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The service's id of the stored answer; absent, empty and zero all mean "none yet". */
function storedAnswerId(question: QuestionRecord): AnswerEntry['AnswerId'] {
  const id = question.AnswerId;
  return hasId(id) && !looseEquals(id, 0) ? id : null;
}

/**
 * One question's entry, keys in the order the service receives them. An empty answer or remark
 * is sent as it is (an emptied remark must reach the service); only a missing one is left out.
 */
export function answerEntry(question: QuestionRecord): AnswerEntry {
  return {
    AnswerId: storedAnswerId(question),
    ...(isPresent(question.Answer) ? { Answer: question.Answer } : {}),
    ...(isPresent(question.AuditorRemarks) ? { AuditorRemark: question.AuditorRemarks } : {}),
    QuestionId: question.QuestionId,
  };
}

/**
 * The answers of the whole questionnaire, answered or not, in sub-category and question order.
 * A question that occurs twice is sent once, with its first occurrence's values. Entries
 * without a question id cannot be matched to each other, so each of them is kept.
 */
export function ansArray(subCategories: readonly SubCategoryRecord[]): AnswerEntry[] {
  const seen = new Set<string>();
  const entries: AnswerEntry[] = [];
  for (const subCategory of subCategories) {
    for (const question of questionsOf(subCategory)) {
      if (hasId(question.QuestionId)) {
        const key = idKey(question.QuestionId);
        if (seen.has(key)) continue;
        seen.add(key);
      }
      entries.push(answerEntry(question));
    }
  }
  return entries;
}
