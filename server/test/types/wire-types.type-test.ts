// Compiled by `npm run typecheck`, never run: the service's schemas and the app's wire types must
// describe the same fields, or one side sends what the other does not read.
import type { Static, TSchema } from 'typebox';
import type {
  AuditListItem,
  AuditListRequest,
  Auditor,
  AnswerEntry,
  HistoryCounts,
  HistoryRequest,
  Language,
  LoginRequest,
  QuestionListRecord,
  QuestionListRequest,
  QuestionRecord,
  SectionRecord,
  ServiceFileEntry,
  SubCategoryRecord,
  SubmissionBody as AppSubmissionBody,
  SubmissionResult,
  UploadForm,
} from '../../../src/models/index.ts';
import type { AppAnswers } from '../../src/response-schemas.ts';
import {
  Answers,
  AuditListItemSchema,
  AuditorSchema,
  HistoryCountsSchema,
  LanguageSchema,
  QuestionListRecordSchema,
  QuestionSchema,
  SectionSchema,
  ServiceFileEntrySchema,
  SubCategorySchema,
  SubmissionResultSchema,
} from '../../src/response-schemas.ts';
import type {
  AnswerEntryBody,
  AuditListBody,
  HistoryBody,
  LoginBody,
  QuestionListBody,
  SubmissionBody,
  UploadFields,
} from '../../src/schemas.ts';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Each is assignable to the other, and they name the same fields (optional ones too). */
type SameRecord<A, B> = Same<A, B> extends true ? Same<keyof A, keyof B> : false;
/** Every value of A is one of B, and both name the same fields. */
type FitsRecord<A, B> = [A] extends [B] ? Same<keyof A, keyof B> : false;

type Expect<T extends true> = T;

// The service holds only pictures it received; device-held entries never come from it.
type ServiceQuestion = Omit<QuestionRecord, 'Files'> & { Files: ServiceFileEntry[] };
type ServiceSubCategory = Omit<SubCategoryRecord, 'Question'> & { Question: ServiceQuestion[] };
type ServiceSection = Omit<SectionRecord, 'Parameter'> & { Parameter: ServiceSubCategory[] };
type ServiceQuestionList = Omit<QuestionListRecord, 'QuestionList'> & {
  QuestionList: ServiceSection[];
};

type S<T extends TSchema> = Static<T>;

export type ResultRecords = [
  Expect<SameRecord<S<typeof LanguageSchema>, Language>>,
  Expect<SameRecord<S<typeof AuditorSchema>, Auditor>>,
  Expect<SameRecord<S<typeof AuditListItemSchema>, AuditListItem>>,
  Expect<SameRecord<S<typeof HistoryCountsSchema>, HistoryCounts>>,
  Expect<SameRecord<S<typeof ServiceFileEntrySchema>, ServiceFileEntry>>,
  Expect<SameRecord<S<typeof SubmissionResultSchema>, SubmissionResult>>,
  Expect<SameRecord<S<typeof QuestionSchema>, ServiceQuestion>>,
  Expect<SameRecord<S<typeof SubCategorySchema>, ServiceSubCategory>>,
  Expect<SameRecord<S<typeof SectionSchema>, ServiceSection>>,
  Expect<SameRecord<S<typeof QuestionListRecordSchema>, ServiceQuestionList>>,
  // What the service sends is what the app reads.
  Expect<FitsRecord<S<typeof QuestionSchema>, QuestionRecord>>,
  Expect<FitsRecord<S<typeof QuestionListRecordSchema>, QuestionListRecord>>,
];

type AnswerChecks = {
  [K in keyof AppAnswers]: FitsRecord<S<(typeof Answers)[K]>, AppAnswers[K]>;
};
export type EveryAnswer = Expect<Same<AnswerChecks[keyof AnswerChecks], true>>;
export type NoAnswerLeftOut = Expect<Same<keyof typeof Answers, keyof AppAnswers>>;

// The service takes every request the app sends (and tolerates a little more), field for field.
export type Requests = [
  Expect<FitsRecord<LoginRequest, S<typeof LoginBody>>>,
  Expect<FitsRecord<AuditListRequest, S<typeof AuditListBody>>>,
  Expect<FitsRecord<QuestionListRequest, S<typeof QuestionListBody>>>,
  Expect<FitsRecord<HistoryRequest, S<typeof HistoryBody>>>,
  Expect<FitsRecord<AnswerEntry, S<typeof AnswerEntryBody>>>,
  Expect<FitsRecord<AppSubmissionBody, S<typeof SubmissionBody>>>,
  Expect<FitsRecord<UploadForm, S<typeof UploadFields>>>,
];
