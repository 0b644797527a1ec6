/*
 * Fetches question lists through one shared worker and resolves each call with the text to store.
 * `fetch` posts the request and leaves its promise in `waiting`; the worker's reply ends it in
 * `settle`, and a failure of the worker ends all of them in `fail`. Without a usable worker the
 * list comes from the page's source.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { WireId } from '../../models';
import { JsonText } from '../../platform';
import { takesToken } from '../access-interceptor';
import { AccessSession } from '../access-session';
import { HttpQuestionLists } from './http-question-lists';
import type { QuestionListSource } from './question-list-source';
import type { QuestionListReply, QuestionListRequest } from './question-list-worker-messages';

/**
 * One call's promise, with the headers its request carried, so that a refused token can be
 * reported as the one really sent.
 */
interface Waiting {
  resolve(value: JsonText): void;
  reject(reason: Error): void;
  headers: Readonly<Record<string, string>>;
}

/**
 * Question lists fetched and encoded in a worker; the page receives only the text to store.
 * The request is the one the app's transport sends, access token included.
 */
@Injectable({ providedIn: 'root' })
export class WorkerQuestionLists implements QuestionListSource {
  private readonly session = inject(AccessSession);
  private readonly onPage = inject(HttpQuestionLists);
  /**
   * Keyed by request id, since several lists can be under way and may be answered in any order.
   */
  private readonly waiting = new Map<number, Waiting>();
  private worker: Worker | undefined;
  /**
   * Never reset, so a worker that failed is not tried again by this instance.
   */
  private broken = false;
  private nextId = 0;

  async fetch(auditId: WireId, languageId: number): Promise<unknown> {
    const worker = this.broken ? undefined : this.started();
    // Nothing has been posted at this point, so the page's source makes the only request for this
    // list.
    if (!worker) return this.onPage.fetch(auditId, languageId);
    // Resolved against the document here; inside the worker a relative address would be taken
    // relative to the worker's script.
    const url = new URL(`${environment.baseUrl}GetAuditQuestionList`, document.baseURI).href;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (takesToken(`${environment.baseUrl}GetAuditQuestionList`))
      Object.assign(headers, await this.session.headers());
    const request: QuestionListRequest = {
      id: this.nextId++,
      url,
      body: JSON.stringify({ AuditId: auditId, LanguageId: languageId }),
      headers,
    };
    return new Promise<JsonText>((resolve, reject) => {
      // The call is registered before the request goes out, under the same id that the reply will
      // carry.
      this.waiting.set(request.id, { resolve, reject, headers });
      worker.postMessage(request);
    });
  }

  private started(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      // Keep the path literal and inside this expression: bundlers recognise the form and build
      // the worker's script from it.
      this.worker = new Worker(new URL('./question-list.worker', import.meta.url), {
        type: 'module',
      });
    } catch {
      // A constructor that throws is remembered, so later calls go straight to the page without
      // another attempt.
      this.broken = true;
      return undefined;
    }
    this.worker.addEventListener('message', (event: MessageEvent<QuestionListReply>) =>
      this.settle(event.data),
    );
    this.worker.addEventListener('error', () => this.fail());
    return this.worker;
  }

  private settle(reply: QuestionListReply): void {
    const waiting = this.waiting.get(reply.id);
    // Replies to calls that have already ended are dropped.
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) {
      // Wrapped as `JsonText` to mark it as already encoded; the page does not parse the list
      // here.
      waiting.resolve(new JsonText(reply.text));
      return;
    }
    // The session is told before the caller learns of the failure, and only when the service
    // refused the token.
    if (reply.tokenRefused) this.session.refused(waiting.headers);
    waiting.reject(new Error('The question list could not be fetched'));
  }

  // A worker that cannot run fails what it was given; later lists are read on the page.
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    // The error does not say which request caused it, so every waiting call is rejected, and the
    // map is then emptied.
    for (const waiting of this.waiting.values()) waiting.reject(new Error('The worker stopped'));
    this.waiting.clear();
  }
}
