/*
 * Checks how the device upload translates the plug-in's outcomes: a text status becomes a number,
 * a rejection carrying an HTTP status becomes an ordinary answer, and a rejection without one
 * becomes a `FileTransferError`. The plug-in is a mock handed in through the constructor's loader,
 * so nothing is sent.
 */
import type { UploadFileResult } from '@capacitor/file-transfer';
import type { FileUploadRequest } from './file-transfer';
import { NativeFileTransferService } from './file-transfer.native';

const request: FileUploadRequest = {
  url: 'https://audit.example/UploadFile',
  filePath: 'file:///cache/IMG_1.jpg',
  fileKey: 'file',
  fileName: '1766440000000.jpg',
  mimeType: 'image/jpeg',
  chunkedMode: false,
  headers: {},
  params: { AuditId: '12', File: '1766440000000.jpg' },
};

function serviceAnswering(uploadFile: () => Promise<UploadFileResult>) {
  // The mock is returned beside the service so a test can inspect the call it received.
  const plugin = { uploadFile: vi.fn(uploadFile) };
  return { plugin, service: new NativeFileTransferService(async () => plugin) };
}

describe('NativeFileTransferService', () => {
  it('uploads the file with its settings and gives the status as a number', async () => {
    const { plugin, service } = serviceAnswering(async () => ({
      bytesSent: 9,
      responseCode: '200',
      response: '{"Message":"Success"}',
    }));
    expect(await service.upload(request)).toEqual({ status: 200, body: '{"Message":"Success"}' });
    // `filePath` goes out under the plug-in's name `path`, and the method is set by the service,
    // not the request.
    expect(plugin.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: request.url,
        path: request.filePath,
        fileKey: 'file',
        mimeType: 'image/jpeg',
        chunkedMode: false,
        params: request.params,
        method: 'POST',
      }),
    );
  });

  // The rejection is a plain object, not an `Error`, with the status nested in `data`.
  it('resolves an error status, which the plug-in rejects with, as an answer', async () => {
    const { service } = serviceAnswering(() =>
      Promise.reject({
        code: 'OS-PLUG-FLTR-0010',
        message: 'HTTP error',
        data: { httpStatus: 500, body: 'boom' },
      }),
    );
    expect(await service.upload(request)).toEqual({ status: 500, body: 'boom' });
  });

  // Neither error carries an `httpStatus`, so the code alone decides the kind, and it must survive
  // on the error thrown.
  it.each([
    ['OS-PLUG-FLTR-0008', 'transport'],
    ['OS-PLUG-FLTR-0007', 'file'],
  ])('rejects a failure without an answer (%s) as %s', async (code, kind) => {
    const { service } = serviceAnswering(() => Promise.reject({ code, message: 'no' }));
    await expect(service.upload(request)).rejects.toMatchObject({
      name: 'FileTransferError',
      kind,
      code,
    });
  });
});
