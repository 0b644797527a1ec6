/*
 * Follows a file from the upload list to its mark in the stored record and back: `uploadList`
 * gives the place, `markUploaded` marks it, and a second list must no longer hold it. Places
 * without a device file must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFormList } from '../../models';
import { markUploaded } from './mark-uploaded';
import { deviceFile, question, section, serviceFile, subCategory } from './sync-fixtures';
import { type FilePlace, uploadList } from './upload-list';

/**
 * Built anew on each call, so a fresh copy can later show that the first one was not altered.
 */
function storedRecord(): SectionFormList {
  return [
    section(1, [subCategory(11, [question({ QuestionId: 1, Files: [deviceFile(1, 'a.jpg')] })])]),
    section(2, [
      subCategory(21, [
        question({
          QuestionId: 2,
          Files: [serviceFile(), deviceFile(2, 'b.jpg'), deviceFile(2, 'c.jpg')],
        }),
      ]),
    ]),
  ];
}

describe('marking an accepted file', () => {
  it('marks that file only, so the next upload list leaves it out', () => {
    const record = storedRecord();
    // The list skips the service file, so it runs a, b, c and index 1 is b.jpg. Within question 2
    // that file also has index 1, because the service file takes place 0.
    const second = uploadList(record)[1];
    if (second === undefined) throw new Error('The record holds three local files');
    expect(second.entry.options.fileName).toBe('b.jpg');

    const marked = markUploaded(record, second.at);

    expect(marked[1]?.Parameter[0]?.Question[0]?.Files[1]).toStrictEqual({
      ...deviceFile(2, 'b.jpg'),
      Uploaded: true,
    });
    expect(uploadList(marked).map(({ entry }) => entry.options.fileName)).toEqual([
      'a.jpg',
      'c.jpg',
    ]);
    // The record that was read stays as it was; untouched parts are shared.
    expect(record).toStrictEqual(storedRecord());
    expect(marked[0]).toBe(record[0]);
  });

  it.each<[string, FilePlace]>([
    ['a service file', { sectionIndex: 1, subCategoryIndex: 0, questionIndex: 0, fileIndex: 0 }],
    [
      'a file position past the end',
      { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 0, fileIndex: 4 },
    ],
    ['a missing section', { sectionIndex: 5, subCategoryIndex: 0, questionIndex: 0, fileIndex: 0 }],
  ])('leaves the record as it is at %s', (_, at) => {
    const record = storedRecord();
    // `toBe` asks for the very same object, so an equal copy would fail here.
    expect(markUploaded(record, at)).toBe(record);
  });
});
