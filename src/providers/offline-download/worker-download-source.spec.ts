/*
 * Checks the page's side of the download worker: what it posts, how it matches replies to calls,
 * and what it does when a request or the worker itself fails. A fake replaces the global `Worker`,
 * so each test decides when and in which order replies come. The HTTP testing controller serves
 * the fallback, where answers are read on the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../app-events';
import { JsonText } from '../../platform';
import { createPlatformFakes, providePlatformFakes } from '../../platform/testing';
import { settle } from '../overlays.fake';
import type { DownloadReply, DownloadRequest } from './download-worker-messages';
import { WorkerDownloadSource } from './worker-download-source';

/** Stands in for the worker: records what the page posts and answers when the test says. */
class FakeWorker extends EventTarget {
  /**
   * Shared by all instances so that tests can find the worker the source created and count how
   * many there were; it has to be emptied before each test.
   */
  static created: FakeWorker[] = [];
  readonly posted: DownloadRequest[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    super();
    FakeWorker.created.push(this);
  }

  postMessage(request: DownloadRequest): void {
    this.posted.push(request);
  }

  /**
   * The event is dispatched synchronously, so the source's listener has run when this returns.
   */
  answer(reply: DownloadReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  /**
   * Only noted, so a test can see that the source gave the worker up.
   */
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerDownloadSource', () => {
  let lists: WorkerDownloadSource;
  let events: AppEvents;

  beforeEach(async () => {
    FakeWorker.created = [];
    // The source creates its worker on the first request, so the stub has to be in place before a
    // test asks for anything.
    vi.stubGlobal('Worker', FakeWorker);
    const fakes = createPlatformFakes();
    // The session takes its access token from the stored login; `tok-1` is what the tests expect
    // in the `Authorization` header.
    void fakes.store.set('userLoginDetails', { UserId: 7, AccessToken: 'tok-1' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), providePlatformFakes(fakes)],
    });
    lists = TestBed.inject(WorkerDownloadSource);
    events = TestBed.inject(AppEvents);
    await settle();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('asks for the request the transport would send, token included, and gives back the text', async () => {
    const first = lists.questionList(12, 2);
    const second = lists.questionList(13, 2);
    // A request is posted only after the session's headers have been awaited, so `posted` is still
    // empty right after the calls.
    await settle();
    const [worker] = FakeWorker.created;
    // Two calls at once must share one worker.
    expect(FakeWorker.created).toHaveLength(1);
    // The ids are blanked because their numbering is the source's own matter; the rest must match
    // exactly. The url is absolute while `serviceAddress` stays as configured.
    expect(worker?.posted.map((r) => ({ ...r, id: undefined }))).toEqual(
      [12, 13].map((AuditId) => ({
        id: undefined,
        kind: 'questionList',
        url: new URL('/api/GetAuditQuestionList', document.baseURI).href,
        body: JSON.stringify({ AuditId, LanguageId: 2 }),
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        serviceAddress: '/api/',
      })),
    );
    // The ids that were really posted are needed to answer. The fallback of -1 matches no call,
    // since ids count up from 0.
    const [a, b] = worker?.posted ?? [];
    // Answers come back in any order.
    worker?.answer({ id: b?.id ?? -1, ok: true, text: '{"n":13}', pictures: [] });
    worker?.answer({ id: a?.id ?? -1, ok: true, text: '{"n":12}', pictures: ['http://h/p.jpg'] });
    // The first call gets audit 12's text although it was answered last, which shows that replies
    // are matched by id and not by order.
    expect(await first).toEqual({ value: new JsonText('{"n":12}'), pictures: ['http://h/p.jpg'] });
    expect(await second).toEqual({ value: new JsonText('{"n":13}'), pictures: [] });
  });

  it('asks for the audit list and gives back its text and its audits', async () => {
    const result = lists.auditList(7);
    await settle();
    const [worker] = FakeWorker.created;
    const [request] = worker?.posted ?? [];
    expect({ ...request, id: undefined }).toEqual({
      id: undefined,
      kind: 'auditList',
      url: new URL('/api/GetAuditList', document.baseURI).href,
      body: JSON.stringify({ AuditorId: 7 }),
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      serviceAddress: '/api/',
    });
    // Number and text ids must both come back unchanged in type.
    worker?.answer({ id: request?.id ?? -1, ok: true, text: '{"x":1}', auditIds: [3, 'A4'] });
    expect(await result).toEqual({ value: new JsonText('{"x":1}'), auditIds: [3, 'A4'] });
  });

  // Both cases reject the call; they differ only in whether the session is told.
  it.each([
    { tokenRefused: true, announced: ['sessionEnded'] },
    { tokenRefused: false, announced: [] },
  ])('fails a refused request; a token refusal ends the session: $tokenRefused', async (c) => {
    const announced: string[] = [];
    // Subscribed before the request, so an announcement made while the refusal is handled is not
    // missed.
    events.on('sessionEnded').subscribe(() => announced.push('sessionEnded'));
    const result = lists.questionList(12, 2);
    await settle();
    const [worker] = FakeWorker.created;
    worker?.answer({ id: worker.posted[0]?.id ?? -1, ok: false, tokenRefused: c.tokenRefused });
    await expect(result).rejects.toThrow();
    await settle();
    expect(announced).toEqual(c.announced);
  });

  it('fails what a broken worker held and reads later lists on the page', async () => {
    const held = lists.questionList(12, 2);
    await settle();
    const [worker] = FakeWorker.created;
    // An `error` event on the worker names no request, so everything still waiting has to fail.
    worker?.dispatchEvent(new Event('error'));
    await expect(held).rejects.toThrow();
    expect(worker?.terminated).toBe(true);

    // The failed call is not repeated; only a new one takes the way through the page.
    const later = lists.questionList(13, 2);
    await settle();
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne('/api/GetAuditQuestionList')
      .flush(JSON.stringify({ Message: 'Success', ResultObject: { n: 13 } }));
    // On the page the value is the decoded object, not a `JsonText` as from the worker.
    expect(await later).toEqual({ value: { n: 13 }, pictures: [] });
    // Still one worker: after the failure the source does not start another.
    expect(FakeWorker.created).toHaveLength(1);
    http.verify();
  });
});
