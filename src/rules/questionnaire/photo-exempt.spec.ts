/*
 * Pins two decisions through tables: which answers need no picture for a point type, and which
 * `IsImage` values make a question take evidence.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../../models';
import { isPhotoExempt, takesEvidence } from './photo-exempt';

describe('photo-exempt answers', () => {
  // Exempt marks match as number or text, while "no" counts only in lower case and only for "DP"
  // and "MP".
  it.each<[string, string | number | null, boolean]>([
    ['AM', 0, true],
    ['AM', '0', true],
    ['AM', -5, true],
    ['AM', '-10', true],
    ['AM', -15, true],
    ['AM', 5, false],
    ['AM', -20, false],
    ['AM', '', false],
    ['AM', 'no', false],
    ['DP', 'no', true],
    ['MP', 'no', true],
    ['DP', 'yes', false],
    ['DP', 0, false],
    ['MP', 'No', false],
    ['XX', 'no', false],
    ['XX', 0, false],
  ])('%s answered %j: %s', (pointType, answer, expected) => {
    expect(isPhotoExempt(pointType, answer)).toBe(expected);
  });

  it.each<[QuestionRecord['IsImage'], boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
  ])('IsImage %j takes evidence: %s', (isImage, expected) => {
    expect(takesEvidence({ IsImage: isImage })).toBe(expected);
  });
});
