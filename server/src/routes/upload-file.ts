import { randomUUID } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceFileEntry } from '../../../src/models/index.ts';
import { Compile } from 'typebox/compile';
import { actsFor, NOT_ASSIGNED } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { toWireDate } from '../dates.ts';
import { refusal, success } from '../envelope.ts';
import { safeFileLabel } from '../file-label.ts';
import { detectImageType } from '../image-type.ts';
import { UploadFields } from '../schemas.ts';
import { insertAnswerFile } from '../store/answer-files.ts';
import { findAudit } from '../store/audits.ts';
import { questionInQuestionnaire } from '../store/questionnaires.ts';

const FILE_FIELD = 'file';
const checkFields = Compile(UploadFields);
export const MALFORMED_FORM = 'The upload form is malformed.';

interface ReceivedForm {
  fields: Record<string, string>;
  file?: { content: Buffer; fileName: string };
  /** A file part under another field name; its content is discarded. */
  strayFileField?: string;
}

async function receiveForm(request: FastifyRequest, limitBytes: number): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {} };
  const parts = request.parts({
    limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      form.fields[part.fieldname] = String(part.value);
    } else if (part.fieldname === FILE_FIELD) {
      form.file = { content: await part.toBuffer(), fileName: part.filename };
    } else {
      form.strayFileField = part.fieldname;
      part.file.resume();
    }
  }
  return form;
}

// Refusals of an upload are HTTP errors: the app counts an upload as done only on HTTP 200.
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(refusal(status, message));
}

export const registerUploadFile: RegisterRoute = (api, context) => {
  const { db, now, uploadsDir, uploadLimitBytes } = context;
  api.post('/UploadFile', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'The upload must be a multipart form.');
    let form: ReceivedForm;
    try {
      form = await receiveForm(request, uploadLimitBytes);
    } catch (error) {
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(
          reply,
          413,
          `The file is larger than the limit of ${uploadLimitBytes} bytes.`,
        );
      }
      // The form parser's own errors (no boundary, a form cut short) carry no status: the
      // client's form is broken, not the service.
      if (statusCode === undefined) return refuse(reply, 400, MALFORMED_FORM);
      throw error;
    }
    if (form.strayFileField !== undefined) {
      return refuse(reply, 400, `The file must be sent in the field "${FILE_FIELD}".`);
    }
    if (!form.file) return refuse(reply, 400, `No file in the field "${FILE_FIELD}".`);
    if (!checkFields.Check(form.fields)) {
      return refuse(
        reply,
        400,
        'AuditId, AuditTranId and QuestionId must be numbers, FileSource "Camera" or "Gallery".',
      );
    }
    const fields = form.fields;
    const audit = findAudit(db, Number(fields.AuditId));
    const questionId = Number(fields.QuestionId);
    if (
      !audit ||
      audit.audit_tran_id !== Number(fields.AuditTranId) ||
      !questionInQuestionnaire(db, audit.questionnaire_id, questionId)
    ) {
      return refuse(reply, 404, 'No such question in this audit.');
    }
    // An HTTP refusal, not an envelope: the app counts an upload as done on HTTP 200.
    if (!actsFor(request, audit.auditor_id)) return refuse(reply, 403, NOT_ASSIGNED);
    const imageType = detectImageType(form.file.content);
    if (!imageType)
      return refuse(reply, 415, 'Only JPEG, PNG, GIF and WebP pictures are accepted.');

    const storedName = `${randomUUID()}${imageType.extension}`;
    const file = {
      auditId: audit.audit_id,
      questionId,
      storedName,
      displayName: safeFileLabel(fields.File ?? form.file.fileName),
      fileSource: fields.FileSource,
      createdAt: toWireDate(now()),
    };
    const path = join(uploadsDir, storedName);
    await writeFile(path, form.file.content, { flag: 'wx' });
    try {
      insertAnswerFile(db, file);
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    const entry: ServiceFileEntry = {
      FilePath: storedName,
      CreatedDate: file.createdAt,
      FileSource: file.fileSource,
      FileName: file.displayName,
    };
    return success(entry, 'File uploaded successfully.');
  });
};
