import { randomUUID } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { actsFor, NOT_ASSIGNED } from '../access.ts';
import type { RegisterRoute } from '../context.ts';
import { toWireDate } from '../dates.ts';
import { refusal, success } from '../envelope.ts';
import { safeFileLabel } from '../file-label.ts';
import { detectImageType } from '../image-type.ts';
import type { ImageType } from '../image-type.ts';
import { receiveToTempFile } from '../incoming-upload.ts';
import type { IncomingFile } from '../incoming-upload.ts';
import { toFileEntry } from '../question-list-record.ts';
import { Answers } from '../response-schemas.ts';
import { UploadFields } from '../schemas.ts';
import { findSamePicture, insertOrFindAnswerFile } from '../store/answer-files.ts';
import type { AnswerFileRow, NewAnswerFile, PictureIdentity } from '../store/answer-files.ts';
import { findAudit } from '../store/audits.ts';
import { questionInQuestionnaire } from '../store/questionnaires.ts';

const FILE_FIELD = 'file';
const checkFields = Compile(UploadFields);
export const MALFORMED_FORM = 'The upload form is malformed.';
export const UPLOADED = 'File uploaded successfully.';

interface ReceivedForm {
  fields: Record<string, string>;
  file?: IncomingFile & { fileName: string };
  /** A file part under another field name; its content is discarded. */
  strayFileField?: string;
}

/** Reads the whole form; the file goes to a temporary file, removed here if the form fails. */
async function receiveForm(
  request: FastifyRequest,
  uploadsDir: string,
  limitBytes: number,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {} };
  try {
    const parts = request.parts({
      limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        form.fields[part.fieldname] = String(part.value);
      } else if (part.fieldname === FILE_FIELD) {
        form.file = {
          ...(await receiveToTempFile(part.file, uploadsDir)),
          fileName: part.filename,
        };
      } else {
        form.strayFileField = part.fieldname;
        part.file.resume();
      }
    }
    return form;
  } catch (error) {
    if (form.file) await rm(form.file.tempPath, { force: true });
    throw error;
  }
}

// Refusals of an upload are HTTP errors: the app counts an upload as done only on HTTP 200.
// The envelope is returned, not sent: the answer leaves only once the handler has removed what
// it received.
function refuse(reply: FastifyReply, status: number, message: string) {
  void reply.code(status);
  return refusal(status, message);
}

function tooLarge(reply: FastifyReply, limitBytes: number) {
  return refuse(reply, 413, `The file is larger than the limit of ${limitBytes} bytes.`);
}

/** The client's own name for the picture: the `File` field, else the file part's name. */
function clientNameOf(form: ReceivedForm): string | null {
  const name = form.fields.File || form.file?.fileName || '';
  return name === '' ? null : name.slice(0, 255);
}

export const registerUploadFile: RegisterRoute = (api, context) => {
  const { db, now, uploadsDir, uploadLimitBytes, answers } = context;

  /**
   * Moves the received file into place and records it, unless the same picture is stored
   * already (an upload repeated after its answer was lost): then nothing new is kept and the
   * answer is the first upload's. An upload of the same picture that gets in between the
   * look-up and the insert, from this process or another, is caught by the unique indexes.
   */
  async function place(
    file: IncomingFile,
    imageType: ImageType,
    identity: PictureIdentity,
    fresh: Omit<NewAnswerFile, 'storedName'>,
  ): Promise<AnswerFileRow> {
    const first = await findSamePicture(db, identity);
    if (first) return first;
    const storedName = `${randomUUID()}${imageType.extension}`;
    const path = join(uploadsDir, storedName);
    renameSync(file.tempPath, path);
    try {
      const row = await insertOrFindAnswerFile(db, { ...fresh, ...identity, storedName });
      if (row.stored_name !== storedName) rmSync(path, { force: true });
      return row;
    } catch (error) {
      rmSync(path, { force: true });
      throw error;
    }
  }

  const schema = { response: { 200: Answers.UploadFile, '4xx': Answers.Refusal } };
  api.post('/UploadFile', { schema }, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'The upload must be a multipart form.');
    let form: ReceivedForm;
    try {
      form = await receiveForm(request, uploadsDir, uploadLimitBytes);
    } catch (error) {
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(reply, uploadLimitBytes);
      // The form parser's own errors (no boundary, a form cut short) carry no status: the
      // client's form is broken, not the service.
      if (statusCode === undefined) return refuse(reply, 400, MALFORMED_FORM);
      throw error;
    }
    try {
      if (form.strayFileField !== undefined) {
        return refuse(reply, 400, `The file must be sent in the field "${FILE_FIELD}".`);
      }
      if (!form.file) return refuse(reply, 400, `No file in the field "${FILE_FIELD}".`);
      if (form.file.truncated) return tooLarge(reply, uploadLimitBytes);
      if (!checkFields.Check(form.fields)) {
        return refuse(
          reply,
          400,
          'AuditId, AuditTranId and QuestionId must be numbers, FileSource "Camera" or "Gallery".',
        );
      }
      const fields = form.fields;
      const audit = await findAudit(db, Number(fields.AuditId));
      // An empty QuestionId is how the app sends a picture of a question without an id.
      const questionId = fields.QuestionId === '' ? null : Number(fields.QuestionId);
      if (
        !audit ||
        audit.audit_tran_id !== Number(fields.AuditTranId) ||
        (questionId !== null &&
          !(await questionInQuestionnaire(db, audit.questionnaire_id, questionId)))
      ) {
        return refuse(reply, 404, 'No such question in this audit.');
      }
      // An HTTP refusal, not an envelope: the app counts an upload as done on HTTP 200.
      if (!actsFor(request, audit.auditor_id)) return refuse(reply, 403, NOT_ASSIGNED);
      const imageType = detectImageType(form.file.head);
      if (!imageType) {
        return refuse(reply, 415, 'Only JPEG, PNG, GIF and WebP pictures are accepted.');
      }
      const row = await place(
        form.file,
        imageType,
        {
          auditId: audit.audit_id,
          questionId,
          clientName: clientNameOf(form),
          contentSha256: form.file.sha256,
        },
        {
          auditId: audit.audit_id,
          questionId,
          displayName: safeFileLabel(fields.File ?? form.file.fileName),
          fileSource: fields.FileSource,
          createdAt: toWireDate(now()),
        },
      );
      // The audit's question list now shows the picture.
      answers?.dropAuditor(audit.auditor_id);
      return success(toFileEntry(row), UPLOADED);
    } finally {
      // Gone already when it was moved into place.
      if (form.file) await rm(form.file.tempPath, { force: true });
    }
  });
};
