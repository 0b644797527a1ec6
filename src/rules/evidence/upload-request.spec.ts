/*
 * Checks the name given to a new picture and the request built to upload it. The name comes from
 * the time alone, while the content type comes from the picked file, so the two may disagree. Ids
 * are sent as text.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../../models';
import { getFileName, getFileType } from './file-names';
import { buildUploadRequest, createFileName } from './upload-request';

const AUDIT = { AuditId: 1007, AuditTranId: 10073 };

describe('the name of a new picture', () => {
  // The fraction is cut off, not rounded: 1767225600123.7 gives 1767225600123. Left in, it would
  // put a second dot in the name.
  it.each([
    [1767225600000, '1767225600000.jpg'],
    [1767225600123.7, '1767225600123.jpg'],
  ])('%d ms is named %s', (ms, name) => {
    expect(createFileName(ms)).toBe(name);
  });
});

describe('the upload request of a picture', () => {
  it('sends a PNG from the library under a ".jpg" name with the PNG type', () => {
    const picked = 'content-cache/library-1767225000000-Shop Front.PNG';
    const fileName = createFileName(1767225600000);

    // The type is found in two steps: getFileName cuts the path after the last "/", then
    // getFileType takes "PNG" and lowers it to "png". The lowering matters, since the content type
    // table is matched exactly and "PNG" would give "application/PNG".
    const request = buildUploadRequest({
      fileName,
      fileType: getFileType(getFileName(picked)),
      source: 'Gallery',
      audit: AUDIT,
      question: { QuestionId: 31 },
    });

    expect(request).toEqual({
      fileKey: 'file',
      fileName: '1767225600000.jpg',
      chunkedMode: false,
      mimeType: 'image/png',
      headers: {},
      params: {
        AuditId: '1007',
        AuditTranId: '10073',
        QuestionId: '31',
        FileSource: 'Gallery',
        File: '1767225600000.jpg',
      },
    });
  });

  // Only null and undefined become empty text. The id 0 must come through as "0", which a plain
  // truth test would lose.
  it.each<[string, Pick<QuestionRecord, 'QuestionId'>, string]>([
    ['no id at all', {} as Pick<QuestionRecord, 'QuestionId'>, ''],
    ['a null id', { QuestionId: null as unknown as number }, ''],
    ['an id sent as text', { QuestionId: '42' }, '42'],
    ['the id 0', { QuestionId: 0 }, '0'],
  ])('a question with %s sends QuestionId %j', (_what, question, sent) => {
    const request = buildUploadRequest({
      fileName: '1.jpg',
      fileType: 'jpg',
      source: 'Camera',
      audit: AUDIT,
      question,
    });
    expect(request.params.QuestionId).toBe(sent);
  });

  // A type outside the table falls back to "application/" plus the extension, so "webp" does not
  // become an image type.
  it.each([
    ['jpeg', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['webp', 'application/webp'],
  ])('a picked "%s" file is typed %s', (fileType, mimeType) => {
    const request = buildUploadRequest({
      fileName: '1.jpg',
      fileType,
      source: 'Camera',
      audit: AUDIT,
      question: { QuestionId: 1 },
    });
    expect(request.mimeType).toBe(mimeType);
  });
});
