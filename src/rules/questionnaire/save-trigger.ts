/** What started a save: a tab tap, a confirmed back-out (device or on-screen), the footer. */
export type SaveTrigger =
  'OnSegmentChange' | 'HardWareBackButton' | 'SoftwareBackButton' | 'OnSubmitButtonClick';

/** Saves behave differently on the last section than on any other. */
export type SectionPosition = 'last' | 'other';

export function isBackTrigger(trigger: SaveTrigger): boolean {
  return trigger === 'HardWareBackButton' || trigger === 'SoftwareBackButton';
}

/** For a tab tap the index is the tapped section's, already made current. */
export function sectionPosition(currentIndex: number, sectionCount: number): SectionPosition {
  return currentIndex === sectionCount - 1 ? 'last' : 'other';
}
