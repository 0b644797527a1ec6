/*
 * Checks the browser upload with a substitute reader and a substitute `fetch`: the multipart form
 * it builds, the statuses it passes on as answers, and the error kind it gives when reading or
 * sending fails.
 */
import type { FileUploadRequest } from './file-transfer';
import { WebFileTransferService } from './file-transfer.web';

const request: FileUploadRequest = {
  url: 'http://127.0.0.1:8100/api/UploadFile',
  filePath: 'blob:http://127.0.0.1/5e#shop.png',
  fileKey: 'file',
  fileName: '1766440000000.jpg',
  mimeType: 'image/png',
  chunkedMode: false,
  headers: {},
  params: {
    AuditId: '12',
    AuditTranId: '40',
    QuestionId: '',
    FileSource: 'Gallery',
    File: '1766440000000.jpg',
  },
};

/**
 * The blob has no type of its own, so the `image/png` found on the file part can only come from
 * the request's `mimeType`.
 */
const picture = new Blob(['png bytes']);

describe('WebFileTransferService', () => {
  it('posts the file and the form fields as one multipart form', async () => {
    const send = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    await new WebFileTransferService(async () => picture, send).upload(request);

    // The empty fallback lets a missing call fail at the `url` expectation below instead of at the
    // destructuring.
    const [url, init] = send.mock.calls[0] ?? [];
    expect(url).toBe(request.url);
    expect(init?.method).toBe('POST');
    const form = init?.body as FormData;
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      '1766440000000.jpg',
      'image/png',
      'png bytes',
    ]);
    // Fields are compared without the file part; the empty `QuestionId` must be sent too, not
    // dropped.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual(
      request.params,
    );
  });

  // 413 and 500 are answers like 200: the caller judges the status, so the upload must not reject.
  it.each([200, 201, 413, 500])(
    'resolves an answer with status %i and its body',
    async (status) => {
      const send = async () => new Response(`{"Message":"${status}"}`, { status });
      const response = await new WebFileTransferService(async () => picture, send).upload(request);
      expect(response).toEqual({ status, body: `{"Message":"${status}"}` });
    },
  );

  // Each row breaks one step and leaves the other working, so the kind shows which step failed.
  it.each([
    [
      'no answer comes',
      async () => picture,
      () => Promise.reject(new TypeError('Failed to fetch')),
      'transport',
    ],
    [
      'the file cannot be read',
      () => Promise.reject(new Error('gone')),
      async () => new Response(''),
      'file',
    ],
  ])('rejects with a FileTransferError when %s', async (_what, readFile, send, kind) => {
    await expect(new WebFileTransferService(readFile, send).upload(request)).rejects.toMatchObject({
      name: 'FileTransferError',
      kind,
    });
  });
});
