import type { SectionFormList } from '../../../src/models/section-form-list.ts';

/** The form of one upload the app will send, as it keeps it with the picture. */
export interface UploadForm {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** In the order the app appends them after the file. */
  fields: [string, string][];
  /** The picture's key in the browser's file store, when the record names one. */
  storedPath: string | null;
}

const STORED_FILE = 'stored-file:';

function storedPathOf(address: string): string | null {
  return address.startsWith(STORED_FILE) ? address.slice(STORED_FILE.length) : null;
}

/**
 * The uploads a sync of this saved record sends, in its order: section, sub-category, question,
 * file. Pictures the service holds (they carry CreatedDate) or already accepted are not sent.
 */
export function pendingUploads(record: SectionFormList): UploadForm[] {
  const forms: UploadForm[] = [];
  for (const section of record) {
    for (const subCategory of section.Parameter) {
      for (const question of subCategory.Question) {
        for (const entry of question.Files) {
          if (entry.CreatedDate !== undefined && entry.CreatedDate !== null) continue;
          if (!('options' in entry) || entry.Uploaded === true) continue;
          const { fileKey, fileName, mimeType, params } = entry.options;
          forms.push({
            fileKey,
            fileName,
            mimeType,
            fields: Object.entries(params).map(([name, value]) => [name, String(value)]),
            storedPath: storedPathOf(entry.FilePath),
          });
        }
      }
    }
  }
  return forms;
}
