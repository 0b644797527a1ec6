/*
 * Checks that the limit of five counts service-held and device-added files together, so a question
 * takes another picture only while it holds four or fewer.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../models';
import { deviceFile, serviceFile } from '../questionnaire/questionnaire-fixtures';
import { acceptsNewPicture } from './file-limit';

const files = (held: number, added: number): FileEntry[] => [
  ...Array.from({ length: held }, serviceFile),
  ...Array.from({ length: added }, deviceFile),
];

describe('the five-picture limit', () => {
  // The edge is tested from both sides: 2 + 2 = 4 still accepts, 2 + 3 = 5 refuses, and 3 + 3 = 6
  // shows that a list already over the limit stays refused.
  it.each([
    ['no files', files(0, 0), true],
    ['four device-added files', files(0, 4), true],
    ['two service-held and two device-added', files(2, 2), true],
    ['two service-held and three device-added', files(2, 3), false],
    ['five service-held', files(5, 0), false],
    ['six files', files(3, 3), false],
  ])('a question with %s accepts another: %s', (_what, list, accepts) => {
    expect(acceptsNewPicture({ Files: list })).toBe(accepts);
  });

  it('a stored question without a file list accepts a picture', () => {
    expect(acceptsNewPicture({ Files: undefined as unknown as FileEntry[] })).toBe(true);
  });
});
