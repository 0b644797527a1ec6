/*
 * Checks the native uploader against a fake of the Capacitor uploader plug-in. Each test starts
 * jobs, waits until the plug-in has been asked to upload, then sends plug-in events by hand and
 * looks at the reports the job's subscriber received. The plug-in names uploads with its own ids,
 * so much of the file is about matching those ids to jobs, also when an event comes early or
 * belongs to no known upload. Acknowledging events and failing to start are covered too.
 */
import type { UploadEvent, uploadOption } from '@capgo/capacitor-uploader';
import type { UploadJob, UploadReport } from './uploader';
import { NativeBackgroundUploader } from './uploader.native';

const job = (id: string, filePath = `/files/${id}.jpg`): UploadJob => ({
  id,
  filePath,
  fileKey: 'file',
  serverUrl: 'https://audit.example/UploadFile',
  headers: {},
  parameters: { QuestionId: id },
});

/** The uploader plug-in: hands out ids "u1", "u2"... and lets the test send its events. */
function fakePlugin() {
  // Holds the latest listener only. An event sent before one is added is dropped without an error,
  // so tests first wait for startUpload.
  let listener: ((event: UploadEvent) => void) | undefined;
  let started = 0;
  // Releases the most recently held start. If two starts were held at once, the earlier one would
  // stay pending.
  let releaseStart: (() => void) | undefined;
  const plugin = {
    holdStarts: false,
    addListener: vi.fn(async (_name: 'events', fn: (event: UploadEvent) => void) => {
      listener = fn;
      return { remove: async () => undefined };
    }),
    startUpload: vi.fn(async (_options: uploadOption) => {
      // The id is taken before any hold, so a test can already send events for u1 while the start
      // that will return u1 is still waiting.
      const id = `u${++started}`;
      if (plugin.holdStarts) await new Promise<void>((resolve) => (releaseStart = resolve));
      return { id };
    }),
    acknowledgeEvent: vi.fn(async (_options: { eventId: string }) => undefined),
    emit: (event: UploadEvent) => listener?.(event),
    releaseStart: () => releaseStart?.(),
  };
  return plugin;
}

// Lets the started uploads register, so that events meet a known upload.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes at once and returns the live array, which goes on filling after the call. The
 * completion flag is read through a function because a plain property would keep the false it had
 * at this moment.
 */
function collect(uploader: NativeBackgroundUploader, uploadJob: UploadJob) {
  const reports: UploadReport[] = [];
  let done = false;
  uploader
    .start(uploadJob)
    .subscribe({ next: (r) => reports.push(r), complete: () => (done = true) });
  return { reports, isDone: () => done };
}

describe('NativeBackgroundUploader', () => {
  it('starts a multipart upload that the plug-in never retries', async () => {
    const plugin = fakePlugin();
    collect(new NativeBackgroundUploader(async () => plugin), job('301'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalledTimes(1));
    // The job's fileKey goes to the plug-in as fileField, and the job's own id is not passed on.
    // With maxRetries at 0 a failed upload is reported after one attempt, which leaves any retry
    // to the caller.
    expect(plugin.startUpload).toHaveBeenCalledWith({
      filePath: '/files/301.jpg',
      serverUrl: 'https://audit.example/UploadFile',
      headers: {},
      parameters: { QuestionId: '301' },
      method: 'POST',
      uploadType: 'multipart',
      fileField: 'file',
      maxRetries: 0,
      notificationTitle: 'Quillet',
    });
  });

  it.each([
    [{ statusCode: 200 }, { kind: 'completed', jobId: '7', statusCode: 200 }],
    [{ statusCode: 204 }, { kind: 'completed', jobId: '7', statusCode: 204 }],
    // iOS reports an answered request as completed whatever its status; the status goes on
    // as it came, and the photo sequence refuses it.
    [{ statusCode: 500 }, { kind: 'completed', jobId: '7', statusCode: 500 }],
    [{ statusCode: 302 }, { kind: 'completed', jobId: '7', statusCode: 302 }],
    [{ statusCode: 413 }, { kind: 'completed', jobId: '7', statusCode: 413 }],
    [{}, { kind: 'completed', jobId: '7', statusCode: null }],
  ])('passes on the status of a completion %o', async (payload, report) => {
    const plugin = fakePlugin();
    const upload = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalled());
    // The call to startUpload has been seen, but its promise with the id may not have been handled
    // yet. Without this wait the event could arrive before the uploader knows u1.
    await settle();
    plugin.emit({ name: 'completed', id: 'u1', payload, eventId: 'e1' });
    expect(upload.reports).toEqual([report]);
    expect(upload.isDone()).toBe(true);
    expect(plugin.acknowledgeEvent).toHaveBeenCalledWith({ eventId: 'e1' });
  });

  it('keeps the status of a failure the service answered (Android)', async () => {
    const plugin = fakePlugin();
    const upload = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalled());
    await settle();
    // This event has no eventId, so the test is only about the report: the status 400 has to
    // survive next to the error text.
    plugin.emit({ name: 'failed', id: 'u1', payload: { error: 'Bad Request', statusCode: 400 } });
    expect(upload.reports).toEqual([
      { kind: 'failed', jobId: '7', error: 'Bad Request', statusCode: 400 },
    ]);
  });

  it('goes on delivering when acknowledging an event fails', async () => {
    const plugin = fakePlugin();
    // Vitest also fails a run on an unhandled rejection, so the uploader has to catch this one as
    // well as deliver the report.
    plugin.acknowledgeEvent.mockRejectedValue(new Error('cache locked'));
    const first = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalled());
    await settle();
    plugin.emit({ name: 'completed', id: 'u1', payload: { statusCode: 200 }, eventId: 'e1' });
    expect(first.reports).toEqual([{ kind: 'completed', jobId: '7', statusCode: 200 }]);
  });

  it("gives each job the plug-in's reports of its own upload, under the job's id", async () => {
    const plugin = fakePlugin();
    const uploader = new NativeBackgroundUploader(async () => plugin);
    const first = collect(uploader, job('301'));
    // Both jobs have the id 301 on purpose. Reports can then be told apart only by the plug-in's
    // ids, u1 and u2, and a lookup by job id would mix them up.
    const second = collect(uploader, job('301', '/files/other.jpg'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalledTimes(2));
    await settle();

    // The events of the two uploads are interleaved, and the second job starts reporting before
    // the first one ends.
    plugin.emit({ name: 'uploading', id: 'u2', payload: { percent: 40 } });
    plugin.emit({ name: 'completed', id: 'u1', payload: { statusCode: 200 }, eventId: 'e1' });
    plugin.emit({ name: 'failed', id: 'u2', payload: { error: 'timed out' }, eventId: 'e2' });

    expect(first.reports).toEqual([{ kind: 'completed', jobId: '301', statusCode: 200 }]);
    expect(second.reports).toEqual([
      { kind: 'progress', jobId: '301', percent: 40 },
      { kind: 'failed', jobId: '301', error: 'timed out', statusCode: null },
    ]);
    expect([first.isDone(), second.isDone()]).toEqual([true, true]);
    // The progress event carries no eventId and is not acknowledged; the two final events are, in
    // the order they came.
    expect(plugin.acknowledgeEvent.mock.calls.map(([o]) => o.eventId)).toEqual(['e1', 'e2']);
    // One listener serves all the uploads. A listener for each job would hand every event over
    // twice here.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('keeps reports that arrive before the plug-in has named the upload', async () => {
    const plugin = fakePlugin();
    plugin.holdStarts = true;
    const upload = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    // The event below is sent as soon as startUpload has been called, so the uploader must have
    // added its listener before that call.
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalled());

    plugin.emit({ name: 'completed', id: 'u1', payload: {}, eventId: 'e1' });
    // The id u1 is not yet tied to a job, so nothing can be delivered; the event has to be kept
    // until the start returns.
    expect(upload.reports).toEqual([]);
    plugin.releaseStart();

    await vi.waitFor(() =>
      expect(upload.reports).toEqual([{ kind: 'completed', jobId: '7', statusCode: null }]),
    );
  });

  it('ignores events it has no report for and uploads of earlier runs', async () => {
    const plugin = fakePlugin();
    const upload = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    await vi.waitFor(() => expect(plugin.startUpload).toHaveBeenCalled());
    await settle();

    // The cast is needed because the plug-in's types do not declare this name. It maps to no
    // report, and it must not end the upload either.
    plugin.emit({ name: 'finished', id: 'u1', payload: {} } as unknown as UploadEvent);
    plugin.emit({
      name: 'completed',
      id: 'from-last-run',
      payload: { statusCode: 200 },
      eventId: 'old',
    });

    expect(upload.reports).toEqual([]);
    expect(upload.isDone()).toBe(false);
    // An event of an unknown upload is still acknowledged, even though no job here receives it.
    expect(plugin.acknowledgeEvent).toHaveBeenCalledWith({ eventId: 'old' });
  });

  it('reports an upload the plug-in refused to start as failed', async () => {
    const plugin = fakePlugin();
    // The refusal must arrive as a failed report followed by completion, not as an error of the
    // observable: the subscriber in collect has no error handler. No answer was received, so the
    // status is null.
    plugin.startUpload.mockRejectedValueOnce(new Error('Invalid file URL'));
    const upload = collect(new NativeBackgroundUploader(async () => plugin), job('7'));
    await vi.waitFor(() => expect(upload.isDone()).toBe(true));
    expect(upload.reports).toEqual([
      { kind: 'failed', jobId: '7', error: 'Invalid file URL', statusCode: null },
    ]);
  });
});
