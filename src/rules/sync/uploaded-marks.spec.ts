/*
 * Follows a mark through its whole life: `uploadList` gives each picture one, `withUploadedMark`
 * adds it to the accepted list, and a later `uploadList` given that list leaves the picture out.
 * The remaining cases check the parts alone: the name inside a mark, reading a stored list back,
 * and adding without duplicates.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFileEntry } from '../../models';
import { deviceFile, question, recordOf } from './sync-fixtures';
import { uploadList } from './upload-list';
import { pictureName, uploadedMarksOf, withUploadedMark } from './uploaded-marks';

const marksOf = (files: DeviceFileEntry[], uploaded: string[] = []) =>
  uploadList(recordOf(question({ QuestionId: 1, Files: files })), new Set(uploaded)).map((file) => [
    file.entry.options.fileName,
    file.mark,
  ]);

describe('marks of accepted pictures', () => {
  it('leaves out the pictures marked, whatever their place, and keeps the others in order', () => {
    const [a, b, c] = [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg'), deviceFile(1, 'c.jpg')];
    const first = uploadList(recordOf(question({ QuestionId: 1, Files: [a, b, c] })));
    // `first[1]` is `b.jpg`. Its mark is built from question id, file name and address plus a
    // count, with no index in it, so reordering the files does not change it.
    const marks = withUploadedMark([], first[1]?.mark ?? '');
    // The record saved again with a picture put first: the accepted one is still known.
    expect(marksOf([c, a, b], marks).map(([name]) => name)).toEqual(['c.jpg', 'a.jpg']);
  });

  it('tells apart a repeated question holding the same picture again', () => {
    const a = deviceFile(1, 'a.jpg');
    const both = uploadList(
      recordOf(question({ QuestionId: 1, Files: [a] }), question({ QuestionId: 1, Files: [a] })),
    );
    // The names are equal, so only the count keeps the marks apart: one ends in `#1`, the other in
    // `#2`.
    expect(new Set(both.map((file) => file.mark)).size).toBe(2);
    const left = uploadList(
      recordOf(question({ QuestionId: 1, Files: [a] }), question({ QuestionId: 1, Files: [a] })),
      new Set([both[0]?.mark ?? '']),
    );
    // Marking the first copy leaves the second. This needs `uploadList` to ask for a mark before
    // it skips an entry; if skipped entries were not counted, the second copy would become `#1`
    // and be dropped too.
    expect(left.map((file) => file.at.questionIndex)).toEqual([1]);
  });

  it.each<[string, Partial<DeviceFileEntry>, string]>([
    [
      'a stored file',
      { FilePath: 'stored-file:1766440000000.jpg' },
      '1|a.jpg|stored-file:1766440000000.jpg',
    ],
    [
      'an older data URL, by its header only',
      { FilePath: 'data:image/jpeg;path=%2FDATA%2F1.jpg;base64,/9j/4AAQSkZJRg' },
      '1|a.jpg|data:image/jpeg;path=%2FDATA%2F1.jpg;base64',
    ],
  ])('names %s short', (_, change, name) => {
    // A data URL is cut at its first comma, so `;base64` stays and the picture data goes. Other
    // addresses are kept whole.
    expect(pictureName({ ...deviceFile(1, 'a.jpg'), ...change })).toBe(name);
  });

  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['a damaged value', { 0: 'x' }, []],
    ['a list with foreign items', ['a#1', 3, null, 'b#1'], ['a#1', 'b#1']],
  ])('reads %s', (_, stored, marks) => {
    // An object with numeric keys is still no array, so it reads as empty, while a real list loses
    // just its non-string items.
    expect([...uploadedMarksOf(stored)]).toEqual(marks);
  });

  it('adds a mark once', () => {
    expect(withUploadedMark(withUploadedMark([], 'a#1'), 'a#1')).toEqual(['a#1']);
  });
});
