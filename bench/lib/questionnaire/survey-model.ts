// The questionnaire as SurveyJS sees it: sections become pages, sub-categories panels, and each
// question its answer control, a camera button where evidence applies, and a remark box. These
// functions also run inside the SurveyJS page (passed as source text), so each one stands alone.
import type { QuestionListRecord } from '../../../src/models/question-list.ts';

export interface SurveyElementJson {
  type: string;
  name: string;
  title?: string;
  [option: string]: unknown;
}

export interface SurveyJson {
  [option: string]: unknown;
  pages: { name: string; title: string; elements: SurveyElementJson[] }[];
}

export type SurveyData = Record<string, string>;

export function toSurveyJson(record: QuestionListRecord): SurveyJson {
  const escape = (text: string): string =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const camera =
    '<button type="button" class="camera" aria-label="Camera"><svg viewBox="0 0 24 24" ' +
    'width="24" height="24"><path d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 ' +
    '2-2V8a2 2 0 0 0-2-2h-3.2L15 4zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z"/></svg></button>';
  return {
    showQuestionNumbers: 'off',
    showNavigationButtons: false,
    showTitle: false,
    showPageTitles: false,
    // The tabs switch pages freely, as the app's do; marks are checked on saving, not on leaving.
    checkErrorsMode: 'onComplete',
    pages: record.QuestionList.map((section) => ({
      name: `s${section.SectionId}`,
      title: section.SectionName,
      elements: section.Parameter.map((panel, index) => ({
        type: 'panel',
        name: `p${panel.QuestionSubCategoryId}`,
        title: panel.ParameterName,
        state: index === 0 ? 'expanded' : 'collapsed',
        elements: panel.Question.flatMap((question): SurveyElementJson[] => {
          const id = question.QuestionId;
          const answer: SurveyElementJson =
            question.PointType === 'AM'
              ? {
                  type: 'text',
                  name: `q${id}`,
                  title: question.Question,
                  inputType: 'number',
                  placeholder: 'Enter Marks (Please check guidelines)',
                }
              : question.PointType === 'DP' || question.PointType === 'MP'
                ? {
                    type: 'radiogroup',
                    name: `q${id}`,
                    title: question.Question,
                    colCount: 2,
                    choices: [
                      { value: 'yes', text: 'Yes' },
                      { value: 'no', text: 'No' },
                    ],
                  }
                : { type: 'html', name: `q${id}`, html: `<p>${escape(question.Question)}</p>` };
          const remark: SurveyElementJson = {
            type: 'comment',
            name: `r${id}`,
            title: 'Remark',
            rows: 1,
            autoGrow: false,
            placeholder: 'Enter Remark',
          };
          return question.IsImage === true
            ? [answer, { type: 'html', name: `c${id}`, html: camera }, remark]
            : [answer, remark];
        }),
      })),
    })),
  };
}

/** The answers and remarks already in the record, as SurveyJS data. */
export function surveyDataOf(record: QuestionListRecord): SurveyData {
  const data: SurveyData = {};
  for (const section of record.QuestionList) {
    for (const panel of section.Parameter) {
      for (const question of panel.Question) {
        const answer = question.Answer;
        if (answer !== undefined && answer !== null && answer !== '') {
          data[`q${question.QuestionId}`] = String(answer);
        }
        const remark = question.AuditorRemarks;
        if (remark !== undefined && remark !== null && remark !== '') {
          data[`r${question.QuestionId}`] = remark;
        }
      }
    }
  }
  return data;
}

/**
 * Writes SurveyJS data back into the record, as the app's offline records carry the auditor's
 * work: a value missing from the data leaves the question unanswered (or without remark).
 */
export function mergeSurveyData(record: QuestionListRecord, data: Readonly<SurveyData>): void {
  for (const section of record.QuestionList) {
    for (const panel of section.Parameter) {
      for (const question of panel.Question) {
        const answer = data[`q${question.QuestionId}`];
        const remark = data[`r${question.QuestionId}`];
        question.Answer = answer === undefined ? '' : String(answer);
        question.AuditorRemarks = remark === undefined ? '' : String(remark);
      }
    }
  }
}
