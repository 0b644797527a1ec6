import type { FileEntry } from './file-entry';
import type { WireId } from './wire-id';

/** One question's values as the auditor left them, and where the question sits. */
export interface DraftedAnswer {
  readonly QuestionSubCategoryId: WireId;
  /** Position of the question in its sub-category. */
  readonly position: number;
  readonly QuestionId: WireId;
  readonly Answer?: string | number | null;
  readonly AuditorRemarks?: string | null;
  readonly Files?: readonly FileEntry[];
}

/** Work typed into an open questionnaire since its last save, kept on the device. */
export interface AnswerDraft {
  readonly auditId: string;
  /** The auditor who typed it; a draft of anyone else is never put back. */
  readonly auditorId: string;
  /** When it was made, in milliseconds since the Unix epoch. */
  readonly madeAt: number;
  readonly answers: readonly DraftedAnswer[];
}
