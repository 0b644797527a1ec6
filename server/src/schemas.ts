// Request bodies. Unknown extra fields are tolerated everywhere (the app's stored records may carry
// more than the protocol needs); wrong types and missing fields are refused with a 400.
import { Type } from 'typebox';
import type { Static } from 'typebox';

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** Identifiers are numbers here, but their decimal text is accepted as well. */
export const Id = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_ID }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);
export type IdValue = Static<typeof Id>;

export function idOf(value: IdValue): number {
  return Number(value);
}

const Text = (maxLength: number) => Type.String({ maxLength });

export const LoginBody = Type.Object({
  Username: Text(200),
  Password: Text(200),
});

export const AuditListBody = Type.Object({ AuditorId: Id });

export const QuestionListBody = Type.Object({
  AuditId: Id,
  LanguageId: Type.Integer({ minimum: 0, maximum: MAX_ID }),
});

export const HistoryBody = Type.Object({
  AuditorId: Id,
  Days: Type.Integer({ minimum: 1, maximum: 36600 }),
});

export const AnswerEntryBody = Type.Object({
  AnswerId: Type.Optional(Type.Union([Id, Type.Null(), Type.Literal('')])),
  Answer: Type.Optional(Type.Union([Text(50), Type.Number(), Type.Null()])),
  AuditorRemark: Type.Optional(Type.Union([Text(4000), Type.Null()])),
  QuestionId: Id,
});
export type AnswerEntryValue = Static<typeof AnswerEntryBody>;

export const SubmissionBody = Type.Object({
  AuditId: Id,
  AuditTranId: Id,
  AuditorId: Id,
  StatusId: Type.Union([Type.Literal(2), Type.Literal(3)]),
  UserName: Text(200),
  AnswerList: Type.Array(AnswerEntryBody, { maxItems: 20000 }),
});

/** Multipart text fields arrive as text only. */
const DigitText = Type.String({ pattern: '^[0-9]{1,15}$' });

export const UploadFields = Type.Object({
  AuditId: DigitText,
  AuditTranId: DigitText,
  // Empty for a question without an id.
  QuestionId: Type.Union([DigitText, Type.Literal('')]),
  FileSource: Type.Union([Type.Literal('Camera'), Type.Literal('Gallery')]),
  File: Type.Optional(Text(255)),
});
export type UploadFieldsValue = Static<typeof UploadFields>;
