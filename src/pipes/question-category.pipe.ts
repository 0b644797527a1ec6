import { Pipe, type PipeTransform } from '@angular/core';
import type { SubCategoryRecord, WireId } from '../models';
import { subCategoriesOfSection } from '../rules/questionnaire';

/** The sub-categories of one section; runs at every refresh, so edits to records show at once. */
@Pipe({ name: 'questionCategory', pure: false })
export class QuestionCategoryPipe implements PipeTransform {
  transform(
    subCategories: readonly SubCategoryRecord[] | null | undefined,
    sectionId: WireId | null | undefined,
  ): readonly SubCategoryRecord[] {
    return subCategoriesOfSection(subCategories, sectionId);
  }
}
