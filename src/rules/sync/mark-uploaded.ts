import type { FileEntry, SectionFormList } from '../../models';
import { isDeviceFile, type FilePlace } from './upload-list';

function replaceAt<T>(list: readonly T[], index: number, change: (item: T) => T): T[] {
  return list.map((item, i) => (i === index ? change(item) : item));
}

/**
 * A copy of the record in which the device-added file at `at` is marked `Uploaded`, to be
 * stored as soon as the service accepted it: a sync that stops further on then does not send
 * it again. Anything else at that place leaves the record as it is.
 */
export function markUploaded(record: SectionFormList, at: FilePlace): SectionFormList {
  const entry: FileEntry | undefined =
    record[at.sectionIndex]?.Parameter?.[at.subCategoryIndex]?.Question?.[at.questionIndex]
      ?.Files?.[at.fileIndex];
  if (typeof entry !== 'object' || entry === null || !isDeviceFile(entry)) return record;
  return replaceAt(record, at.sectionIndex, (section) => ({
    ...section,
    Parameter: replaceAt(section.Parameter, at.subCategoryIndex, (subCategory) => ({
      ...subCategory,
      Question: replaceAt(subCategory.Question, at.questionIndex, (question) => ({
        ...question,
        Files: replaceAt(question.Files, at.fileIndex, () => ({ ...entry, Uploaded: true })),
      })),
    })),
  }));
}
