import type { WireId } from './wire-id';

/** One question's answer in a submission; fields in the order the app sends them. */
export interface AnswerEntry {
  /** Null when the question has no stored answer yet. */
  AnswerId: WireId | null;
  /** Left out when the question has no answer. */
  Answer?: string | number | null;
  /** The question's `AuditorRemarks` (singular here); left out when there is none. */
  AuditorRemark?: string | null;
  QuestionId: WireId;
}
