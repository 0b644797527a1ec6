/*
 * Checks the picture upload from the multipart request to the file on disk and the entry listed
 * under its question. The tests find a question that takes pictures, post a form through `upload`,
 * then look at the envelope, the uploads folder and the reloaded question. Refusals here carry the
 * same code in the HTTP status and the envelope, unlike those of SubmitAuditDetails. After refused
 * or broken uploads the `.incoming` folder must be empty, so no partial file stays behind.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Envelope, QuestionListRecord, ServiceFileEntry } from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { toWireDate } from '../src/dates.ts';
import { MALFORMED_FORM } from '../src/routes/upload-file.ts';
import { encodePng } from '../seed/png.ts';
import { authorization, FIXED_NOW, post, startService } from './helpers.ts';
import { testStoreKind } from './test-store.ts';

/**
 * The ids are text because form fields have no other type.
 */
const AUDIT = { AuditId: '1004', AuditTranId: '10043' };
const PNG = encodePng(4, 4, (x, y) => [x * 60, y * 60, 128]);
/**
 * Only the first bytes are those of a JPEG and the rest is filler. That is enough to be accepted,
 * so the picture is not decoded on upload.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

/**
 * Called again after an upload, it finds the same question with its current Files, which is how
 * the tests see what was stored.
 */
async function firstImageQuestion(app: Api, auditId = 1004) {
  const record = (
    await post<QuestionListRecord>(app, 'GetAuditQuestionList', { AuditId: auditId, LanguageId: 1 })
  ).body.ResultObject;
  const question = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question)).find(
    (q) => q.IsImage,
  );
  assert.ok(question);
  return { record, question };
}

/**
 * What a case leaves out is filled in by `upload`: the field "file", the type image/jpeg and a
 * fixed capture name.
 */
interface FilePart {
  field?: string;
  name?: string;
  content: Buffer;
  type?: string;
}

/**
 * The text fields are appended before the files, and a multipart body keeps that order.
 */
async function upload(app: Api, fields: Record<string, string>, ...files: FilePart[]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.content)], { type: file.type ?? 'image/jpeg' }),
      file.name ?? '1700000000000.jpg',
    );
  }
  // No content type is set by hand: inject takes it from the FormData, along with the boundary
  // that separates the parts.
  const response = await app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    payload: form,
    headers: await authorization(app),
  });
  return { status: response.statusCode, body: response.json<Envelope<ServiceFileEntry | null>>() };
}

test('an uploaded picture becomes a service-held file of its question', async (t) => {
  const { app, dataDir } = await startService(t);
  const { record, question } = await firstImageQuestion(app);
  for (const [index, content] of [PNG, JPEG].entries()) {
    // Each picture has a capture name of its own, as the app gives it.
    const name = `${1700000000000 + index}.jpg`;
    const fields = {
      ...AUDIT,
      QuestionId: String(question.QuestionId),
      FileSource: 'Gallery',
      File: name,
    };
    // The PNG, too, is sent with a .jpg name and as image/jpeg, yet is expected to be stored as
    // .png: the bytes decide, not what the client says.
    const { status, body } = await upload(app, fields, { content, name });
    assert.equal(status, 200);
    assert.equal(body.StatusCode, 200);
    const entry = body.ResultObject;
    assert.ok(entry);
    // The stored name is the service's, with the extension of the real content.
    assert.match(entry.FilePath, content === PNG ? /^[0-9a-f-]{36}\.png$/ : /^[0-9a-f-]{36}\.jpg$/);
    assert.equal(entry.CreatedDate, toWireDate(FIXED_NOW));
    assert.equal(entry.FileSource, 'Gallery');
    assert.deepEqual(readFileSync(join(dataDir, 'uploads', entry.FilePath)), content);

    // The address is the question list's AnswerImagePath with FilePath put straight behind it, so
    // the prefix has to bring its own closing slash.
    const served = await app.inject({
      method: 'GET',
      url: record.QuestionList[0]?.AnswerImagePath + entry.FilePath,
    });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, content);
  }
  const after = (await firstImageQuestion(app)).question;
  // Skips the files the question had before, which relies on new ones being listed after them.
  const added = after.Files.slice(question.Files.length) as ServiceFileEntry[];
  assert.equal(added.length, 2);
  assert.ok(
    added.every((f) => f.FileSource === 'Gallery' && f.CreatedDate === toWireDate(FIXED_NOW)),
  );
});

test('client file names are only labels: no path reaches the disk', async (t) => {
  const { app, dataDir } = await startService(t);
  const { question } = await firstImageQuestion(app);
  const before = readdirSync(join(dataDir, 'uploads')).length;
  // Each name is paired with the label expected for it. Both kinds of slash separate folders, and
  // only the last part is kept: in the script case that is "script>.jpg", which loses its bracket
  // and becomes "script.jpg". When nothing usable remains, as with the dots, the label is
  // "picture".
  const cases: [string, string][] = [
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\evil.png', 'evil.png'],
    ['C:\\Users\\x\\photo 1.jpg', 'photo 1.jpg'],
    ['<script>alert(1)</script>.jpg', 'script.jpg'],
    ['photo\u0000\n.jpg', 'photo.jpg'],
    ['....', 'picture'],
  ];
  for (const [index, [name, label]] of cases.entries()) {
    const fields = {
      ...AUDIT,
      QuestionId: String(question.QuestionId),
      FileSource: 'Camera',
      File: name,
    };
    // A picture of its own each time: the same bytes again would be the same picture.
    const content = encodePng(4, 4, () => [index, 0, 0]);
    const { status, body } = await upload(app, fields, { content, name });
    assert.equal(status, 200, name);
    assert.equal(body.ResultObject?.FileName, label, name);
    assert.doesNotMatch(body.ResultObject?.FilePath ?? '', /[/\\]|\.\./, name);
  }
  // One new file for each upload; fewer would mean that one replaced another or was written
  // elsewhere.
  assert.equal(readdirSync(join(dataDir, 'uploads')).length, before + cases.length);
  // While the database is open, SQLite's write-ahead log keeps two more files beside it; with
  // PostgreSQL the data dir holds none of the three.
  const databaseFiles =
    testStoreKind === 'sqlite'
      ? ['quillet.sqlite', 'quillet.sqlite-shm', 'quillet.sqlite-wal']
      : [];
  // Lists the whole data dir, so a file written one level too high would show up as an extra name.
  assert.deepEqual(readdirSync(dataDir).sort(), [
    'guidelines',
    ...databaseFiles,
    'remote-config.json',
    'uploads',
  ]);
  assert.equal(existsSync(join(dataDir, '..', 'passwd')), false);
});

test('uploads that do not fit are refused with a 4xx envelope and store nothing', async (t) => {
  // A small limit lets a buffer of a few kilobytes go over it.
  const { app, dataDir } = await startService(t, { uploadLimitBytes: 1024 });
  const { question } = await firstImageQuestion(app);
  const foreign = (await firstImageQuestion(app, 1002)).question; // a Service questionnaire
  const good = {
    ...AUDIT,
    QuestionId: String(question.QuestionId),
    FileSource: 'Camera',
    File: 'a.jpg',
  };
  // It begins with a real PNG, so its size is the only ground for refusing it.
  const big = Buffer.concat([PNG, Buffer.alloc(2048)]);
  // Each case departs from the accepted form in one point. The script is declared as image/png and
  // still gets 415, again because the content is what counts.
  const cases: {
    name: string;
    fields: Record<string, string>;
    files: FilePart[];
    status: number;
    message: RegExp;
  }[] = [
    {
      name: 'over the size limit',
      fields: good,
      files: [{ content: big }],
      status: 413,
      message: /larger than the limit of 1024 bytes/,
    },
    {
      name: 'wrong field name',
      fields: good,
      files: [{ field: 'photo', content: PNG }],
      status: 400,
      message: /field "file"/,
    },
    { name: 'no file', fields: good, files: [], status: 400, message: /No file/ },
    {
      name: 'two files',
      fields: good,
      files: [{ content: PNG }, { content: PNG }],
      status: 413,
      message: /one file/,
    },
    {
      name: 'not a picture',
      fields: good,
      files: [{ content: Buffer.from('#!/bin/sh\necho hi\n'), type: 'image/png' }],
      status: 415,
      message: /Only JPEG, PNG/,
    },
    {
      name: 'question of another questionnaire',
      fields: { ...good, QuestionId: String(foreign.QuestionId) },
      files: [{ content: PNG }],
      status: 404,
      message: /No such question/,
    },
    {
      name: 'unknown question',
      fields: { ...good, QuestionId: '999999' },
      files: [{ content: PNG }],
      status: 404,
      message: /No such question/,
    },
    {
      name: 'wrong transaction',
      fields: { ...good, AuditTranId: '10044' },
      files: [{ content: PNG }],
      status: 404,
      message: /No such question/,
    },
    {
      name: 'unknown audit',
      fields: { ...good, AuditId: '77777' },
      files: [{ content: PNG }],
      status: 404,
      message: /No such question/,
    },
    {
      name: 'audit id with SQL',
      fields: { ...good, AuditId: "1004' OR '1'='1" },
      files: [{ content: PNG }],
      status: 400,
      message: /must be numbers/,
    },
    {
      name: 'unknown source',
      fields: { ...good, FileSource: 'Web' },
      files: [{ content: PNG }],
      status: 400,
      message: /FileSource/,
    },
  ];
  // The folder already holds other entries, so the count is compared with the one taken before and
  // not with zero.
  const stored = () => readdirSync(join(dataDir, 'uploads')).length;
  const before = stored();
  for (const { name, fields, files, status, message } of cases) {
    const answer = await upload(app, fields, ...files);
    assert.equal(answer.status, status, name);
    assert.equal(answer.body.StatusCode, status, name);
    assert.match(answer.body.Message, message, name);
  }
  assert.equal(stored(), before);
  assert.deepEqual(readdirSync(join(dataDir, 'uploads', '.incoming')), []);
  // No refused upload may leave an entry on the question either, even where the file itself was
  // removed.
  assert.deepEqual((await firstImageQuestion(app)).question.Files, question.Files);

  // Just under the limit is fine.
  const fits = Buffer.concat([PNG, Buffer.alloc(1024 - PNG.length)]);
  // The padding brings the file to exactly 1024 bytes, so a file as large as the limit is still
  // accepted.
  assert.equal((await upload(app, good, { content: fits })).status, 200);
});

test('an upload that is not a multipart form is refused', async (t) => {
  const { app } = await startService(t);
  // This helper sends the fields as JSON, so the request is refused for its content type.
  const response = await post(app, 'UploadFile', {
    ...AUDIT,
    QuestionId: '1',
    FileSource: 'Camera',
  });
  assert.equal(response.status, 415);
  assert.equal(response.body.StatusCode, 415);
});

test('a broken multipart form is a 400, not a service failure', async (t) => {
  const { app, dataDir } = await startService(t);
  // A part that simply stops: no closing boundary follows the value.
  const part = '--XX\r\nContent-Disposition: form-data; name="AuditId"\r\n\r\n1004';
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'abc'],
    ['no parts', 'multipart/form-data; boundary=XX', 'garbage'],
    ['cut short in a field', 'multipart/form-data; boundary=XX', part],
    [
      'cut short in the file',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8',
    ],
  ];
  for (const [name, type, payload] of cases) {
    // The header and payload are written by hand, since FormData would only produce a well-formed
    // body.
    const response = await app.inject({
      method: 'POST',
      url: '/api/UploadFile',
      headers: { 'content-type': type, ...(await authorization(app)) },
      payload,
    });
    assert.equal(response.statusCode, 400, name);
    // Each kind of damage gives the very same envelope, so the parser's own error text does not
    // reach the client.
    assert.deepEqual(
      response.json(),
      { StatusCode: 400, Message: MALFORMED_FORM, ResultObject: null },
      name,
    );
  }
  const uploads = join(dataDir, 'uploads');
  // Leaves out the seeded pictures and the `.incoming` folder; what remains would be a file stored
  // from a broken form.
  assert.deepEqual(
    readdirSync(uploads, { withFileTypes: true })
      .filter((f) => f.isFile() && !f.name.startsWith('seed-'))
      .map((f) => f.name),
    [],
  );
  // The form cut short in the file had already begun to send content, so its partial file must be
  // gone too.
  assert.deepEqual(readdirSync(join(uploads, '.incoming')), []);
});
