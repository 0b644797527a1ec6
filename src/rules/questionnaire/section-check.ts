import type { SubCategoryRecord, WireId } from '../../models';
import { isBlankAnswer } from './blank-answer';
import { isCorrectMarks } from './correct-marks';
import { decimalValue, sameId } from './loose-equality';
import { findFirstFault, type QuestionRef } from './question-walk';
import type { SaveTrigger, SectionPosition } from './save-trigger';

/** What a save checks: the marks of one section, or the whole questionnaire before submitting. */
export type CheckTarget = { kind: 'section'; sectionId: WireId } | { kind: 'final' };

export type SectionCheckResult =
  { ok: true } | { ok: false; reason: 'wrongMarks'; at: QuestionRef };

/**
 * Which section a save checks. A tab tap has already made the tapped section current, so it
 * checks the one before it (ids run consecutively); so does a back-out from the last section.
 * Only the footer on the last section asks for the final check.
 */
export function checkTarget(
  trigger: SaveTrigger,
  position: SectionPosition,
  passedSectionId: WireId,
): CheckTarget {
  if (trigger === 'OnSubmitButtonClick') {
    return position === 'last'
      ? { kind: 'final' }
      : { kind: 'section', sectionId: passedSectionId };
  }
  const before = trigger === 'OnSegmentChange' || position === 'last';
  return {
    kind: 'section',
    sectionId: before ? decimalValue(passedSectionId) - 1 : passedSectionId,
  };
}

/**
 * Fails at the first answered "AM" question of the section whose marks are not correct.
 * Unanswered and yes/no questions pass, and so does a section id that no sub-category has.
 */
export function sectionCheck(
  subCategories: readonly SubCategoryRecord[],
  sectionId: WireId,
): SectionCheckResult {
  const fault = findFirstFault(subCategories, (question, subCategory) =>
    sameId(subCategory.SectionId, sectionId) &&
    question.PointType === 'AM' &&
    !isBlankAnswer(question.Answer) &&
    !isCorrectMarks(question.Answer, question.PointValues)
      ? ('wrongMarks' as const)
      : null,
  );
  return fault === null ? { ok: true } : { ok: false, ...fault };
}
