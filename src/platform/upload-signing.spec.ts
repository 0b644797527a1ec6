/*
 * Checks that both upload wrappers add the signing headers when an upload is sent and report an
 * HTTP 401 back to the signing. The wrappers run over fake services that record what they were
 * given, while a small signing stub serves a token the test can change and collects the refused
 * headers. The foreground case follows three uploads in a row; the background cases go through the
 * ways an upload can end.
 */
import { FakeFileTransferService } from './file-transfer/file-transfer.fake';
import type { FileUploadRequest } from './file-transfer/file-transfer';
import { SignedFileTransfer, SignedUploader, type UploadSigning } from './upload-signing';
import { FakeBackgroundUploader } from './uploader/uploader.fake';
import type { UploadJob, UploadReport } from './uploader/uploader';

/** A signing whose token the test changes, recording what was refused. */
function signing() {
  const state = { token: 'first', refused: [] as Readonly<Record<string, string>>[] };
  const signer: UploadSigning = {
    // The token is read at each call, so a change between two uploads shows in the next one. An
    // empty token stands for a signed-out user and adds no header.
    headers: async (): Promise<Record<string, string>> =>
      state.token === '' ? {} : { Authorization: `Bearer ${state.token}` },
    refused: (headers) => state.refused.push(headers),
  };
  return { state, signer };
}

/**
 * The background uploader reads the headers asynchronously before it starts the inner upload. A
 * zero timer runs after those pending promise steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const request: FileUploadRequest = {
  url: '/api/UploadFile',
  filePath: 'a.jpg',
  fileKey: 'file',
  fileName: 'a.jpg',
  mimeType: 'image/jpeg',
  chunkedMode: false,
  headers: { Accept: 'application/json' },
  params: { AuditId: '1' },
};

const job: UploadJob = {
  id: 'job',
  filePath: 'a.jpg',
  fileKey: 'file',
  serverUrl: '/api/UploadFile',
  headers: {},
  parameters: { AuditId: '1' },
};

describe('signed uploads', () => {
  it('the foreground upload gets the token current at send time, and a 401 is told', async () => {
    const inner = new FakeFileTransferService().willAnswer(
      { status: 200, body: '{}' },
      { status: 401, body: '{}' },
      { status: 200, body: '{}' },
    );
    const { state, signer } = signing();
    const transfer = new SignedFileTransfer(inner, signer);
    await transfer.upload(request);
    state.token = 'second';
    expect((await transfer.upload(request)).status).toBe(401);
    // Without a token the third request must carry only its own headers, with no Authorization
    // left over from the second.
    state.token = '';
    await transfer.upload(request);
    expect(inner.requests.map((r) => r.headers)).toEqual([
      { Accept: 'application/json', Authorization: 'Bearer first' },
      { Accept: 'application/json', Authorization: 'Bearer second' },
      { Accept: 'application/json' },
    ]);
    // Only the second upload was answered 401, and the signing gets the headers that upload was
    // sent with, so it can tell which token was refused.
    expect(state.refused).toEqual([{ Accept: 'application/json', Authorization: 'Bearer second' }]);
    // The caller's request is not changed.
    expect(request.headers).toEqual({ Accept: 'application/json' });
  });

  // The number is how many refusals the signing must hear of. A 401 counts whether the upload
  // ended as failed or as completed, because an answered request can be reported either way; a
  // null status means there was no answer to judge.
  it.each<[string, (uploader: FakeBackgroundUploader) => void, number]>([
    ['accepted', (u) => u.complete(0, 200), 0],
    ['failed with a 401', (u) => u.fail(0, 'Unauthorized', 401), 1],
    ['completed with a 401', (u) => u.complete(0, 401), 1],
    ['failed without an answer', (u) => u.fail(0, 'Offline', null), 0],
  ])('the background upload carries the token; %s', async (_name, finish, refusals) => {
    const inner = new FakeBackgroundUploader();
    const { state, signer } = signing();
    const reports: UploadReport[] = [];
    let completed = false;
    new SignedUploader(inner, signer).start(job).subscribe({
      next: (report) => reports.push(report),
      complete: () => (completed = true),
    });
    await settle();
    expect(inner.jobs.map((j) => j.headers)).toEqual([{ Authorization: 'Bearer first' }]);
    // One progress report and then the final one must both pass through the wrapper, which makes
    // two in total.
    inner.progress(0, 50);
    finish(inner);
    expect(reports.map((r) => r.kind)).toEqual(['progress', reports[1]?.kind]);
    expect(reports).toHaveLength(2);
    expect(completed).toBe(true);
    expect(state.refused).toHaveLength(refusals);
  });

  // The returned observable is not subscribed to here, so a start that waited for a subscriber
  // would leave the inner uploader without a job.
  it('the background upload starts even before anyone listens', async () => {
    const inner = new FakeBackgroundUploader();
    new SignedUploader(inner, signing().signer).start(job);
    await settle();
    expect(inner.jobs).toHaveLength(1);
  });
});
