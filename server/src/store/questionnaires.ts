/*
 * Reads a questionnaire as three flat lists, and answers narrower questions about the rules and
 * membership of its questions. Questions belong to a questionnaire only indirectly, through
 * sub-category and section, so each query on them joins that chain. Display texts live in separate
 * tables by language and are picked per field, with a fallback.
 */
import type { Db } from '../database.ts';
import type { PointType } from '../answer-rules.ts';

/**
 * Supplies a text that the requested language lacks; it must be the id of a language whose texts
 * are filled in, or the text comes out empty.
 */
const FALLBACK_LANGUAGE_ID = 1;

export interface SectionRow {
  section_id: number;
  section_name: string;
}

/**
 * `section_id` ties the row to its section, as `sub_category_id` ties a question to its
 * sub-category; the lists are not nested here.
 */
export interface SubCategoryRow {
  sub_category_id: number;
  section_id: number;
  parameter_name: string;
}

export interface QuestionRow {
  question_id: number;
  sub_category_id: number;
  point_type: PointType;
  /** JSON array of numbers. */
  point_values: string;
  is_image: 0 | 1;
  /** JSON array of names or nulls. */
  guideline_images: string;
  question: string;
  guideline: string;
}

export interface QuestionnaireRows {
  sections: SectionRow[];
  subCategories: SubCategoryRow[];
  questions: QuestionRow[];
}

/** The questionnaire in display order, its texts in the language asked for (else the first). */
export async function loadQuestionnaire(
  db: Db,
  questionnaireId: number,
  languageId: number,
): Promise<QuestionnaireRows> {
  // Spread first into each parameter list, because the two language placeholders stand in the
  // joins, ahead of the questionnaire id in the WHERE clause.
  const languages = [languageId, FALLBACK_LANGUAGE_ID];
  // `t` is the requested language and `f` the fallback. Asked for language 3 where only language 1
  // has a name, `t` is NULL and the name of `f` is taken; with neither, the name is ''. Left joins
  // keep a section that has no text at all.
  const sections = await db.all<SectionRow>(
    `SELECT s.section_id, COALESCE(t.section_name, f.section_name, '') AS section_name
     FROM sections s
     LEFT JOIN section_texts t ON t.section_id = s.section_id AND t.language_id = ?
     LEFT JOIN section_texts f ON f.section_id = s.section_id AND f.language_id = ?
     WHERE s.questionnaire_id = ? ORDER BY s.position`,
    [...languages, questionnaireId],
  );
  const subCategories = await db.all<SubCategoryRow>(
    `SELECT c.sub_category_id, c.section_id,
            COALESCE(t.parameter_name, f.parameter_name, '') AS parameter_name
     FROM sub_categories c
     JOIN sections s ON s.section_id = c.section_id
     LEFT JOIN sub_category_texts t ON t.sub_category_id = c.sub_category_id AND t.language_id = ?
     LEFT JOIN sub_category_texts f ON f.sub_category_id = c.sub_category_id AND f.language_id = ?
     WHERE s.questionnaire_id = ? ORDER BY s.position, c.position`,
    [...languages, questionnaireId],
  );
  // Question and guideline fall back separately, so one row can mix two languages. A text stored
  // as '' is not NULL and therefore does not fall back. Sorting by all three positions keeps the
  // questions of a sub-category together.
  const questions = await db.all<QuestionRow>(
    `SELECT q.question_id, q.sub_category_id, q.point_type, q.point_values, q.is_image,
            q.guideline_images,
            COALESCE(t.question, f.question, '') AS question,
            COALESCE(t.guideline, f.guideline, '') AS guideline
     FROM questions q
     JOIN sub_categories c ON c.sub_category_id = q.sub_category_id
     JOIN sections s ON s.section_id = c.section_id
     LEFT JOIN question_texts t ON t.question_id = q.question_id AND t.language_id = ?
     LEFT JOIN question_texts f ON f.question_id = q.question_id AND f.language_id = ?
     WHERE s.questionnaire_id = ? ORDER BY s.position, c.position, q.position`,
    [...languages, questionnaireId],
  );
  return { sections, subCategories, questions };
}

export interface QuestionRule {
  question_id: number;
  point_type: PointType;
  point_values: string;
}

/**
 * Leaves out texts and ordering, since these rows serve to check answers rather than to show them.
 * `point_values` is still JSON text and has to be parsed by the caller.
 */
export function questionRules(db: Db, questionnaireId: number): Promise<QuestionRule[]> {
  return db.all<QuestionRule>(
    `SELECT q.question_id, q.point_type, q.point_values
     FROM questions q
     JOIN sub_categories c ON c.sub_category_id = q.sub_category_id
     JOIN sections s ON s.section_id = c.section_id
     WHERE s.questionnaire_id = ?`,
    [questionnaireId],
  );
}

export async function questionInQuestionnaire(
  db: Db,
  questionnaireId: number,
  questionId: number,
): Promise<boolean> {
  // Both ids must match, so a question that exists in a different questionnaire gives false, just
  // like an unknown id.
  const found = await db.get(
    `SELECT 1 AS found FROM questions q
     JOIN sub_categories c ON c.sub_category_id = q.sub_category_id
     JOIN sections s ON s.section_id = c.section_id
     WHERE q.question_id = ? AND s.questionnaire_id = ?`,
    [questionId, questionnaireId],
  );
  return found !== undefined;
}
