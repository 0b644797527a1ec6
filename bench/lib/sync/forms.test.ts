/*
 * Checks which pictures of a saved record pendingUploads turns into upload forms, in which order
 * and with which fields. The helpers build the input: deviceFile gives an entry with upload
 * options, held is one with a CreatedDate and no options, and record wraps lists of entries into
 * sections. In a call to record, an array item becomes a section with a single sub-category, and a
 * key becomes a question id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DeviceFileEntry, FileEntry } from '../../../src/models/file-entry.ts';
import type { SectionFormList } from '../../../src/models/section-form-list.ts';
import { pendingUploads } from './forms.ts';

/**
 * Leaving uploaded out omits the Uploaded key altogether, while false stores it. Both count as
 * still to send, since only true is skipped. The blob: address does not have the stored-file:
 * prefix, so storedPath comes out null.
 */
function deviceFile(questionId: number, name: string, uploaded?: boolean): DeviceFileEntry {
  return {
    FileSource: 'Gallery',
    FilePath: `blob:${name}`,
    FileDate: '2026-01-01',
    FileType: 'png',
    ...(uploaded === undefined ? {} : { Uploaded: uploaded }),
    options: {
      fileKey: 'file',
      fileName: name,
      chunkedMode: false,
      mimeType: 'image/jpeg',
      headers: {},
      params: {
        AuditId: '7',
        AuditTranId: '70',
        QuestionId: String(questionId),
        FileSource: 'Gallery',
        File: name,
      },
    },
  };
}

const held: FileEntry = {
  FilePath: 'x.png',
  CreatedDate: '2026-01-01T00:00:00',
  FileSource: 'Camera',
};

/**
 * Object.entries lists integer keys in ascending order, so questions come out by id however the
 * literal is written.
 */
function record(files: Record<number, FileEntry[]>[]): SectionFormList {
  return files.map((panel, s) => ({
    SectionId: s + 1,
    SectionName: `S${s + 1}`,
    AnswerImagePath: '',
    GuidelineImagePath: '',
    Parameter: [
      {
        QuestionSubCategoryId: 1,
        ParameterName: 'P',
        SectionId: s + 1,
        Question: Object.entries(panel).map(([id, entries]) => ({
          QuestionId: Number(id),
          QuestionSubCategoryId: 1,
          Question: `Q${id}`,
          PointType: 'DP',
          PointValues: [1, 0],
          IsImage: true,
          Files: entries,
        })),
      },
    ],
  }));
}

describe('pendingUploads', () => {
  it('gives the device files in stored order, with the fields in their kept order', () => {
    // The held picture between a.jpg and b.jpg and the empty question 2 must leave no gap in the
    // result.
    const forms = pendingUploads(
      record([
        { 1: [deviceFile(1, 'a.jpg'), held, deviceFile(1, 'b.jpg')], 2: [] },
        { 3: [deviceFile(3, 'c.jpg')] },
      ]),
    );
    assert.deepEqual(
      forms.map((form) => form.fileName),
      ['a.jpg', 'b.jpg', 'c.jpg'],
    );
    // Fields are name and value pairs in an array, so this comparison also checks their order;
    // with a plain object, deepEqual would ignore it.
    assert.deepEqual(forms[2], {
      fileKey: 'file',
      fileName: 'c.jpg',
      mimeType: 'image/jpeg',
      fields: [
        ['AuditId', '7'],
        ['AuditTranId', '70'],
        ['QuestionId', '3'],
        ['FileSource', 'Gallery'],
        ['File', 'c.jpg'],
      ],
      storedPath: null,
    });
  });

  it("gives the key of a picture kept in the browser's file store", () => {
    // FilePath has to follow the spread to replace the blob: address.
    const stored = { ...deviceFile(1, 'a.jpg'), FilePath: 'stored-file:/DATA/1766440000000.jpg' };
    const [form] = pendingUploads(record([{ 1: [stored, deviceFile(1, 'b.jpg')] }]));
    // Only the prefix is cut off; the key keeps its leading slash.
    assert.equal(form?.storedPath, '/DATA/1766440000000.jpg');
  });

  it('leaves out the files the service holds or already accepted', () => {
    const forms = pendingUploads(
      record([{ 1: [held, deviceFile(1, 'sent.jpg', true), deviceFile(1, 'left.jpg', false)] }]),
    );
    assert.deepEqual(
      forms.map((form) => form.fileName),
      ['left.jpg'],
    );
  });
});
