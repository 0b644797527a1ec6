import type { FileEntry, QuestionRecord, SectionFormList } from '../../models';

/** Where a question sits in a stored section form list, by position at each level. */
export interface QuestionPlace {
  readonly sectionIndex: number;
  /** Position within the section's `Parameter` list. */
  readonly subCategoryIndex: number;
  /** Position within the sub-category's `Question` list. */
  readonly questionIndex: number;
}

export interface PlacedQuestion {
  readonly question: QuestionRecord;
  readonly at: QuestionPlace;
}

// A stored record may come from an older build or be damaged: a list that is not a list is
// read as empty, so a sync never fails on it.
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export function isRecord<T extends object>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}

/** Every question of the record, section by section, in stored order, repeats included. */
export function questionsOfRecord(record: SectionFormList): PlacedQuestion[] {
  const placed: PlacedQuestion[] = [];
  listOf(record).forEach((section, sectionIndex) => {
    if (!isRecord(section)) return;
    listOf(section.Parameter).forEach((subCategory, subCategoryIndex) => {
      if (!isRecord(subCategory)) return;
      listOf(subCategory.Question).forEach((question, questionIndex) => {
        if (!isRecord(question)) return;
        placed.push({ question, at: { sectionIndex, subCategoryIndex, questionIndex } });
      });
    });
  });
  return placed;
}

/** A question's `Files`, positions kept; a stored question without a usable list has none. */
export function filesOf(question: QuestionRecord): readonly (FileEntry | null | undefined)[] {
  return listOf(question.Files);
}
