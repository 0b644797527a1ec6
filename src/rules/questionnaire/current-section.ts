import type { SectionFormList, WireId } from '../../models';

/** Which footer text shows: the last section submits, every other one saves and moves on. */
export type FooterLabel = 'saveAndNext' | 'submit';

export const FOOTER_LABELS = {
  saveAndNext: { en: 'Save & Next', es: 'Guardar y siguiente' },
  submit: { en: 'Submit', es: 'Enviar' },
} as const;

export function footerLabel(index: number, sectionCount: number): FooterLabel {
  return index === sectionCount - 1 ? 'submit' : 'saveAndNext';
}

/** The section to highlight and show, with the footer text that goes with it. */
export interface PlacedSection {
  /** Position in the section form list: the next `lastIndexOfSegment`. */
  index: number;
  sectionId: WireId;
  sectionName: string;
  footer: FooterLabel;
}

function sectionAt(sections: SectionFormList, index: number): PlacedSection | null {
  const section = sections[index];
  if (!section) return null;
  return {
    index,
    sectionId: section.SectionId,
    sectionName: section.SectionName,
    footer: footerLabel(index, sections.length),
  };
}

/**
 * The section made current once a model is built: the first on a first load, the previous
 * position on a reload. A reload that brought fewer sections keeps the auditor on the last one.
 */
export function placeCurrentSection(
  sections: SectionFormList,
  isRefreshed: 'Yes' | 'No',
  lastIndexOfSegment: number,
): PlacedSection | null {
  if (isRefreshed === 'No') return sectionAt(sections, 0);
  const index = Math.min(Math.max(lastIndexOfSegment, 0), sections.length - 1);
  return sectionAt(sections, index);
}

/** The section "Save & Next" moves to; null when the current one is the last. */
export function nextSection(
  sections: SectionFormList,
  lastIndexOfSegment: number,
): PlacedSection | null {
  return sectionAt(sections, lastIndexOfSegment + 1);
}
