import type { QuestionRecord } from '../../models';
import { isBlankAnswer } from './blank-answer';
import { filesOf, isPhotoExemptMarks, takesEvidence } from './photo-exempt';

/**
 * The camera icon's background: `hidden` no icon at all, `dark` no picture needed, `green` the
 * needed picture is there, `red` it is missing, `plain` no state colour.
 */
export type CameraIconState = 'hidden' | 'dark' | 'green' | 'red' | 'plain';

// The icon looks at the answer alone, not at the point type: "no" and the exempt marks darken it
// on any question (the controls cannot produce the other combinations anyway).
export function cameraIconState(
  question: Pick<QuestionRecord, 'IsImage' | 'Answer' | 'Files'>,
): CameraIconState {
  if (!takesEvidence(question)) return 'hidden';
  const answer = question.Answer;
  if (isBlankAnswer(answer) || answer === 'no' || isPhotoExemptMarks(answer)) return 'dark';
  if (answer === 'yes') return filesOf(question).length > 0 ? 'green' : 'red';
  return 'plain';
}
