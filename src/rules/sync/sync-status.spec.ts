/*
 * Tabulates which stored records are sent as submitted (3) and which as in progress (2). Rows
 * start from a complete question and spoil one thing at a time, so a 2 can be traced to that one
 * change.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord, SectionFormList, SubmissionStatusId } from '../../models';
import { syncStatusId } from './sync-status';
import {
  deviceFile,
  malformed,
  question,
  recordOf,
  section,
  serviceFile,
  subCategory,
} from './sync-fixtures';

/**
 * Complete by default, with marks and a service-held file. `fields` comes last, so `Answer:
 * undefined` really removes the marks.
 */
const done = (fields: Partial<QuestionRecord> = {}): QuestionRecord =>
  question({ Answer: 10, Files: [serviceFile()], ...fields });

describe('sync status', () => {
  // Numeric 0 counts as unanswered while the text '0' counts as answered. `IsImage` makes no
  // difference: a question that asks for no picture still needs a file for 3. Records without
  // questions give 3 because nothing in them is incomplete.
  it.each<[string, SectionFormList, SubmissionStatusId]>([
    ['every question answered with a file', recordOf(done(), done({ Answer: 'no' })), 3],
    ['only local files', recordOf(done({ Files: [deviceFile(1, '1.jpg')] })), 3],
    [
      'a local file already uploaded',
      recordOf(done({ Files: [{ ...deviceFile(1, '1.jpg'), Uploaded: true }] })),
      3,
    ],
    ['a file on a question that asks for none', recordOf(done({ IsImage: false })), 3],
    ['marks 0 stored as text', recordOf(done({ Answer: '0' })), 3],
    ['negative marks', recordOf(done({ Answer: -5 })), 3],
    ['no questions at all', [], 3],
    ['sections without questions', [section(1, [subCategory(11, [])]), section(2, [])], 3],
    ['one question unanswered', recordOf(done(), done({ Answer: '' })), 2],
    ['an answer that is absent', recordOf(done({ Answer: undefined })), 2],
    ['an answer that is null', recordOf(done({ Answer: null })), 2],
    ['numeric marks 0', recordOf(done({ Answer: 0 })), 2],
    ['one question without files', recordOf(done(), done({ Files: [] })), 2],
    ['no files on a question that asks for none', recordOf(done({ IsImage: false, Files: [] })), 2],
    ['a question without a files list', recordOf(done({ Files: malformed(null) })), 2],
    [
      'the incomplete question in a later section',
      [
        section(1, [subCategory(11, [done()])]),
        section(2, [subCategory(21, [done({ Files: [] })])]),
      ],
      2,
    ],
  ])('%s gives %i', (_, record, expected) => {
    expect(syncStatusId(record)).toBe(expected);
  });
});
