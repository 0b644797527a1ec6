import type { AnswerDraft } from './answer-draft';
import type { AuditListItem } from './audit-list-item';
import type { Auditor } from './auditor';
import type { Envelope } from './envelope';
import type { HistoryCounts } from './history-counts';
import type { Language } from './language';
import type { QuestionListRecord } from './question-list';
import type { SectionFormList } from './section-form-list';

/** Per-audit keys: the prefix followed directly by the digits of the `AuditId`. */
export type QuestionListKey = `dealerWiseQuestionList${string}`;
export type SectionFormListKey = `SectionFormList${string}`;
/** The pictures of an audit's saved record that the service already accepted. */
export type SyncUploadedKey = `SyncUploaded_${string}`;
/** Work typed since the last save; a prefix of our own, apart from the records a sync sends. */
export type AnswerDraftKey = `AnswerDraft_${string}`;

/** History copies: 1 = 1 day, 2 = 7 days, 3 = 30 days, 4 = 365 days. */
export type HistoryKey =
  'getAuditHistory1' | 'getAuditHistory2' | 'getAuditHistory3' | 'getAuditHistory4';

/** What each fixed key of the device store holds. */
export interface FixedStoreValues {
  languageDetails: Language;
  // Written only after a successful sign-in, so the auditor record is present.
  loginDetails: Envelope<Auditor>;
  userLoginDetails: Auditor;
  auditListDetails1: Envelope<AuditListItem[]>;
  getAuditHistory1: Envelope<HistoryCounts>;
  getAuditHistory2: Envelope<HistoryCounts>;
  getAuditHistory3: Envelope<HistoryCounts>;
  getAuditHistory4: Envelope<HistoryCounts>;
}

export type FixedStoreKey = keyof FixedStoreValues;

/** Every key of the device store. */
export type StoreKey =
  FixedStoreKey | QuestionListKey | SectionFormListKey | SyncUploadedKey | AnswerDraftKey;

/** The value type held under a key. */
export type StoreValue<K extends StoreKey> = K extends FixedStoreKey
  ? FixedStoreValues[K]
  : K extends QuestionListKey
    ? QuestionListRecord
    : K extends SectionFormListKey
      ? SectionFormList
      : K extends SyncUploadedKey
        ? string[]
        : K extends AnswerDraftKey
          ? AnswerDraft
          : never;
