import type { QuestionListRecord } from '../../../src/models/question-list.ts';

/** What the benchmark needs to know of one audit's questionnaire. */
export interface QuestionnaireShape {
  auditId: string;
  sectionCount: number;
  questionCount: number;
  /** Per section, in display order: the question ids of its first sub-category. */
  firstPanelIds: string[][];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf(owner: Record<string, unknown>, field: string, where: string): unknown[] {
  const value = owner[field];
  if (!Array.isArray(value)) throw new Error(`${where}: ${field} is not a list`);
  return value;
}

function idOf(owner: Record<string, unknown>, field: string, where: string): string {
  const value = owner[field];
  if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
    return String(value);
  }
  throw new Error(`${where}: ${field} is missing`);
}

/**
 * Checks the answer of GetAuditQuestionList as far as the benchmark relies on it: every section
 * has sub-categories and the first of them has questions, since the probes wait for those rows.
 */
export function readQuestionList(answer: unknown): {
  record: QuestionListRecord;
  shape: QuestionnaireShape;
} {
  if (!isObject(answer)) throw new Error('the question list answer is not an object');
  if (answer['Message'] !== 'Success') {
    throw new Error(`the question list was refused: ${JSON.stringify(answer['Message'])}`);
  }
  const record = answer['ResultObject'];
  if (!isObject(record)) throw new Error('the question list answer has no ResultObject');
  const auditId = idOf(record, 'AuditId', 'the question list');
  const sections = listOf(record, 'QuestionList', 'the question list');
  if (sections.length < 3) {
    throw new Error(`the question list has ${sections.length} sections; the benchmark needs 3`);
  }
  let questionCount = 0;
  const firstPanelIds = sections.map((section, s) => {
    const where = `section ${s + 1}`;
    if (!isObject(section)) throw new Error(`${where} is not an object`);
    const panels = listOf(section, 'Parameter', where);
    panels.forEach((panel, p) => {
      if (!isObject(panel)) throw new Error(`${where}, sub-category ${p + 1} is not an object`);
      const questions = listOf(panel, 'Question', `${where}, sub-category ${p + 1}`);
      questions.forEach((question, q) => {
        const at = `${where}, sub-category ${p + 1}, question ${q + 1}`;
        if (!isObject(question)) throw new Error(`${at} is not an object`);
        idOf(question, 'QuestionId', at);
      });
      questionCount += questions.length;
    });
    const first = panels[0] as Record<string, unknown> | undefined;
    const ids = first === undefined ? [] : (first['Question'] as Record<string, unknown>[]);
    if (ids.length === 0) throw new Error(`${where} has no questions in its first sub-category`);
    return ids.map((question) => String(question['QuestionId']));
  });
  return {
    // Checked above as far as the benchmark reads it; the peers read the rest as the app would.
    record: record as unknown as QuestionListRecord,
    shape: { auditId, sectionCount: sections.length, questionCount, firstPanelIds },
  };
}

/** The section the save is timed on: one in the middle, so that there are sections on both sides. */
export function middleSectionIndex(sectionCount: number): number {
  return Math.floor((sectionCount - 1) / 2);
}

/**
 * The question typed into: the first one with a marks field (PointType AM) in the first
 * sub-category of the first section, whose rows every side draws on opening; null if there is none.
 */
export function typingQuestionId(record: QuestionListRecord): string | null {
  const questions = record.QuestionList[0]?.Parameter[0]?.Question ?? [];
  const marks = questions.find((question) => question.PointType === 'AM');
  return marks === undefined ? null : String(marks.QuestionId);
}
