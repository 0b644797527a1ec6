/*
 * Drives `PhotoUploadSequence` with an uploader whose reports the tests send by hand, and watches
 * which jobs start and what the listener is told. A file is started after the one before it was
 * accepted; a refusal, a failure or reports that end without a status stop the run with the file,
 * its position and the reason. Each queue comes from the real list and job rules, so ids and
 * native paths are covered as well. Cancelling silences the run altogether.
 */
import { EMPTY, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundUploader } from '../../platform';
import { nativePathOfDisplayAddress } from '../../platform/files/native-display-address';
import { FakeBackgroundUploader } from '../../platform/uploader/uploader.fake';
import { PhotoUploadSequence, type UploadOutcome } from './photo-upload-sequence';
import { deviceFile, question, section, subCategory } from './sync-fixtures';
import { type QueuedUpload, uploadQueue } from './upload-job';
import { uploadList } from './upload-list';

const SERVER_URL = 'https://audits.example/api/UploadFile';

/** Two files of question 7, then one of question 8, through the real list and job rules. */
function threeFiles(): QueuedUpload[] {
  const record = [
    section(1, [
      subCategory(11, [
        question({ QuestionId: 7, Files: [deviceFile(7, 'a.jpg'), deviceFile(7, 'b.jpg')] }),
      ]),
      subCategory(12, [question({ QuestionId: 8, Files: [deviceFile(8, 'c.jpg')] })]),
    ]),
  ];
  return uploadQueue(uploadList(record), {
    serverUrl: SERVER_URL,
    nativePath: nativePathOfDisplayAddress,
  });
}

/**
 * Starts a run with spies as its listener. `accepted` is reduced to file name and position, which
 * keeps the expected calls short, and `starting` is left out because a listener may do without it.
 */
function start(queue: QueuedUpload[], uploader: BackgroundUploader = new FakeBackgroundUploader()) {
  const accepted = vi.fn<(name: string, position: number) => void>();
  const ended = vi.fn<(outcome: UploadOutcome) => void>();
  const running = new PhotoUploadSequence(uploader).run(queue, {
    accepted: (file, position) => accepted(file.entry.options.fileName, position),
    ended,
  });
  return { accepted, ended, running };
}

/**
 * Jobs stand in the order they were started, so these names show both which files went out and in
 * what order.
 */
const fileNames = (uploader: FakeBackgroundUploader): (string | undefined)[] =>
  uploader.jobs.map((job) => job.parameters['File']);

describe('photo upload sequence', () => {
  it('tells which file of how many starts, each just before its upload and not again', () => {
    const uploader = new FakeBackgroundUploader();
    const told: string[] = [];
    new PhotoUploadSequence(uploader).run(threeFiles(), {
      // The number of jobs is read inside the callback: 0 for the first file and 1 for the second
      // prove that the notice comes before the upload it announces. Positions count from 0. The
      // third file is never announced, since the failure of the second ends the run.
      starting: (position, total) =>
        told.push(`${String(position)}/${String(total)} after ${String(uploader.jobs.length)}`),
      accepted: () => undefined,
      ended: () => undefined,
    });
    uploader.complete(0, 200);
    uploader.fail(1, 'HTTP 500', 500);
    expect(told).toEqual(['0/3 after 0', '1/3 after 1']);
  });

  it('uploads one file at a time, in list order, and ends once all were accepted', () => {
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended } = start(threeFiles(), uploader);

    expect(fileNames(uploader)).toEqual(['a.jpg']);
    // A progress report is no finish, so it must not set the next file going.
    uploader.progress(0, 50);
    expect(uploader.jobs).toHaveLength(1);

    uploader.complete(0, 200);
    expect(accepted).toHaveBeenLastCalledWith('a.jpg', 0);
    expect(fileNames(uploader)).toEqual(['a.jpg', 'b.jpg']);

    uploader.complete(1, 201);
    expect(fileNames(uploader)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(ended).not.toHaveBeenCalled();

    uploader.complete(2, 204);
    expect(accepted.mock.calls).toEqual([
      ['a.jpg', 0],
      ['b.jpg', 1],
      ['c.jpg', 2],
    ]);
    // Comparing the whole list of calls also proves that the end is told once.
    expect(ended.mock.calls).toEqual([[{ kind: 'done', uploaded: 3 }]]);
  });

  it('tells of each accepted file before the next one starts', () => {
    const uploader = new FakeBackgroundUploader();
    const startedWhenAccepted: number[] = [];
    new PhotoUploadSequence(uploader).run(threeFiles(), {
      // Counts the jobs at the moment of acceptance: 1 for the first file, 2 for the second. A
      // caller can thus record a file as uploaded before the next one goes out.
      accepted: () => startedWhenAccepted.push(uploader.jobs.length),
      ended: () => undefined,
    });
    uploader.complete(0);
    uploader.complete(1);
    expect(startedWhenAccepted).toEqual([1, 2]);
  });

  it('sends both files of one question under its id, from the native path', () => {
    const uploader = new FakeBackgroundUploader();
    start(threeFiles(), uploader);
    uploader.complete(0);
    uploader.complete(1);
    // The job id is the question's id as text, so two jobs share '7' and the id alone cannot tell
    // files apart.
    expect(uploader.jobs.map(({ id, filePath }) => [id, filePath])).toEqual([
      ['7', '/storage/emulated/0/Android/data/app/files/a.jpg'],
      ['7', '/storage/emulated/0/Android/data/app/files/b.jpg'],
      ['8', '/storage/emulated/0/Android/data/app/files/c.jpg'],
    ]);
    expect(uploader.jobs[0]).toMatchObject({ fileKey: 'file', serverUrl: SERVER_URL, headers: {} });
  });

  it('does not move on a finish without a status code, and stops when its reports end', () => {
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended } = start(threeFiles(), uploader);
    // A null status proves neither acceptance nor refusal, so the file is not counted as accepted.
    // The run ends with `no-status` once the uploader has nothing more to report.
    uploader.complete(0, null);
    expect(uploader.jobs).toHaveLength(1);
    expect(accepted).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ kind: 'stopped', position: 0, reason: { kind: 'no-status' } }),
    );
  });

  it('stops at a failed upload and starts nothing behind it', () => {
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended } = start(threeFiles(), uploader);
    uploader.fail(0, 'Connection reset');
    expect(uploader.jobs).toHaveLength(1);
    expect(accepted).not.toHaveBeenCalled();
    // With no call at all `lastCall` is undefined; the empty array then leaves `outcome`
    // undefined, and the matcher fails instead of the destructuring throwing.
    const [outcome] = ended.mock.lastCall ?? [];
    expect(outcome).toMatchObject({
      kind: 'stopped',
      position: 0,
      reason: { kind: 'failed', error: 'Connection reset', statusCode: null },
    });
    expect(outcome?.kind === 'stopped' && outcome.file.entry.options.fileName).toBe('a.jpg');
  });

  it('stops at a file the service refused with 500, after the first one was accepted', () => {
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended } = start(threeFiles(), uploader);
    uploader.complete(0, 200);
    // An upload that completes with a bad status is `refused`, unlike one the uploader itself
    // reports as failed. Position 1 is the file's index in the queue, and the acceptance of the
    // file before it stands.
    uploader.complete(1, 500);
    expect(accepted.mock.calls).toEqual([['a.jpg', 0]]);
    expect(uploader.jobs).toHaveLength(2);
    expect(ended).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        kind: 'stopped',
        position: 1,
        reason: { kind: 'refused', statusCode: 500 },
      }),
    );
  });

  // No body: the native uploader reports the status alone; the browser's passes the body on.
  it.each<[number, string | undefined, boolean]>([
    [200, undefined, true],
    [299, undefined, true],
    [199, undefined, false],
    [302, undefined, false],
    [404, undefined, false],
    [201, '{}', true],
    [200, '', true],
    [200, 'not json', false],
    [200, '<html><body>Sign in to the network</body></html>', false],
    [500, '{"StatusCode":500}', false],
  ])('a finish with status %i and body %j is accepted: %s', (statusCode, body, isAccepted) => {
    // Without a body, or with an empty one, the status decides, and 200 to 299 is accepted. A body
    // that is not JSON turns even a 200 into a refusal, as when a network's sign-in page answers
    // in place of the service; the reason still carries that 200.
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended } = start(threeFiles(), uploader);
    uploader.complete(0, statusCode, body);
    expect(accepted).toHaveBeenCalledTimes(isAccepted ? 1 : 0);
    expect(uploader.jobs).toHaveLength(isAccepted ? 2 : 1);
    if (!isAccepted) {
      expect(ended).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ reason: { kind: 'refused', statusCode } }),
      );
    }
  });

  it('keeps the status code of a failure the service answered', () => {
    const uploader = new FakeBackgroundUploader();
    const { ended } = start(threeFiles(), uploader);
    // The code is kept beside the error text, whereas a failure without an answer has null there.
    uploader.fail(0, 'HTTP 413', 413);
    expect(ended.mock.lastCall?.[0]).toMatchObject({
      reason: { kind: 'failed', error: 'HTTP 413', statusCode: 413 },
    });
  });

  // `EMPTY` completes without a single report, which gives `no-report` rather than `no-status`. An
  // error thrown by the stream is treated like a reported failure, with its message as the text
  // and no status code.
  it.each<[string, BackgroundUploader, UploadOutcome['kind'], object]>([
    ['reports that end without a finish', { start: () => EMPTY }, 'stopped', { kind: 'no-report' }],
    [
      'an uploader that errors',
      { start: () => throwError(() => new Error('Bridge lost')) },
      'stopped',
      { kind: 'failed', error: 'Bridge lost', statusCode: null },
    ],
  ])('stops on %s', (_, uploader, kind, reason) => {
    const { ended } = start(threeFiles(), uploader);
    expect(ended).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ kind, position: 0, reason }),
    );
  });

  it('copes with an uploader that reports while it is being listened to', () => {
    const uploader: BackgroundUploader = {
      // `of` emits during the subscribe call, so each finish arrives before that call has
      // returned. The run must still go through the three files in order and end once.
      start: (job) => of({ kind: 'completed' as const, jobId: job.id, statusCode: 200 }),
    };
    const { accepted, ended } = start(threeFiles(), uploader);
    expect(accepted.mock.calls.map(([name]) => name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(ended.mock.calls).toEqual([[{ kind: 'done', uploaded: 3 }]]);
  });

  it('ends at once with nothing to upload', () => {
    const uploader = new FakeBackgroundUploader();
    // The end is told within `run` itself, as no report will ever come to trigger it.
    const { ended } = start([], uploader);
    expect(uploader.jobs).toEqual([]);
    expect(ended.mock.calls).toEqual([[{ kind: 'done', uploaded: 0 }]]);
  });

  it('after a cancel starts nothing more and tells nothing', () => {
    const uploader = new FakeBackgroundUploader();
    const { accepted, ended, running } = start(threeFiles(), uploader);
    // The first job has already started and stays in the list. Its later success must neither
    // count as an acceptance nor start the second file, and no outcome is told for the cancelled
    // run.
    running.cancel();
    uploader.complete(0, 200);
    expect(uploader.jobs).toHaveLength(1);
    expect(accepted).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
  });
});
