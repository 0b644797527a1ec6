import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { AccessSession } from './access-session';

// The language list and the sign-in come before there is a token.
const OPEN_ENDPOINTS: readonly string[] = ['GetLanguage', 'VerifyAuditorLogin'];

/** Whether a request goes to an endpoint of the audit service that takes the token. */
export function takesToken(url: string, baseUrl: string = environment.baseUrl): boolean {
  if (!url.startsWith(baseUrl)) return false;
  const endpoint = url.slice(baseUrl.length).split(/[?#]/)[0] ?? '';
  return endpoint !== '' && !OPEN_ENDPOINTS.includes(endpoint);
}

/** The service's answer to a missing, unknown or expired bearer token. */
export function isTokenRefusal(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 401 &&
    /^Bearer\b/i.test(error.headers.get('WWW-Authenticate') ?? '')
  );
}

/**
 * Sends the stored access token with every call that takes one, and tells the session when the
 * service refused it. The failure still reaches the caller, whose offline path keeps the work.
 */
export const accessInterceptor: HttpInterceptorFn = (request, next) => {
  if (!takesToken(request.url)) return next(request);
  const session = inject(AccessSession);
  return from(session.token()).pipe(
    switchMap((token) => {
      const sent =
        token === undefined
          ? request
          : request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
      return next(sent).pipe(
        catchError((error: unknown) => {
          if (token !== undefined && isTokenRefusal(error)) session.tokenRefused(token);
          return throwError(() => error);
        }),
      );
    }),
  );
};
