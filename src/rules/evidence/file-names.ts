// Text rules for naming and typing evidence files; they only cut texts and never fail.

const MIME_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  zip: 'application/x-zip-compressed',
  rar: 'application/octet-stream',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The content type of an extension, compared exactly (an upper-case one is not in the table). */
export function getFileMimeType(fileType: string): string {
  return Object.hasOwn(MIME_TYPES, fileType)
    ? (MIME_TYPES[fileType] as string)
    : `application/${fileType}`;
}

/** The text after the last ".", in lower case; the whole text when there is none. */
export function getFileType(fileUrl: string): string {
  return fileUrl.slice(fileUrl.lastIndexOf('.') + 1).toLowerCase();
}

/** The text after the last "/", in its own case; the whole text when there is none. */
export function getFileName(fileUrl: string): string {
  return fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
}

/** The text up to and including the last "/"; empty when there is none. */
export function getCorrectFilePath(filePath: string): string {
  return filePath.slice(0, filePath.lastIndexOf('/') + 1);
}
