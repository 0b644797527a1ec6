import type { QuestionRecord } from '../../models';
import { isBlankAnswer, type AnswerValue } from './blank-answer';
import { looseEquals } from './loose-equality';

export type PointValues = QuestionRecord['PointValues'];

/** Only the first four point values count; entries beyond them are never correct marks. */
export function firstFourPointValues(
  pointValues: PointValues | null | undefined,
): (number | string)[] {
  return Array.isArray(pointValues) ? pointValues.slice(0, 4) : [];
}

/** Marks are correct when they equal one of the first four point values. */
export function isCorrectMarks(
  answer: AnswerValue,
  pointValues: PointValues | null | undefined,
): boolean {
  return firstFourPointValues(pointValues).some((value) => looseEquals(answer, value));
}

/**
 * Whether leaving the marks field warns the auditor. The value is stored either way: the
 * warning only informs, and the save checks refuse the section later.
 */
export function marksEntryWarns(
  value: AnswerValue,
  pointValues: PointValues | null | undefined,
): boolean {
  return !isBlankAnswer(value) && !isCorrectMarks(value, pointValues);
}
