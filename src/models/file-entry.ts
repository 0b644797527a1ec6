/** Where a picture came from, as the app names it. */
export type FileSource = 'Camera' | 'Gallery';

/** A picture the service holds; it came with the question list. */
export interface ServiceFileEntry {
  /** Relative to the first section's `AnswerImagePath`. */
  FilePath: string;
  /** Presence of this field is what marks the service-held form. */
  CreatedDate: string;
  /** Usually a {@link FileSource}, but shown as it comes. */
  FileSource: string;
  /** Display name of the uploaded file; the app does not read it. */
  FileName?: string;
}

/** The form fields of an evidence upload (all text on the wire). */
export interface UploadParams {
  AuditId: string;
  AuditTranId: string;
  /** Empty text when the question has no id. */
  QuestionId: string;
  FileSource: FileSource;
  /** The file name again. */
  File: string;
}

/** Everything needed to upload a picture, kept with it so that it can be sent later. */
export interface UploadRequest {
  /** Always "file": the name of the multipart file field. */
  fileKey: 'file';
  /** Capture time in milliseconds since the Unix epoch followed by ".jpg". */
  fileName: string;
  chunkedMode: false;
  mimeType: string;
  headers: Record<string, string>;
  params: UploadParams;
}

/** A picture added on this device; it never has a `CreatedDate`. */
export interface DeviceFileEntry {
  FileSource: FileSource;
  /** The address under which the device shows its copy of the picture. */
  FilePath: string;
  /** Day it was added, yyyy-MM-dd, device local time. */
  FileDate: string;
  /** Extension of the picked file, lower case. */
  FileType: string;
  options: UploadRequest;
  /** Set once the service accepted the picture, at once or after a sync: it is not sent again. */
  Uploaded?: boolean;
  CreatedDate?: never;
}

export type FileEntry = ServiceFileEntry | DeviceFileEntry;
