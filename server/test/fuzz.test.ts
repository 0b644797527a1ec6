// Generated requests against every endpoint. Each run is one request; after it the service must
// answer a JSON envelope below 500, keep every file outside its uploads, and change no audit the
// request did not name together with the ids that belong to it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { encodePng } from '../seed/png.ts';
import {
  assertEnvelope,
  assertFilesKept,
  changedAudits,
  FUZZ_SEED,
  fuzzWorld,
  idNamed,
} from './fuzz-world.ts';
import type { FuzzWorld, Owner } from './fuzz-world.ts';
import { DEMO } from './helpers.ts';

const RUNS = { seed: FUZZ_SEED, numRuns: 150, endOnFailure: true } as const;

const oddText: Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    '  ',
    '__proto__',
    'constructor',
    'prototype',
    '\u0000',
    '\ud800',
    'ñandú',
    '𝓍',
    '１２',
    "1'; DROP TABLE audits; --",
    '%00',
    '../../etc/passwd',
    '1e3',
    '0x10',
    ' 7 ',
  ),
  fc.integer({ min: 200, max: 70_000 }).map((n) => 'é'.repeat(n)),
);

/** Ids as the app sends them, and everything an id should not be. */
function idLike(known: readonly number[]): Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...known) },
    { weight: 2, arbitrary: fc.constantFrom(...known).map(String) },
    { weight: 1, arbitrary: fc.constantFrom(...known).map((id) => `000${id}`) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        -1,
        -0,
        0,
        1.5,
        2 ** 53,
        Number.MAX_SAFE_INTEGER,
        1e308,
        -1e308,
        '-1',
        '9'.repeat(15),
        '9'.repeat(16),
        '1'.repeat(400),
        '',
        ' 1',
        '1.0',
      ),
    },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 1, arbitrary: oddText },
    {
      weight: 1,
      arbitrary: fc.constantFrom(null, true, false, [], {}, [1], { $gt: 0 }, { valueOf: 1 }),
    },
  );
}

/** A field taken from the owner most of the time, else anything an id may be. */
const mostly = (value: number, other: Arbitrary<unknown>) =>
  fc.oneof({ weight: 4, arbitrary: fc.constant<unknown>(value) }, { weight: 1, arbitrary: other });

/** Present fields always, or any subset of them. */
function fields(model: Record<string, Arbitrary<unknown>>): Arbitrary<Record<string, unknown>> {
  return fc.oneof(fc.record(model), fc.record(model, { requiredKeys: [] }));
}

interface JsonCase {
  endpoint: string;
  body: unknown;
}

function jsonCases(world: FuzzWorld): Arbitrary<JsonCase> {
  const owners = [...world.owners.values()];
  const auditIds = owners.map((o) => o.auditId);
  const tranIds = owners.map((o) => o.auditTranId);
  const auditorIds = [...world.auditorIds, 999];
  const submission = fc.constantFrom(...owners).chain((owner) => {
    const questions = world.questionsOf.get(owner.auditId) ?? [];
    const someAudit = (pick: (o: Owner) => number) =>
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(pick(owner)) },
        { weight: 1, arbitrary: fc.constantFrom(...owners.map(pick)) },
      );
    // Well formed, naming the audit with its own ids or with those of another one.
    const wellFormed = fc.record({
      AuditId: someAudit((o) => o.auditId),
      AuditTranId: someAudit((o) => o.auditTranId),
      AuditorId: someAudit((o) => o.auditorId),
      StatusId: fc.oneof(
        { weight: 9, arbitrary: fc.constant(2) },
        { weight: 1, arbitrary: fc.constant(3) },
      ),
      UserName: fc.constant('demo'),
      AnswerList: fc.uniqueArray(
        fc.record(
          {
            QuestionId: fc.constantFrom(...questions),
            Answer: fc.oneof(
              fc.constantFrom('yes', 'no', 'Yes ', '5', '-5', '2.5', '', null, 0, 3),
              fc.constantFrom(1e21, 1e307, -1e307, 1e-7, '0.0000001', '1'.repeat(40)),
              fc.string({ maxLength: 8 }),
            ),
            AuditorRemark: fc.oneof(
              fc.string({ unit: 'binary', maxLength: 30 }),
              fc.constant(null),
            ),
          },
          { requiredKeys: ['QuestionId'] },
        ),
        { maxLength: 6, selector: (entry) => entry.QuestionId },
      ),
    });
    const anyFields = fields({
      AuditId: mostly(owner.auditId, idLike(auditIds)),
      AuditTranId: mostly(owner.auditTranId, idLike(tranIds)),
      AuditorId: mostly(owner.auditorId, idLike(auditorIds)),
      StatusId: fc.constantFrom<unknown>(2, 3, '2', 4, 0, null, 2.5),
      UserName: fc.oneof(fc.constant('demo'), oddText),
      AnswerList: fc.oneof(
        fc.array(
          fields({
            QuestionId: fc.oneof(fc.constantFrom(...questions), idLike([1, 99_999])),
            Answer: fc.oneof(oddText, fc.double(), fc.jsonValue({ maxDepth: 1 })),
            AuditorRemark: fc.oneof(oddText, fc.constant(null)),
            AnswerId: fc.oneof(fc.constant(null), fc.constant(''), idLike([1, 2])),
          }),
          { maxLength: 4 },
        ),
        fc.constantFrom<unknown>(null, {}, 'x', [null], [[]]),
      ),
    });
    return fc.oneof({ weight: 3, arbitrary: wellFormed }, { weight: 1, arbitrary: anyFields });
  });
  const byEndpoint: [string, Arbitrary<unknown>][] = [
    ['GetLanguage', fc.jsonValue({ maxDepth: 2 })],
    [
      'VerifyAuditorLogin',
      fields({
        Username: fc.oneof(fc.constantFrom('demo', ' MARIA ', 'bench', 'Demo'), oddText),
        Password: fc.oneof(fc.constant(DEMO.password), oddText, fc.integer()),
      }),
    ],
    ['GetAuditList', fields({ AuditorId: idLike(auditorIds) })],
    [
      'GetAuditHistory',
      fields({
        AuditorId: idLike(auditorIds),
        Days: fc.oneof(fc.constantFrom(1, 7, 30, 36_600, 36_601), idLike([0, 7])),
      }),
    ],
    [
      'GetAuditQuestionList',
      fields({ AuditId: idLike([...auditIds, 99_999]), LanguageId: idLike([1, 2, 3]) }),
    ],
    ['SubmitAuditDetails', submission],
  ];
  return fc.oneof(
    ...byEndpoint.map(([endpoint, body]) => ({
      weight: endpoint === 'SubmitAuditDetails' ? 4 : 1,
      arbitrary: fc
        .oneof(
          { weight: 5, arbitrary: body },
          // Whatever JSON at all, and the wire's fields beside odd extra keys.
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
          {
            weight: 1,
            arbitrary: fc
              .tuple(body, fc.dictionary(oddText, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }))
              .map(([fieldsOf, extra]) =>
                typeof fieldsOf === 'object' && fieldsOf !== null
                  ? { ...extra, ...fieldsOf }
                  : extra,
              ),
          },
        )
        .map((b): JsonCase => ({ endpoint, body: b })),
    })),
  );
}

const contentTypes = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'application/json; charset=utf-8',
      'Application/JSON',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/vnd.api+json',
      '*/*',
      'application/json, text/plain',
    ),
  },
);

/** How the body's text is bent before it is sent. */
const textForms = fc.oneof(
  { weight: 12, arbitrary: fc.constant((json: string) => json) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('__proto__', 'constructor')
      .map(
        (key) => (json: string) =>
          json.startsWith('{') && json !== '{}'
            ? `{"${key}":{"prototype":{"polluted":1},"polluted":1},${json.slice(1)}`
            : json,
      ),
  },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 1, max: 20_000 })
      .map(
        (depth) => (json: string) =>
          json.startsWith('{') && json !== '{}'
            ? `{"deep":${'['.repeat(depth)}${']'.repeat(depth)},${json.slice(1)}`
            : json,
      ),
  },
  {
    weight: 1,
    arbitrary: fc.nat().map((cut) => (json: string) => json.slice(0, cut % (json.length + 1))),
  },
);

function ownerNamed(world: FuzzWorld, body: unknown): Owner | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  const auditId = idNamed(b['AuditId']);
  return auditId === undefined ? undefined : world.owners.get(auditId);
}

test('JSON endpoints: any body, any type, never a 5xx, never another auditor', async (t) => {
  const world = await fuzzWorld(t);
  await fc.assert(
    fc.asyncProperty(jsonCases(world), contentTypes, textForms, async (c, type, bend) => {
      const what = `${c.endpoint} ${type}`;
      const filesBefore = world.files();
      const auditsBefore = await world.audits();
      const response = await world.app.inject({
        method: 'POST',
        url: `/api/${c.endpoint}`,
        headers: { 'content-type': type },
        payload: bend(JSON.stringify(c.body) ?? ''),
      });
      const seen = assertEnvelope(response, what);
      assertFilesKept(filesBefore, world.files(), what);
      assert.equal(({} as Record<string, unknown>)['polluted'], undefined, 'prototype polluted');
      const changed = changedAudits(auditsBefore, await world.audits());
      const succeeded = seen.status === 200 && seen.code === 200;
      const b = (typeof c.body === 'object' && c.body !== null ? c.body : {}) as Record<
        string,
        unknown
      >;

      if (c.endpoint !== 'SubmitAuditDetails') assert.deepEqual(changed, [], what);
      else {
        const owner = ownerNamed(world, c.body);
        const belongs =
          owner !== undefined &&
          idNamed(b['AuditorId']) === owner.auditorId &&
          idNamed(b['AuditTranId']) === owner.auditTranId;
        if (succeeded) {
          const progress = seen.result as { CompletePercentage: unknown; TotalScore: unknown };
          assert.ok(Number.isFinite(progress.TotalScore), `${what}: ${JSON.stringify(progress)}`);
          assert.ok(Number.isInteger(progress.CompletePercentage), what);
        }
        if (succeeded || changed.length > 0) {
          assert.ok(belongs, `${what}: changed ${changed.join()} for ${JSON.stringify(b)}`);
          assert.deepEqual(
            changed.filter((id) => id !== owner?.auditId),
            [],
            what,
          );
        }
      }
      if (c.endpoint === 'GetAuditList' && succeeded) {
        const named = idNamed(b['AuditorId']);
        const listed = (seen.result as { AuditId: number }[]).map((a) => a.AuditId).sort();
        const owned = [...world.owners.values()]
          .filter((o) => o.auditorId === named)
          .map((o) => o.auditId)
          .sort();
        assert.deepEqual(listed, owned, what);
      }
      if (c.endpoint === 'GetAuditHistory' && succeeded) {
        const named = idNamed(b['AuditorId']);
        const owned = [...world.owners.values()].filter((o) => o.auditorId === named).length;
        assert.ok((seen.result as { TotalCount: number }).TotalCount <= owned, what);
      }
      if (c.endpoint === 'GetAuditQuestionList' && succeeded) {
        // No auditor in this call: any audit's questions are answered to whoever names it.
        assert.equal((seen.result as { AuditId: number }).AuditId, idNamed(b['AuditId']), what);
      }
      if (c.endpoint === 'VerifyAuditorLogin' && succeeded) {
        assert.equal(b['Password'], DEMO.password, what);
        assert.ok(['demo', 'maria'].includes(String(b['Username']).trim().toLowerCase()), what);
      }
    }),
    { ...RUNS, numRuns: 300 },
  );
});

interface PartSpec {
  name: string;
  fileName?: string;
  content: Buffer;
}

/** A multipart body written by hand, so that names reach the parser exactly as generated. */
function multipart(boundary: string, parts: readonly PartSpec[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
    const type = part.fileName === undefined ? '' : '\r\nContent-Type: image/jpeg';
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`,
      ),
      part.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

const PNG = encodePng(2, 2, () => [10, 20, 30]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

test('uploads: odd names, fields and forms, never a 5xx or a file astray', async (t) => {
  const world = await fuzzWorld(t);
  const owners = [...world.owners.values()];
  const fileNames = fc.oneof(
    { weight: 2, arbitrary: fc.constant('1700000000000.jpg') },
    fc.constantFrom(
      '../../etc/passwd',
      '../sentinel/keep.txt',
      '../../sentinel/evil.jpg',
      join(world.sentinelDir, 'evil.jpg'),
      '/etc/passwd',
      '..\\..\\sentinel\\evil.jpg',
      'C:\\evil.jpg',
      'a\u0000b.jpg',
      '\u0000',
      `${'x'.repeat(5000)}.jpg`,
      '',
      '.hidden',
      '1700000000000.jpg',
    ),
    oddText,
  );
  const content = fc.oneof(
    fc.constant(PNG),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.concat([JPEG_START, bytes])),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  );
  const form = fc.constantFrom(...owners).chain((owner) => {
    const questions = world.questionsOf.get(owner.auditId) ?? [];
    const text = (value: Arbitrary<unknown>) => value.map((v) => Buffer.from(String(v)));
    const named = fc.record({
      AuditId: text(mostly(owner.auditId, idLike(owners.map((o) => o.auditId)))),
      AuditTranId: text(mostly(owner.auditTranId, idLike(owners.map((o) => o.auditTranId)))),
      QuestionId: text(
        fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...questions) }, idLike([1, 99_999])),
      ),
      FileSource: text(
        fc.oneof({ weight: 4, arbitrary: fc.constantFrom('Camera', 'Gallery') }, oddText),
      ),
      File: text(fileNames),
    });
    return fc.record({
      fields: named.map((f) => Object.entries(f).map(([name, c]) => ({ name, content: c }))),
      extra: fc.array(
        fc.record({
          name: fc.oneof(oddText, fc.constantFrom('__proto__', 'constructor', 'AuditId', 'file')),
          content: fc.oneof(
            oddText.map((s) => Buffer.from(s)),
            fc.integer({ min: 1000, max: 4000 }).map((n) => Buffer.alloc(n, 0x31)),
          ),
        }),
        { maxLength: 3, size: 'xsmall' },
      ),
      file: fc.option(
        fc.record({ name: fc.constantFrom('file', 'file', 'file', 'File', 'photo'), content }),
      ),
      fileName: fileNames,
      cut: fc.oneof(
        { weight: 4, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.nat() },
      ),
      boundary: fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom('b0undary', '----x', 'a'.repeat(70)) },
        fc.constantFrom('', '"', 'x'.repeat(200)),
      ),
      dropped: fc.oneof(
        { weight: 3, arbitrary: fc.constant<string[]>([]) },
        fc.subarray(['AuditId', 'AuditTranId', 'QuestionId', 'FileSource', 'File']),
      ),
    });
  });

  await fc.assert(
    fc.asyncProperty(form, async (f) => {
      const parts: PartSpec[] = [
        ...f.fields.filter((p) => !f.dropped.includes(p.name)),
        ...f.extra,
        ...(f.file ? [{ ...f.file, fileName: f.fileName }] : []),
      ];
      const full = multipart(f.boundary || 'fallback', parts);
      const payload = f.cut === null ? full : full.subarray(0, f.cut % (full.length + 1));
      const filesBefore = world.files();
      const auditsBefore = await world.audits();
      const response = await world.app.inject({
        method: 'POST',
        url: '/api/UploadFile',
        headers: { 'content-type': `multipart/form-data; boundary=${f.boundary}` },
        payload,
      });
      const what = `upload ${response.statusCode} ${response.body.slice(0, 120)}`;
      const seen = assertEnvelope(response, what);
      const added = assertFilesKept(filesBefore, world.files(), what);
      const changed = changedAudits(auditsBefore, await world.audits());
      if (seen.status !== 200) {
        assert.deepEqual([added, changed], [[], []], what);
        return;
      }
      // Accepted: one picture, in uploads, for the audit whose transaction id came with it.
      const sent = new Map(parts.map((p) => [p.name, p.content.toString()]));
      const owner = world.owners.get(Number(sent.get('AuditId')));
      assert.ok(owner, what);
      assert.equal(Number(sent.get('AuditTranId')), owner.auditTranId, what);
      const questionId = sent.get('QuestionId') ?? '';
      // An empty QuestionId stands for a question without an id.
      if (questionId !== '') {
        assert.ok(world.questionsOf.get(owner.auditId)?.includes(Number(questionId)), what);
      }
      const stored = `data/uploads/${response.json<{ ResultObject: { FilePath: string } }>().ResultObject.FilePath}`;
      if (added.length === 0) {
        // The same picture again: the first upload's answer, nothing new stored.
        assert.ok(filesBefore.has(stored), what);
        assert.deepEqual(changed, [], what);
      } else {
        assert.deepEqual(added, [stored], what);
        assert.deepEqual(changed, [owner.auditId], what);
      }
    }),
    { ...RUNS, numRuns: 250 },
  );
});

test('pictures and remote configuration: odd paths answer a file of theirs or a 4xx', async (t) => {
  const world = await fuzzWorld(t);
  const served = new Set<string>();
  for (const folder of ['uploads', 'guidelines']) {
    const dir = join(world.dataDir, folder);
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) served.add(readFileSync(join(dir, entry.name)).toString('hex'));
    }
  }
  const segment = fc.oneof(
    fc.constantFrom(
      '..',
      '%2e%2e',
      '.%2e',
      '%2F',
      '%5c',
      '%00',
      '%',
      '%E0%A4%A',
      '%ZZ',
      '.',
      'quillet.sqlite',
      'remote-config.json',
      'guideline-1.png',
      'seed-evidence-1.png',
      '.hidden',
      '.incoming',
      'x'.repeat(3000),
    ),
    fc.string({ maxLength: 12 }).map(encodeURIComponent),
  );
  const paths = fc.tuple(
    fc.constantFrom(
      '/api/files/answers/',
      '/api/files/guidelines/',
      '/api/files/',
      '/api/remote-config.json',
    ),
    fc.array(segment, { maxLength: 4 }),
    fc.constantFrom('', '?x=1', '?__proto__[a]=1', '?%'),
  );
  await fc.assert(
    fc.asyncProperty(paths, fc.constantFrom('GET', 'HEAD', 'POST'), async (p, method) => {
      const [base, segments, query] = p;
      const url = `${base}${segments.join('/')}${query}`;
      const filesBefore = world.files();
      const response = await world.app.inject({ method, url });
      assertFilesKept(filesBefore, world.files(), url);
      if (response.statusCode === 200 && method === 'GET') {
        if (response.headers['content-type']?.toString().startsWith('image/')) {
          assert.ok(served.has(response.rawPayload.toString('hex')), url);
        } else {
          // Only the remote configuration answers 200 with JSON here.
          assert.match(url, /^\/api\/remote-config\.json(\?|$)/, url);
        }
        return;
      }
      assert.ok(response.statusCode < 500, `${url}: ${response.statusCode}`);
      if (method !== 'HEAD') assertEnvelope(response, `${method} ${url}`);
    }),
    RUNS,
  );
});
