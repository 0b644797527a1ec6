// Puts the questionnaire rows, the audit's answers and its files together as the wire record.
import type { ServiceFileEntry } from '../../src/models/index.ts';
import type {
  ServiceQuestionListRecord as QuestionListRecord,
  ServiceQuestionRecord as QuestionRecord,
  ServiceSectionRecord as SectionRecord,
  ServiceSubCategoryRecord as SubCategoryRecord,
} from './response-schemas.ts';
import type { AnswerFileRow } from './store/answer-files.ts';
import type { AnswerRow } from './store/answers.ts';
import type { QuestionnaireRows, QuestionRow } from './store/questionnaires.ts';

/**
 * Both bases are copied into the record unchanged, and the question list route also makes them
 * part of its cache key.
 */
export interface PictureBases {
  answerImagePath: string;
  guidelineImagePath: string;
}

/**
 * Both maps are keyed by question id and looked up while the questionnaire tree is built, so an
 * answer or file of a question outside that tree does not reach the record.
 */
export interface AuditWork {
  auditId: number;
  auditTranId: number;
  answers: ReadonlyMap<number, AnswerRow>;
  /** Files under null belong to a question without an id; every question listed here has one. */
  files: ReadonlyMap<number | null, readonly AnswerFileRow[]>;
}

export function toFileEntry(row: AnswerFileRow): ServiceFileEntry {
  return {
    FilePath: row.stored_name,
    CreatedDate: row.created_at,
    FileSource: row.file_source,
    FileName: row.display_name,
  };
}

/**
 * A question without an answer row still goes out, with empty text for the answer and remark, a
 * null `AnswerId` and, if it has no files, an empty array. Point values and guideline images are
 * stored as JSON text; malformed text throws here and fails the whole record.
 */
function toQuestion(row: QuestionRow, work: AuditWork): QuestionRecord {
  const answer = work.answers.get(row.question_id);
  return {
    QuestionId: row.question_id,
    QuestionSubCategoryId: row.sub_category_id,
    Question: row.question,
    PointType: row.point_type,
    PointValues: JSON.parse(row.point_values) as number[],
    IsImage: row.is_image === 1,
    Files: (work.files.get(row.question_id) ?? []).map(toFileEntry),
    Answer: answer?.answer ?? '',
    AnswerId: answer?.answer_id ?? null,
    AuditorRemarks: answer?.auditor_remark ?? '',
    Guideline: row.guideline,
    GuidelineImages: JSON.parse(row.guideline_images) as (string | null)[],
  };
}

/**
 * Groups the rows once and then nests them by look-up, instead of scanning the lists again for
 * each parent. Row order is kept at every level, so the order the rows arrive in is the order on
 * the wire. A section without sub-categories gets an empty `Parameter` array.
 */
export function toQuestionListRecord(
  rows: QuestionnaireRows,
  work: AuditWork,
  bases: PictureBases,
): QuestionListRecord {
  const questionsBySubCategory = groupBy(rows.questions, (q) => q.sub_category_id);
  const subCategoriesBySection = groupBy(rows.subCategories, (c) => c.section_id);
  const sections: SectionRecord[] = rows.sections.map((section) => ({
    SectionId: section.section_id,
    SectionName: section.section_name,
    Parameter: (subCategoriesBySection.get(section.section_id) ?? []).map(
      (c): SubCategoryRecord => ({
        QuestionSubCategoryId: c.sub_category_id,
        ParameterName: c.parameter_name,
        SectionId: c.section_id,
        Question: (questionsBySubCategory.get(c.sub_category_id) ?? []).map((q) =>
          toQuestion(q, work),
        ),
      }),
    ),
    AnswerImagePath: bases.answerImagePath,
    GuidelineImagePath: bases.guidelineImagePath,
  }));
  return {
    AuditId: work.auditId,
    AuditTranId: work.auditTranId,
    GuidelineImagePath: bases.guidelineImagePath,
    QuestionList: sections,
  };
}

/**
 * Questions 7, 9 and 8 with sub-category ids 1, 2 and 1 become 1: [7, 8] and 2: [9]. A key without
 * items has no entry, so callers fall back to an empty array.
 */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key) ?? [];
    group.push(item);
    groups.set(key, group);
  }
  return groups;
}
