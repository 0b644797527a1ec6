import type { QuestionRecord, SubCategoryRecord } from '../../models';
import { sameId } from './loose-equality';
import { questionsOf } from './question-walk';

export interface LocatedQuestion {
  /** Position of the sub-category in `subCategories`. */
  subCategoryIndex: number;
  subCategory: SubCategoryRecord;
  /** The shared record: writing to it writes to the whole model. */
  question: QuestionRecord;
}

/**
 * The question an input belongs to: the first sub-category with the question's sub-category id,
 * then the given position in it. Null when either is missing, so nothing is written.
 */
export function locateQuestion(
  subCategories: readonly SubCategoryRecord[],
  question: Pick<QuestionRecord, 'QuestionSubCategoryId'>,
  position: number,
): LocatedQuestion | null {
  const subCategoryIndex = subCategories.findIndex((subCategory) =>
    sameId(subCategory.QuestionSubCategoryId, question.QuestionSubCategoryId),
  );
  const subCategory = subCategories[subCategoryIndex];
  const found = subCategory ? questionsOf(subCategory)[position] : undefined;
  return subCategory && found ? { subCategoryIndex, subCategory, question: found } : null;
}
