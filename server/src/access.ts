// Who is asking: the auditor of the request's bearer token. Every endpoint but the open ones
// needs one while tokens are required; without the requirement a request without a token is
// served as the plain protocol serves it, and one with a token is held to its auditor.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { auditorOfToken, bearerToken } from './access-tokens.ts';
import type { Api, ServiceContext } from './context.ts';
import { refusal } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The auditor of a valid bearer token; undefined when the request carried none. */
    tokenAuditor: number | undefined;
  }
}

const OPEN_ENDPOINTS: ReadonlySet<string> = new Set([
  'GetLanguage',
  'VerifyAuditorLogin',
  'remote-config.json',
]);

export const TOKEN_MISSING = 'Sign in first: this call needs the access token of the sign-in.';
export const TOKEN_REFUSED =
  'The session has ended or its access token is not valid. Sign in again.';
export const NOT_ASSIGNED = 'This audit is not assigned to this auditor.';
/** Data of another auditor is refused as the audit owner check refuses it. */
export const OTHER_AUDITOR = 'This data belongs to another auditor.';

function endpointOf(request: FastifyRequest): string | undefined {
  const url = request.routeOptions.url;
  return url === undefined ? undefined : url.slice(url.lastIndexOf('/') + 1);
}

export function registerAccess(api: Api, context: ServiceContext): void {
  api.decorateRequest('tokenAuditor', undefined);
  const refuse = (reply: FastifyReply, token: string | undefined) =>
    reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .type('application/json')
      .send(refusal(401, token === undefined ? TOKEN_MISSING : TOKEN_REFUSED));
  // Before the body is read, so that a refused upload costs no disk or parsing. A callback
  // hook: a known token is checked without a promise.
  api.addHook('onRequest', (request, reply, done) => {
    const endpoint = endpointOf(request);
    if (endpoint === undefined || OPEN_ENDPOINTS.has(endpoint)) {
      done();
      return;
    }
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) {
      if (context.requireToken) void refuse(reply, token);
      else done();
      return;
    }
    const auditor = auditorOfToken(context.db, token, context.now(), context.tokens);
    const admit = (auditorId: number | undefined): void => {
      if (auditorId === undefined) {
        void refuse(reply, token);
        return;
      }
      request.tokenAuditor = auditorId;
      done();
    };
    if (auditor instanceof Promise) auditor.then(admit, done);
    else admit(auditor);
  });
}

/** Whether the request may see or change this auditor's data. */
export function actsFor(request: FastifyRequest, auditorId: number): boolean {
  return request.tokenAuditor === undefined || request.tokenAuditor === auditorId;
}
