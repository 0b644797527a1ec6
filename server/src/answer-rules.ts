// What an answer may hold for each kind of question, and its stored text form.
export type PointType = 'AM' | 'DP' | 'MP';

export type AnswerCheck = { ok: true; value: string } | { ok: false; reason: string };

const MARKS = /^-?\d+(\.\d+)?$/;

/**
 * Empty text stands for "unanswered". Marks are stored as their canonical decimal text; a number
 * whose canonical text needs an exponent (1e21, 1e-7) is refused, so that the stored answer can be
 * sent back as it was received and the score stays a finite number.
 */
export function checkAnswer(
  pointType: PointType,
  answer: string | number | null | undefined,
): AnswerCheck {
  if (answer === undefined || answer === null) return { ok: true, value: '' };
  if (pointType === 'AM') {
    if (typeof answer === 'number') return canonicalMarks(answer);
    const text = answer.trim();
    if (text === '') return { ok: true, value: '' };
    return MARKS.test(text) ? canonicalMarks(Number(text)) : marksRefused();
  }
  if (typeof answer === 'number') return yesNoRefused();
  const text = answer.trim().toLowerCase();
  if (text === '') return { ok: true, value: '' };
  return text === 'yes' || text === 'no' ? { ok: true, value: text } : yesNoRefused();
}

/**
 * Marks must be one of the question's point values, as the app's marks check demands; anything
 * else would be summed into the score unchecked.
 */
export function checkMarksValue(marks: string, pointValues: readonly number[]): AnswerCheck {
  if (marks === '' || pointValues.includes(Number(marks))) return { ok: true, value: marks };
  return { ok: false, reason: `must be one of the point values ${pointValues.join(', ')}` };
}

function canonicalMarks(marks: number): AnswerCheck {
  const value = String(marks);
  return MARKS.test(value) ? { ok: true, value } : marksRefused();
}

function marksRefused(): AnswerCheck {
  return { ok: false, reason: 'must be a number of marks' };
}

function yesNoRefused(): AnswerCheck {
  return { ok: false, reason: 'must be "yes" or "no"' };
}
