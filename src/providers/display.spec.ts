import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from './app-events';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { DisplayProvider } from './display';
import { FakeOverlays, settle } from './overlays.fake';

describe('DisplayProvider', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;

  function create(stored: Record<string, unknown> = {}): DisplayProvider {
    fakes = createPlatformFakes();
    for (const [key, value] of Object.entries(stored)) void fakes.store.set(key, value);
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(fakes),
        overlays.providers(),
      ],
    });
    return TestBed.inject(DisplayProvider);
  }

  describe('dialog buttons by language', () => {
    it.each([
      {
        language: undefined,
        ok: ['DE ACUERDO'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
      {
        language: 'English',
        ok: ['OK'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
      {
        language: 'Spanish',
        ok: ['DE ACUERDO'],
        confirm: ['Sí', 'No'],
        source: ['Cámara', 'Galería', 'Cancelar'],
      },
      {
        language: 'Português',
        ok: ['DE ACUERDO'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
    ])('with language $language', async ({ language, ok, confirm, source }) => {
      const display = create(
        language ? { languageDetails: { LanguageId: 9, LanguageName: language } } : {},
      );
      await settle();

      void display.showAlert('T', 'M');
      void display.confirmationAlert('T', 'M');
      void display.presentActionSheet('T');
      await settle();

      expect(overlays.alerts.map((a) => a.buttonTexts)).toEqual([ok, confirm, source]);
    });
  });

  it('follows each announced language, also over the stored one', async () => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: 'English' } });
    await settle();
    expect(display.language).toBe('English');

    TestBed.inject(AppEvents).publish('languageDetails', {
      LanguageId: 2,
      LanguageName: 'Spanish',
    });
    expect(display.language).toBe('Spanish');
  });

  it('keeps an announcement made before the store answered', async () => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: 'English' } });
    TestBed.inject(AppEvents).publish('languageDetails', {
      LanguageId: 2,
      LanguageName: 'Spanish',
    });
    await settle();
    expect(display.language).toBe('Spanish');
  });

  it('completes the information alert with true, and keeps it open on an outside tap', async () => {
    const display = create();
    const result = display.showAlert('Message', 'Saved');
    await settle();
    const alert = overlays.lastAlert;
    expect(alert.options).toMatchObject({ header: 'Message', message: 'Saved' });

    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.tap('DE ACUERDO');
    expect(await result).toBe(true);
  });

  it.each([
    { tap: 'Yes', result: true },
    { tap: 'No', result: false },
  ])('completes the confirmation with $result for "$tap"', async ({ tap, result }) => {
    const display = create();
    const answer = display.confirmationAlert('Alert', 'Sure?');
    await settle();
    overlays.lastAlert.tapOutside();
    expect(overlays.lastAlert.dismissed).toBe(false);
    overlays.lastAlert.tap(tap);
    expect(await answer).toBe(result);
  });

  it.each([
    { language: 'English', tap: 'Camera', result: 'Camera' },
    { language: 'English', tap: 'Gallery', result: 'Gallery' },
    { language: 'English', tap: 'Cancel', result: 'Cancel' },
    { language: 'Spanish', tap: 'Cámara', result: 'Camera' },
    { language: 'Spanish', tap: 'Galería', result: 'Gallery' },
    { language: 'Spanish', tap: 'Cancelar', result: 'Cancel' },
    { language: 'Spanish', tap: null, result: 'Cancel' },
  ])('the source choice in $language: $tap gives $result', async ({ language, tap, result }) => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: language } });
    await settle();
    const choice = display.presentActionSheet('Choose');
    await settle();
    if (tap === null) overlays.lastAlert.tapOutside();
    else overlays.lastAlert.tap(tap);
    expect(await choice).toBe(result);
  });

  describe('the loading indicator', () => {
    it('is one indicator: a second show only changes its text, one hide removes it', async () => {
      const display = create();
      display.showLoader('Please wait...');
      display.showLoadingHandler('Por favor espera...');
      await settle();

      expect(overlays.loadings).toHaveLength(1);
      expect(overlays.loadersShown[0]?.message).toBe('Por favor espera...');

      display.hideLoader();
      await settle();
      expect(overlays.loadersShown).toEqual([]);
    });

    it('is removed by a hide that comes before it appeared', async () => {
      const display = create();
      display.showLoader('Please wait...');
      display.hideLoadingHandler();
      await settle();
      expect(overlays.loadings[0]?.dismissed).toBe(true);
    });

    it('ignores a hide with nothing shown, and shows anew after a hide', async () => {
      const display = create();
      display.hideLoader();
      display.showLoader('one');
      display.hideLoader();
      display.showLoader('two');
      await settle();
      expect(overlays.loadersShown.map((l) => l.message)).toEqual(['two']);
    });
  });

  it.each([
    { duration: undefined, position: undefined, shown: { duration: 3000, position: 'bottom' } },
    { duration: 0, position: undefined, shown: { duration: 3000, position: 'bottom' } },
    { duration: 1200, position: 'top' as const, shown: { duration: 1200, position: 'top' } },
  ])('shows a toast for $duration ms at $position', async ({ duration, position, shown }) => {
    const display = create();
    await display.showToast('<b>Error occur</b>', duration, position);
    expect(overlays.toasts).toEqual([{ message: '<b>Error occur</b>', ...shown }]);
  });

  describe('prefetch into the store', () => {
    let display: DisplayProvider;
    let http: HttpTestingController;
    const language = { LanguageId: 2, LanguageName: 'Spanish' };

    beforeEach(async () => {
      display = create({ languageDetails: language });
      http = TestBed.inject(HttpTestingController);
      await settle();
    });

    afterEach(() => http.verify());

    const reply = (request: TestRequest, answer: unknown): void =>
      request.flush(JSON.stringify(answer));
    const bodyOf = (request: TestRequest): unknown => JSON.parse(request.request.body as string);
    const listAnswer = (items: unknown) => ({
      StatusCode: 200,
      Message: 'Success',
      ResultObject: items,
    });

    it('stores the list and then the question list of each of its audits', async () => {
      display.getAuditsList(7, 'ignored');
      const list = listAnswer([{ AuditId: 11 }, { AuditId: 12 }, { AuditId: 13 }]);
      reply(http.expectOne('/api/GetAuditList'), list);
      await settle();

      const requests = http.match('/api/GetAuditQuestionList');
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
      await settle();

      expect(fakes.store.peek('auditListDetails1')).toEqual(list);
      expect((await fakes.store.keys()).sort()).toEqual([
        'auditListDetails1',
        'dealerWiseQuestionList11',
        'dealerWiseQuestionList12',
        'dealerWiseQuestionList13',
        'languageDetails',
      ]);
      expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual({ n: 1 });
    });

    it('sends a long list of question list requests in list order, ten to a task', async () => {
      display.getAuditsList(7);
      const ids = Array.from({ length: 25 }, (_, i) => 100 + i);
      reply(http.expectOne('/api/GetAuditList'), listAnswer(ids.map((AuditId) => ({ AuditId }))));
      await settle();
      const firstTask = http.match('/api/GetAuditQuestionList');
      expect(firstTask.map((r) => (bodyOf(r) as { AuditId: number }).AuditId)).toEqual(
        ids.slice(0, 10),
      );

      await new Promise((resolve) => setTimeout(resolve, 20));
      const rest = http.match('/api/GetAuditQuestionList');
      expect(rest.map((r) => (bodyOf(r) as { AuditId: number }).AuditId)).toEqual(ids.slice(10));
      for (const r of [...firstTask, ...rest]) reply(r, listAnswer({}));
      await settle();
      expect((await fakes.store.keys()).filter((k) => k.startsWith('dealerWise'))).toHaveLength(25);
    });

    it.each([null, 'nothing', { AuditId: 1 }])(
      'stores a list answer whose payload is %j and fetches no question list',
      async (payload) => {
        display.getAuditsList(7);
        reply(http.expectOne('/api/GetAuditList'), {
          StatusCode: 200,
          Message: 'x',
          ResultObject: payload,
        });
        await settle();
        http.expectNone('/api/GetAuditQuestionList');
        expect(fakes.store.peek('auditListDetails1')).toEqual({
          StatusCode: 200,
          Message: 'x',
          ResultObject: payload,
        });
      },
    );

    it('leaves the stored copies alone when a call fails', async () => {
      void fakes.store.set('auditListDetails1', listAnswer([{ AuditId: 1 }]));
      void fakes.store.set('getAuditHistory2', listAnswer({ TotalCount: 4 }));
      display.getAuditsList(7);
      display.getAuditHistory2(7, 'ignored');
      http.expectOne('/api/GetAuditList').flush('down', { status: 500, statusText: 'Error' });
      http.expectOne('/api/GetAuditHistory').error(new ProgressEvent('error'));
      await settle();

      expect(fakes.store.peek('auditListDetails1')).toEqual(listAnswer([{ AuditId: 1 }]));
      expect(fakes.store.peek('getAuditHistory2')).toEqual(listAnswer({ TotalCount: 4 }));
    });

    it('keeps the working copy of an audit whose offline answers are not sent yet', async () => {
      const working = {
        AuditId: 12,
        AuditTranId: 123,
        GuidelineImagePath: '',
        QuestionList: [{ mine: 1 }],
      };
      void fakes.store.set('dealerWiseQuestionList12', working);
      void fakes.store.set('SectionFormList12', []);

      display.getAuditQuestionsList1(12, 2);
      display.getAuditQuestionsList1(13, 2);
      for (const r of http.match('/api/GetAuditQuestionList')) {
        reply(
          r,
          listAnswer({ AuditId: (bodyOf(r) as { AuditId: number }).AuditId, QuestionList: [] }),
        );
      }
      await settle();

      expect(fakes.store.peek('dealerWiseQuestionList12')).toEqual(working);
      expect(fakes.store.peek('dealerWiseQuestionList13')).toEqual({
        AuditId: 13,
        QuestionList: [],
      });
    });

    it.each([
      { call: 'getAuditHistory1', days: 1 },
      { call: 'getAuditHistory2', days: 7 },
      { call: 'getAuditHistory3', days: 30 },
    ] as const)('$call asks for $days days and stores the whole answer', async ({ call, days }) => {
      display[call]('A7', 365);
      const request = http.expectOne('/api/GetAuditHistory');
      expect(bodyOf(request)).toEqual({ AuditorId: 'A7', Days: days });
      const answer = { StatusCode: 200, Message: 'Refused', ResultObject: null };
      reply(request, answer);
      await settle();
      expect(fakes.store.peek(call)).toEqual(answer);
    });
  });
});
