/*
 * Checks how a stored picture becomes an upload job, and how a list of pictures becomes a queue.
 * The request details come from the `options` kept with the picture, while the server address and
 * the way back to a native path come from the target. The real path conversion is used here, so
 * the expected paths depend on it as well.
 */
import { describe, expect, it } from 'vitest';
import { nativePathOfDisplayAddress } from '../../platform/files/native-display-address';
import { deviceFile } from './sync-fixtures';
import { uploadJob, uploadQueue, type UploadTarget } from './upload-job';

const SERVER_URL = 'https://audits.example/api/UploadFile';
// The device layer's own way back from a display address to the stored file.
const device: UploadTarget = { serverUrl: SERVER_URL, nativePath: nativePathOfDisplayAddress };

describe('upload job', () => {
  it('is made from the request kept with the picture', () => {
    // The audit ids are expected as text because the picture's own `params` hold them that way.
    expect(uploadJob(deviceFile(7, '1767225600000.jpg'), device)).toStrictEqual({
      id: '7',
      filePath: '/storage/emulated/0/Android/data/app/files/1767225600000.jpg',
      fileKey: 'file',
      serverUrl: SERVER_URL,
      headers: {},
      parameters: {
        AuditId: '41',
        AuditTranId: '7001',
        QuestionId: '7',
        FileSource: 'Camera',
        File: '1767225600000.jpg',
      },
    });
  });

  it.each([
    [
      'an Android display address loses its local-file prefix',
      'http://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/files/1.jpg',
      '/storage/emulated/0/Android/data/app/files/1.jpg',
    ],
    [
      'an iOS data directory path stays as it is',
      '/var/mobile/Containers/Data/Application/X/Documents/1.jpg',
      '/var/mobile/Containers/Data/Application/X/Documents/1.jpg',
    ],
    [
      'an iOS web view address leads back to the file',
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/1.jpg',
      '/var/mobile/Containers/Data/1.jpg',
    ],
  ])('%s', (_, FilePath, filePath) => {
    // Only `FilePath` is replaced, so the name in `options` plays no part in the resulting path.
    expect(uploadJob({ ...deviceFile(7, '1.jpg'), FilePath }, device).filePath).toBe(filePath);
  });

  it('keeps the order of the list, the files of one question sharing their id', () => {
    // The marks are made up and the places are all alike except for `fileIndex`; the queue has to
    // hand them on, not interpret them.
    const files = [deviceFile(7, 'a.jpg'), deviceFile(7, 'b.jpg'), deviceFile(8, 'c.jpg')].map(
      (entry, fileIndex) => ({
        entry,
        at: { sectionIndex: 0, subCategoryIndex: 0, questionIndex: 0, fileIndex },
        mark: `mark-${String(fileIndex)}`,
      }),
    );
    const queue = uploadQueue(files, device);
    // A job id is therefore not unique within a queue: a.jpg and b.jpg both have '7', and only the
    // `File` parameter tells them apart.
    expect(queue.map(({ job }) => [job.id, job.parameters['File']])).toEqual([
      ['7', 'a.jpg'],
      ['7', 'b.jpg'],
      ['8', 'c.jpg'],
    ]);
    // Each job travels with its source file, which is what the upload sequence gives back when
    // that file is accepted.
    expect(queue.map(({ file }) => file)).toEqual(files);
  });

  it('has an empty id for a question that had none', () => {
    // The fixture writes the question id only into `params`, so an empty one there must come
    // through as an empty id rather than fail.
    expect(uploadJob(deviceFile('', 'a.jpg'), device).id).toBe('');
  });
});
