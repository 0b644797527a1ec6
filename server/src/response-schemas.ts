// Answers of HTTP 200, for Fastify's serializer. Every field the service sends is listed: the
// serializer leaves out what a schema does not name. Unions of plain types are written as type
// lists, which the serializer tells apart by `typeof`; an `anyOf` would run a validator per value.
import { Type } from 'typebox';
import type { Static, TSchema, TUnsafe } from 'typebox';
import type {
  AuditListItem,
  Auditor,
  Envelope,
  HistoryCounts,
  Language,
  QuestionListRecord,
  QuestionRecord,
  ServiceFileEntry,
  SubmissionResult,
  WireId,
} from '../../src/models/index.ts';

type JsonType = 'string' | 'number' | 'boolean' | 'null';

function typeList<T>(...types: JsonType[]): TUnsafe<T> {
  return Type.Unsafe<T>({ type: types });
}

const Ident = typeList<WireId>('number', 'string');
const NullableText = typeList<string | null>('string', 'null');
const NullableNumber = typeList<number | null>('number', 'null');
const TextOrNumber = typeList<string | number>('number', 'string');
const AnswerValue = typeList<string | number | null>('number', 'string', 'null');

/** An object that is null in a refusal; `type` may list "object" beside "null". */
function orNull<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe({ ...schema, type: ['object', 'null'] });
}

export function envelopeOf<T extends TSchema>(result: T) {
  return Type.Object({
    StatusCode: TextOrNumber,
    Message: Type.String(),
    ResultObject: result,
  });
}

export const LanguageSchema = Type.Object({
  LanguageId: Type.Number(),
  LanguageName: Type.String(),
});

export const AuditorSchema = Type.Object({
  UserId: Ident,
  UserName: Type.String(),
  EmailId: Type.String(),
  AccessToken: Type.Optional(Type.String()),
});

// The literals are checked by the type; on the wire they are text.
const StatusText = Type.Unsafe<AuditListItem['StatusCode']>({ type: 'string' });

export const AuditListItemSchema = Type.Object({
  AuditId: Ident,
  AuditTranId: Ident,
  DealerName: Type.String(),
  DealerAddress: Type.String(),
  DealerCode: Type.String(),
  DealerLocation: Type.String(),
  AuditYear: TextOrNumber,
  CreatedDate: Type.String(),
  StatusCode: StatusText,
  QuestionCategoryName: Type.String(),
  CompletePercentage: NullableNumber,
  TotalScore: NullableNumber,
  Remarks: Type.Optional(NullableText),
});

export const HistoryCountsSchema = Type.Object({
  TotalCount: Type.Number(),
  PendingCount: Type.Number(),
  InProgressCount: Type.Number(),
  ApprovedCount: Type.Number(),
  CompletedCount: Type.Number(),
  ReopenedCount: Type.Number(),
});

export const ServiceFileEntrySchema = Type.Object({
  FilePath: Type.String(),
  CreatedDate: Type.String(),
  FileSource: Type.String(),
  FileName: Type.Optional(Type.String()),
});

export const QuestionSchema = Type.Object({
  QuestionId: Ident,
  QuestionSubCategoryId: Ident,
  Question: Type.String(),
  PointType: Type.Unsafe<QuestionRecord['PointType']>({ type: 'string' }),
  PointValues: Type.Array(TextOrNumber),
  IsImage: typeList<boolean | number | string | null>('boolean', 'number', 'string', 'null'),
  // The service holds only pictures it received.
  Files: Type.Array(ServiceFileEntrySchema),
  Answer: Type.Optional(AnswerValue),
  AnswerId: Type.Optional(typeList<WireId | null>('number', 'string', 'null')),
  AuditorRemarks: Type.Optional(NullableText),
  Guideline: Type.Optional(NullableText),
  GuidelineImages: Type.Optional(
    Type.Unsafe<(string | null)[] | null>({ type: ['array', 'null'], items: NullableText }),
  ),
});

export const SubCategorySchema = Type.Object({
  QuestionSubCategoryId: Ident,
  ParameterName: Type.String(),
  SectionId: Ident,
  Question: Type.Array(QuestionSchema),
});

export const SectionSchema = Type.Object({
  SectionId: Ident,
  SectionName: Type.String(),
  Parameter: Type.Array(SubCategorySchema),
  AnswerImagePath: Type.String(),
  GuidelineImagePath: Type.String(),
});

export const QuestionListRecordSchema = Type.Object({
  AuditId: Ident,
  AuditTranId: Ident,
  GuidelineImagePath: Type.String(),
  QuestionList: Type.Array(SectionSchema),
});

/** The question list as this service builds it: only pictures it holds. */
export type ServiceQuestionRecord = Static<typeof QuestionSchema>;
export type ServiceSubCategoryRecord = Static<typeof SubCategorySchema>;
export type ServiceSectionRecord = Static<typeof SectionSchema>;
export type ServiceQuestionListRecord = Static<typeof QuestionListRecordSchema>;

export const SubmissionResultSchema = Type.Object({
  AuditId: Ident,
  StatusCode: StatusText,
  CompletePercentage: Type.Number(),
  TotalScore: Type.Number(),
});

/** The 200 answers, by endpoint; a refusal at 200 has a null `ResultObject`. */
export const Answers = {
  GetLanguage: envelopeOf(Type.Array(LanguageSchema)),
  VerifyAuditorLogin: envelopeOf(orNull(AuditorSchema)),
  GetAuditList: envelopeOf(
    Type.Unsafe<AuditListItem[] | null>({
      type: ['array', 'null'],
      items: AuditListItemSchema,
    }),
  ),
  GetAuditQuestionList: envelopeOf(orNull(QuestionListRecordSchema)),
  GetAuditHistory: envelopeOf(orNull(HistoryCountsSchema)),
  SubmitAuditDetails: envelopeOf(orNull(SubmissionResultSchema)),
  UploadFile: envelopeOf(ServiceFileEntrySchema),
  /** Refusals with an HTTP error status. */
  Refusal: envelopeOf(Type.Null()),
};

/** What the app's own types say each answer is. */
export interface AppAnswers {
  GetLanguage: Envelope<Language[]>;
  VerifyAuditorLogin: Envelope<Auditor | null>;
  GetAuditList: Envelope<AuditListItem[] | null>;
  GetAuditQuestionList: Envelope<QuestionListRecord | null>;
  GetAuditHistory: Envelope<HistoryCounts | null>;
  SubmitAuditDetails: Envelope<SubmissionResult | null>;
  UploadFile: Envelope<ServiceFileEntry>;
  Refusal: Envelope<null>;
}
