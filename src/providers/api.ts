import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The JSON transport to the audit service. Each call is cold: the request goes out when the
 * caller subscribes. No time-out, no retry; the access token is added by the app's interceptor
 * (`access-interceptor.ts`).
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);

  get<T>(url: string): Observable<T> {
    return this.http
      .get(url, { headers: JSON_HEADERS, responseType: 'text', observe: 'response' })
      .pipe(map((response) => decodeJson<T>(response.body, url, response.status)));
  }

  post<T>(url: string, body: object): Observable<T> {
    return this.http
      .post(url, JSON.stringify(body), {
        headers: JSON_HEADERS,
        responseType: 'text',
        observe: 'response',
      })
      .pipe(map((response) => decodeJson<T>(response.body, url, response.status)));
  }
}

// A success status with a body that is not JSON (an empty one included) is a failure too, and so
// is JSON that is not an envelope at all (null, a number, a text, a list): every caller reads
// fields of the answer.
function decodeJson<T>(text: string | null, url: string, status: number): T {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '');
  } catch (error) {
    throw new HttpErrorResponse({ error, status, statusText: 'The answer is not JSON', url });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new HttpErrorResponse({
      error: decoded,
      status,
      statusText: 'The answer is not a JSON object',
      url,
    });
  }
  return decoded as T;
}
