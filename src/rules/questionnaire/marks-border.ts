import type { QuestionRecord } from '../../models';
import { isBlankAnswer } from './blank-answer';
import { firstFourPointValues, isCorrectMarks } from './correct-marks';
import { decimalValue } from './loose-equality';

/**
 * The marks field's border: `empty` light grey, `correct` green, `wrong` red, `plain` no
 * colour. The same in both languages.
 */
export type MarksBorderState = 'empty' | 'correct' | 'wrong' | 'plain';

/**
 * Red only for marks above at least one point value; marks below every point value (or not a
 * number at all) are wrong too but keep the plain field.
 */
export function marksBorderState(
  question: Pick<QuestionRecord, 'Answer' | 'PointValues'>,
): MarksBorderState {
  const { Answer: answer, PointValues: pointValues } = question;
  if (isBlankAnswer(answer)) return 'empty';
  if (isCorrectMarks(answer, pointValues)) return 'correct';
  const marks = decimalValue(answer);
  const aboveOne = firstFourPointValues(pointValues).some((value) => marks > decimalValue(value));
  return aboveOne ? 'wrong' : 'plain';
}
