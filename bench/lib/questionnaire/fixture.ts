/*
 * Builds question lists of any size for tests, with ids and names computed from the position of
 * each section, panel and question.
 */
import type { QuestionListRecord, QuestionRecord } from '../../../src/models/question-list.ts';

/**
 * A question list of the given shape, unanswered, as the service sends it; question ids run from 1
 * in display order.
 */
export function questionList(
  sections: number,
  panels: number,
  questions: number,
  edit: (question: QuestionRecord) => void = () => undefined,
): QuestionListRecord {
  // One counter shared by all nested callbacks. They run depth first, so with 3 sections, 2 panels
  // and 3 questions the second section starts at question 7 and panel 3 (1 * 2 + 0 + 1).
  let next = 1;
  return {
    AuditId: 77,
    AuditTranId: 773,
    GuidelineImagePath: '',
    QuestionList: Array.from({ length: sections }, (_, s) => ({
      SectionId: s + 1,
      SectionName: `Area ${s + 1}`,
      AnswerImagePath: '',
      GuidelineImagePath: '',
      Parameter: Array.from({ length: panels }, (_, p) => ({
        QuestionSubCategoryId: s * panels + p + 1,
        ParameterName: `Topic ${s + 1}.${p + 1}`,
        SectionId: s + 1,
        Question: Array.from({ length: questions }, (_, q) => {
          const question: QuestionRecord = {
            QuestionId: next++,
            QuestionSubCategoryId: s * panels + p + 1,
            Question: `Check ${s + 1}.${p + 1}.${q + 1}`,
            PointType: (['AM', 'DP', 'MP'] as const)[q % 3] ?? 'AM',
            PointValues: [5, 3, 1, 0],
            IsImage: false,
            Files: [],
            Answer: '',
            AuditorRemarks: '',
          };
          // Runs once the question is complete, id included, and changes it in place; a return
          // value is ignored.
          edit(question);
          return question;
        }),
      })),
    })),
  };
}
