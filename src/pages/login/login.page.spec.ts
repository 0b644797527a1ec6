/*
 * Runs the sign-in page's class without its layout, against a fake platform, fake overlays, a fake
 * navigation service and Angular's HTTP testing backend. The first group covers what entering the
 * screen does to the language list, the store and the announcements; the rest covers picking a
 * language and signing in. A test builds the page with create, lets pending work finish with
 * settle, answers the expected request by hand and then looks at the recorded effects. The
 * recorders are renewed before each test, and a request nobody expected fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../providers/app-events';
import { NavigationService } from '../../app/navigation.service';
import type { Language, LoginResponse } from '../../models';
import {
  createPlatformFakes,
  type PlatformFakes,
  providePlatformFakes,
} from '../../platform/testing';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import { ShareDataProvider } from '../../providers/share-data';
import { LoginPage } from './login.page';

const english = { LanguageId: 1, LanguageName: 'English' };
const spanish = { LanguageId: 2, LanguageName: 'Spanish' };
/**
 * Serves both as the ResultObject of accepted answers and as the value expected in the store and
 * the shared data.
 */
const auditor = { UserId: 7, UserName: 'Ana Ruiz', EmailId: 'ana@example.com' };

describe('LoginPage', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let setRoot: ReturnType<typeof vi.fn>;
  // Filled by the subscriptions made in create, in the order of publishing, so a test can tell a
  // language that was announced from one that was merely stored.
  let announced: Language[];
  let logins: LoginResponse[];
  // What the store held when the dashboard was made the root.
  let storedAtSetRoot: string[];

  // Builds the page over a store that already holds the given records. It reads fakes, overlays
  // and setRoot when called, so beforeEach must have run, and a test that needs another network
  // state or app version before the page exists sets it first.
  function create(stored: Record<string, unknown> = {}): LoginPage {
    for (const [key, value] of Object.entries(stored)) void fakes.store.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(fakes),
        overlays.providers(),
        { provide: NavigationService, useValue: { setRoot } },
      ],
    });
    // The layout is checked in the browser; here the screen's logic runs on its own.
    TestBed.overrideComponent(LoginPage, {
      set: { imports: [], template: '', styleUrl: undefined },
    });
    // The first inject creates the testing module, so the providers and the component override
    // have to be in place above it.
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(AppEvents);
    // Subscribed before the component exists, so nothing it publishes can be missed.
    events.on('languageDetails').subscribe((record) => announced.push(record));
    events.on('loginDetails').subscribe((answer) => logins.push(answer));
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  // What the auditor typed and chose, as the fields and the chooser hand it to the screen.
  function fill(
    page: LoginPage,
    fields: { userId: string; password: string; language?: Language | null },
  ): void {
    page.userId.set(fields.userId);
    page.password.set(fields.password);
    // With null or no language the chooser's signal is left alone, so a choice made on entry
    // survives the filling.
    if (fields.language) page.language.set(fields.language);
  }

  // The body is flushed as JSON text, the same form in which the '<html>' case further down
  // supplies something that cannot be parsed.
  const reply = (request: TestRequest, answer: unknown): void =>
    request.flush(JSON.stringify(answer));
  const toastTexts = () => overlays.toasts.map((t) => t.message);

  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
    announced = [];
    logins = [];
    storedAtSetRoot = [];
    // Reads the store's keys at the moment of navigation, which shows whether the page issued its
    // writes before it changed the root. Sorting makes the comparison independent of the order of
    // the writes.
    setRoot = vi.fn(async () => {
      storedAtSetRoot = (await fakes.store.keys()).sort();
    });
  });

  // Fails on a request that no test claimed. The cases without network or with an empty field rely
  // on it to prove that nothing was sent.
  afterEach(() => http.verify());

  describe('entry', () => {
    it('with network offers the service languages in its order, the first chosen, stored and announced', async () => {
      fakes.appInfo.number = '2.3.0';
      // A language chosen at an earlier sign-in gives way to the service's first one.
      const page = create({ languageDetails: spanish });
      // Lets the stored Spanish record arrive first; otherwise the later change to English would
      // not show that it was replaced.
      await settle();
      expect(page.language1()).toBe('Spanish');

      await page.ionViewWillEnter();
      const request = http.expectOne('/api/GetLanguage');
      expect(request.request.method).toBe('GET');
      // The StatusCode of 500 has no effect: the page looks at ResultObject alone when it takes
      // over the languages.
      reply(request, { StatusCode: 500, Message: 'ignored', ResultObject: [english, spanish] });
      await settle();

      expect(page.languagesList()).toEqual([english, spanish]);
      expect(page.language()).toEqual(english);
      expect(announced).toEqual([english]);
      expect(fakes.store.peek('languageDetails')).toEqual(english);
      expect(page.language1()).toBe('English');
      expect(page.appversion()).toBe('2.3.0');
      expect(overlays.toasts).toEqual([]);
    });

    // The chooser's language and the current language name part ways here. The fallback sets the
    // chooser and the store, but publishes nothing, so the name stays unset.
    it('without network falls back to English: stored, not announced, one toast, no version', async () => {
      fakes.network.setConnectionType('none');
      const page = create();
      await page.ionViewWillEnter();
      await settle();

      expect(page.languagesList()).toEqual([english]);
      expect(page.language()).toEqual(english);
      expect(fakes.store.peek('languageDetails')).toEqual(english);
      expect(announced).toEqual([]);
      expect(page.language1()).toBeUndefined();
      // The version is asked for in the network branch only, so the signal keeps its initial empty
      // text.
      expect(page.appversion()).toBe('');
      expect(toastTexts()).toEqual(['Please check the network connection !!']);
    });

    it.each([
      [
        'a transport failure',
        (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' }),
      ],
      [
        'no list',
        (r: TestRequest) => reply(r, { StatusCode: 200, Message: 'Success', ResultObject: null }),
      ],
      [
        'an empty list',
        (r: TestRequest) => reply(r, { StatusCode: 200, Message: 'Success', ResultObject: [] }),
      ],
    ])('after %s falls back to English silently, without announcing it', async (_what, answer) => {
      // Spanish is stored beforehand so that the fallback has something to overwrite: the store
      // ends up with English while the screen still goes by Spanish.
      const page = create({ languageDetails: spanish });
      await page.ionViewWillEnter();
      answer(http.expectOne('/api/GetLanguage'));
      await settle();

      expect(page.languagesList()).toEqual([english]);
      expect(fakes.store.peek('languageDetails')).toEqual(english);
      expect(announced).toEqual([]);
      // The screen keeps the name it had.
      expect(page.language1()).toBe('Spanish');
      expect(overlays.toasts).toEqual([]);
    });
  });

  it('a picked language is announced and stored, and switches the texts', async () => {
    const page = create();
    await settle();
    // Called directly, as the layout with its native chooser is absent here.
    page.onChangeLanguage(spanish);
    await settle();
    expect(announced).toEqual([spanish]);
    expect(fakes.store.peek('languageDetails')).toEqual(spanish);
    expect(page.language1()).toBe('Spanish');
    expect(page.language()).toEqual(spanish);
  });

  describe('doLogin', () => {
    // Fills in the fields, starts the sign-in and returns its request unanswered, so the caller
    // can look at the loader before it replies.
    async function signInWith(
      page: LoginPage,
      userId: string,
      password: string,
    ): Promise<TestRequest> {
      fill(page, { userId, password, language: english });
      // Must not be awaited: doLogin finishes only after the request is answered, which the caller
      // does later, so waiting here would hang.
      void page.doLogin();
      // The network check is asynchronous and comes before the request, so the request exists only
      // after this.
      await settle();
      return http.expectOne('/api/VerifyAuditorLogin');
    }

    it.each([
      { language: undefined, text: 'Please check your internet connection !!' },
      { language: english, text: 'Please check your internet connection !!' },
      { language: spanish, text: 'Por favor revise su conexion a internet !!' },
    ])('without network only says so ($language.LanguageName)', async ({ language, text }) => {
      const page = create(language ? { languageDetails: language } : {});
      await settle();
      // The connection type 'unknown' counts as no network, just as 'none' does on entry.
      fakes.network.setConnectionType('unknown');
      await page.doLogin();
      expect(toastTexts()).toEqual([text]);
      // The network check returns before submitted is set, so the missing-field hints stay hidden
      // even though both fields are empty.
      expect(page.submitted()).toBe(false);
    });

    it.each([
      { language: english, userId: '', password: 'pw', text: 'All fields are required !!' },
      { language: english, userId: 'demo', password: '', text: 'All fields are required !!' },
      { language: spanish, userId: '', password: '', text: 'Todos los campos son obligatorios !!' },
    ])(
      'with an empty field shows "$text" and nothing is sent',
      async ({ language, userId, password, text }) => {
        const page = create({ languageDetails: language });
        await settle();
        fill(page, { userId, password, language });
        await page.doLogin();
        expect(toastTexts()).toEqual([text]);
        // Set before the fields are checked, which is what makes the missing-field hints appear.
        expect(page.submitted()).toBe(true);
        // The return for empty fields comes before the loader, so none was ever created.
        expect(overlays.loadings).toEqual([]);
      },
    );

    // The code is accepted as a number and as a string.
    it.each([200, '200'])(
      'on StatusCode %j stores the login, announces it and makes the dashboard the root',
      async (statusCode) => {
        const page = create({ languageDetails: english });
        await settle();
        // The blanks show that nothing is trimmed, and the quote in the password shows that the
        // body is properly escaped JSON.
        const request = await signInWith(page, '  demo ', 'p"w ');
        // Exactly the two fields, as typed: no language, blanks kept.
        expect(JSON.parse(request.request.body as string)).toEqual({
          Username: '  demo ',
          Password: 'p"w ',
        });
        // The request is still open at this point, so the loader must be showing.
        expect(overlays.loadersShown.map((l) => l.message)).toEqual([
          'Please wait... Authenticating user !!',
        ]);

        const answer = {
          StatusCode: statusCode,
          Message: 'Login successful',
          ResultObject: auditor,
        };
        reply(request, answer);
        await settle();

        expect(overlays.loadersShown).toEqual([]);
        expect(TestBed.inject(ShareDataProvider).getData()).toEqual(auditor);
        // The page publishes a copy of the answer, so the comparison goes by content and not by
        // identity.
        expect(logins).toEqual([answer]);
        // All three keys are present when the root changes, since the dashboard reads the auditor
        // as it is created.
        expect(storedAtSetRoot).toEqual(['languageDetails', 'loginDetails', 'userLoginDetails']);
        expect(fakes.store.peek('loginDetails')).toEqual(answer);
        expect(fakes.store.peek('userLoginDetails')).toEqual(auditor);
        expect(setRoot.mock.calls).toEqual([['DashboardPage']]);
        expect(overlays.toasts).toEqual([]);
      },
    );

    // The record stored on entry can be gone by the time of the sign-in (a logout's clear that
    // ran after it, a store that lost it): the sign-in stores the chooser's language again.
    it.each([
      {
        entry: 'with network',
        network: 'wifi',
        list: [spanish, english],
        pick: undefined,
        kept: spanish,
      },
      {
        entry: 'with network, Spanish picked',
        network: 'wifi',
        list: [english, spanish],
        pick: spanish,
        kept: spanish,
      },
      {
        entry: 'without network',
        network: 'none',
        list: undefined,
        pick: undefined,
        kept: english,
      },
    ] as const)(
      'entered $entry, the record lost: the sign-in stores $kept.LanguageName',
      async ({ network, list, pick, kept }) => {
        fakes.network.setConnectionType(network);
        const page = create();
        await page.ionViewWillEnter();
        // Without network the page asks for no list, so there is no request to answer in that
        // case.
        if (list)
          reply(http.expectOne('/api/GetLanguage'), {
            StatusCode: 200,
            Message: 'Success',
            ResultObject: list,
          });
        await settle();
        if (pick) {
          page.onChangeLanguage(pick);
        }
        await settle();
        // Empties the store after entry but leaves the page's own signals as they were; the
        // chooser's signal is now the one place that still holds the language.
        await fakes.store.clear();
        // The case entered without network needs a connection from here on, or the sign-in would
        // stop at its network check.
        fakes.network.setConnectionType('wifi');

        const { userId, password } = { userId: 'demo', password: 'demo' };
        // No language is passed, so the one from the entry or the pick remains in the chooser.
        fill(page, { userId, password });
        void page.doLogin();
        await settle();
        reply(http.expectOne('/api/VerifyAuditorLogin'), {
          StatusCode: 200,
          Message: 'Login successful',
          ResultObject: auditor,
        });
        await settle();

        expect(storedAtSetRoot).toEqual(['languageDetails', 'loginDetails', 'userLoginDetails']);
        // With the list [spanish, english] and no pick, the first entry was chosen on entry, so
        // Spanish is written again; offline it is the English fallback.
        expect(fakes.store.peek('languageDetails')).toEqual(kept);
      },
    );

    // The last case has a blank before the 200 and counts as a refusal, so a string code must
    // match exactly.
    it.each([
      { statusCode: 401, message: 'Invalid user name or password' },
      { statusCode: '429', message: 'Too many failed sign-in attempts.' },
      { statusCode: ' 200', message: 'Odd code' },
    ])(
      'on StatusCode $statusCode shows the service message and stores nothing',
      async ({ statusCode, message }) => {
        const page = create({ languageDetails: spanish });
        await settle();
        const request = await signInWith(page, 'demo', 'wrong');
        expect(overlays.loadersShown.map((l) => l.message)).toEqual([
          'Por favor espere ... Autentificando usuario !!',
        ]);
        reply(request, { StatusCode: statusCode, Message: message, ResultObject: null });
        await settle();

        expect(overlays.loadersShown).toEqual([]);
        // The service's text is shown as it came, in English even though the loader above was in
        // Spanish.
        expect(toastTexts()).toEqual([message]);
        // The language record seeded in create is the sole key; the refusal added nothing.
        expect(await fakes.store.keys()).toEqual(['languageDetails']);
        expect(setRoot).not.toHaveBeenCalled();
        // A refusal leaves the fields filled, so the auditor can correct them and try again.
        expect([page.userId(), page.password()]).toEqual(['demo', 'wrong']);
      },
    );

    it.each([
      [
        'an error status',
        (r: TestRequest) => r.flush('oops', { status: 500, statusText: 'Error' }),
      ],
      ['a body that is not JSON', (r: TestRequest) => r.flush('<html>')],
      [
        'a success without an auditor',
        (r: TestRequest) => reply(r, { StatusCode: 200, Message: 'Success', ResultObject: null }),
      ],
    ])('after %s shows "Error Occure" and stores nothing', async (_what, answer) => {
      // No language is seeded, so an empty store at the end proves that the failed sign-in wrote
      // nothing, not even the chooser's language that signInWith had set.
      const page = create();
      await settle();
      answer(await signInWith(page, 'demo', 'demo'));
      await settle();

      expect(overlays.loadersShown).toEqual([]);
      expect(toastTexts()).toEqual(['Error Occure']);
      expect(await fakes.store.keys()).toEqual([]);
      expect(logins).toEqual([]);
      expect(setRoot).not.toHaveBeenCalled();
    });

    it('starts one request however often it is asked while one runs', async () => {
      const page = create();
      await settle();
      fill(page, { userId: 'demo', password: 'demo', language: null });
      // Both calls run before anything is awaited in between. The first sets its guard
      // synchronously, so the second returns at once.
      void page.doLogin();
      void page.doLogin();
      await settle();
      // Collects whatever matches, so the count itself can be checked; expectOne would throw on a
      // second request before the assertion.
      const requests = http.match('/api/VerifyAuditorLogin');
      expect(requests).toHaveLength(1);
      // Answers the request so that the pending sign-in can finish; a refusal is enough for that.
      requests[0]?.flush(JSON.stringify({ StatusCode: 401, Message: 'No', ResultObject: null }));
    });
  });
});
