/*
 * Runs `uploadList` over small hand-built records and checks which pictures it picks, in what
 * order and with which places. Most cases omit the second argument, so the set of accepted marks
 * is empty and only `CreatedDate`, `Uploaded` and the shape of the entry decide. Skipping by mark
 * is exercised in the spec of the marks.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry, SectionFormList } from '../../models';
import {
  deviceFile,
  malformed,
  question,
  recordOf,
  section,
  serviceFile,
  subCategory,
} from './sync-fixtures';
import { uploadList } from './upload-list';

const names = (record: SectionFormList): string[] =>
  uploadList(record).map(({ entry }) => entry.options.fileName);

describe('upload list', () => {
  it('takes the local files in record order, with their places, and leaves service files', () => {
    const record: SectionFormList = [
      section(1, [
        subCategory(11, [
          question({
            QuestionId: 1,
            Files: [deviceFile(1, 'a.jpg'), serviceFile(), deviceFile(1, 'b.jpg')],
          }),
          question({ QuestionId: 2, Files: [serviceFile()] }),
        ]),
        subCategory(12, [question({ QuestionId: 3, Files: [deviceFile(3, 'c.jpg')] })]),
      ]),
      section(2, [subCategory(21, [question({ QuestionId: 4, Files: [deviceFile(4, 'd.jpg')] })])]),
    ];
    // `fileIndex` counts every entry of `Files`, not just the ones picked: `b.jpg` sits behind a
    // service file, so its index is 2, not 1. Question 2 yields nothing, as its one file came from
    // the service.
    expect(uploadList(record).map(({ entry, at }) => [entry.options.fileName, at])).toStrictEqual([
      ['a.jpg', { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 0, fileIndex: 0 }],
      ['b.jpg', { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 0, fileIndex: 2 }],
      ['c.jpg', { sectionIndex: 0, subCategoryIndex: 1, questionIndex: 0, fileIndex: 0 }],
      ['d.jpg', { sectionIndex: 1, subCategoryIndex: 0, questionIndex: 0, fileIndex: 0 }],
    ]);
  });

  it('gives the stored entries themselves', () => {
    const file = deviceFile(1, 'a.jpg');
    // `toBe` compares identity, so a copy with equal fields would fail here.
    expect(uploadList(recordOf(question({ Files: [file] })))[0]?.entry).toBe(file);
  });

  // Only `Uploaded: true` drops an entry; `false` and a missing flag both leave it in the list.
  it('never sends again a file the service already accepted', () => {
    const record = recordOf(
      question({
        Files: [
          { ...deviceFile(1, 'sent.jpg'), Uploaded: true },
          { ...deviceFile(1, 'kept.jpg'), Uploaded: false },
          deviceFile(1, 'new.jpg'),
        ],
      }),
    );
    expect(names(record)).toEqual(['kept.jpg', 'new.jpg']);
  });

  // Both questions share one `Files` array, so the same entry object is met twice. Its marks
  // differ only in the count at the end, `#1` and `#2`, and neither is in the empty set.
  it('uploads a file stored twice under a repeated question twice', () => {
    const twice = question({ QuestionId: 1, Files: [deviceFile(1, 'a.jpg')] });
    expect(names(recordOf(twice, { ...twice }))).toEqual(['a.jpg', 'a.jpg']);
  });

  it.each<[string, FileEntry[]]>([
    ['only service files', [serviceFile('a/1.jpg'), serviceFile('a/2.jpg')]],
    ['no files', []],
  ])('is empty for %s', (_, files) => {
    expect(uploadList(recordOf(question({ Files: files })))).toEqual([]);
  });

  // The `null` entry must be turned away by `isRecord` before `isDeviceFile` reads its
  // `CreatedDate`, or the walk would throw. The second question has no usable `Files` at all and
  // must add nothing.
  it('treats a null creation date as none and skips damaged entries', () => {
    const record = recordOf(
      question({ Files: malformed([null, { ...deviceFile(1, 'a.jpg'), CreatedDate: null }]) }),
      question({ Files: malformed(undefined) }),
    );
    expect(names(record)).toEqual(['a.jpg']);
  });
});
