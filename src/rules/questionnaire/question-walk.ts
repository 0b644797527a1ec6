import type { QuestionRecord, SubCategoryRecord, WireId } from '../../models';

/** Where a question sits, so that a screen can point at it. */
export interface QuestionRef {
  sectionId: WireId;
  subCategoryId: WireId;
  /** Position of the sub-category in the list that was walked. */
  subCategoryIndex: number;
  /** Position of the question in its sub-category. */
  questionIndex: number;
  questionId: WireId;
}

/** A sub-category's questions; a stored record may lack the list. */
export function questionsOf(subCategory: SubCategoryRecord): QuestionRecord[] {
  return Array.isArray(subCategory.Question) ? subCategory.Question : [];
}

/**
 * The first question, in sub-category and question order, for which `fault` gives a reason,
 * and where it sits in the whole list walked (so filters belong in `fault`, not before it),
 * with that reason and its place; null when there is none.
 */
export function findFirstFault<R>(
  subCategories: readonly SubCategoryRecord[],
  fault: (question: QuestionRecord, subCategory: SubCategoryRecord) => R | null,
): { reason: R; at: QuestionRef } | null {
  for (const [subCategoryIndex, subCategory] of subCategories.entries()) {
    for (const [questionIndex, question] of questionsOf(subCategory).entries()) {
      const reason = fault(question, subCategory);
      if (reason !== null) {
        const at: QuestionRef = {
          sectionId: subCategory.SectionId,
          subCategoryId: subCategory.QuestionSubCategoryId,
          subCategoryIndex,
          questionIndex,
          questionId: question.QuestionId,
        };
        return { reason, at };
      }
    }
  }
  return null;
}
