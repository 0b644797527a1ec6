import type { SubCategoryRecord, WireId } from '../../models';
import { looseEquals, sameId } from './loose-equality';

/**
 * The sub-categories shown for a section. Without a section (absent, empty or 0) the whole list
 * shows; an absent list shows nothing.
 */
export function subCategoriesOfSection(
  subCategories: readonly SubCategoryRecord[] | null | undefined,
  sectionId: WireId | null | undefined,
): readonly SubCategoryRecord[] {
  if (!subCategories) return [];
  if (
    sectionId === null ||
    sectionId === undefined ||
    sectionId === '' ||
    looseEquals(sectionId, 0)
  ) {
    return subCategories;
  }
  return subCategories.filter((subCategory) => sameId(subCategory.SectionId, sectionId));
}
