/*
 * Runs uploads through the device plug-in and turns its single stream of events into one report
 * stream per job. `start` returns a stream at once while `begin` asks the plug-in for an upload
 * id; `receive` hears the events of all uploads and passes them by that id to `deliver`, or parks
 * them in `early` while the id is unknown. An upload stays in `running` from the moment its id is
 * known until a report other than progress ends it.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { UploaderPlugin, UploadEvent } from '@capgo/capacitor-uploader';
import { type Observable, ReplaySubject } from 'rxjs';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { reportOfEvent } from './upload-event';
import type { BackgroundUploader, UploadJob, UploadReport } from './uploader';

type UploaderApi = Pick<UploaderPlugin, 'startUpload' | 'addListener' | 'acknowledgeEvent'>;

const loadUploaderPlugin = (): Promise<UploaderApi> =>
  import('@capgo/capacitor-uploader').then((m) => resolvablePlugin(m.Uploader));

interface RunningUpload {
  readonly jobId: string;
  readonly reports: ReplaySubject<UploadReport>;
}

// Android shows a notification while its upload service runs in the foreground.
const NOTIFICATION_TITLE = 'Quillet';

// Events of uploads not yet known: the plug-in may report before `startUpload` resolves, and
// replays reports of an earlier run, which nobody waits for any more.
const MAX_EARLY_UPLOADS = 50;

/** Background upload with the device's uploader plug-in, one plug-in upload per job. */
export class NativeBackgroundUploader implements BackgroundUploader {
  private readonly plugin: () => Promise<UploaderApi>;
  private readonly running = new Map<string, RunningUpload>();
  private readonly early = new Map<string, UploadEvent[]>();

  constructor(load: () => Promise<UploaderApi> = loadUploaderPlugin) {
    this.plugin = lazy(async () => {
      const api = await load();
      // The listener is attached before the api is handed out, so it is in place before `begin`
      // can call `startUpload`.
      await api.addListener('events', (event) => this.receive(api, event));
      return api;
    });
  }

  start(job: UploadJob): Observable<UploadReport> {
    // A replaying subject keeps reports that arrive before the caller subscribes.
    const reports = new ReplaySubject<UploadReport>();
    void this.begin(job, reports);
    return reports.asObservable();
  }

  private async begin(job: UploadJob, reports: ReplaySubject<UploadReport>): Promise<void> {
    let uploadId: string;
    try {
      const api = await this.plugin();
      ({ id: uploadId } = await api.startUpload({
        filePath: job.filePath,
        serverUrl: job.serverUrl,
        headers: { ...job.headers },
        parameters: { ...job.parameters },
        method: 'POST',
        uploadType: 'multipart',
        fileField: job.fileKey,
        maxRetries: 0,
        notificationTitle: NOTIFICATION_TITLE,
      }));
    } catch (error) {
      const { message } = describeFailure(error);
      reports.next({ kind: 'failed', jobId: job.id, error: message, statusCode: null });
      reports.complete();
      return;
    }
    // Register before draining: `deliver` drops events whose id is not in `running`. No await
    // stands between here and the loop, so no new event can slip in ahead of the parked ones.
    this.running.set(uploadId, { jobId: job.id, reports });
    const waiting = this.early.get(uploadId) ?? [];
    this.early.delete(uploadId);
    for (const event of waiting) this.deliver(uploadId, event);
  }

  private receive(api: UploaderApi, event: UploadEvent): void {
    // Finished events stay in the plug-in's cache and come again at each start until acknowledged.
    if (event.eventId) void api.acknowledgeEvent({ eventId: event.eventId }).catch(() => undefined);
    if (this.running.has(event.id)) {
      this.deliver(event.id, event);
      return;
    }
    const waiting = this.early.get(event.id) ?? [];
    waiting.push(event);
    this.early.set(event.id, waiting);
    if (this.early.size > MAX_EARLY_UPLOADS) {
      // A Map iterates in insertion order and setting an existing key keeps its place, so the
      // first key is the upload heard of earliest. The limit counts uploads, not events: the 51st
      // unknown id pushes out the first with all its events.
      const oldest = this.early.keys().next().value;
      if (oldest !== undefined) this.early.delete(oldest);
    }
  }

  private deliver(uploadId: string, event: UploadEvent): void {
    const upload = this.running.get(uploadId);
    // Also reached while draining: with progress, completed, progress parked, the second ends the
    // upload and the third finds no entry.
    if (upload === undefined) return;
    const report = reportOfEvent(upload.jobId, event);
    if (report === null) return;
    upload.reports.next(report);
    if (report.kind !== 'progress') {
      upload.reports.complete();
      this.running.delete(uploadId);
    }
  }
}
