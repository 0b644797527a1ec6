import type {
  DeviceFileEntry,
  FileEntry,
  FileSource,
  QuestionRecord,
  UploadRequest,
} from '../../models';
import { isServiceHeldFile } from '../questionnaire/file-address';

/** A day as yyyy-MM-dd in the device's local time. */
export function localDay(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export interface DeviceFileInput {
  readonly source: FileSource;
  readonly displayAddress: string;
  readonly fileType: string;
  readonly options: UploadRequest;
  /** When the entry is added; its day is the entry's date. */
  readonly addedAt: Date;
  /** The service already accepted this picture: a sync must not send it again. */
  readonly uploaded: boolean;
}

export function deviceFileEntry(input: DeviceFileInput): DeviceFileEntry {
  const entry: DeviceFileEntry = {
    FileSource: input.source,
    FilePath: input.displayAddress,
    FileDate: localDay(input.addedAt),
    FileType: input.fileType,
    options: input.options,
  };
  return input.uploaded ? { ...entry, Uploaded: true } : entry;
}

/** Appends the entry to the question's files; a stored record may lack the list. */
export function appendFile(question: Pick<QuestionRecord, 'Files'>, entry: DeviceFileEntry): void {
  if (Array.isArray(question.Files)) question.Files.push(entry);
  else question.Files = [entry];
}

/**
 * A picture added on this device that the service has not accepted yet: the only kind the
 * auditor may take back, since the service offers no deletion.
 */
export function isUnsentDeviceFile(entry: FileEntry): entry is DeviceFileEntry {
  return !isServiceHeldFile(entry) && (entry as DeviceFileEntry).Uploaded !== true;
}

/** Takes the unsent picture shown under this address out of the question's files. */
export function removeUnsentFile(
  question: Pick<QuestionRecord, 'Files'>,
  address: string,
): boolean {
  if (!Array.isArray(question.Files)) return false;
  const at = question.Files.findIndex(
    (entry) => isUnsentDeviceFile(entry) && entry.FilePath === address,
  );
  if (at < 0) return false;
  question.Files.splice(at, 1);
  return true;
}
