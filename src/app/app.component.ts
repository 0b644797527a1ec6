import { PictureKeeper } from '../providers/picture-keeper';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO, PLATFORM_NAME, STATUS_BAR } from '../platform';
import { CurrentLanguage } from '../providers/current-language';
import { DisplayProvider } from '../providers/display';
import { OverlayControllers } from '../providers/overlay-controllers';
import { LocalStore } from '../providers/local-store';
import { AppEvents } from '../providers/app-events';
import { BrowserHistory } from './browser-history';
import { CodeLoadNotice } from './code-load-notice';
import { pageWarmupHost, warmAppCode } from './code-warmup';
import { markFirstScreenDrawn, whenIdle } from './first-screen';
import { fetchFrameworkCode } from './framework-code';
import { DeviceBackButton } from './device-back-button';
import { followDocumentLanguage } from './document-language';
import { NavigationService } from './navigation.service';
import { FirstRunPage, MainPage, type ScreenName } from './screens';
import { SessionEndedNotice } from './session-ended';
import { SideMenuComponent } from './side-menu/side-menu.component';
import {
  ENGLISH_MENU,
  LOGOUT_CONFIRMATION,
  MENU_FOOTER,
  MENU_UNSENT_COUNT,
  type MenuEntry,
  SPANISH_MENU,
  UNSENT_ANSWERS_WARNING,
} from './side-menu-texts';
import { layoutText } from '../rules/language/text-language';
import { UPDATE_CHECK } from '../providers/update-check';

const STATUS_BAR_COLOUR = '#ff325e';
const MENU_SETTLE_STEP_MS = 50;
const MENU_SETTLE_TRIES = 60;
// Until the menu is drawn its button stays hidden, so it waits for an idle moment only so long.
const MENU_IDLE_WAIT_MS = 1000;

/** The root component: the navigation stack, the side menu and the start-up work. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(LocalStore);
  private readonly pictures = inject(PictureKeeper);
  private readonly events = inject(AppEvents);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly appInfo = inject(APP_INFO);
  private readonly display = inject(DisplayProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly menus = inject(MenuController);
  private readonly updateCheck = inject(UPDATE_CHECK, { optional: true });
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly browserHistory = inject(BrowserHistory);
  private readonly navElement = viewChild.required('nav', { read: ElementRef });

  /** The root screen; unset until the stored login has been read. */
  readonly rootPage = signal<ScreenName | undefined>(undefined);
  readonly language = inject(CurrentLanguage).name;
  readonly uname = signal('');
  readonly email = signal('');
  readonly appVersionCode = signal('');
  readonly appVersion = signal('');
  pages: readonly MenuEntry[] = [];
  private menuOpenings = 0;
  pages1: readonly MenuEntry[] = [];

  protected readonly entries = computed(() =>
    this.language() === 'Spanish' ? this.pages1 : this.pages,
  );
  protected readonly footerLabel = computed(() => layoutText(this.language(), MENU_FOOTER));
  /** Audits whose answers wait on the device to be synced, counted as the menu opens. */
  protected readonly unsentAudits = signal(0);
  protected readonly unsentLabel = computed(() =>
    layoutText(this.language(), MENU_UNSENT_COUNT)(this.unsentAudits()),
  );
  private unsentCounts = 0;
  /** The menu's code is asked for right behind the first screen's. */
  protected readonly menuCodeWanted = signal(false);
  /** Hidden until opened, the menu is drawn once the first screen is up and the browser idle. */
  protected readonly menuWanted = signal(false);

  constructor() {
    inject(DeviceBackButton).install();
    followDocumentLanguage(this.language);
    inject(CodeLoadNotice).listen();

    this.events.on('loginDetails').subscribe((answer) => {
      this.uname.set(answer.ResultObject?.UserName ?? '');
      this.email.set(answer.ResultObject?.EmailId ?? '');
    });

    inject(SessionEndedNotice).install(() => this.language());

    this.initializeApp();
    this.pages = ENGLISH_MENU;
    this.pages1 = SPANISH_MENU;
    this.singleTimeLogin();
  }

  ngAfterViewInit(): void {
    const nav = this.navElement().nativeElement as HTMLIonNavElement;
    this.navigation.attach(nav);
    // In a browser the back button and swipe go through the history; never on a device.
    if (this.platformName === 'web') this.browserHistory.install(window, nav);
  }

  /** The device work once the platform is ready: status bar, splash, versions, update check. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      this.statusBar
        .prepareStatusBar({ overlaysWebView: false, backgroundColor: STATUS_BAR_COLOUR })
        .catch((error: unknown) => console.warn('Status bar not prepared', error));
      this.statusBar
        .hideSplashScreen()
        .catch((error: unknown) => console.warn('Splash screen not hidden', error));
      try {
        this.appVersionCode.set(await this.appInfo.versionCode());
        this.appVersion.set(await this.appInfo.versionNumber());
      } catch (error) {
        // Without both versions the update check cannot decide anything this start.
        console.warn('App version not available', error);
        return;
      }
      await this.appUpdates();
    });
  }

  /** The stored login chooses the first screen; it is not confirmed with the service. */
  singleTimeLogin(): void {
    void this.store.read('loginDetails').then((answer) => {
      if (!answer) return;
      this.uname.set(answer.ResultObject.UserName);
      this.email.set(answer.ResultObject.EmailId);
    });
    void this.store.read('userLoginDetails').then((auditor) => {
      const root = auditor ? MainPage : FirstRunPage;
      this.rootPage.set(root);
      // Once the first screen is up, all other code is fetched too, so that a browser that
      // loses the network later can still open every screen and dialog.
      const shown = this.navigation.setRoot(root);
      // Asked for right behind the first screen's own code, not in the first bundle: a
      // network lost soon after the start must still leave the app able to say so.
      const dialogs = this.overlays.prime();
      this.menuCodeWanted.set(true);
      void shown
        .catch(() => undefined)
        .then(() => whenIdle(MENU_IDLE_WAIT_MS))
        .then(() => this.menuWanted.set(true));
      // The framework's own late code too: the first screen's refresher and segments and the
      // app element ask for it only as they are drawn or the browser is idle.
      void fetchFrameworkCode().catch((error: unknown) =>
        console.warn('Framework code not loaded', error),
      );
      void Promise.all([shown, dialogs])
        .then(() => warmAppCode(pageWarmupHost()))
        .finally(markFirstScreenDrawn);
    });
  }

  async appUpdates(): Promise<void> {
    await this.updateCheck?.appUpdates({
      versionCode: this.appVersionCode(),
      versionNumber: this.appVersion(),
    });
  }

  protected openPage(entry: MenuEntry): void {
    if (entry.component === 'Logout') void this.onLogout();
    else {
      const opensAtTap = this.menuOpenings;
      void this.navigation.setRoot(entry.component).then(() => this.closeMenu(opensAtTap));
    }
  }

  // The entry's own toggle does nothing while the menu is still sliding open, so an entry tapped
  // that early would leave the menu open over the new screen: close it once it has settled,
  // unless the auditor has opened it again meanwhile.
  private async closeMenu(opensAtTap: number): Promise<void> {
    for (let wait = 0; wait < MENU_SETTLE_TRIES && (await this.menus.isAnimating()); wait++) {
      await new Promise((resolve) => setTimeout(resolve, MENU_SETTLE_STEP_MS));
    }
    if (this.menuOpenings !== opensAtTap) return;
    if (await this.menus.isOpen()) await this.menus.close();
  }

  protected menuWillOpen(): void {
    this.menuOpenings += 1;
    // The menu covers the screen while open, so nothing can save or sync meanwhile.
    const count = ++this.unsentCounts;
    void this.store.countUnsentAudits().then((unsent) => {
      if (count === this.unsentCounts) this.unsentAudits.set(unsent);
    });
  }

  /** Asks first, and says how many audits' unsent answers the logout would delete. */
  async onLogout(): Promise<void> {
    const unsent = await this.store.countUnsentAudits();
    const language = this.language();
    const texts = layoutText(language, LOGOUT_CONFIRMATION);
    const message =
      unsent > 0
        ? `${texts.message} ${layoutText(language, UNSENT_ANSWERS_WARNING)(unsent)}`
        : texts.message;
    if (!(await this.display.confirmationAlert(texts.title, message))) return;
    // Cleared before the login screen is shown: that screen stores its language record as it
    // enters (at once without network), and a clear after it would erase that record.
    await this.store.clear();
    await this.pictures
      .clear()
      .catch((error: unknown) => console.warn('Kept pictures not cleared', error));
    await this.navigation.setRoot(FirstRunPage);
  }
}
