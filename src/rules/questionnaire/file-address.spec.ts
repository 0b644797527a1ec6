/*
 * Checks where an evidence picture is shown from, depending on whether the service holds it or it
 * was added on the device. One sample entry of each form is shared by the address cases and by the
 * test of the type guard that `evidenceAddress` relies on.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../models';
import { evidenceAddress, isServiceHeldFile } from './file-address';

const service: FileEntry = {
  FilePath: 'abc.png',
  CreatedDate: '2026-03-05T10:00:00',
  FileSource: 'Camera',
};
/**
 * This entry has a `FileDate` but no `CreatedDate`, and that absence makes it a device file; its
 * source and upload options play no part.
 */
const device: FileEntry = {
  FileSource: 'Gallery',
  FilePath: 'blob:local/123.jpg',
  FileDate: '2026-03-06',
  FileType: 'png',
  options: {
    fileKey: 'file',
    fileName: '123.jpg',
    chunkedMode: false,
    mimeType: 'image/png',
    headers: {},
    params: {
      AuditId: '1',
      AuditTranId: '13',
      QuestionId: '7',
      FileSource: 'Gallery',
      File: '123.jpg',
    },
  },
};

describe('evidence picture addresses', () => {
  // The base and path are plainly concatenated, so '/files' and 'abc.png' give '/filesabc.png'. A
  // base therefore has to bring its own trailing slash.
  it.each([
    {
      name: 'service-held: base and path joined as they are',
      entry: service,
      base: '/api/files/answers/',
      address: '/api/files/answers/abc.png',
    },
    {
      name: 'service-held with a base lacking its slash: no separator is added',
      entry: service,
      base: '/files',
      address: '/filesabc.png',
    },
    {
      name: 'device-added: its own address, the base ignored',
      entry: device,
      base: '/api/files/answers/',
      address: 'blob:local/123.jpg',
    },
  ])('$name', ({ entry, base, address }) => {
    expect(evidenceAddress(entry, base)).toBe(address);
  });

  it('tells the two forms apart by the creation date only', () => {
    expect(isServiceHeldFile(service)).toBe(true);
    expect(isServiceHeldFile(device)).toBe(false);
    // An empty creation date counts as none, so an otherwise unchanged service entry falls back to
    // the device form.
    expect(isServiceHeldFile({ ...service, CreatedDate: '' })).toBe(false);
  });
});
