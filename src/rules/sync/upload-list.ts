import type { DeviceFileEntry, FileEntry, SectionFormList } from '../../models';
import { filesOf, isRecord, type QuestionPlace, questionsOfRecord } from './record-walk';
import { uploadedMarker } from './uploaded-marks';

/** Where a file entry sits in the stored record. */
export interface FilePlace extends QuestionPlace {
  /** Position within the question's `Files` list. */
  readonly fileIndex: number;
}

/** A picture added on the device that still has to reach the service. */
export interface LocalFile {
  readonly entry: DeviceFileEntry;
  readonly at: FilePlace;
  /** Its name in the audit's list of accepted pictures. */
  readonly mark: string;
}

/** Added on the device: the service-held form always carries a `CreatedDate`. */
export function isDeviceFile(entry: FileEntry): entry is DeviceFileEntry {
  return entry.CreatedDate === undefined || entry.CreatedDate === null;
}

/**
 * The files to upload after a sync: every entry without `CreatedDate`, section, sub-category,
 * question and file in stored order. A picture in `uploaded` (or an entry marked `Uploaded` by an
 * older build) was accepted by the service on an earlier try that stopped later on; sending it
 * again would store the picture twice.
 */
export function uploadList(
  record: SectionFormList,
  uploaded: ReadonlySet<string> = new Set(),
): LocalFile[] {
  const files: LocalFile[] = [];
  const markOf = uploadedMarker();
  for (const { question, at } of questionsOfRecord(record)) {
    filesOf(question).forEach((entry, fileIndex) => {
      if (!isRecord(entry) || !isDeviceFile(entry)) return;
      const mark = markOf(entry);
      if (entry.Uploaded === true || uploaded.has(mark)) return;
      files.push({ entry, at: { ...at, fileIndex }, mark });
    });
  }
  return files;
}
