// The fuzzed service and what must hold after every request: the answer is a 4xx/2xx JSON
// envelope, no file appears outside the data dir, and no audit changes unless the request named it
// with the ids that belong to it.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { TestContext } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Api } from '../src/context.ts';
import { startService, tempDir } from './helpers.ts';

export const FUZZ_SEED = 20260315;

export interface Owner {
  auditId: number;
  auditTranId: number;
  auditorId: number;
  status: string;
}

export interface FuzzWorld {
  app: Api;
  root: string;
  dataDir: string;
  sentinelDir: string;
  /** Seeded audits by id, with the ids that belong to them (as seeded; statuses move on). */
  owners: ReadonlyMap<number, Owner>;
  auditorIds: readonly number[];
  /** Every question id of the seeded questionnaires, by audit. */
  questionsOf: ReadonlyMap<number, readonly number[]>;
  /** Everything the service holds per audit, as comparable text. */
  audits(): Promise<Map<number, string>>;
  /** Files under the root (data dir and its sibling), with sizes, by path relative to the root. */
  files(): Map<string, number>;
}

/** A service whose data dir has a sibling folder holding a file no request may touch. */
export async function fuzzWorld(t: TestContext): Promise<FuzzWorld> {
  const root = tempDir(t);
  const dataDir = join(root, 'data');
  const sentinelDir = join(root, 'sentinel');
  mkdirSync(sentinelDir);
  writeFileSync(join(sentinelDir, 'keep.txt'), 'untouched\n');
  const { app, db } = await startService(t, { dataDir });

  const ownerRows = await db.all<Owner>(
    `SELECT audit_id AS "auditId", audit_tran_id AS "auditTranId", auditor_id AS "auditorId",
            status_code AS status FROM audits`,
  );
  const questionRows = await db.all<{ auditId: number; questionId: number }>(
    `SELECT a.audit_id AS "auditId", q.question_id AS "questionId" FROM audits a
     JOIN sections s ON s.questionnaire_id = a.questionnaire_id
     JOIN sub_categories c ON c.section_id = s.section_id
     JOIN questions q ON q.sub_category_id = c.sub_category_id`,
  );
  const questionsOf = new Map<number, number[]>();
  for (const { auditId, questionId } of questionRows) {
    questionsOf.set(auditId, [...(questionsOf.get(auditId) ?? []), questionId]);
  }

  return {
    app,
    root,
    dataDir,
    sentinelDir,
    owners: new Map(ownerRows.map((o) => [o.auditId, o])),
    auditorIds: [...new Set(ownerRows.map((o) => o.auditorId))].sort(),
    questionsOf,
    async audits() {
      const held = new Map<number, unknown[]>();
      interface Row {
        audit_id: number;
      }
      for (const row of await db.all<Row>('SELECT * FROM audits ORDER BY audit_id')) {
        held.set(row.audit_id, [row]);
      }
      const answerRows = await db.all<Row>('SELECT * FROM answers ORDER BY audit_id, question_id');
      const fileRows = await db.all<Row>('SELECT * FROM answer_files ORDER BY file_id');
      for (const rows of [answerRows, fileRows]) {
        for (const row of rows) held.get(row.audit_id)?.push(row);
      }
      return new Map([...held].map(([id, rows]) => [id, JSON.stringify(rows)]));
    },
    files() {
      const found = new Map<string, number>();
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else found.set(relative(root, path), statSync(path).size);
        }
      };
      walk(root);
      return found;
    },
  };
}

/** The answer is a JSON envelope below 500 with no trace of the service's code in it. */
export function assertEnvelope(response: LightMyRequestResponse, what: string): EnvelopeSeen {
  assert.ok(response.statusCode < 500, `${what}: HTTP ${response.statusCode} ${response.body}`);
  assert.match(String(response.headers['content-type']), /^application\/json/, what);
  assert.doesNotMatch(response.body, /at .*\.(ts|js):\d+|node_modules/, what);
  const body = response.json<Record<string, unknown>>();
  assert.equal(typeof body['StatusCode'], 'number', what);
  assert.equal(typeof body['Message'], 'string', what);
  assert.ok('ResultObject' in body, what);
  return {
    status: response.statusCode,
    code: body['StatusCode'] as number,
    message: body['Message'] as string,
    result: body['ResultObject'],
  };
}

export interface EnvelopeSeen {
  status: number;
  code: number;
  message: string;
  result: unknown;
}

/** Only a picture may be added, under the service's own name in uploads/; nothing else changes. */
const STORED_NAME = /^data\/uploads\/[0-9a-f-]{36}\.(jpg|png|gif|webp)$/;
const DATABASE_FILES = /^data\/quillet\.sqlite(-wal|-shm)?$/;

export function assertFilesKept(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  what: string,
): string[] {
  const added: string[] = [];
  for (const [path, size] of after) {
    if (!before.has(path)) {
      assert.match(path, STORED_NAME, `${what}: a new file ${path}`);
      added.push(path);
    } else if (!DATABASE_FILES.test(path)) {
      assert.equal(size, before.get(path), `${what}: ${path} changed`);
    }
  }
  for (const path of before.keys()) assert.ok(after.has(path), `${what}: ${path} removed`);
  return added;
}

/** Audits whose held data differs; seeded audits never disappear and none are added. */
export function changedAudits(
  before: ReadonlyMap<number, string>,
  after: ReadonlyMap<number, string>,
): number[] {
  assert.deepEqual([...after.keys()], [...before.keys()]);
  return [...after].filter(([id, held]) => before.get(id) !== held).map(([id]) => id);
}

/** The id a body field names, read the way the service reads ids: a number or its decimal text. */
export function idNamed(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return undefined;
}
