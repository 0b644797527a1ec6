import type { DeviceFileEntry } from '../../models';
import type { UploadJob } from '../../platform';
import type { LocalFile } from './upload-list';

export interface UploadTarget {
  /** The service's upload address (`getAuditFileUrl` of the service client). */
  readonly serverUrl: string;
  /**
   * The stored file behind the address a picture is shown under: the device layer's
   * `pathOfDisplayAddress`. On Android it drops the web view's local-file prefix; a plain path
   * comes back unchanged.
   */
  readonly nativePath: (displayAddress: string) => string;
}

/**
 * The background upload of one device-added picture, made from the request kept with it. The
 * job id is the question's id, so the files of one question share it.
 */
export function uploadJob(entry: DeviceFileEntry, target: UploadTarget): UploadJob {
  const { fileKey, headers, params } = entry.options;
  return {
    id: params.QuestionId,
    filePath: target.nativePath(entry.FilePath),
    fileKey,
    serverUrl: target.serverUrl,
    headers: { ...headers },
    parameters: { ...params },
  };
}

/** A file of the upload list with the job that sends it. */
export interface QueuedUpload {
  readonly file: LocalFile;
  readonly job: UploadJob;
}

export function uploadQueue(files: readonly LocalFile[], target: UploadTarget): QueuedUpload[] {
  return files.map((file) => ({ file, job: uploadJob(file.entry, target) }));
}
