// Every failure leaves as a JSON envelope; no stack trace or request body ever reaches the client.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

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
  if (error.validation) return 400;
  if (error instanceof SyntaxError) return 400;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

export function messageOf(error: FastifyError, status: number): string {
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
  if (status >= 500) {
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
