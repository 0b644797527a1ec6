/*
 * Covers how the questionnaire picks the section to show and the footer text that goes with it.
 * The cases follow the order of use: the label for a position, the placing after a load or reload,
 * then the step to the next section. Section lists are generated with ids counting from 1, so an
 * id is always its index plus one.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFormList } from '../../models';
import { footerLabel, nextSection, placeCurrentSection, type FooterLabel } from './current-section';
import { section } from './questionnaire-fixtures';

function sections(count: number): SectionFormList {
  return Array.from({ length: count }, (_, i) => section(i + 1, []));
}

describe('footer label', () => {
  it.each<[number, number, FooterLabel]>([
    [0, 3, 'saveAndNext'],
    [1, 3, 'saveAndNext'],
    [2, 3, 'submit'],
    [0, 1, 'submit'],
  ])('section %d of %d: %s', (index, count, label) => {
    expect(footerLabel(index, count)).toBe(label);
  });
});

describe('placing the current section', () => {
  // The columns are name, section count, reload flag, last index, expected index and footer. With
  // 2 sections and last index 4, the position is clamped to 1, the last one. With none after a
  // reload the clamp gives -1, where no section is found, so the result is null.
  it.each<[string, number, 'Yes' | 'No', number, number | null, FooterLabel | null]>([
    ['a first load shows the first section', 3, 'No', 2, 0, 'saveAndNext'],
    ['a reload keeps the position', 3, 'Yes', 1, 1, 'saveAndNext'],
    ['a reload on the last section shows "Submit"', 3, 'Yes', 2, 2, 'submit'],
    ['a single section shows "Submit" at once', 1, 'No', 0, 0, 'submit'],
    ['a reload with fewer sections keeps the last one', 2, 'Yes', 4, 1, 'submit'],
    ['no sections, no current section', 0, 'No', 0, null, null],
    ['no sections after a reload', 0, 'Yes', 2, null, null],
  ])('%s', (_, count, refreshed, lastIndex, index, footer) => {
    const list = sections(count);
    const placed = placeCurrentSection(list, refreshed, lastIndex);
    if (index === null) {
      expect(placed).toBeNull();
    } else {
      expect(placed).toEqual({
        index,
        sectionId: index + 1,
        sectionName: `Section ${String(index + 1)}`,
        footer,
      });
    }
  });

  // Index 2 is the last of three sections, so index 3 finds nothing and gives null instead of
  // wrapping round.
  it.each<[number, number | null]>([
    [0, 1],
    [1, 2],
    [2, null],
  ])('"Save & Next" from section %d moves to %j', (from, to) => {
    expect(nextSection(sections(3), from)?.index ?? null).toBe(to);
  });
});
