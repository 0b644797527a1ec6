import type { AnswerEntry } from './answer-entry';
import type { UploadParams } from './file-entry';
import type { WireId } from './wire-id';

export interface LoginRequest {
  Username: string;
  Password: string;
}

export interface AuditListRequest {
  AuditorId: WireId;
}

export interface QuestionListRequest {
  AuditId: WireId;
  LanguageId: number;
}

/** 1 (today), 7, 30 or 365 (the whole-time view). */
export type HistoryDays = 1 | 7 | 30 | 365;

export interface HistoryRequest {
  AuditorId: WireId;
  Days: HistoryDays;
}

/** 2: work in progress; 3: submitted as complete. */
export type SubmissionStatusId = 2 | 3;

/** The body of a submission, in the order the app sends it. */
export interface SubmissionBody {
  AuditId: WireId;
  AuditTranId: WireId;
  AuditorId: WireId;
  StatusId: SubmissionStatusId;
  UserName: string;
  /** One entry per question of the whole questionnaire. */
  AnswerList: AnswerEntry[];
}

/** The multipart form of an upload: the file under "file" plus these text fields. */
export type UploadForm = UploadParams;
