/*
 * Drives the offline download against fake device storage and Angular's HTTP testing backend. A
 * test starts a download, answers its requests by hand, lets pending work run and then looks at
 * the stored keys or the progress signal. Order matters: the question list requests exist only
 * once the audit list has been answered, and their answers reach the store in later, batched
 * writes. Many tests therefore drain between answering and checking.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { questionList } from '../rules/questionnaire/questionnaire-fixtures';
import { OfflineDownloadProvider } from './offline-download';
import { OfflineSaveStore, type OfflineSaveResult } from './offline-save';
import { QUESTION_LISTS_PER_WRITE } from './offline-download/question-list-writer';
import { settle } from './overlays.fake';

/** Lets the pending callbacks and the timers they start run, the batched writes included. */
async function drain(): Promise<void> {
  // A timer that fires in one round may start promises and further timers, which the next round
  // picks up; four rounds follow a chain that deep.
  for (let i = 0; i < 4; i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('OfflineDownloadProvider', () => {
  let fakes: PlatformFakes;
  let download: OfflineDownloadProvider;
  let http: HttpTestingController;
  const language = { LanguageId: 2, LanguageName: 'Spanish' };

  beforeEach(async () => {
    fakes = createPlatformFakes();
    // The provider reads this record after the audit list arrives and stops there when it is
    // absent, so without it no listed audit would have its question list requested.
    void fakes.store.set('languageDetails', language);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), providePlatformFakes(fakes)],
    });
    download = TestBed.inject(OfflineDownloadProvider);
    http = TestBed.inject(HttpTestingController);
    await settle();
  });

  // Fails a test that leaves a request which no `expectOne` or `match` has claimed, so an
  // unexpected extra call does not go unnoticed.
  afterEach(() => http.verify());

  const reply = (request: TestRequest, answer: unknown): void =>
    request.flush(JSON.stringify(answer));
  const bodyOf = (request: TestRequest): unknown => JSON.parse(request.request.body as string);
  const listAnswer = (items: unknown) => ({
    StatusCode: 200,
    Message: 'Success',
    ResultObject: items,
  });
  const auditIdOf = (request: TestRequest): number =>
    (bodyOf(request) as { AuditId: number }).AuditId;

  /** Starts a visit's download of these audits and gives back their question list requests. */
  async function startDownload(ids: number[]): Promise<TestRequest[]> {
    download.getAuditsList(7, 'allTime');
    reply(http.expectOne('/api/GetAuditList'), listAnswer(ids.map((AuditId) => ({ AuditId }))));
    // Beyond ten audits the requests go out over several tasks, so the timers have to run before
    // `match` can collect them all.
    await drain();
    return http.match('/api/GetAuditQuestionList');
  }

  it('stores the list and then the question list of each of its audits', async () => {
    download.getAuditsList(7, 'ignored');
    const list = listAnswer([{ AuditId: 11 }, { AuditId: 12 }, { AuditId: 13 }]);
    reply(http.expectOne('/api/GetAuditList'), list);
    await settle();

    const requests = http.match('/api/GetAuditQuestionList');
    // One request per listed audit, in list order, with the language id taken from the stored
    // record.
    expect(requests.map(bodyOf)).toEqual([
      { AuditId: 11, LanguageId: 2 },
      { AuditId: 12, LanguageId: 2 },
      { AuditId: 13, LanguageId: 2 },
    ]);
    // A refusal still replaces the copy with what it carried.
    requests.forEach((r, i) =>
      reply(r, {
        StatusCode: 200,
        Message: i === 1 ? 'No data' : 'Success',
        ResultObject: { n: i },
      }),
    );
    await drain();

    expect(fakes.store.peek('auditListDetails1')).toEqual(list);
    // The exact key set shows that nothing else was written; `languageDetails` comes from the
    // setup.
    expect((await fakes.store.keys()).sort()).toEqual([
      'auditListDetails1',
      'dealerWiseQuestionList11',
      'dealerWiseQuestionList12',
      'dealerWiseQuestionList13',
      'languageDetails',
    ]);
    // Only the `ResultObject` is kept for a question list, while the audit list above is stored
    // with its whole envelope. Audit 12 is at index 1, the one answered 'No data', and still gets
    // { n: 1 }.
    expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual({ n: 1 });
  });

  it('sends a long list of question list requests in list order, ten to a task', async () => {
    download.getAuditsList(7);
    const ids = Array.from({ length: 25 }, (_, i) => 100 + i);
    reply(http.expectOne('/api/GetAuditList'), listAnswer(ids.map((AuditId) => ({ AuditId }))));
    await settle();
    // No timer has run yet, so the sending loop is still paused before index 10 and just audits
    // 100 to 109 have been requested.
    const firstTask = http.match('/api/GetAuditQuestionList');
    expect(firstTask.map(auditIdOf)).toEqual(ids.slice(0, 10));

    // With 25 audits the loop pauses before index 10 and again before index 20; the wait leaves
    // room for both zero-delay timers.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const rest = http.match('/api/GetAuditQuestionList');
    expect(rest.map(auditIdOf)).toEqual(ids.slice(10));
    for (const r of [...firstTask, ...rest]) reply(r, listAnswer({}));
    await drain();
    expect((await fakes.store.keys()).filter((k) => k.startsWith('dealerWise'))).toHaveLength(25);
  });

  it('writes answers that arrive together in a few transactions, with one key listing each', async () => {
    const count = QUESTION_LISTS_PER_WRITE + 5;
    const requests = await startDownload(Array.from({ length: count }, (_, i) => i + 1));
    // The spies are set after the audit list has been stored, so they count only the calls that
    // the question list answers cause.
    const setMany = vi.spyOn(fakes.store, 'setMany');
    const set = vi.spyOn(fakes.store, 'set');
    const keys = vi.spyOn(fakes.store, 'keys');
    const get = vi.spyOn(fakes.store, 'get');
    for (const r of requests) reply(r, listAnswer({ AuditId: auditIdOf(r), QuestionList: [] }));
    await drain();

    // Five more answers than one write takes give one full batch and a second with the remaining
    // five.
    expect(setMany.mock.calls.map(([entries]) => entries.length)).toEqual([
      QUESTION_LISTS_PER_WRITE,
      5,
    ]);
    expect(keys).toHaveBeenCalledTimes(2);
    expect(set).not.toHaveBeenCalled();
    // Which audits have unsent answers is found from the key listing, one per batch, and not from
    // a read per audit.
    expect(get).not.toHaveBeenCalled();
    expect(fakes.store.peek(`dealerWiseQuestionList${count}`)).toEqual({
      AuditId: count,
      QuestionList: [],
    });
  });

  // None of these payloads is an array, so no audit ids come out of them; the provider stores the
  // answer and returns before it sets any progress.
  it.each([null, 'nothing', { AuditId: 1 }])(
    'stores a list answer whose payload is %j and fetches no question list',
    async (payload) => {
      download.getAuditsList(7);
      reply(http.expectOne('/api/GetAuditList'), {
        StatusCode: 200,
        Message: 'x',
        ResultObject: payload,
      });
      await drain();
      http.expectNone('/api/GetAuditQuestionList');
      expect(fakes.store.peek('auditListDetails1')).toEqual({
        StatusCode: 200,
        Message: 'x',
        ResultObject: payload,
      });
      expect(download.progress()).toBeUndefined();
    },
  );

  it('leaves the stored copies alone when a call fails', async () => {
    void fakes.store.set('auditListDetails1', listAnswer([{ AuditId: 1 }]));
    void fakes.store.set('getAuditHistory2', listAnswer({ TotalCount: 4 }));
    void fakes.store.set('dealerWiseQuestionList5', { QuestionList: ['kept'] });
    download.getAuditsList(7);
    download.getAuditHistory2(7, 'ignored');
    download.getAuditQuestionsList1(5, 2);
    // Three kinds of failure: an error status, a broken connection, and a status 200 whose body is
    // not JSON. Each must leave the earlier copy in place.
    http.expectOne('/api/GetAuditList').flush('down', { status: 500, statusText: 'Error' });
    http.expectOne('/api/GetAuditHistory').error(new ProgressEvent('error'));
    http.expectOne('/api/GetAuditQuestionList').flush('<html>', { status: 200, statusText: 'OK' });
    await drain();

    expect(fakes.store.peek('auditListDetails1')).toEqual(listAnswer([{ AuditId: 1 }]));
    expect(fakes.store.peek('getAuditHistory2')).toEqual(listAnswer({ TotalCount: 4 }));
    expect(fakes.store.peek('dealerWiseQuestionList5')).toEqual({ QuestionList: ['kept'] });
  });

  it('keeps the working copy of an audit whose offline answers are not sent yet', async () => {
    const working = {
      AuditId: 12,
      AuditTranId: 123,
      GuidelineImagePath: '',
      QuestionList: [{ mine: 1 }],
    };
    void fakes.store.set('dealerWiseQuestionList12', working);
    // An empty list is enough: the presence of the key marks the audit as waiting for sync,
    // whatever the value holds.
    void fakes.store.set('SectionFormList12', []);

    download.getAuditQuestionsList1(12, 2);
    download.getAuditQuestionsList1(13, 2);
    for (const r of http.match('/api/GetAuditQuestionList')) {
      reply(r, listAnswer({ AuditId: auditIdOf(r), QuestionList: [] }));
    }
    await drain();

    expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual(working);
    // Audit 13 has nothing waiting, so its answer is written even though it arrives together with
    // the one that is held back.
    expect(fakes.store.peek('dealerWiseQuestionList13')).toEqual({
      AuditId: 13,
      QuestionList: [],
    });
  });

  it('keeps the working copy when an offline save lands while its answer is on the way', async () => {
    const requests = await startDownload([12, 13]);
    const working = { AuditId: 12, QuestionList: [{ mine: 1 }] };
    // The mark appears only after the requests have gone out, so a check made when sending would
    // miss it; what waits for sync has to be looked up when the answer is written.
    void fakes.store.set('SectionFormList12', []);
    void fakes.store.set('dealerWiseQuestionList12', working);
    for (const r of requests) reply(r, listAnswer({ AuditId: auditIdOf(r), QuestionList: [] }));
    await drain();
    expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual(working);
    expect(fakes.store.peek('dealerWiseQuestionList13')).toEqual({ AuditId: 13, QuestionList: [] });
  });

  it('keeps the working copy when an offline save lands between its key listing and its write', async () => {
    const requests = await startDownload([12, 13]);
    const working = questionList([], { AuditId: 12, AuditTranId: 99 });
    const listKeys = fakes.store.keys.bind(fakes.store);
    let saved: Promise<OfflineSaveResult> | undefined;
    vi.spyOn(fakes.store, 'keys').mockImplementation(async () => {
      // Listed before the save starts, so the result does not name audit 12 as waiting, and the
      // download carries on with that outdated answer.
      const keys = await listKeys();
      // The auditor saves offline right after the download has listed what waits for sync.
      saved ??= TestBed.inject(OfflineSaveStore).save(12, [], working, undefined);
      // Gives the save time to finish here if nothing holds it back; the download would then write
      // the service's list over the auditor's copy.
      await drain();
      return keys;
    });
    for (const r of requests) reply(r, listAnswer({ AuditId: auditIdOf(r), QuestionList: [] }));
    await drain();
    expect((await saved)?.kind).toBe('stored');
    await drain();
    expect(fakes.store.peek('SectionFormList12')).toEqual([]);
    // Whatever the download did with its outdated listing, the auditor's copy must be the one that
    // remains.
    expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual(working);
    expect(fakes.store.peek('dealerWiseQuestionList13')).toEqual({ AuditId: 13, QuestionList: [] });
  });

  it('writes nothing when the keys cannot be listed, and counts those audits as failed', async () => {
    const working = { AuditId: 12, QuestionList: [{ mine: 1 }] };
    void fakes.store.set('SectionFormList12', []);
    void fakes.store.set('dealerWiseQuestionList12', working);
    const requests = await startDownload([12, 13]);
    // A failed listing must not be read as "nothing waits for sync": audit 12 does have unsent
    // answers, and writing would replace its working copy.
    vi.spyOn(fakes.store, 'keys').mockRejectedValue(new Error('busy'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const r of requests) reply(r, listAnswer({ AuditId: auditIdOf(r), QuestionList: [] }));
    await drain();
    expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual(working);
    expect(fakes.store.peek('dealerWiseQuestionList13')).toBeUndefined();
    // Saved and failed together reach the total of 2, yet the progress stays because it is cleared
    // only when no audit failed.
    expect(download.progress()).toEqual({ total: 2, saved: 0, failed: 2 });
  });

  it('reports how many audits are saved while it runs, and nothing once all are', async () => {
    void fakes.store.set('SectionFormList3', []);
    const requests = await startDownload([1, 2, 3, 4]);
    // The total is set from the audit list before any question list has been answered.
    expect(download.progress()).toEqual({ total: 4, saved: 0, failed: 0 });

    reply(requests[0] as TestRequest, listAnswer({ QuestionList: [] }));
    reply(requests[2] as TestRequest, listAnswer({ QuestionList: [] }));
    await drain();
    // The audit with unsent answers keeps its copy and counts as done.
    expect(download.progress()).toEqual({ total: 4, saved: 2, failed: 0 });

    // Audit 3 was answered above, and a request can be flushed only once, so it is skipped here.
    for (const r of requests.slice(1)) if (auditIdOf(r) !== 3) reply(r, listAnswer({}));
    await drain();
    // Four of four are done with no failure, which resets the signal to undefined.
    expect(download.progress()).toBeUndefined();
  });

  it('keeps a count of the audits that failed once the rest are saved', async () => {
    const requests = await startDownload([1, 2, 3]);
    const [first, second, third] = requests as [TestRequest, TestRequest, TestRequest];
    // Two failures of different kinds and one success add up to the total of 3, so the run is over
    // but its counts stay visible.
    first.flush('down', { status: 503, statusText: 'Unavailable' });
    second.error(new ProgressEvent('error'));
    reply(third, listAnswer({ QuestionList: [] }));
    await drain();
    expect(download.progress()).toEqual({ total: 3, saved: 1, failed: 2 });
  });

  it('follows the latest visit: an earlier visit finishing later changes nothing shown', async () => {
    // Both visits have their requests open at the same time; the second one raises the run number
    // and sets the progress to a total of 3.
    const earlier = await startDownload([1, 2]);
    const latest = await startDownload([5, 6, 7]);
    for (const r of earlier) reply(r, listAnswer({}));
    await drain();
    // Counting the earlier visit's two answers would show 2 of 3 saved here. They are ignored for
    // the progress but still stored, as the next check shows.
    expect(download.progress()).toEqual({ total: 3, saved: 0, failed: 0 });
    expect(fakes.store.peek('dealerWiseQuestionList1')).toEqual({});
    for (const r of latest) reply(r, listAnswer({}));
    await drain();
    expect(download.progress()).toBeUndefined();
  });

  it.each([
    { call: 'getAuditHistory1', days: 1 },
    { call: 'getAuditHistory2', days: 7 },
    { call: 'getAuditHistory3', days: 30 },
  ] as const)('$call asks for $days days and stores the whole answer', async ({ call, days }) => {
    // The second argument is passed to show that it has no effect: 365 does not appear in the
    // request, which carries the method's own period.
    download[call]('A7', 365);
    const request = http.expectOne('/api/GetAuditHistory');
    expect(bodyOf(request)).toEqual({ AuditorId: 'A7', Days: days });
    const answer = { StatusCode: 200, Message: 'Refused', ResultObject: null };
    reply(request, answer);
    await drain();
    // The method's name is also its store key, and a refusal with a null result is stored like any
    // other answer.
    expect(fakes.store.peek(call)).toEqual(answer);
  });
});
