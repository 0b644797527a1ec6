// Upload forms for the service tests, as the app sends them: fields, then the file part.
import assert from 'node:assert/strict';
import type { Envelope, QuestionListRecord, ServiceFileEntry } from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { encodePng } from '../seed/png.ts';
import { post } from './helpers.ts';

/** Audit 1004 of the demo auditor, a sales questionnaire. */
export const AUDIT = { AuditId: '1004', AuditTranId: '10043' } as const;

/** A small PNG that differs with `seed`. */
export function picture(seed: number): Buffer {
  return encodePng(4, 4, (x, y) => [seed % 256, Math.floor(seed / 256) % 256, x * 16 + y]);
}

export async function imageQuestionIds(app: Api, auditId = 1004): Promise<number[]> {
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: auditId, LanguageId: 1 })
  ).body.ResultObject;
  const ids = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question))
    .filter((q) => q.IsImage)
    .map((q) => Number(q.QuestionId));
  assert.ok(ids.length >= 2, 'two picture questions');
  return ids;
}

export async function filesOfQuestion(
  app: Api,
  questionId: number,
  auditId = 1004,
): Promise<ServiceFileEntry[]> {
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: auditId, LanguageId: 1 })
  ).body.ResultObject;
  const question = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question)).find(
    (q) => Number(q.QuestionId) === questionId,
  );
  assert.ok(question);
  return question.Files as ServiceFileEntry[];
}

export interface PictureUpload {
  questionId: number | '';
  /** The capture name, sent as `File` and as the file part's name. */
  name: string;
  content: Buffer;
  source?: 'Camera' | 'Gallery';
  audit?: { AuditId: string; AuditTranId: string };
}

export const BOUNDARY = '----quillet-test';

/** The raw multipart body, for tests that send it over a socket or cut it short. */
export function uploadBody(upload: PictureUpload): Buffer {
  const fields: Record<string, string> = {
    ...(upload.audit ?? AUDIT),
    QuestionId: String(upload.questionId),
    FileSource: upload.source ?? 'Camera',
    File: upload.name,
  };
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${upload.name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    upload.content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  );
  return Buffer.concat(chunks);
}

export interface UploadAnswer {
  status: number;
  body: Envelope<ServiceFileEntry | null>;
}

export async function sendUpload(app: Api, upload: PictureUpload): Promise<UploadAnswer> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: uploadBody(upload),
  });
  return { status: response.statusCode, body: response.json<UploadAnswer['body']>() };
}
