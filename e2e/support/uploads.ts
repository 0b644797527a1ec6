import type { Page } from '@playwright/test';

export interface SentUpload {
  QuestionId: string;
  File: string;
  FileSource: string;
  /** The HTTP status of the answer, 0 when there was none. */
  status: number;
}

/** The uploads that reach an answer, in the order they were sent, with their form fields. */
export function watchUploads(page: Page): SentUpload[] {
  const sent: SentUpload[] = [];
  page.on('requestfinished', async (request) => {
    if (!request.url().endsWith('/api/UploadFile')) return;
    const body = request.postDataBuffer()?.toString('latin1') ?? '';
    const field = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? '';
    sent.push({
      QuestionId: field('QuestionId'),
      File: field('File'),
      FileSource: field('FileSource'),
      status: (await request.response())?.status() ?? 0,
    });
  });
  return sent;
}
