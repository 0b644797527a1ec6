// Salted scrypt hashes; plain passwords never reach the database.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 32;
/** OWASP's current minimum for scrypt. Older hashes keep their own parameters and still verify. */
export const CURRENT_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

/** The parameters for a cost setting (scrypt's N); r and p stay OWASP's. */
export function scryptParams(N: number): ScryptParams {
  return { ...CURRENT_PARAMS, N };
}
// scrypt needs 128 * N * r * p bytes; hashes asking for more than this are refused unread.
const MAX_MEMORY = 512 * 1024 * 1024;

function memoryFor({ N, r, p }: ScryptParams): number {
  return 128 * N * r * p;
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Node's limit counts the working memory only; leave it room above that.
    const options = { ...params, maxmem: 2 * memoryFor(params) };
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key" with salt and key in base64; every hash gets a salt of its own. */
export async function hashPassword(
  password: string,
  params: ScryptParams = CURRENT_PARAMS,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return [
    'scrypt',
    params.N,
    params.r,
    params.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key || rest.length > 0) return undefined;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = [params.N, params.r, params.p].every((v) => Number.isSafeInteger(v) && v > 0);
  // N must be a power of two above 1.
  if (!whole || params.N < 2 || (params.N & (params.N - 1)) !== 0) return undefined;
  if (memoryFor(params) > MAX_MEMORY) return undefined;
  return { params, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.params);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** A hash made with weaker parameters than `params`, to be replaced when the password is known. */
export function needsRehash(stored: string, params: ScryptParams = CURRENT_PARAMS): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return true;
  const { N, r, p } = parsed.params;
  return N < params.N || r < params.r || p < params.p || parsed.key.length !== KEY_LENGTH;
}

// Compared against when the user name is unknown, so that both refusals take the same time.
const decoys = new Map<number, Promise<string>>();
export function decoyHash(params: ScryptParams = CURRENT_PARAMS): Promise<string> {
  const key = params.N * 1000 + params.r * 10 + params.p;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(16).toString('hex'), params);
    decoys.set(key, decoy);
  }
  return decoy;
}
