import { InjectionToken } from '@angular/core';
import type { FileEntry, QuestionRecord, YesNoAnswer } from '../../models';
import type { TypedText } from './questionnaire-draft';

/**
 * What a question row asks of its screen. One object for every row, in place of a set of
 * outputs per row: hundreds of rows would otherwise each build and tear down as many listeners.
 */
export interface QuestionActions {
  marksLeft(question: QuestionRecord, position: number, value: string): void;
  chosen(question: QuestionRecord, position: number, choice: YesNoAnswer): void;
  remarkLeft(question: QuestionRecord, position: number, text: string): void;
  capture(question: QuestionRecord, position: number): void;
  guideline(question: QuestionRecord): void;
  openFile(file: FileEntry): void;
  removeFile(question: QuestionRecord, position: number, file: FileEntry): void;
  /** Text in a box not left yet, for the draft. */
  typing(question: QuestionRecord, position: number, typed: TypedText): void;
}

export const QUESTION_ACTIONS = new InjectionToken<QuestionActions>('QuestionActions');
