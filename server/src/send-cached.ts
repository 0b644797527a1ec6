// Sends a cached answer in the coding the client prefers, with the headers a compressing
// route would have set.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedAnswer, ContentCoding } from './answer-cache.ts';

// Smaller answers are not worth a coding (the same threshold as the API's compression).
const MIN_CODED_BYTES = 1024;
const PREFERENCE: readonly ContentCoding[] = ['br', 'gzip'];

// Clients send a handful of distinct headers; each is parsed once.
const KNOWN_HEADERS = 64;
const preferredOf = new Map<string, ContentCoding | undefined>();

/** The client's most preferred of br and gzip (br on a tie), or none. */
export function preferredCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  if (preferredOf.has(acceptEncoding)) return preferredOf.get(acceptEncoding);
  const coding = parsePreferred(acceptEncoding);
  if (preferredOf.size >= KNOWN_HEADERS) preferredOf.clear();
  preferredOf.set(acceptEncoding, coding);
  return coding;
}

function parsePreferred(acceptEncoding: string): ContentCoding | undefined {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** What Vary becomes with Accept-Encoding added to the names other hooks (CORS) put there. */
function varyWithCoding(current: string): string {
  const names = current
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === 'accept-encoding')) return current;
  return [...names, 'Accept-Encoding'].join(', ');
}

// Replies start with one of a few Vary values; each is worked out once.
const varyOf = new Map<string, string>();

function varyOnCoding(reply: FastifyReply): void {
  const current = String(reply.getHeader('Vary') ?? '');
  let vary = varyOf.get(current);
  if (vary === undefined) {
    vary = varyWithCoding(current);
    if (varyOf.size >= KNOWN_HEADERS) varyOf.clear();
    varyOf.set(current, vary);
  }
  if (vary !== current) void reply.header('Vary', vary);
}

/**
 * Sends at once when the coding is ready (and gives nothing back, so that a route handler can
 * answer a hit without a promise); the first request of a coding waits for it.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): undefined | Promise<void> {
  varyOnCoding(reply);
  void reply.type('application/json; charset=utf-8');
  const coding =
    answer.body.length < MIN_CODED_BYTES
      ? undefined
      : preferredCoding(request.headers['accept-encoding']);
  if (coding === undefined) {
    void reply.send(answer.body);
    return undefined;
  }
  const ready = answer.readyAs(coding);
  if (ready !== undefined) {
    void reply.header('Content-Encoding', coding).send(ready);
    return undefined;
  }
  return answer.codedAs(coding).then((bytes) => {
    void reply.header('Content-Encoding', coding).send(bytes);
  });
}
