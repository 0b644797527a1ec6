import type { QuestionListRecord } from '../../../src/models/question-list.ts';

/** The app takes at most this many pictures on one question. */
export const PICTURES_PER_QUESTION = 5;

export interface PictureSlot {
  questionId: string;
  /** Position of the question's sub-category (its accordion panel) in the first section. */
  panel: number;
  /** How many of the photos go onto this question. */
  count: number;
}

/**
 * Spreads photoCount photos over the first section's picture questions, filling each one up in
 * display order, as far as the pictures it already has leave room.
 */
export function planPictures(record: QuestionListRecord, photoCount: number): PictureSlot[] {
  const slots: PictureSlot[] = [];
  let left = photoCount;
  const panels = record.QuestionList[0]?.Parameter ?? [];
  for (const [panel, subCategory] of panels.entries()) {
    for (const question of subCategory.Question) {
      if (left === 0) return slots;
      if (question.IsImage !== true) continue;
      const count = Math.min(left, PICTURES_PER_QUESTION - question.Files.length);
      if (count <= 0) continue;
      slots.push({ questionId: String(question.QuestionId), panel, count });
      left -= count;
    }
  }
  if (left > 0) {
    throw new Error(
      `the first section of audit ${record.AuditId} has room for ${photoCount - left} of ` +
        `${photoCount} pictures`,
    );
  }
  return slots;
}

/** The FilePath of every file the service holds on the given questions, all sections searched. */
export function heldFiles(record: QuestionListRecord, questionIds: readonly string[]): string[] {
  const paths: string[] = [];
  for (const section of record.QuestionList) {
    for (const subCategory of section.Parameter) {
      for (const question of subCategory.Question) {
        if (!questionIds.includes(String(question.QuestionId))) continue;
        for (const file of question.Files) paths.push(file.FilePath);
      }
    }
  }
  return paths;
}
