// Who is asking: the auditor of the request's bearer token. Every endpoint but the open ones
// needs one while tokens are required; without the requirement a request without a token is
// served as the plain protocol serves it, and one with a token is held to its auditor.
import type {
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';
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

function endpointOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export function registerAccess(api: Api, context: ServiceContext): void {
  api.decorateRequest('tokenAuditor', undefined);
  const refuse = (reply: FastifyReply, token: string | undefined) =>
    reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .type('application/json')
      .send(refusal(401, token === undefined ? TOKEN_MISSING : TOKEN_REFUSED));
  const admit = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    token: string,
    auditorId: number | undefined,
  ): void => {
    if (auditorId === undefined) {
      void refuse(reply, token);
      return;
    }
    request.tokenAuditor = auditorId;
    done();
  };
  // A callback hook: a known token is checked without a promise.
  const checkToken: onRequestHookHandler = (request, reply, done) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) {
      if (context.requireToken) void refuse(reply, token);
      else done();
      return;
    }
    const auditor = auditorOfToken(context.db, token, context.now(), context.tokens);
    if (auditor instanceof Promise) {
      auditor.then((auditorId) => admit(request, reply, done, token, auditorId), done);
    } else {
      admit(request, reply, done, token, auditor);
    }
  };
  // On each route but the open ones, before the body is read, so that a refused upload costs
  // no disk or parsing; per route, so that no request looks up which endpoint it is.
  api.addHook('onRoute', (route) => {
    if (OPEN_ENDPOINTS.has(endpointOf(route.url))) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [checkToken, ...own];
  });
}

/** Whether the request may see or change this auditor's data. */
export function actsFor(request: FastifyRequest, auditorId: number): boolean {
  return request.tokenAuditor === undefined || request.tokenAuditor === auditorId;
}
