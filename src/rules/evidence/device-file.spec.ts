/*
 * Checks how a picture added on the device becomes an entry in a question's files, and whether a
 * later sync sends it. The cases build dates from local parts, so the expected days hold in
 * whatever time zone they run. The last case joins the steps: buildUploadRequest makes the
 * options, deviceFileEntry keeps them in the entry, and uploadList hands the entry back with its
 * file name still readable.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../../models';
import {
  deviceFile,
  question,
  section,
  subCategory,
} from '../questionnaire/questionnaire-fixtures';
import { uploadList } from '../sync/upload-list';
import { appendFile, deviceFileEntry, localDay } from './device-file';
import { buildUploadRequest } from './upload-request';

describe('the day of a device-added picture', () => {
  // Both times lie at the edge of a day, so in most zones off UTC one of them would land on a
  // neighbouring day if the day were read in UTC. Months count from 0 here: month 0 must print as
  // "01" and 11 as "12".
  it.each([
    [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('%s is the local day %s', (date, day) => {
    expect(localDay(date)).toBe(day);
  });
});

describe('the entry of a device-added picture', () => {
  const options = buildUploadRequest({
    fileName: '1767225600000.jpg',
    fileType: 'png',
    source: 'Gallery',
    audit: { AuditId: 1, AuditTranId: 13 },
    question: { QuestionId: 7 },
  });

  it.each([
    [false, undefined],
    [true, true],
  ])('uploaded at once: %s, marked %s', (uploaded, mark) => {
    // An entry not yet uploaded must carry no mark: `Uploaded: false` would fail the toEqual
    // below, since the expected object has no such key.
    const entry = deviceFileEntry({
      source: 'Gallery',
      displayAddress: 'capacitor://localhost/_capacitor_file_/storage/1767225600000.jpg',
      fileType: 'png',
      options,
      addedAt: new Date(2026, 2, 5, 18, 30),
      uploaded,
    });
    expect(entry).toEqual({
      FileSource: 'Gallery',
      FilePath: 'capacitor://localhost/_capacitor_file_/storage/1767225600000.jpg',
      FileDate: '2026-03-05',
      FileType: 'png',
      options,
      ...(mark ? { Uploaded: true } : {}),
    });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key
    // itself is missing.
    expect('CreatedDate' in entry).toBe(false);
  });

  it('is appended after the files already there, and starts a list where there was none', () => {
    const held: Pick<QuestionRecord, 'Files'> = { Files: [deviceFile()] };
    const bare = {} as Pick<QuestionRecord, 'Files'>;
    const added = deviceFile();
    appendFile(held, added);
    appendFile(bare, added);
    expect(held.Files).toHaveLength(2);
    // toBe asks for the very same object, so appendFile must not store a copy.
    expect(held.Files[1]).toBe(added);
    expect(bare.Files).toEqual([added]);
  });
});

describe('a picture uploaded at once and later kept by an offline save', () => {
  it('is left out of the upload after a sync, while one added offline is sent', () => {
    const options = (name: string) =>
      buildUploadRequest({
        fileName: name,
        fileType: 'jpeg',
        source: 'Camera',
        audit: { AuditId: 1, AuditTranId: 13 },
        question: { QuestionId: 7 },
      });
    const entry = (name: string, uploaded: boolean) =>
      deviceFileEntry({
        source: 'Camera',
        displayAddress: `capacitor://localhost/_capacitor_file_/storage/${name}`,
        fileType: 'jpeg',
        options: options(name),
        addedAt: new Date(2026, 2, 5),
        uploaded,
      });
    const kept = [
      section(1, [
        subCategory(11, 1, [
          question({
            QuestionId: 7,
            QuestionSubCategoryId: 11,
            IsImage: true,
            Files: [entry('1.jpg', true), entry('2.jpg', false)],
          }),
        ]),
      ]),
    ];
    // The entry for 1.jpg carries `Uploaded: true` and drops out; 2.jpg has no mark and is the one
    // left to send.
    expect(uploadList(kept).map((file) => file.entry.options.fileName)).toEqual(['2.jpg']);
  });
});
