import type { FileSource, QuestionListRecord, QuestionRecord, UploadRequest } from '../../models';
import { getFileMimeType } from './file-names';

/** Capture time in milliseconds since the epoch, always named ".jpg" whatever was picked. */
export function createFileName(epochMs: number): string {
  return `${String(Math.trunc(epochMs))}.jpg`;
}

export interface UploadRequestInput {
  readonly fileName: string;
  /** The picked file's extension, lower case. */
  readonly fileType: string;
  readonly source: FileSource;
  readonly audit: Pick<QuestionListRecord, 'AuditId' | 'AuditTranId'>;
  readonly question: Pick<QuestionRecord, 'QuestionId'>;
}

const text = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

/** The upload of one picture, kept with it so that the same request can be sent later. */
export function buildUploadRequest(input: UploadRequestInput): UploadRequest {
  return {
    fileKey: 'file',
    fileName: input.fileName,
    chunkedMode: false,
    mimeType: getFileMimeType(input.fileType),
    headers: {},
    params: {
      AuditId: text(input.audit.AuditId),
      AuditTranId: text(input.audit.AuditTranId),
      QuestionId: text(input.question.QuestionId),
      FileSource: input.source,
      File: input.fileName,
    },
  };
}
