/*
 * Checks the photo planning on records built by hand, so no app or service is needed. The two
 * builders fill in a record's shape and leave the tests to state only what planning reads: the
 * picture flag, the files already held and the position. One record serves all planning cases, and
 * the file listing builds its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { QuestionListRecord, QuestionRecord } from '../../../src/models/question-list.ts';
import { heldFiles, planPictures } from './plan.ts';

/**
 * Paths follow from id and index, so question(3, true, 2) holds 3-0.png and 3-1.png and the
 * expected lists can be written out.
 */
function question(id: number, isImage: QuestionRecord['IsImage'], files = 0): QuestionRecord {
  return {
    QuestionId: id,
    QuestionSubCategoryId: 1,
    Question: `Q${id}`,
    PointType: 'DP',
    PointValues: [1, 0],
    IsImage: isImage,
    Files: Array.from({ length: files }, (_, i) => ({
      FilePath: `${id}-${i}.png`,
      CreatedDate: '2026-01-01T00:00:00',
      FileSource: 'Gallery',
    })),
  };
}

/**
 * Nesting gives the position: sections, then panels, then questions. Ids of sections and panels
 * count from 1, while a slot's panel is the index from 0.
 */
function list(...sections: QuestionRecord[][][]): QuestionListRecord {
  return {
    AuditId: 7,
    AuditTranId: 70,
    GuidelineImagePath: '',
    QuestionList: sections.map((panels, s) => ({
      SectionId: s + 1,
      SectionName: `S${s + 1}`,
      AnswerImagePath: '',
      GuidelineImagePath: '',
      Parameter: panels.map((questions, p) => ({
        QuestionSubCategoryId: p + 1,
        ParameterName: `P${p + 1}`,
        SectionId: s + 1,
        Question: questions,
      })),
    })),
  };
}

describe('planPictures', () => {
  // The first section has room for 5 + 3 + 5 = 13: question 3 already holds two pictures, and
  // question 4 has the string 'true', which does not count. Question 6 is in the second section,
  // so it adds no room.
  const record = list(
    [
      [question(1, true), question(2, false)],
      [question(3, true, 2), question(4, 'true'), question(5, true)],
    ],
    [[question(6, true)]],
  );
  // With 9 photos, question 1 takes 5, question 3 takes its remaining 3, and 1 is left for
  // question 5.
  const cases: { name: string; count: number; slots: [string, number, number][] }[] = [
    { name: 'fills the first picture question first', count: 4, slots: [['1', 0, 4]] },
    {
      name: 'moves on, leaving room for the pictures a question holds',
      count: 9,
      slots: [
        ['1', 0, 5],
        ['3', 1, 3],
        ['5', 1, 1],
      ],
    },
    {
      name: 'uses every slot of the first section',
      count: 13,
      slots: [
        ['1', 0, 5],
        ['3', 1, 3],
        ['5', 1, 5],
      ],
    },
    { name: 'no photos, no slots', count: 0, slots: [] },
  ];
  for (const { name, count, slots } of cases) {
    it(name, () => {
      const planned = planPictures(record, count);
      assert.deepEqual(
        planned.map((slot) => [slot.questionId, slot.panel, slot.count]),
        slots,
      );
      assert.equal(
        planned.reduce((sum, slot) => sum + slot.count, 0),
        count,
      );
    });
  }

  it('refuses more photos than the first section takes (IsImage must be true itself)', () => {
    // One photo stays over after 13 are placed. If the string 'true' counted, question 4 would add
    // five places and nothing would be thrown.
    assert.throws(() => planPictures(record, 14), /room for 13 of 14 pictures/);
  });
});

describe('heldFiles', () => {
  it('lists the files of the named questions in every section', () => {
    const record = list([[question(1, true, 2), question(2, true, 1)]], [[question(3, true, 1)]]);
    // Question 2 has a file too but is not named, so its path must stay out; an unknown id gives
    // an empty list, not an error.
    assert.deepEqual(heldFiles(record, ['1', '3']), ['1-0.png', '1-1.png', '3-0.png']);
    assert.deepEqual(heldFiles(record, ['9']), []);
  });
});
