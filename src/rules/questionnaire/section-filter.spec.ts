/*
 * Checks which sub-categories a section id lets through: the matching ones, the whole list when
 * there is no section, and none when the list is missing.
 */
import { describe, expect, it } from 'vitest';
import type { SubCategoryRecord, WireId } from '../../models';
import { subCategory } from './questionnaire-fixtures';
import { subCategoriesOfSection } from './section-filter';

/**
 * Section 2 appears once as text and once as a number, so a strict comparison would lose 21 or 22.
 */
const all: SubCategoryRecord[] = [
  subCategory(11, 1, []),
  subCategory(21, '2', []),
  subCategory(22, 2, []),
  subCategory(31, 3, []),
];

describe('section filter', () => {
  it.each<[WireId | null | undefined, number[]]>([
    [2, [21, 22]],
    ['2', [21, 22]],
    [3, [31]],
    [9, []],
    // Without a current section every sub-category shows.
    [0, [11, 21, 22, 31]],
    ['0', [11, 21, 22, 31]],
    ['', [11, 21, 22, 31]],
    [null, [11, 21, 22, 31]],
    [undefined, [11, 21, 22, 31]],
  ])('section %j shows %j', (sectionId, ids) => {
    const shown = subCategoriesOfSection(all, sectionId);
    expect(shown.map((s) => s.QuestionSubCategoryId)).toEqual(ids);
    // `toContain` compares by identity, so the filter must hand back the records themselves, not
    // copies.
    shown.forEach((s) => expect(all).toContain(s));
  });

  it('shows nothing for a missing list', () => {
    expect(subCategoriesOfSection(undefined, 2)).toEqual([]);
  });
});
