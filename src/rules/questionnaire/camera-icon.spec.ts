/*
 * Checks which state the camera icon gets for combinations of the picture flag, the answer and the
 * attached files. Each row calls `cameraIconState` directly with just those three fields, since
 * the icon ignores the point type.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry, QuestionRecord } from '../../models';
import { cameraIconState, type CameraIconState } from './camera-icon';
import { deviceFile, malformed, serviceFile } from './questionnaire-fixtures';

describe('camera icon', () => {
  // The flag is tested first, so 1 in place of true hides the icon even for "yes". Files matter
  // for an exact "yes" alone: marks of 5 stay plain with or without a picture, and so does "Yes"
  // with a capital.
  it.each<[QuestionRecord['IsImage'], QuestionRecord['Answer'], FileEntry[], CameraIconState]>([
    [false, 'yes', [], 'hidden'],
    [1, 'yes', [], 'hidden'],
    [true, undefined, [], 'dark'],
    [true, '', [], 'dark'],
    [true, 'no', [], 'dark'],
    [true, 0, [], 'dark'],
    [true, '-5', [], 'dark'],
    [true, -10, [], 'dark'],
    [true, '-15', [], 'dark'],
    [true, 'yes', [], 'red'],
    [true, 'yes', [deviceFile()], 'green'],
    [true, 'yes', [serviceFile()], 'green'],
    [true, 5, [], 'plain'],
    [true, 5, [serviceFile()], 'plain'],
    [true, 'Yes', [], 'plain'],
  ])('IsImage %j, answer %j, %j: %s', (isImage, answer, files, expected) => {
    expect(cameraIconState({ IsImage: isImage, Answer: answer, Files: files })).toBe(expected);
  });

  it('takes a missing file list for an empty one', () => {
    const files = malformed<FileEntry[]>(null);
    expect(cameraIconState({ IsImage: true, Answer: 'yes', Files: files })).toBe('red');
  });
});
