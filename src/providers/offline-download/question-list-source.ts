import { InjectionToken, inject } from '@angular/core';
import type { WireId } from '../../models';
import { HttpQuestionLists } from './http-question-lists';
import { WorkerQuestionLists } from './worker-question-lists';

/** Where the offline download gets each audit's question list, ready for the store. */
export interface QuestionListSource {
  /** The answer's `ResultObject` (as a value or as its JSON text); rejects when there is none. */
  fetch(auditId: WireId, languageId: number): Promise<unknown>;
}

export const QUESTION_LIST_SOURCE = new InjectionToken<QuestionListSource>('QUESTION_LIST_SOURCE', {
  providedIn: 'root',
  // Without workers (unit tests, old web views) the answers are read on the page.
  factory: () =>
    typeof Worker === 'undefined' ? inject(HttpQuestionLists) : inject(WorkerQuestionLists),
});
