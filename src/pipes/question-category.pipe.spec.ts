/*
 * Checks that the pipe picks sub-categories by section id, whether that id is a number or its
 * decimal text, and that an empty id or zero shows the whole list.
 */
import { describe, expect, it } from 'vitest';
import { subCategory } from '../rules/questionnaire/questionnaire-fixtures';
import { QuestionCategoryPipe } from './question-category.pipe';

/**
 * The third record holds its section id as the text "1", so asking for the number 1 must find both
 * 11 and 12.
 */
const list = [subCategory(11, 1, []), subCategory(21, 2, []), subCategory(12, '1', [])];

describe('questionCategory', () => {
  it.each([
    { name: 'a number id', id: 1, ids: [11, 12] },
    { name: 'its decimal text', id: '2', ids: [21] },
    { name: 'an id no sub-category has', id: 9, ids: [] },
    { name: 'no id: the whole list', id: undefined, ids: [11, 21, 12] },
    { name: 'zero: the whole list', id: 0, ids: [11, 21, 12] },
    { name: 'empty text: the whole list', id: '', ids: [11, 21, 12] },
  ])('$name', ({ id, ids }) => {
    const shown = new QuestionCategoryPipe().transform(list, id);
    expect(shown.map((s) => s.QuestionSubCategoryId)).toEqual(ids);
  });

  it('gives the records themselves, and nothing for an absent list', () => {
    const pipe = new QuestionCategoryPipe();
    // Identity matters here: a copy would pass toEqual but fail toBe.
    expect(pipe.transform(list, 2)[0]).toBe(list[1]);
    expect(pipe.transform(undefined, 2)).toEqual([]);
  });
});
