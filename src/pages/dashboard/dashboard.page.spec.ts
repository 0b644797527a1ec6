/*
 * Runs the dashboard page's logic with a fake platform, a fake chart and an intercepted HTTP
 * client, so that requests, toasts, loaders, stored copies and drawn data can be checked without
 * the real template. open() builds the page and leaves its background requests pending; shown()
 * answers those, makes the page visible and leaves the 365-day request for the test to answer.
 * Matching a request takes it off the pending list, and a check after each test fails when one is
 * left over. The fakes live in shared variables that are renewed before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import {
  createPlatformFakes,
  type PlatformFakes,
  providePlatformFakes,
} from '../../platform/testing';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import { ShareDataProvider } from '../../providers/share-data';
import type { AuditChartData } from './chart/audit-chart';
import { CHART_VIEW_FACTORY } from './chart-view';
import { DashboardPage } from './dashboard.page';
import type { PeriodKey } from './dashboard-texts';

/**
 * Stored as the login record; its UserId comes back as AuditorId 7 in the request bodies.
 */
const auditor = { UserId: 7, UserName: 'Ana Ruiz', EmailId: 'ana@example.com' };
/**
 * The defaults add up: 4 + 2 + 1 + 2 + 1 = 10, and completed with approved gives 3. Values in
 * `over` win because they are spread last.
 */
const counts = (over: Partial<Record<string, unknown>> = {}) => ({
  TotalCount: 10,
  PendingCount: 4,
  InProgressCount: 2,
  ApprovedCount: 1,
  CompletedCount: 2,
  ReopenedCount: 1,
  ...over,
});
const success = (result: unknown) => ({
  StatusCode: 200,
  Message: 'Success',
  ResultObject: result,
});

describe('DashboardPage', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let drawn: AuditChartData[];
  // Read when the page calls drawn(), not when the fake is built, so a test can put its own
  // promise here before opening the page.
  let chartDone: Promise<void>;
  let push: ReturnType<typeof vi.fn>;

  // A null language leaves the language record out of the store. The 1-, 7- and 30-day requests
  // are still pending on return, so the caller has to deal with them.
  async function open(
    language: string | null = 'English',
    stored: Record<string, unknown> = {},
  ): Promise<DashboardPage> {
    // The records go in before the component exists, because its constructor already reads the
    // auditor and starts requests with it.
    const records: Record<string, unknown> = { userLoginDetails: auditor, ...stored };
    if (language) records['languageDetails'] = { LanguageId: 1, LanguageName: language };
    for (const [key, value] of Object.entries(records)) void fakes.store.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(fakes),
        overlays.providers(),
        { provide: NavigationService, useValue: { push } },
        {
          provide: CHART_VIEW_FACTORY,
          // Records what would be drawn. A later entry in `drawn` means a further draw call, so
          // its length shows whether a redraw took place.
          useValue: () => ({
            draw: (data: AuditChartData) => drawn.push(data),
            drawn: () => chartDone,
            destroy: () => 0,
          }),
        },
      ],
    });
    // The framework's elements are checked in the browser; here the screen's logic runs.
    TestBed.overrideComponent(DashboardPage, {
      set: { imports: [], template: '<canvas #chartCanvas></canvas>', styleUrl: undefined },
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DashboardPage);
    // The first change detection creates the canvas and runs ngAfterViewInit. Without it the
    // page's chart promise would stay open and nothing would be drawn.
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // Request bodies are JSON texts, so they are parsed before they are compared.
  const bodyOf = (request: TestRequest): unknown => JSON.parse(request.request.body as string);
  const reply = (request: TestRequest, answer: unknown): void =>
    request.flush(JSON.stringify(answer));
  // match() removes what it returns from the pending list, so a second call finds only requests
  // sent since then.
  const historyRequests = () => http.match('/api/GetAuditHistory');
  /** The one pending history request that asks for the given days (the others stay pending). */
  function historyFor(days: number): TestRequest {
    // The days are tested inside the predicate because match() takes out whatever fits; filtering
    // afterwards would lose the other periods' requests.
    const matching = http.match(
      (r) =>
        r.url === '/api/GetAuditHistory' &&
        (JSON.parse(r.body as string) as { Days: number }).Days === days,
    );
    // Two pending requests for the same days would make it unclear which one a test answers, so
    // that fails here.
    expect(matching).toHaveLength(1);
    return matching[0] as TestRequest;
  }

  /** Opens the screen and lets it become visible, with the background fetches answered. */
  async function shown(language: string | null = 'English', stored?: Record<string, unknown>) {
    const page = await open(language, stored);
    // Answered before the page is shown, so that a later historyFor(1), (7) or (30) finds just the
    // request of the chosen period. The total of 99 marks the copies these answers leave in the
    // store.
    for (const r of historyRequests()) reply(r, success(counts({ TotalCount: 99 })));
    page.ionViewWillEnter();
    await settle();
    // match() accepts an empty result, so no list request has to be pending here. The 365-day
    // request is left open, with its loader showing.
    http.match('/api/GetAuditList').forEach((r) => reply(r, success([])));
    await settle();
    return page;
  }

  // open() reads these variables when it is called, so replacing them here is enough to keep one
  // test's records out of the next.
  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
    drawn = [];
    chartDone = Promise.resolve();
    push = vi.fn(() => Promise.resolve());
  });

  afterEach(() => {
    // A test that failed half-way must not leave its module to the next one.
    try {
      // Throws when a request was sent but not matched, which is why several tests end by
      // answering requests they have no other interest in.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Lets the screen's pending callbacks and the timers they start run. */
  async function idle(): Promise<void> {
    // The download sits behind a timer where requestIdleCallback is missing. The first settle()
    // lets the page queue that timer, the wait lets it fire, and the last settle() follows up what
    // it started.
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  }

  it('starts the 1-, 7- and 30-day background fetches at creation, 365 days when shown, then the download', async () => {
    const page = await open();
    // The order is that of the three calls in the constructor. The 365-day request is absent
    // because only showing the page sends it.
    expect(historyRequests().map(bodyOf)).toEqual([
      { AuditorId: 7, Days: 1 },
      { AuditorId: 7, Days: 7 },
      { AuditorId: 7, Days: 30 },
    ]);
    http.expectNone('/api/GetAuditList');
    // No indicator for the background fetches.
    expect(overlays.loadings).toEqual([]);

    page.ionViewWillEnter();
    await idle();
    const allTime = historyFor(365);
    expect(bodyOf(allTime)).toEqual({ AuditorId: 7, Days: 365 });
    // The download waits until the counts are dealt with, so it does not compete with them.
    http.expectNone('/api/GetAuditList');
    // This answer completes the page's fetch; the drawing promise is already resolved here, so
    // just the idle wait stands before the download.
    reply(allTime, success(counts()));
    await idle();
    expect(bodyOf(http.expectOne('/api/GetAuditList'))).toEqual({ AuditorId: 7 });
    for (const r of historyRequests()) reply(r, success(counts()));
  });

  it('starts the download only once the chart is done drawing the counts', async () => {
    let endAnimation: () => void = () => undefined;
    // Set before open() and resolved by hand, so the test decides when the animation ends.
    chartDone = new Promise((resolve) => (endAnimation = resolve));
    const page = await open();
    page.ionViewWillEnter();
    await idle();
    reply(historyFor(365), success(counts()));
    await idle();
    // The counts are already drawn while the download is still held back, so it is the end of the
    // animation that releases it.
    expect(drawn).toHaveLength(1);
    http.expectNone('/api/GetAuditList');
    endAnimation();
    await idle();
    expect(bodyOf(http.expectOne('/api/GetAuditList'))).toEqual({ AuditorId: 7 });
    // The three background requests were not needed here; answering them keeps the final check
    // from failing.
    for (const r of historyRequests()) reply(r, success(counts()));
  });

  it('applies a successful answer: counts, completed figure, stored copy and chart', async () => {
    const page = await shown();
    expect(overlays.loadersShown.map((l) => l.message)).toEqual(['Please wait... Fetching Data']);
    // The completed count is sent as a text on purpose: '3' and 2 must give 5, not '32'.
    const answer = success(counts({ ApprovedCount: 2, CompletedCount: '3', TotalCount: 42 }));
    reply(historyFor(365), answer);
    await settle();

    expect(overlays.loadersShown).toEqual([]);
    expect(page.finalCompletedOrApprovedCount()).toBe(5);
    expect(page.counts()).toMatchObject({ PendingCount: 4, InProgressCount: 2, ReopenedCount: 1 });
    // The copy is the whole answer as received, with CompletedCount still the text '3', not the
    // converted counts.
    expect(fakes.store.peek('getAuditHistory4')).toEqual(answer);
    // The slices add up to 4 + 5 + 2 + 1 = 12 while the total stays 42, which shows that the total
    // is taken from the answer.
    expect(drawn.at(-1)).toEqual({
      slices: [
        { label: 'Pending', value: 4, colour: '#FF325E' },
        { label: 'Completed', value: 5, colour: '#4BAE4F' },
        { label: 'In Progress', value: 2, colour: '#f76b1c' },
        { label: 'Reopen', value: 1, colour: '#f76b1c' },
      ],
      // As sent, not the sum of the slices.
      total: '42',
      keepColourOnTouch: true,
    });
    expect(overlays.toasts).toEqual([]);
  });

  it('shows the counts as unset and the completed figure as 0 before any answer', async () => {
    const page = await open();
    expect(page.counts()).toBeUndefined();
    expect(page.finalCompletedOrApprovedCount()).toBe(0);
    for (const r of historyRequests()) reply(r, success(counts()));
  });

  // With no language record the two kinds of text fall back differently: the loading message is
  // Spanish, the chart labels are English.
  it.each([
    { language: 'Spanish', loading: 'Por favor espera... Recuperacion de datos', labels: 'es' },
    { language: 'English', loading: 'Please wait... Fetching Data', labels: 'en' },
    // No language record yet.
    { language: null, loading: 'Por favor espera... Recuperacion de datos', labels: 'en' },
  ])('in $language: loading text and chart labels', async ({ language, loading, labels }) => {
    await shown(language);
    expect(overlays.loadersShown.map((l) => l.message)).toEqual([loading]);
    reply(historyFor(365), success(counts()));
    await settle();
    const data = drawn.at(-1);
    expect(data?.slices.map((s) => s.label)).toEqual(
      labels === 'es'
        ? ['Pendiente', 'Terminado', 'En progreso', 'Reabrir']
        : ['Pending', 'Completed', 'In Progress', 'Reopen'],
    );
    // Only the English chart keeps a touched slice's colour.
    expect(data?.keepColourOnTouch).toBe(language === 'English');
  });

  it('shows a refusal as it comes and keeps the earlier figures', async () => {
    const page = await shown();
    reply(historyFor(365), success(counts()));
    await settle();
    page.onAuditSegmentChanged('today');
    await settle();
    // The message says 'success' but the answer must still be treated as a refusal, and its text
    // shown unchanged.
    reply(historyFor(1), { StatusCode: 404, Message: 'success', ResultObject: null });
    await settle();

    expect(overlays.toasts.map((t) => t.message)).toEqual(['success']);
    expect(overlays.loadersShown).toEqual([]);
    expect(page.counts()?.PendingCount).toBe(4);
    expect(drawn).toHaveLength(1);
    // The total of 99 comes from the background answer given in shown(), so the refusal has not
    // replaced that copy.
    expect(fakes.store.peek('getAuditHistory1')).toEqual(success(counts({ TotalCount: 99 })));
  });

  describe('when the request fails in transport', () => {
    // The 503 only drives the request into its error path. Whether the page sees itself as offline
    // depends on the fake network's connection type.
    const fail = (request: TestRequest) =>
      request.flush('down', { status: 503, statusText: 'Unavailable' });

    it('without network shows the stored copy of the period, silently and without rewriting it', async () => {
      // Pending is 8 instead of the default 4, so the figure can only have come from this copy.
      const stored = {
        StatusCode: 200,
        Message: 'Success',
        ResultObject: counts({ PendingCount: 8 }),
      };
      const page = await shown('English', { getAuditHistory4: stored });
      // Spied on after shown(), so that the writes made by the background answers are not counted.
      const write = vi.spyOn(fakes.store, 'set');
      fakes.network.setConnectionType('none');
      fail(historyFor(365));
      await settle();

      expect(page.counts()?.PendingCount).toBe(8);
      expect(drawn).toHaveLength(1);
      expect(overlays.toasts).toEqual([]);
      expect(overlays.loadersShown).toEqual([]);
      expect(write).not.toHaveBeenCalled();
    });

    it.each([
      { name: 'nothing stored', stored: {} },
      // A refusal stored by the background fetch holds no counts.
      {
        name: 'a stored refusal',
        stored: { getAuditHistory1: { Message: 'No', ResultObject: null } },
      },
    ])('without network and $name shows the no-copy toast', async ({ stored }) => {
      // Uses open() and not shown(), because shown() would answer the background requests and
      // thereby store a usable copy for 'today'.
      const page = await open('Spanish', stored);
      // The background fetches fail too, so nothing new reaches the store.
      fakes.network.setConnectionType('none');
      historyRequests().forEach(fail);
      await settle();
      page.onAuditSegmentChanged('today');
      await settle();
      fail(historyFor(1));
      await settle();

      // The page is in Spanish, yet this toast is expected in English: it is one fixed text with
      // no translation.
      expect(overlays.toasts.map((t) => t.message)).toEqual([
        'Data not available, please sync master first !!',
      ]);
      expect(overlays.loadersShown).toEqual([]);
      expect(page.counts()).toBeUndefined();
    });

    // While the network is up the stored copy is not consulted, so the counts stay unset after a
    // failure.
    it.each([
      { language: 'English', toast: 'Error occur' },
      { language: 'Spanish', toast: 'Se produce un error' },
    ])('with network reports the failure in $language', async ({ language, toast }) => {
      const page = await shown(language);
      fail(historyFor(365));
      await settle();
      expect(overlays.toasts.map((t) => t.message)).toEqual([toast]);
      expect(overlays.loadersShown).toEqual([]);
      expect(page.counts()).toBeUndefined();
    });
  });

  // The store keys do not follow the length of the period: number 4 belongs to 'allTime', and 1 to
  // 3 to the shorter ones.
  it.each<{ key: PeriodKey; days: number; storeKey: string }>([
    { key: 'allTime', days: 365, storeKey: 'getAuditHistory4' },
    { key: 'today', days: 1, storeKey: 'getAuditHistory1' },
    { key: 'last7days', days: 7, storeKey: 'getAuditHistory2' },
    { key: 'last30days', days: 30, storeKey: 'getAuditHistory3' },
  ])('the period $key asks for $days days and keeps them under $storeKey', async (period) => {
    const page = await shown();
    reply(historyFor(365), success(counts()));
    await settle();
    page.onAuditSegmentChanged(period.key);
    await settle();
    expect(page.selectedAuditOption()).toBe(period.key);
    // The total repeats the number of days, so a drawn total of '7' proves that the 7-day answer
    // reached the chart.
    const answer = success(counts({ TotalCount: period.days }));
    reply(historyFor(period.days), answer);
    await settle();
    expect(fakes.store.peek(period.storeKey)).toEqual(answer);
    expect(drawn.at(-1)?.total).toBe(String(period.days));
  });

  it('returns to "allTime" when shown again and on a refresh, which closes at once', async () => {
    const page = await shown();
    reply(historyFor(365), success(counts()));
    await settle();
    page.onAuditSegmentChanged('last7days');
    await settle();
    reply(historyFor(7), success(counts()));

    page.ionViewWillEnter();
    // Checked without waiting, since the choice changes before the auditor record is read.
    expect(page.selectedAuditOption()).toBe('allTime');
    await settle();
    reply(historyFor(365), success(counts()));
    await idle();
    // One download for each time the screen was shown.
    const lists = http.match('/api/GetAuditList');
    // One comes from the first showing, whose download was still waiting for the idle timer, and
    // one from the second.
    expect(lists).toHaveLength(2);
    for (const r of lists) reply(r, success([]));

    page.onAuditSegmentChanged('today');
    await settle();
    reply(historyFor(1), success(counts()));
    const complete = vi.fn();
    // The page uses nothing of the refresher but complete(), so a plain object will do.
    page.doRefresh({ complete });
    expect(page.selectedAuditOption()).toBe('allTime');
    await settle();
    // Closed before the answer; the audit list is not refreshed by a pull.
    expect(complete).toHaveBeenCalledOnce();
    http.expectNone('/api/GetAuditList');
    reply(historyFor(365), success(counts()));
  });

  it.each([
    { tile: 'pendingAudits', code: 'A' },
    { tile: 'completedAudits', code: 'C' },
    { tile: 'inProgressAudits', code: 'S' },
    { tile: 'reOpenAudits', code: 'R' },
  ] as const)('$tile hands "$code" to the audit list and opens it', async ({ tile, code }) => {
    const page = await open();
    for (const r of historyRequests()) reply(r, success(counts()));
    // The tiles work without the page having been shown: they need neither counts nor an auditor.
    page[tile]();
    expect(TestBed.inject(ShareDataProvider).getDashboardMenuSelectionData()).toBe(code);
    expect(push.mock.calls).toEqual([['AuditListPage', { pushed: true }]]);
  });

  it('draws only the newest values once the chart can be drawn', async () => {
    const page = await shown();
    page.onAuditSegmentChanged('today');
    await settle();
    // Both answers arrive in one turn: only the last applied is drawn.
    reply(historyFor(365), success(counts({ TotalCount: 1 })));
    // No settle() in between: the first answer queues its draw, the second replaces the data
    // before that draw runs, and so the total '1' is skipped.
    reply(historyFor(1), success(counts({ TotalCount: 2 })));
    await settle();
    expect(drawn.map((d) => d.total)).toEqual(['2']);
  });
});
