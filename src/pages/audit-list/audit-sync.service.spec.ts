/*
 * Runs whole syncs against a fake device store, network, uploader and overlays, with HTTP answered
 * by the testing controller. A typical test stores a record, lets `start` tap the confirmation,
 * answers the submission, then completes or fails upload jobs by their index. `settle` has to come
 * between the steps, since each one only sets off asynchronous work. The outcome is read from the
 * alerts and loaders, from what is left in the store, and from whether `refreshList` was called,
 * which happens only when a run ends with no record left to send.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuditListItem, DeviceFileEntry, SectionFormList } from '../../models';
import {
  createPlatformFakes,
  type PlatformFakes,
  providePlatformFakes,
} from '../../platform/testing';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import {
  AUDIT_ID,
  AUDIT_TRAN_ID,
  deviceFile,
  question,
  recordOf,
  serviceFile,
} from '../../rules/sync/sync-fixtures';
import { AuditSyncService, PROGRESS_TEXT_INTERVAL_MS } from './audit-sync.service';
import { AppEvents } from '../../providers/app-events';

const auditor = { UserId: 7, UserName: 'demo', EmailId: 'demo@example.com' };
/**
 * Only the two ids are filled in and the rest is cast away, so any other field a sync reads from
 * this item is undefined.
 */
const item = { AuditId: AUDIT_ID, AuditTranId: AUDIT_TRAN_ID } as AuditListItem;
const recordKey = `SectionFormList${AUDIT_ID}`;
/**
 * Marks of accepted pictures live under their own key beside the record, so a test can set up or
 * check either one without the other.
 */
const marksKey = `SyncUploaded_${AUDIT_ID}`;

describe('AuditSyncService', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let sync: AuditSyncService;
  let refreshList: ReturnType<typeof vi.fn<() => void>>;

  // Fakes are made afresh for each test, so alerts and stored keys do not carry over and upload
  // job indexes start again at 0.
  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(fakes),
        overlays.providers(),
        AuditSyncService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    sync = TestBed.inject(AuditSyncService);
    refreshList = vi.fn<() => void>();
  });

  // Some tests replace the timers; putting the real ones back here keeps the next test from
  // waiting on a clock nobody moves.
  afterEach(() => vi.useRealTimers());

  // The waiting text is paced by a timer; the tests move it on by hand.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Moves the clock by exactly one pacing interval, so a text that was held back comes due. It
  // needs `fakeTimers()` to have been called first in the test.
  const nextInterval = async () => {
    vi.advanceTimersByTime(PROGRESS_TEXT_INTERVAL_MS);
    await settle();
  };

  const context = (language = 'English') => ({ language, auditor, refreshList });
  const bodyOf = (r: TestRequest) =>
    JSON.parse(r.request.body as string) as Record<string, unknown>;
  const stored = () => fakes.store.peek<SectionFormList>(recordKey);
  // Flattens sections, parameters and questions down to their files. A removed record gives an
  // empty list, so check `stored()` as well where its presence matters.
  const storedFiles = () =>
    (stored() ?? []).flatMap((s) => s.Parameter.flatMap((p) => p.Question.flatMap((q) => q.Files)));

  /** A picture as the device layer shows it; the uploader must get the stored path back. */
  const shownFile = (questionId: number, name: string): DeviceFileEntry => ({
    ...deviceFile(questionId, name),
    FilePath: `fake-display:/data/files/${name}`,
  });

  /**
   * Taps the sync button and answers the confirmation; gives the sync's whole run, which ends
   * only once its submission and uploads have been answered.
   */
  async function start(
    answer: 'Yes' | 'No' | 'Sí' = 'Yes',
    language = 'English',
  ): Promise<{ ended: () => boolean }> {
    let ended = false;
    // Not awaited, because the run stops at the submission until the test answers it, which can
    // happen only after `start` has returned.
    void sync.syncSubmitData(item, context(language)).then(() => (ended = true));
    // The confirmation appears only after a store read and a network check, so without this
    // `lastAlert` would not yet be the box to tap.
    await settle();
    overlays.lastAlert.tap(answer);
    await settle();
    return { ended: () => ended };
  }

  it('does nothing without stored answers', async () => {
    // Can be awaited in full: the first store read finds nothing and ends the call before the
    // network check and the confirmation.
    await sync.syncSubmitData(item, context());
    expect(overlays.alerts).toEqual([]);
    http.expectNone(() => true);
  });

  it.each([
    { language: 'English', toast: 'Please check your internet connection !!!' },
    { language: 'Spanish', toast: 'Por favor revise su conexion a internet !!!' },
  ])('sends nothing without network ($language)', async ({ language, toast }) => {
    await fakes.store.set(recordKey, recordOf(question()));
    fakes.network.setConnectionType('none');
    await sync.syncSubmitData(item, context(language));
    await settle();
    expect(overlays.toasts.map((t) => t.message)).toEqual([toast]);
    // The network is checked before the question is asked, so nobody confirms a sync that cannot
    // start.
    expect(overlays.alerts).toEqual([]);
  });

  it('sends nothing on "No"', async () => {
    await fakes.store.set(recordKey, recordOf(question()));
    await start('No');
    http.expectNone(() => true);
    // Declining returns before the lock is taken, so the record is neither read again nor changed.
    expect(stored()).toBeDefined();
  });

  it('asks in Spanish and waits with the Spanish text', async () => {
    // The sync's own texts follow the language in its context, but it passes no button labels; the
    // language is therefore published as well before "Sí" is tapped.
    TestBed.inject(AppEvents).publish('languageDetails', {
      LanguageId: 2,
      LanguageName: 'Spanish',
    });
    await fakes.store.set(recordKey, recordOf(question({ Answer: '5' })));
    void sync.syncSubmitData(item, context('Spanish'));
    await settle();
    expect(overlays.lastAlert.options).toMatchObject({
      header: 'Alerta',
      message:
        'Algunos de los datos almacenados en modo fuera de línea, ¿Desea sincronizar los datos ?',
    });
    overlays.lastAlert.tap('Sí');
    await settle();
    expect(overlays.loadersShown.map((l) => l.message)).toEqual(['Por favor espera... ']);
    http.expectOne('/api/SubmitAuditDetails');
  });

  it.each([
    {
      language: 'English',
      yes: 'Yes',
      texts: ['Please wait... photo 1 of 2', 'Please wait... photo 2 of 2'],
    },
    {
      language: 'Spanish',
      yes: 'Sí',
      texts: ['Por favor espera... foto 1 de 2', 'Por favor espera... foto 2 de 2'],
    },
    // A language name of neither kind gives the operation messages in Spanish.
    {
      language: 'French',
      yes: 'Yes',
      texts: ['Por favor espera... foto 1 de 2', 'Por favor espera... foto 2 de 2'],
    },
  ] as const)(
    'counts the pictures after the waiting text ($language)',
    async ({ language, yes, texts }) => {
      fakeTimers();
      TestBed.inject(AppEvents).publish('languageDetails', {
        LanguageId: 1,
        LanguageName: language,
      });
      await fakes.store.set(
        recordKey,
        recordOf(
          question({ Answer: '5', Files: [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg')] }),
        ),
      );
      await start(yes, language);
      expect(overlays.loadersShown.map((l) => l.message)).toEqual([
        language === 'English' ? 'Please wait... ' : 'Por favor espera... ',
      ]);
      http
        .expectOne('/api/SubmitAuditDetails')
        .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
      await settle();
      const seen: string[] = [];
      for (let i = 0; i < 2; i++) {
        // Read before the picture is completed. At i = 0 this gives "1 of 2"; completing job 0
        // starts the second picture, whose text is held back until `nextInterval`, so the reading
        // at i = 1 gives "2 of 2".
        seen.push(...overlays.loadersShown.map((l) => l.message));
        fakes.uploader.complete(i, 200);
        await settle();
        await nextInterval();
      }
      expect(seen).toEqual(texts);
      // One indicator all along, its text changed in place.
      expect(overlays.loadings).toHaveLength(1);
    },
  );

  it('a sync after a stop sends only the pictures its list of accepted ones leaves out', async () => {
    const files = [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg'), deviceFile(1, 'c.jpg')];
    await fakes.store.set(recordKey, recordOf(question({ Answer: '5', Files: files })));
    // Sets up what a stopped sync leaves behind: the record still holds all three pictures, and
    // only the separate list tells that `b.jpg` was accepted.
    await fakes.store.set(marksKey, [`1|b.jpg|${files[1]?.FilePath ?? ''}#1`]);
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
    await settle();
    // Three pictures less the marked one leave two, and the count runs over those still to send,
    // not over all that the record holds.
    expect(overlays.loadersShown.map((l) => l.message)).toEqual(['Please wait... photo 1 of 2']);
    fakes.uploader.complete(0, 200);
    await settle();
    // The index follows the order in which jobs started, not the files of the record: job 1 is
    // `c.jpg`, as `b.jpg` never became a job.
    fakes.uploader.complete(1, 200);
    await settle();
    expect(fakes.uploader.jobs.map((j) => j.parameters['File'])).toEqual(['a.jpg', 'c.jpg']);
    expect(stored()).toBeUndefined();
    expect(fakes.store.peek(marksKey)).toBeUndefined();
  });

  it('without pictures: submits, shows the service message, removes the record, fetches again', async () => {
    // The one picture here comes from the service, so the plan holds no uploads and the run takes
    // the short way: message, clean-up, refresh.
    await fakes.store.set(
      recordKey,
      recordOf(question({ QuestionId: 1, Answer: '5', Files: [serviceFile()] })),
    );
    await fakes.store.set(`dealerWiseQuestionList${AUDIT_ID}`, { QuestionList: [] });
    await start();

    const request = http.expectOne('/api/SubmitAuditDetails');
    expect(bodyOf(request)).toMatchObject({
      AuditId: AUDIT_ID,
      AuditTranId: AUDIT_TRAN_ID,
      AuditorId: 7,
      StatusId: 3,
      UserName: 'demo',
    });
    request.flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
    await settle();

    expect(overlays.lastAlert.options).toMatchObject({ header: 'Message', message: 'Saved' });
    expect(overlays.loadersShown).toEqual([]);
    expect(stored()).toBeUndefined();
    // Cleaning up removes the answers and the marks only; the question list stored for the same
    // audit has to survive it.
    expect(fakes.store.peek(`dealerWiseQuestionList${AUDIT_ID}`)).toBeDefined();
    expect(refreshList).toHaveBeenCalledTimes(1);
    expect(fakes.uploader.jobs).toEqual([]);
  });

  it('uploads the device pictures one by one, then tells and cleans up', async () => {
    fakeTimers();
    await fakes.store.set(
      recordKey,
      recordOf(
        question({
          QuestionId: 1,
          Answer: '5',
          Files: [shownFile(1, 'a.jpg'), serviceFile(), shownFile(1, 'b.jpg')],
        }),
        question({ QuestionId: 2, Answer: 'yes', Files: [shownFile(2, 'c.jpg')] }),
      ),
    );
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved' }));
    await settle();

    // Placed after the record is stored and the submission answered, so it sees only the writes
    // made while pictures go.
    const writes = vi.spyOn(fakes.store, 'set');
    for (let i = 0; i < 3; i++) {
      // Shows the strict order: with i pictures accepted there are i + 1 jobs, so at the start
      // only one of the three has been handed to the uploader.
      expect(fakes.uploader.jobs).toHaveLength(i + 1);
      expect(overlays.loadersShown.map((l) => l.message)).toEqual([
        `Please wait... photo ${String(i + 1)} of 3`,
      ]);
      fakes.uploader.complete(i, 200);
      await settle();
      // Lets the next count through. Without it the loop would still read "photo 1 of 3" while the
      // second picture is going.
      await nextInterval();
    }
    // Each accepted picture is marked in its own short record; the saved answers stay as read.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([marksKey, marksKey, marksKey]);
    const jobs = fakes.uploader.jobs;
    expect(jobs.map((j) => [j.id, j.parameters['File'], j.serverUrl])).toEqual([
      ['1', 'a.jpg', '/api/UploadFile'],
      ['1', 'b.jpg', '/api/UploadFile'],
      ['2', 'c.jpg', '/api/UploadFile'],
    ]);
    // The uploader gets the stored file behind each display address.
    expect(jobs.map((j) => j.filePath)).toEqual([
      '/data/files/a.jpg',
      '/data/files/b.jpg',
      '/data/files/c.jpg',
    ]);
    expect(overlays.lastAlert.options).toMatchObject({
      header: 'Message',
      message: 'Audit Submitted Successfully.',
    });
    expect(overlays.loadersShown).toEqual([]);
    expect(stored()).toBeUndefined();
    expect(fakes.store.peek(marksKey)).toBeUndefined();
    expect(refreshList).toHaveBeenCalledTimes(1);
  });

  it('pictures accepted quicker than the count is read move the text once per interval, to the latest', async () => {
    fakeTimers();
    // Four pictures are the fewest that let one count be skipped and still leave another to be
    // held back afterwards.
    const files = ['a', 'b', 'c', 'd'].map((name) => deviceFile(1, `${name}.jpg`));
    await fakes.store.set(recordKey, recordOf(question({ Answer: '5', Files: files })));
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
    await settle();
    const text = () => overlays.loadersShown.map((l) => l.message);
    expect(text()).toEqual(['Please wait... photo 1 of 4']);
    fakes.uploader.complete(0, 200);
    await settle();
    fakes.uploader.complete(1, 200);
    await settle();
    // The third picture is on its way, the text still tells of the first.
    expect(fakes.uploader.jobs).toHaveLength(3);
    expect(text()).toEqual(['Please wait... photo 1 of 4']);
    // Two texts came up within this interval: "2 of 4" was replaced by "3 of 4" while waiting, so
    // the display goes straight from 1 to 3.
    await nextInterval();
    expect(text()).toEqual(['Please wait... photo 3 of 4']);
    fakes.uploader.complete(2, 200);
    await settle();
    // Showing the third count opened a new interval, so the fourth waits its turn although its
    // upload has begun.
    expect(text()).toEqual(['Please wait... photo 3 of 4']);
    await nextInterval();
    expect(text()).toEqual(['Please wait... photo 4 of 4']);
    fakes.uploader.complete(3, 200);
    await settle();
    // The end of the run cancels the paced text before hiding the loader; a text arriving later
    // would bring the indicator back.
    expect(overlays.loadersShown).toEqual([]);
    expect(overlays.lastAlert.options.message).toBe('Audit Submitted Successfully.');
  });

  it.each([
    { last: 'accepted', shown: 'Audit Submitted Successfully.' },
    { last: 'refused', shown: 'some photos could not be uploaded' },
  ] as const)(
    'the closing box is built while the last picture goes, shown only when it was $last',
    async ({ last, shown }) => {
      // A stopped upload logs a warning. It is expected in the refused case, so it is kept out of
      // the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const files = [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg')];
      await fakes.store.set(recordKey, recordOf(question({ Answer: '5', Files: files })));
      await start();
      http
        .expectOne('/api/SubmitAuditDetails')
        .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
      await settle();
      // Looks through every box created, shown or not, because the closing one is prepared ahead
      // and must be found before it is on screen.
      const closing = () =>
        overlays.alerts.filter((a) => a.options.message === 'Audit Submitted Successfully.');
      // The first of two pictures is not the last, so nothing has been prepared yet; the box is
      // built when position 1 starts.
      expect(closing()).toEqual([]);
      fakes.uploader.complete(0, 200);
      await settle();
      // Built, not yet on screen, while the last picture goes.
      expect(closing().map((a) => [a.presented, a.removed])).toEqual([[false, false]]);
      if (last === 'accepted') fakes.uploader.complete(1, 200);
      else fakes.uploader.fail(1, 'HTTP 500', 500);
      await settle();
      // The confirmation is in the list too but was dismissed by the tap, and a prepared box that
      // was never shown is not presented. What remains is the single result box.
      const onScreen = overlays.alerts.filter((a) => a.presented && !a.dismissed);
      expect(onScreen).toHaveLength(1);
      expect(onScreen[0]?.options.message).toContain(shown);
      // Each pair is [presented, removed]. An accepted last picture shows the prepared box; a
      // refused one discards it unseen, so it does not stay behind the message about the photos
      // left.
      expect(closing().map((a) => [a.presented, a.removed])).toEqual([
        last === 'accepted' ? [true, false] : [false, true],
      ]);
    },
  );

  it('stops at a refused picture, keeps what is left, and a second sync sends only that', async () => {
    await fakes.store.set(
      recordKey,
      recordOf(
        question({
          QuestionId: 1,
          Answer: '5',
          Files: [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg'), deviceFile(1, 'c.jpg')],
        }),
      ),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved' }));
    await settle();
    fakes.uploader.complete(0, 200);
    await settle();
    fakes.uploader.fail(1, 'HTTP 500', 500);
    await settle();

    expect(overlays.loadersShown).toEqual([]);
    expect(overlays.lastAlert.options.message).toContain('some photos could not be uploaded');
    // One mark only: `a.jpg` was accepted, `b.jpg` was refused, and `c.jpg` was never tried
    // because the sequence stops at the first failure.
    expect(fakes.store.peek(marksKey)).toEqual([`1|a.jpg|${deviceFile(1, 'a.jpg').FilePath}#1`]);
    // The saved answers are not rewritten during uploads, so no picture in the record gains an
    // `Uploaded` flag; the next sync depends on the mark list.
    expect(storedFiles().some((f) => (f as DeviceFileEntry).Uploaded === true)).toBe(false);
    // Refreshing belongs to the clean-up, which a stopped run does not reach.
    expect(refreshList).not.toHaveBeenCalled();

    // The audit is closed by the first submission: the service now refuses it, the pictures still go.
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(
        JSON.stringify({ StatusCode: 409, Message: 'The audit is closed', ResultObject: null }),
      );
    await settle();
    // Jobs 0 and 1 belong to the first sync, so the slice leaves this sync's own. `c.jpg` joins
    // only after `b.jpg` is accepted.
    expect(fakes.uploader.jobs.slice(2).map((j) => j.parameters['File'])).toEqual(['b.jpg']);
    fakes.uploader.complete(2, 200);
    await settle();
    // A 201 counts as accepted just as a 200 does.
    fakes.uploader.complete(3, 201);
    await settle();
    expect(fakes.uploader.jobs.slice(2).map((j) => j.parameters['File'])).toEqual([
      'b.jpg',
      'c.jpg',
    ]);
    expect(overlays.lastAlert.options.message).toBe('Audit Submitted Successfully.');
    expect(stored()).toBeUndefined();
    expect(fakes.store.peek(marksKey)).toBeUndefined();
  });

  it('keeps the record when the service refuses the answers', async () => {
    await fakes.store.set(
      recordKey,
      recordOf(question({ Answer: '5', Files: [deviceFile(1, 'a.jpg')] })),
    );
    await start();
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 403, Message: 'Not your audit', ResultObject: null }));
    await settle();
    expect(overlays.lastAlert.options).toMatchObject({
      header: 'Message',
      message: 'Not your audit',
    });
    expect(overlays.loadersShown).toEqual([]);
    expect(fakes.uploader.jobs).toEqual([]);
    // A refusal ends the run before any picture goes, so the answers and their pictures stay
    // together for a later try.
    expect(stored()).toBeDefined();
  });

  describe('after an earlier try whose answer was lost', () => {
    // A 409 that names no other audit means this one is already closed, so the run goes on as if
    // accepted. The rows below also try the code as text, and a `ResultObject` with another id,
    // which turns the same code into a plain refusal.
    const closed = { StatusCode: 409, Message: 'Already submitted.', ResultObject: null };
    // `uploaded` is both the expected job list and the number of jobs the test completes;
    // `removed` stands for the record being gone and the list refreshed. Pictures with `Uploaded:
    // true` carry the flag in the record itself, a second way of being marked beside the separate
    // list.
    const cases: {
      name: string;
      answer: Record<string, unknown>;
      files: DeviceFileEntry[];
      uploaded: string[];
      alert: string;
      removed: boolean;
    }[] = [
      {
        name: 'the closed-audit refusal uploads every picture the record holds, then cleans up',
        answer: closed,
        files: [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg')],
        uploaded: ['a.jpg', 'b.jpg'],
        alert: 'Audit Submitted Successfully.',
        removed: true,
      },
      {
        name: 'the closed-audit refusal with the code as text does the same',
        answer: { ...closed, StatusCode: '409' },
        files: [deviceFile(1, 'a.jpg')],
        uploaded: ['a.jpg'],
        alert: 'Audit Submitted Successfully.',
        removed: true,
      },
      {
        name: 'the closed-audit refusal sends none of the pictures already marked uploaded',
        answer: closed,
        files: [{ ...deviceFile(1, 'a.jpg'), Uploaded: true }, deviceFile(1, 'b.jpg')],
        uploaded: ['b.jpg'],
        alert: 'Audit Submitted Successfully.',
        removed: true,
      },
      {
        name: 'the closed-audit refusal without pictures shows the service message and cleans up',
        answer: closed,
        files: [],
        uploaded: [],
        alert: 'Already submitted.',
        removed: true,
      },
      {
        name: 'a closed-audit refusal naming another audit stops and keeps the record',
        answer: { ...closed, ResultObject: { AuditId: AUDIT_ID + 1 } },
        files: [deviceFile(1, 'a.jpg')],
        uploaded: [],
        alert: 'Already submitted.',
        removed: false,
      },
      {
        name: 'a refusal of another kind stops and keeps the record',
        answer: { StatusCode: 400, Message: 'Marks out of range', ResultObject: null },
        files: [deviceFile(1, 'a.jpg')],
        uploaded: [],
        alert: 'Marks out of range',
        removed: false,
      },
      {
        name: 'a refusal of another kind stops even after pictures were accepted',
        answer: { StatusCode: 404, Message: 'Audit not found', ResultObject: null },
        files: [{ ...deviceFile(1, 'a.jpg'), Uploaded: true }, deviceFile(1, 'b.jpg')],
        uploaded: [],
        alert: 'Audit not found',
        removed: false,
      },
    ];
    // Every row gets a service picture in front of its own files, so each one also checks that
    // such a picture is not uploaded. The row with `files: []` is therefore not a question without
    // any file.
    it.each(cases)('$name', async ({ answer, files, uploaded, alert, removed }) => {
      await fakes.store.set(
        recordKey,
        recordOf(question({ QuestionId: 1, Answer: '5', Files: [serviceFile(), ...files] })),
      );
      await start();
      http.expectOne('/api/SubmitAuditDetails').flush(JSON.stringify(answer));
      await settle();
      for (let i = 0; i < uploaded.length; i++) {
        fakes.uploader.complete(i, 200);
        await settle();
      }
      expect(fakes.uploader.jobs.map((j) => j.parameters['File'])).toEqual(uploaded);
      expect(overlays.lastAlert.options).toMatchObject({ header: 'Message', message: alert });
      expect(overlays.loadersShown).toEqual([]);
      expect(stored() === undefined).toBe(removed);
      // Removal and refresh happen in the same last step, so a kept record goes with zero calls.
      expect(refreshList).toHaveBeenCalledTimes(removed ? 1 : 0);
    });
  });

  it.each([
    { language: 'English', toast: 'Error occur' },
    { language: 'Spanish', toast: 'Se produce un error' },
  ])('keeps the record on a transport failure ($language)', async ({ language, toast }) => {
    TestBed.inject(AppEvents).publish('languageDetails', { LanguageId: 1, LanguageName: language });
    await fakes.store.set(recordKey, recordOf(question({ Answer: '5' })));
    await start(language === 'Spanish' ? 'Sí' : 'Yes', language);
    // Fails the request itself instead of answering it with a code, so the sync has no service
    // message to show and falls back to its own toast.
    http.expectOne('/api/SubmitAuditDetails').error(new ProgressEvent('error'));
    await settle();
    expect(overlays.toasts.map((t) => t.message)).toEqual([toast]);
    expect(overlays.loadersShown).toEqual([]);
    // After a transport failure the app cannot tell whether the answers arrived. Keeping them is
    // what makes the retry possible, and the closed-audit cases above cover a retry after they did
    // arrive.
    expect(stored()).toBeDefined();
  });

  it('a second sync of the same audit (another tab) waits for the first and sends nothing twice', async () => {
    await fakes.store.set(
      recordKey,
      recordOf(
        question({
          QuestionId: 1,
          Answer: '5',
          Files: [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg')],
        }),
      ),
    );
    // Another tab: its own sync state, the same device store and the same lock.
    const otherTab = TestBed.runInInjectionContext(() => new AuditSyncService());
    await start();
    let otherEnded = false;
    void otherTab.syncSubmitData(item, context()).then(() => (otherEnded = true));
    await settle();
    // The record is still stored while the first sync waits for its submission, so the second one
    // gets as far as the question. The tap then puts it in line for the lock.
    overlays.lastAlert.tap('Yes');
    await settle();

    // `expectOne` also fails on two matches, so this shows that the waiting tab has not submitted
    // anything while the first holds the audit.
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
    await settle();
    fakes.uploader.complete(0, 200);
    await settle();
    fakes.uploader.complete(1, 200);
    await settle();
    // The first sync has to clean up and let the audit go before the other tab can read the store;
    // the extra round leaves time for that second run to end.
    await settle();

    // The other tab found the record gone: no second submission, no second upload.
    http.expectNone('/api/SubmitAuditDetails');
    expect(otherEnded).toBe(true);
    expect(fakes.uploader.jobs.map((j) => j.parameters['File'])).toEqual(['a.jpg', 'b.jpg']);
    expect(stored()).toBeUndefined();
    // The waiting sync put up the loader at its own tap and must take it down itself, in the
    // branch for a record that is no longer there.
    expect(overlays.loadersShown).toEqual([]);
  });

  it('a second sync after one that stopped sends only the pictures left', async () => {
    await fakes.store.set(
      recordKey,
      recordOf(
        question({
          QuestionId: 1,
          Answer: '5',
          Files: [deviceFile(1, 'a.jpg'), deviceFile(1, 'b.jpg')],
        }),
      ),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const otherTab = TestBed.runInInjectionContext(() => new AuditSyncService());
    await start();
    void otherTab.syncSubmitData(item, context());
    await settle();
    overlays.lastAlert.tap('Yes');
    await settle();

    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 200, Message: 'Saved', ResultObject: null }));
    await settle();
    fakes.uploader.complete(0, 200);
    await settle();
    // Ends the first run. The audit is let go only after the mark for `a.jpg` has been written,
    // and that lets the other tab read it and submit.
    fakes.uploader.fail(1, 'HTTP 500', 500);
    await settle();

    // Only now does the other tab read the record, with the first picture marked as sent.
    http
      .expectOne('/api/SubmitAuditDetails')
      .flush(JSON.stringify({ StatusCode: 409, Message: 'Closed', ResultObject: null }));
    await settle();
    // Both services share one uploader, so the indexes run on: jobs 0 and 1 came from the first
    // sync and job 2 is the other tab's first.
    fakes.uploader.complete(2, 200);
    await settle();
    // `b.jpg` appears twice because its first try was refused; `a.jpg` appears once because its
    // mark kept it out of the second plan.
    expect(fakes.uploader.jobs.map((j) => j.parameters['File'])).toEqual([
      'a.jpg',
      'b.jpg',
      'b.jpg',
    ]);
    expect(stored()).toBeUndefined();
  });

  it('ends cleanly when the record is gone after the confirmation', async () => {
    await fakes.store.set(recordKey, recordOf(question()));
    const done = sync.syncSubmitData(item, context());
    await settle();
    // Taken away between the question and the answer. The first read has already found the record,
    // so only the second read, made while holding the audit, can notice that it is gone.
    await fakes.store.remove(recordKey);
    overlays.lastAlert.tap('Yes');
    // This run can be awaited directly, since with nothing to send it waits for no submission or
    // upload.
    await done;
    await settle();
    http.expectNone(() => true);
    expect(overlays.loadersShown).toEqual([]);
    // The list is refreshed even though nothing was sent, because the card was drawn while the
    // record still existed.
    expect(refreshList).toHaveBeenCalledTimes(1);
  });
});
