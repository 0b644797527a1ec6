import type {
  FileEntry,
  QuestionListRecord,
  QuestionRecord,
  SectionFormList,
  SectionRecord,
  SubCategoryRecord,
  WireId,
} from '../../models';
import { isPlainObject } from '../answers/plain-object';

/** The section shown when a model is built: the first one. */
export interface SelectedSection {
  /** `SectionId` of the current section. */
  selectedAuditQuestionOptionId: WireId;
  /** `SectionName` of the current section. */
  selectedAuditQuestionOption: string;
}

/**
 * The questionnaire held by the screen. Its three views share their records: an answer written
 * into a sub-category of `subCategories` is at once in `sectionFormList` and in
 * `record`, so storing either stores the auditor's work.
 */
export interface QuestionnaireModel {
  /** The question list as received; the screen's `mainQuestionObject`. */
  record: QuestionListRecord;
  /** The record's own `QuestionList`, not a copy. */
  sectionFormList: SectionFormList;
  /** Every sub-category of every section, in order; the records themselves, not copies. */
  subCategories: SubCategoryRecord[];
  /** The record whose `AuditId` and `AuditTranId` go with submissions and uploads. */
  idsRecord: QuestionListRecord;
  /** The first section's base for service-held pictures; empty turns every picture strip off. */
  answerImagePath: string;
  /** The first section's base for guideline pictures. */
  guidelineImagePath: string;
  /** The first section; null when there are no sections. */
  currentSection: SelectedSection | null;
}

/** A section's sub-categories; a stored record may lack the list. */
function parametersOf(section: SectionRecord): SubCategoryRecord[] {
  return Array.isArray(section.Parameter) ? section.Parameter : [];
}

/**
 * All sub-categories of a section form list, section after section, each in its own order. Not
 * de-duplicated, and the entries are the records themselves.
 */
export function collectSubCategories(sections: SectionFormList): SubCategoryRecord[] {
  return sections.flatMap(parametersOf);
}

/**
 * The list itself with only its record entries left (the array keeps its identity, since the
 * model shares it), or a new empty list when there was no list at all.
 */
function recordsIn<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const entries = list as unknown[];
  for (let i = entries.length - 1; i >= 0; i--)
    if (!isPlainObject(entries[i])) entries.splice(i, 1);
  return entries as T[];
}

/**
 * Drops what cannot be shown from a question list record, in place: entries of its lists that
 * are not records (null, numbers, texts) go, and a missing or null list of sections,
 * sub-categories, questions or files becomes empty. Every other field is kept as it came, so
 * that the stored and submitted record stays the service's.
 */
export function tidyQuestionList(record: QuestionListRecord): QuestionListRecord {
  record.QuestionList = recordsIn<SectionRecord>(record.QuestionList);
  for (const section of record.QuestionList) {
    section.Parameter = recordsIn<SubCategoryRecord>(section.Parameter);
    for (const subCategory of section.Parameter) {
      subCategory.Question = recordsIn<QuestionRecord>(subCategory.Question);
      for (const question of subCategory.Question) {
        question.Files = recordsIn<FileEntry>(question.Files);
      }
    }
  }
  return record;
}

/**
 * The screen's model from a question list record. A record without a usable `QuestionList`
 * gives a model without sections rather than failing.
 */
export function buildQuestionnaireModel(record: QuestionListRecord): QuestionnaireModel {
  tidyQuestionList(record);
  const sectionFormList: SectionFormList = Array.isArray(record.QuestionList)
    ? record.QuestionList
    : [];
  const first = sectionFormList[0];
  return {
    record,
    sectionFormList,
    subCategories: collectSubCategories(sectionFormList),
    idsRecord: record,
    answerImagePath: first?.AnswerImagePath ?? '',
    guidelineImagePath: first?.GuidelineImagePath ?? '',
    currentSection: first
      ? {
          selectedAuditQuestionOptionId: first.SectionId,
          selectedAuditQuestionOption: first.SectionName,
        }
      : null,
  };
}
