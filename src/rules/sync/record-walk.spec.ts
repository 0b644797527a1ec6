/*
 * Checks the walk that flattens a stored section form list into questions paired with their place
 * at each level. Plain records come from the builders in the fixtures, damaged ones are forced
 * through `malformed`. The places matter as much as the questions, because they must stay the
 * positions in the stored lists even where neighbours are skipped.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFormList } from '../../models';
import { questionsOfRecord } from './record-walk';
import { malformed, question, section, subCategory } from './sync-fixtures';

describe('questions of a stored record', () => {
  it('walks sections, sub-categories and questions in stored order, repeats included', () => {
    const record: SectionFormList = [
      section(1, [
        subCategory(11, [question({ QuestionId: 1 }), question({ QuestionId: 2 })]),
        subCategory(12, [question({ QuestionId: 1 })]),
      ]),
      section(2, [subCategory(21, []), subCategory(22, [question({ QuestionId: 3 })])]),
    ];
    // Sub-category 21 is empty and yields nothing, yet it keeps its position, so question 3 sits
    // at `subCategoryIndex` 1.
    expect(
      questionsOfRecord(record).map(({ question: q, at }) => [q.QuestionId, at]),
    ).toStrictEqual([
      [1, { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 0 }],
      [2, { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 1 }],
      [1, { sectionIndex: 0, subCategoryIndex: 1, questionIndex: 0 }],
      [3, { sectionIndex: 1, subCategoryIndex: 1, questionIndex: 0 }],
    ]);
  });

  it('skips damaged parts and keeps the stored positions of the rest', () => {
    const record = malformed<SectionFormList>([
      null,
      { ...section(2, []), Parameter: 'broken' },
      section(3, [
        malformed(null),
        { ...subCategory(31, []), Question: malformed(null) },
        subCategory(32, [malformed(null), question({ QuestionId: 9 })]),
      ]),
    ]);
    // Sections 0 and 1 give nothing: one is null, the other has text where its list belongs. In
    // section 2 only question 9 survives, at position 1 behind a null.
    expect(questionsOfRecord(record).map(({ at }) => at)).toStrictEqual([
      { sectionIndex: 2, subCategoryIndex: 2, questionIndex: 1 },
    ]);
  });

  it('reads a record that is not a list as empty', () => {
    expect(questionsOfRecord(malformed<SectionFormList>({ SectionId: 1 }))).toEqual([]);
  });
});
