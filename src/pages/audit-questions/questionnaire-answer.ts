import type { DeviceFileEntry, QuestionRecord, SubCategoryRecord, YesNoAnswer } from '../../models';
import { appendFile, removeUnsentFile } from '../../rules/evidence';
import { locateQuestion } from '../../rules/questionnaire';

/**
 * Which question an input belongs to: as the template names it (the record it shows and its
 * position in the sub-category), or by the sub-category's position once it was located.
 */
export type AnswerRef =
  | { readonly question: Pick<QuestionRecord, 'QuestionSubCategoryId'>; readonly position: number }
  | { readonly subCategoryIndex: number; readonly position: number };

/** One change the auditor makes to a question. */
export type AnswerChange =
  | { readonly kind: 'marks'; readonly value: string }
  | { readonly kind: 'choice'; readonly value: YesNoAnswer }
  | { readonly kind: 'remark'; readonly text: string }
  | { readonly kind: 'file'; readonly entry: DeviceFileEntry }
  /** Takes back a picture not yet sent, by its display address. */
  | { readonly kind: 'removeFile'; readonly address: string };

/** The model's own record for the reference; null when there is none. */
export function questionAt(
  subCategories: readonly SubCategoryRecord[],
  ref: AnswerRef,
): QuestionRecord | null {
  if ('question' in ref)
    return locateQuestion(subCategories, ref.question, ref.position)?.question ?? null;
  return subCategories[ref.subCategoryIndex]?.Question[ref.position] ?? null;
}

/** Writes the change into the shared record; false when the question is not found or kept as it was. */
export function applyAnswer(
  subCategories: readonly SubCategoryRecord[],
  ref: AnswerRef,
  change: AnswerChange,
): boolean {
  const question = questionAt(subCategories, ref);
  if (!question) return false;
  switch (change.kind) {
    case 'marks':
    case 'choice':
      question.Answer = change.value;
      break;
    case 'remark':
      question.AuditorRemarks = change.text;
      break;
    case 'file':
      appendFile(question, change.entry);
      break;
    case 'removeFile':
      return removeUnsentFile(question, change.address);
  }
  return true;
}
