// Every failure leaves as a JSON envelope; no stack trace or request body ever reaches the client.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

export const BUSY = 'The service is busy. Please try again in a moment.';
// Seconds; a lock held by another process is usually gone by then.
const BUSY_RETRY_AFTER = '1';

// PostgreSQL's answers that a moment later may not give: a conflict with another transaction,
// no connection free, the server starting or stopping; and the server not reachable at all.
const POSTGRES_TRANSIENT: ReadonlySet<string> = new Set([
  '40001',
  '40P01',
  '55P03',
  '53300',
  '57P01',
  '57P03',
  'ECONNREFUSED',
]);

/** The store cannot serve the statement now: SQLite's lock held elsewhere, or the above. */
function isDatabaseBusy(error: { code?: unknown }): boolean {
  return (
    typeof error.code === 'string' &&
    (error.code.startsWith('SQLITE_BUSY') ||
      error.code.startsWith('SQLITE_LOCKED') ||
      POSTGRES_TRANSIENT.has(error.code))
  );
}

const MESSAGES: Readonly<Record<string, string>> = {
  // The parser's own message quotes the body, which may hold a password.
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than the upload limit.',
  FST_FILES_LIMIT: 'Only one file may be sent per upload.',
  FST_PARTS_LIMIT: 'The upload form has too many parts.',
  FST_FIELDS_LIMIT: 'The upload form has too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The upload must be a multipart form.',
  // These two quote the address.
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

export function statusOf(error: FastifyError): number {
  if (isDatabaseBusy(error)) return 503;
  if (error.validation) return 400;
  if (error instanceof SyntaxError) return 400;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

export function messageOf(error: FastifyError, status: number): string {
  if (isDatabaseBusy(error)) return BUSY;
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error instanceof SyntaxError) return MESSAGES['FST_ERR_CTP_INVALID_JSON_BODY'] ?? '';
  const known = MESSAGES[error.code];
  if (known !== undefined) return known;
  return status >= 500 ? 'The service could not handle the request.' : error.message;
}

export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = statusOf(error);
  if (isDatabaseBusy(error)) {
    request.log.warn({ code: error.code }, 'database busy');
    void reply.header('Retry-After', BUSY_RETRY_AFTER);
  } else if (status >= 500) {
    request.log.error(
      { code: error.code, message: error.message, stack: error.stack },
      'request failed',
    );
  }
  void reply
    .code(status)
    .type('application/json')
    .send(refusal(status, messageOf(error, status)));
}

export function endpointNotFound(reply: FastifyReply): void {
  void reply.code(404).type('application/json').send(refusal(404, 'No such endpoint.'));
}

const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};
const BROKEN_REQUEST: [number, string] = [400, 'The request is malformed or was cut short.'];

/**
 * Node's own answer to a request it cannot parse or that timed out (before any route runs):
 * the envelope too, then the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? BROKEN_REQUEST;
  const body = JSON.stringify(refusal(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
