/*
 * Checks the browser uploader against a stubbed file reader and a stubbed `fetch`, so no network
 * or disk is involved. The tests collect the whole report stream of a job and compare it in order,
 * then look at how often `send` ran or at the form it was given. Between them they cover an answer
 * of any status, a failed request and an unreadable file.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { UploadJob } from './uploader';
import { WebBackgroundUploader } from './uploader.web';

const job: UploadJob = {
  id: '301',
  filePath: '/DATA/1766440000000.jpg',
  fileKey: 'file',
  serverUrl: 'http://127.0.0.1:8100/api/UploadFile',
  headers: {},
  parameters: { AuditId: '12', QuestionId: '301', File: '1766440000000.jpg' },
};

const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

describe('WebBackgroundUploader', () => {
  // Each row holds a name, the stubbed answer and the full list of reports. Progress 100 appears
  // only when there was an answer, so the rejected request goes from 0 straight to failed, with a
  // null status.
  it.each([
    [
      'an accepted upload',
      async () => new Response('{}', { status: 200 }),
      [
        { kind: 'progress', jobId: '301', percent: 0 },
        { kind: 'progress', jobId: '301', percent: 100 },
        { kind: 'completed', jobId: '301', statusCode: 200, body: '{}' },
      ],
    ],
    // The answer's facts go to the caller, which judges them (a 200 page is no acceptance).
    [
      'a 200 whose body is not JSON, with that body',
      async () => new Response('not json', { status: 200 }),
      [
        { kind: 'progress', jobId: '301', percent: 0 },
        { kind: 'progress', jobId: '301', percent: 100 },
        { kind: 'completed', jobId: '301', statusCode: 200, body: 'not json' },
      ],
    ],
    [
      'a refused upload, with its status',
      async () => new Response('no', { status: 500 }),
      [
        { kind: 'progress', jobId: '301', percent: 0 },
        { kind: 'progress', jobId: '301', percent: 100 },
        { kind: 'completed', jobId: '301', statusCode: 500, body: 'no' },
      ],
    ],
    [
      'an upload without an answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [
        { kind: 'progress', jobId: '301', percent: 0 },
        { kind: 'failed', jobId: '301', error: 'Failed to fetch', statusCode: null },
      ],
    ],
  ])('reports %s once, without retrying', async (_what, answer, expected) => {
    const send = vi.fn(answer);
    const reports = new WebBackgroundUploader(async () => picture, send).start(job);
    // `toArray` emits only on completion, so this also proves that the stream ends; a stream left
    // open would hang here until the test times out. Reports made before the subscription are
    // replayed.
    expect(await firstValueFrom(reports.pipe(toArray()))).toEqual(expected);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('reports a file that cannot be read as failed, without sending anything', async () => {
    const send = vi.fn();
    const reports = new WebBackgroundUploader(
      () => Promise.reject(new Error('File does not exist.')),
      send,
    ).start(job);
    // No progress 0 comes first, because the uploader reports it only after the file has been
    // read.
    expect(await firstValueFrom(reports.pipe(toArray()))).toEqual([
      { kind: 'failed', jobId: '301', error: 'File does not exist.', statusCode: null },
    ]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the stored copy under its own name with the form fields', async () => {
    // The unused parameters give the mock its argument types; without them `calls[0]?.[1]` below
    // would not type-check.
    const send = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    await firstValueFrom(
      new WebBackgroundUploader(async () => picture, send).start(job).pipe(toArray()),
    );
    const form = send.mock.calls[0]?.[1]?.body as FormData;
    const file = form.get('file') as File;
    // The name is what follows the last slash of `filePath`. Form keys are case-sensitive, so the
    // file part `file` and the text field `File` do not collide.
    expect([file.name, await file.text()]).toEqual(['1766440000000.jpg', 'jpeg bytes']);
    expect(form.get('QuestionId')).toBe('301');
    expect(form.get('AuditId')).toBe('12');
  });
});
