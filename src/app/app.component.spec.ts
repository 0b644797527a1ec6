/*
 * Runs the root component's logic against fakes for storage, overlays, navigation and the device,
 * with its template cut down to the one element it needs. `start` fills the store and builds the
 * component, which begins reading the stored login at once; `settle` lets that work finish. The
 * device work waits separately until a test calls `ready`, so the two paths can be checked apart.
 * Logout tests start the logout, let the question appear, tap an answer and only then await the
 * end.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { FakeOverlays, settle } from '../providers/overlays.fake';
import { MyApp } from './app.component';
import { AppEvents } from '../providers/app-events';
import { NavigationService } from './navigation.service';
import { UPDATE_CHECK } from '../providers/update-check';

const auditor = { UserId: 7, UserName: 'Ana Ruiz', EmailId: 'ana@example.com' };
/**
 * The same auditor inside a service answer. The component reads both records: `userLoginDetails`
 * chooses the first screen, `loginDetails` fills in the name and email.
 */
const login = { StatusCode: 200, Message: 'Success', ResultObject: auditor };

describe('MyApp start-up', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let setRoot: ReturnType<typeof vi.fn>;
  let appUpdates: ReturnType<typeof vi.fn>;
  // Assigned when the component's constructor asks the platform for readiness, so it can be called
  // only after `start`.
  let ready: () => void;

  async function start(stored: Record<string, unknown> = {}): Promise<MyApp> {
    // The writes are not awaited, but each is issued before the component exists and so before its
    // first read.
    for (const [key, value] of Object.entries(stored)) void fakes.store.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        providePlatformFakes(fakes),
        overlays.providers(),
        { provide: NavigationService, useValue: { attach: () => undefined, setRoot } },
        { provide: UPDATE_CHECK, useValue: { appUpdates } },
        {
          provide: Platform,
          useValue: {
            // Stays pending until the test resolves it, which holds back the status bar, the
            // versions and the update check.
            ready: () => new Promise<void>((resolve) => (ready = resolve)),
            backButton: { subscribeWithPriority: () => undefined },
          },
        },
      ],
    });
    // The template's framework elements are checked in the browser; here only the logic runs.
    TestBed.overrideComponent(MyApp, { set: { imports: [], template: '<div #nav></div>' } });
    // The side menu's code is loaded apart from the component's.
    await TestBed.compileComponents();
    return TestBed.createComponent(MyApp).componentInstance;
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
    // Resolves at once, as if the screen were shown immediately; tests that need a slow or busy
    // screen replace it.
    setRoot = vi.fn(() => Promise.resolve());
    appUpdates = vi.fn(() => Promise.resolve());
  });

  it.each([
    {
      stored: { userLoginDetails: auditor, loginDetails: login },
      root: 'DashboardPage',
      name: 'Ana Ruiz',
    },
    { stored: {}, root: 'LoginPage', name: '' },
    // A login record of no usable shape counts as none.
    {
      stored: { userLoginDetails: 'garbage', loginDetails: { ResultObject: 3 } },
      root: 'LoginPage',
      name: '',
    },
  ])('opens $root from the stored login', async ({ stored, root, name }) => {
    const app = await start(stored);
    // The store is read asynchronously, so no screen may be chosen before the login is known.
    expect(setRoot).not.toHaveBeenCalled();
    await settle();

    // Comparing the whole call list also proves that no other screen was opened first.
    expect(setRoot.mock.calls).toEqual([[root]]);
    expect(app.rootPage()).toBe(root);
    expect(app.uname()).toBe(name);
  });

  it('asks for the menu code with the first screen, and draws the menu only once that screen is shown', async () => {
    // Keeps the first screen loading until `shown` is called, to separate asking for the menu's
    // code from drawing the menu.
    let shown: () => void = () => undefined;
    setRoot.mockImplementation(() => new Promise<void>((resolve) => (shown = resolve)));
    const app = await start({ userLoginDetails: auditor });
    // Bracket access reaches the protected signals, which are otherwise meant for the template.
    const wanted = () => [app['menuCodeWanted'](), app['menuWanted']()];
    expect(wanted()).toEqual([false, false]);
    await settle();
    expect(setRoot.mock.calls).toEqual([['DashboardPage']]);
    expect(wanted()).toEqual([true, false]);

    shown();
    // Polled because drawing also waits for an idle moment after the screen is shown, and that
    // moment has no fixed time.
    await expect.poll(wanted).toEqual([true, true]);
  });

  it('prepares the device and checks for updates once, after both versions', async () => {
    fakes.appInfo.code = '14';
    fakes.appInfo.number = '2.3.0';
    const app = await start();
    await settle();
    // The login path is finished but the platform is not ready, so the check must still be
    // waiting.
    expect(appUpdates).not.toHaveBeenCalled();

    ready();
    await settle();
    expect(fakes.statusBar.looks).toEqual([{ overlaysWebView: false, backgroundColor: '#ff325e' }]);
    expect(fakes.statusBar.splashHidden).toBe(true);
    expect(app.appVersionCode()).toBe('14');
    expect(app.appVersion()).toBe('2.3.0');
    // Exactly one call, carrying both values, which also shows that it came after both had been
    // read.
    expect(appUpdates.mock.calls).toEqual([[{ versionCode: '14', versionNumber: '2.3.0' }]]);
  });

  // The version code is read first. When it fails, the number is not read at all, so `2.3.0` stays
  // unseen; when the number fails, it stays empty by itself. Either way the component returns
  // before the update check.
  it.each([
    { code: null, number: '2.3.0', shown: '' },
    { code: '14', number: null, shown: '' },
  ])(
    'skips the update check when a version cannot be read ($code, $number)',
    async ({ code, number, shown }) => {
      fakes.appInfo.code = code;
      fakes.appInfo.number = number;
      // The component logs the failed read; the mock keeps that expected warning out of the test
      // output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const app = await start();
      ready();
      await settle();
      expect(app.appVersion()).toBe(shown);
      expect(appUpdates).not.toHaveBeenCalled();
    },
  );

  it('makes no service call at start', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Signed in and with stored answers for audit 5, the start has the most reason to contact the
    // service, and still must not.
    await start({ userLoginDetails: auditor, SectionFormList5: [] });
    ready();
    await settle();
    // The app's own file list, read to fetch its code ahead, is the only request allowed.
    const requests = fetchSpy.mock.calls.map(([address]) => String(address));
    expect(requests.filter((address) => address !== 'ngsw.json')).toEqual([]);
  });

  it('follows the announced language and login', async () => {
    const app = await start({ languageDetails: { LanguageId: 1, LanguageName: 'English' } });
    await settle();
    expect(app.language()).toBe('English');

    const events = TestBed.inject(AppEvents);
    events.publish('languageDetails', { LanguageId: 2, LanguageName: 'Spanish' });
    events.publish('loginDetails', login);
    // Checked without `settle`: the announcements must take effect synchronously.
    expect(app.language()).toBe('Spanish');
    expect([app.uname(), app.email()]).toEqual(['Ana Ruiz', 'ana@example.com']);
  });

  it.each([
    { language: 'English', title: 'Confirmation', message: 'Do you want to logout?', yes: 'Yes' },
    { language: 'Spanish', title: 'Confirmación', message: 'Quieres cerrar sesión?', yes: 'Sí' },
  ])(
    'logs out in $language: an empty store and the login screen',
    async ({ language, title, message, yes }) => {
      const app = await start({
        userLoginDetails: auditor,
        languageDetails: { LanguageId: 1, LanguageName: language },
      });
      await settle();
      // Forgets the start-up's `DashboardPage` call, so the list checked below holds only what the
      // logout does.
      setRoot.mockClear();

      // Not awaited yet: the logout waits for the auditor's answer, so awaiting it before the tap
      // would never return.
      const done = app.onLogout();
      await settle();
      expect(overlays.lastAlert.options).toMatchObject({ header: title, message });
      overlays.lastAlert.tap(yes);
      await done;

      expect(setRoot.mock.calls).toEqual([['LoginPage']]);
      // The language record goes too; nothing stored before the logout survives it.
      expect(await fakes.store.keys()).toEqual([]);
    },
  );

  // One `SectionFormList` key stands for one audit, so three keys give "3 audits". The single key
  // checks the singular wording, in which both noun and verb change.
  it.each([
    {
      language: 'English',
      unsent: ['SectionFormList1001'],
      message:
        'Do you want to logout? 1 audit has answers saved on this device that were not sent yet. Logging out deletes them.',
      yes: 'Yes',
    },
    {
      language: 'English',
      unsent: ['SectionFormList1001', 'SectionFormList12', 'SectionFormList7'],
      message:
        'Do you want to logout? 3 audits have answers saved on this device that were not sent yet. Logging out deletes them.',
      yes: 'Yes',
    },
    {
      language: 'Spanish',
      unsent: ['SectionFormList1001', 'SectionFormList12'],
      message:
        'Quieres cerrar sesión? 2 auditorías tienen respuestas guardadas en este dispositivo que aún no se enviaron. Al cerrar sesión se eliminarán.',
      yes: 'Sí',
    },
  ])(
    'warns in $language about $unsent.length audits with unsent answers, and still logs out',
    async ({ language, unsent, message, yes }) => {
      // `dealerWiseQuestionList1001` is there to show that other records do not count: together
      // with `SectionFormList1001` the message still says 1 audit.
      const stored: Record<string, unknown> = {
        userLoginDetails: auditor,
        languageDetails: { LanguageId: 1, LanguageName: language },
        dealerWiseQuestionList1001: {},
      };
      // An empty list is enough, as the key being present makes the audit count and not its
      // content.
      for (const key of unsent) stored[key] = [];
      const app = await start(stored);
      await settle();
      setRoot.mockClear();

      const done = app.onLogout();
      await settle();
      expect(overlays.lastAlert.options.message).toBe(message);
      overlays.lastAlert.tap(yes);
      await done;

      expect(setRoot.mock.calls).toEqual([['LoginPage']]);
      expect(await fakes.store.keys()).toEqual([]);
    },
  );

  it('keeps what the login screen stores as it enters during the logout', async () => {
    const app = await start({ userLoginDetails: auditor, SectionFormList12: [] });
    await settle();
    // The login screen entering without network stores its fallback language at once.
    const fallback = { LanguageId: 1, LanguageName: 'English' };
    // Replaced only after the start-up has settled, so the record is written by the logout's own
    // `setRoot` call.
    setRoot.mockImplementation(() => fakes.store.set('languageDetails', fallback));

    const done = app.onLogout();
    await settle();
    overlays.lastAlert.tap('Yes');
    await done;
    // Gives a clear that runs late the chance to show itself before the store is checked.
    await settle();

    // The start-up's call is still in the list here, so only the last one is compared.
    expect(setRoot.mock.calls.at(-1)).toEqual(['LoginPage']);
    // Only the new record remains: the old login and answers are gone, while a clear after the
    // screen change would have erased this one too.
    expect(await fakes.store.keys()).toEqual(['languageDetails']);
    expect(fakes.store.peek('languageDetails')).toEqual(fallback);
  });

  it('changes nothing when logout is declined', async () => {
    const app = await start({ userLoginDetails: auditor });
    await settle();
    setRoot.mockClear();

    const done = app.onLogout();
    await settle();
    overlays.lastAlert.tap('No');
    await done;

    expect(setRoot).not.toHaveBeenCalled();
    // The login record must still be there, since nothing may be cleared before the auditor has
    // agreed.
    expect(await fakes.store.keys()).toEqual(['userLoginDetails']);
  });
});
