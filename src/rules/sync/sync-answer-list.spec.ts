/*
 * Checks the answer entries built from a stored record, one for each question occurrence. The
 * records go through the shared record walk, so order and repeats come from the stored lists, and
 * the expectations pin down both the values and which keys an entry has.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerEntry, QuestionRecord, SectionFormList } from '../../models';
import { syncAnswerList } from './sync-answer-list';
import { deviceFile, question, recordOf, section, subCategory } from './sync-fixtures';

describe('sync answer list', () => {
  it('sends a question stored twice twice, each with its own values, in record order', () => {
    const record: SectionFormList = [
      section(1, [
        subCategory(11, [
          question({ QuestionId: 1, AnswerId: 100, Answer: 5, AuditorRemarks: 'First' }),
          question({ QuestionId: 2, Answer: 'yes', PointType: 'DP' }),
        ]),
      ]),
      section(2, [
        subCategory(21, [
          question({ QuestionId: 1, AnswerId: 101, Answer: 10, AuditorRemarks: '' }),
        ]),
      ]),
    ];
    // `toStrictEqual` tells an absent key from an undefined one, so question 2, stored without
    // remarks, must have no `AuditorRemark` key, while the stored empty remark of the second
    // question 1 must be kept.
    expect(syncAnswerList(record)).toStrictEqual([
      { AnswerId: 100, Answer: 5, AuditorRemark: 'First', QuestionId: 1 },
      { AnswerId: null, Answer: 'yes', QuestionId: 2 },
      { AnswerId: 101, Answer: 10, AuditorRemark: '', QuestionId: 1 },
    ]);
  });

  // An empty or 0 answer id becomes null, but 0 in `Answer` is real marks and must be sent as 0.
  it.each<[string, Partial<QuestionRecord>, AnswerEntry]>([
    ['no answer id', { QuestionId: 3 }, { AnswerId: null, QuestionId: 3 }],
    ['an empty answer id', { QuestionId: 3, AnswerId: '' }, { AnswerId: null, QuestionId: 3 }],
    ['answer id 0', { QuestionId: 3, AnswerId: 0 }, { AnswerId: null, QuestionId: 3 }],
    [
      'marks 0 and a remark',
      { QuestionId: 3, AnswerId: 7, Answer: 0, AuditorRemarks: 'Dusty' },
      { AnswerId: 7, Answer: 0, AuditorRemark: 'Dusty', QuestionId: 3 },
    ],
  ])('makes the entry of a question with %s', (_, fields, expected) => {
    const [entry] = syncAnswerList(recordOf(question(fields)));
    expect(entry).toStrictEqual(expected);
    // Equality ignores the order of keys, so the order is compared separately; `expected`
    // therefore has to list its keys in the order they are sent.
    expect(Object.keys(entry ?? {})).toEqual(Object.keys(expected));
  });

  it('lists every question, answered or not, and sends no files', () => {
    const record = recordOf(
      question({ QuestionId: 1, Files: [deviceFile(1, '1.jpg')] }),
      question({ QuestionId: 2, Answer: '' }),
    );
    // A question that never had an `Answer` gets no such key, whereas a stored empty answer is
    // sent as an empty string.
    expect(syncAnswerList(record)).toStrictEqual([
      { AnswerId: null, QuestionId: 1 },
      { AnswerId: null, Answer: '', QuestionId: 2 },
    ]);
  });

  it('gives an empty list for a record without questions', () => {
    expect(syncAnswerList([section(1, [subCategory(11, [])])])).toEqual([]);
  });
});
