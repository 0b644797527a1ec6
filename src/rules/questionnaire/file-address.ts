import type { FileEntry, ServiceFileEntry } from '../../models';

/** A file the service holds came with the question list and carries its creation date. */
export function isServiceHeldFile(entry: FileEntry): entry is ServiceFileEntry {
  const created: unknown = (entry as { CreatedDate?: unknown }).CreatedDate;
  return created !== undefined && created !== null && created !== '';
}

/**
 * Where a picture shows from: a service-held file under the answer-picture base, joined without
 * a separator; a file added on the device from its own display address.
 */
export function evidenceAddress(entry: FileEntry, answerImagePath: string): string {
  return isServiceHeldFile(entry) ? answerImagePath + entry.FilePath : entry.FilePath;
}
