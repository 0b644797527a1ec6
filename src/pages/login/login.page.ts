import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { arrowForward, lockClosed, person } from 'ionicons/icons';
import { AppEvents } from '../../providers/app-events';
import { NavigationService } from '../../app/navigation.service';
import { PlainInput } from '../../components/plain-elements/plain-input.component';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar.component';
import { MainPage } from '../../app/screens';
import { isSignInAccepted } from '../../rules/answers/service-answer';
import { layoutText } from '../../rules/language/text-language';
import type { Auditor, Language, LoginResponse } from '../../models';
import { APP_INFO } from '../../platform';
import { CommonApiProvider } from '../../providers/common-api';
import { CurrentLanguage } from '../../providers/current-language';
import { DisplayProvider } from '../../providers/display';
import { LocalStore } from '../../providers/local-store';
import { ShareDataProvider } from '../../providers/share-data';
import { FIXED_KEY_SHAPES } from '../../providers/store-shapes';
import { UtilityProvider } from '../../providers/utility';
import {
  LOGIN_LAYOUT,
  NO_NETWORK_ON_ENTRY,
  SIGN_IN_MESSAGES,
  SIGN_IN_TRANSPORT_FAILURE,
} from './login-texts';

/** The sign-in screen; it also settles the app's language. */
@Component({
  selector: 'app-login-page',
  imports: [
    IonHeader,
    OfflineBarComponent,
    IonContent,
    IonFooter,
    IonItem,
    IonIcon,
    // Bound to signals: the framework's own wrappers of these would bring the forms library
    // into the first bundle.
    PlainInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly display = inject(DisplayProvider);
  private readonly shareData = inject(ShareDataProvider);
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(NavigationService);
  private readonly appInfo = inject(APP_INFO);
  private readonly destroyRef = inject(DestroyRef);

  readonly languagesList = signal<readonly Language[]>([]);
  /** The language the chooser shows. */
  readonly language = signal<Language | undefined>(undefined);
  readonly userId = signal('');
  readonly password = signal('');
  /** The current language name; unset until a stored record or an announcement gives one. */
  readonly language1 = inject(CurrentLanguage).name;
  readonly submitted = signal(false);
  readonly appversion = signal('');

  // Guards the short wait for the network answer, before the modal indicator covers the screen.
  private signingIn = false;

  protected readonly texts = computed(() => layoutText(this.language1(), LOGIN_LAYOUT));
  // Only emptiness is refused: a name of blanks is sent as typed.
  protected readonly userIdMissing = computed(() => this.submitted() && !this.userId());
  protected readonly passwordMissing = computed(() => this.submitted() && !this.password());

  constructor() {
    addIcons({ person, 'lock-closed': lockClosed, 'arrow-forward': arrowForward });
  }

  /** Ionic: the screen becomes visible. */
  async ionViewWillEnter(): Promise<void> {
    if (await this.utility.isNetworkAvailable()) {
      this.getLanguages();
      this.appInfo.versionNumber().then(
        (version) => this.appversion.set(version),
        (error: unknown) => console.warn('App version not available', error),
      );
      return;
    }
    this.useFallbackLanguages();
    void this.display.showToast(NO_NETWORK_ON_ENTRY);
  }

  getLanguages(): void {
    this.commonApi
      .getAllLanguages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = languagesOf(answer.ResultObject);
          const first = list[0];
          if (first === undefined) {
            this.useFallbackLanguages();
            return;
          }
          this.showLanguages(list, first);
          this.events.publish('languageDetails', first);
          void this.store.write('languageDetails', first);
        },
        error: () => this.useFallbackLanguages(),
      });
  }

  /** The auditor picked a language in the chooser. */
  onChangeLanguage(record: Language): void {
    this.language.set(record);
    this.events.publish('languageDetails', record);
    void this.store.write('languageDetails', record);
  }

  async doLogin(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  /** The native chooser's change: its value is the entry's place in the list. */
  protected languageChosen(event: Event): void {
    const index = Number((event.target as HTMLSelectElement).value);
    const picked = this.languagesList()[index];
    if (picked !== undefined) this.onChangeLanguage(picked);
  }

  protected typed(field: 'userId' | 'password', event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
    this[field].set(typeof value === 'string' ? value : '');
  }

  protected submit(event: Event): void {
    // The page itself must not be sent anywhere.
    event.preventDefault();
    void this.doLogin();
  }

  protected readonly sameLanguage = (a: Language | undefined, b: Language | undefined): boolean =>
    a === b || (!!a && !!b && a.LanguageId === b.LanguageId);

  private async signIn(): Promise<void> {
    // The sign-in messages follow the named language; with none known yet they stay English,
    // like everything else on this screen.
    const messages = layoutText(this.language1(), SIGN_IN_MESSAGES);
    if (!(await this.utility.isNetworkAvailable())) {
      void this.display.showToast(messages.noNetwork);
      return;
    }
    this.submitted.set(true);
    const userId = this.userId();
    const password = this.password();
    if (!userId || !password) {
      void this.display.showToast(messages.fieldsRequired);
      return;
    }
    this.display.showLoader(messages.authenticating);
    await new Promise<void>((done) => {
      this.commonApi.login(userId, password).subscribe({
        next: (answer) => {
          this.display.hideLoader();
          this.onLoginAnswer(answer);
          done();
        },
        error: () => {
          this.display.hideLoader();
          void this.display.showToast(SIGN_IN_TRANSPORT_FAILURE);
          done();
        },
      });
    });
  }

  private onLoginAnswer(answer: LoginResponse): void {
    if (!isSignInAccepted(answer)) {
      const refusal = typeof answer.Message === 'string' ? answer.Message : '';
      void this.display.showToast(refusal || SIGN_IN_TRANSPORT_FAILURE);
      return;
    }
    const auditor = answer.ResultObject;
    if (!FIXED_KEY_SHAPES.userLoginDetails(auditor) || auditor === null) {
      // A success without an auditor record cannot sign anybody in.
      void this.display.showToast(SIGN_IN_TRANSPORT_FAILURE);
      return;
    }
    const envelope = { ...answer, ResultObject: auditor as Auditor };
    this.shareData.setData(envelope.ResultObject);
    this.events.publish('loginDetails', envelope);
    // The chooser's language goes with the sign-in too, so a signed-in device always holds a
    // language record, whatever became of the one stored on entry: every screen's texts and
    // the dashboard's download of the question lists depend on it.
    const language = this.language() ?? this.utility.defaultLangues[0];
    if (language) void this.store.write('languageDetails', language);
    // The writes are issued before the dashboard exists: it reads the auditor when created.
    void this.store.write('loginDetails', envelope);
    void this.store.write('userLoginDetails', envelope.ResultObject);
    void this.navigation.setRoot(MainPage);
  }

  private useFallbackLanguages(): void {
    const list = this.utility.defaultLangues;
    const first = list[0];
    if (first === undefined) return;
    this.showLanguages(list, first);
    // Stored, not announced: the screen keeps the language name it had.
    void this.store.write('languageDetails', first);
  }

  private showLanguages(list: readonly Language[], first: Language): void {
    this.languagesList.set(list);
    this.language.set(first);
  }
}

function isLanguage(value: unknown): value is Language {
  return FIXED_KEY_SHAPES.languageDetails(value);
}

/** The usable language records of the service's list, in its order. */
function languagesOf(result: unknown): Language[] {
  return Array.isArray(result) ? (result as unknown[]).filter(isLanguage) : [];
}
