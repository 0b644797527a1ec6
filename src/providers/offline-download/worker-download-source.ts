/*
 * Sends download requests to one shared worker and turns its replies into stored values. Both
 * public methods go through `ask`, which starts the worker on first use, adds the session's
 * headers and keeps the call in `waiting` until `settle` or `fail` ends it. When no worker can
 * run, the same call is made by the page's source instead.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { WireId } from '../../models';
import { JsonText } from '../../platform';
import type { EndpointName } from '../common-api';
import { takesToken } from '../access-interceptor';
import { AccessSession } from '../access-session';
import type { DownloadSource, FetchedAuditList, FetchedQuestionList } from './download-source';
import type { DownloadKind, DownloadReply, DownloadRequest } from './download-worker-messages';
import { HttpDownloadSource } from './http-download-source';

/**
 * Narrowed to successful replies, so callers of `ask` need not check `ok`; failures reach them as
 * rejections.
 */
type Received = Extract<DownloadReply, { ok: true }>;

/**
 * The headers are kept with the call because a refusal must be reported with the ones that request
 * was sent with, which may no longer be the session's current ones.
 */
interface Waiting {
  resolve(reply: Received): void;
  reject(reason: Error): void;
  headers: Readonly<Record<string, string>>;
}

/**
 * The download's answers fetched, decoded and encoded in a worker; the page receives only the
 * texts to store. Each request is the one the app's transport sends, access token included.
 */
@Injectable({ providedIn: 'root' })
export class WorkerDownloadSource implements DownloadSource {
  private readonly session = inject(AccessSession);
  private readonly onPage = inject(HttpDownloadSource);
  /**
   * Calls posted and not yet answered, by request id. Whoever settles an entry also removes it.
   */
  private readonly waiting = new Map<number, Waiting>();
  private worker: Worker | undefined;
  /**
   * Once true it stays true: this instance then reads all later answers on the page.
   */
  private broken = false;
  private nextId = 0;

  async auditList(auditorId: WireId): Promise<FetchedAuditList> {
    const body = { AuditorId: auditorId };
    const reply = await this.ask('auditList', 'GetAuditList', body);
    // No reply means that nothing was sent, so asking on the page does not repeat a request. A
    // failed request rejects and does not come here.
    if (!reply) return this.onPage.auditList(auditorId);
    return { value: new JsonText(reply.text), auditIds: reply.auditIds };
  }

  async questionList(auditId: WireId, languageId: number): Promise<FetchedQuestionList> {
    const body = { AuditId: auditId, LanguageId: languageId };
    const reply = await this.ask('questionList', 'GetAuditQuestionList', body);
    if (!reply) return this.onPage.questionList(auditId, languageId);
    // `pictures` is optional in the reply's type, as audit lists have none; here its absence
    // counts as an empty list.
    return { value: new JsonText(reply.text), pictures: reply.pictures ?? [] };
  }

  /** The worker's answer; undefined when no worker can run, to be asked on the page instead. */
  private async ask(
    kind: DownloadKind,
    endpoint: EndpointName,
    body: object,
  ): Promise<Received | undefined> {
    const worker = this.broken ? undefined : this.started();
    if (!worker) return undefined;
    const address = `${environment.baseUrl}${endpoint}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The transport's own rule decides which addresses get the token, so it is not sent to others.
    if (takesToken(address)) Object.assign(headers, await this.session.headers());
    // The url is made absolute on the page because a relative one would be resolved against the
    // worker's own address. With `/api/` as base it becomes the page's origin followed by
    // `/api/GetAuditList`.
    const request: DownloadRequest = {
      id: this.nextId++,
      kind,
      url: new URL(address, document.baseURI).href,
      body: JSON.stringify(body),
      headers,
      serviceAddress: environment.baseUrl,
    };
    return new Promise<Received>((resolve, reject) => {
      // Entered before posting, so the call can be found as soon as a reply or an error arrives.
      this.waiting.set(request.id, { resolve, reject, headers });
      worker.postMessage(request);
    });
  }

  private started(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      // Build tools find the worker's script by this exact form, with the literal path inside `new
      // URL`; keep it in one expression.
      this.worker = new Worker(new URL('./download.worker', import.meta.url), { type: 'module' });
    } catch {
      this.broken = true;
      return undefined;
    }
    this.worker.addEventListener('message', (event: MessageEvent<DownloadReply>) =>
      this.settle(event.data),
    );
    this.worker.addEventListener('error', () => this.fail());
    return this.worker;
  }

  private settle(reply: DownloadReply): void {
    const waiting = this.waiting.get(reply.id);
    // An id that is no longer waiting, such as one already failed by `fail`, is ignored.
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply);
      return;
    }
    // Only a refused token concerns the session; other failures just reject the call.
    if (reply.tokenRefused) this.session.refused(waiting.headers);
    waiting.reject(new Error('The answer could not be fetched'));
  }

  // A worker that cannot run fails what it was given; later answers are read on the page.
  private fail(): void {
    // Set first, so that `started` is not asked for a new worker by calls that follow the
    // rejections below.
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(new Error('The worker stopped'));
    this.waiting.clear();
  }
}
