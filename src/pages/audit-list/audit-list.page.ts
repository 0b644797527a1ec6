/*
 * Fetches the signed-in auditor's audits, keeps the last successful answer on the device and shows
 * the audits as cards. Creation, entry, pull to refresh and the refresh handed to the sync all go
 * through fetchForStoredAuditor, which waits for the language and auditor reads before calling
 * getAuditsList. A fresh answer and the stored copy both end in show, which sets the list first
 * and then looks up the device marks. List, segment and search text are signals, so the shown
 * cards follow a change of any of them.
 */
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { PlainSearchbar } from '../../components/plain-elements/plain-searchbar.component';
import { PlainSegment } from '../../components/plain-elements/plain-segment.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar.component';
import { RefresherTextsComponent } from '../../components/refresher-texts/refresher-texts.component';
import { isSuccessAnswer } from '../../rules/answers/service-answer';
import { layoutText, messageText } from '../../rules/language/text-language';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { AuditListItem, AuditStatusCode, Auditor, WireId } from '../../models';
import { filterByAuditStatus } from '../../pipes/audit-status';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { CurrentLanguage } from '../../providers/current-language';
import { LocalStore } from '../../providers/local-store';
import { ShareDataProvider } from '../../providers/share-data';
import { describeTransportError } from '../../providers/transport-error';
import { UtilityProvider } from '../../providers/utility';
import { searchAudits } from '../../rules/audit-list';
import { AUDIT_LIST_LAYOUT, AUDIT_LIST_MESSAGES } from './audit-list-texts';
import { AUDIT_SYNC } from './audit-sync';
import { cardMarks, RING, ringColour, ringDashes, ringPercent } from './card-marks';
import { AuditSyncService } from './audit-sync.service';
import { cardGlyphImages } from './card-glyphs';
import { CardWindowDriver } from './card-window-driver';

export type AuditListFilter = AuditStatusCode | 'ALL';

/**
 * "W" and "ALL" have no segment: a list opened with one of them keeps that filter until a segment
 * is chosen.
 */
const SEGMENT_CODES = ['A', 'R', 'C', 'S'] as const;
// How long the icons wait for the first card to take its style.
const CARD_READY_FRAMES = 60;

/** The auditor's audits as cards, filtered by status, also offline from the stored copy. */
@Component({
  selector: 'app-audit-list-page',
  imports: [
    IonHeader,
    OfflineBarComponent,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    PlainSegment,
    IonSegmentButton,
    PlainSearchbar,
    IonLabel,
    IonContent,
    IonRefresher,
    RefresherTextsComponent,
    IonCard,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One sync state per list screen.
  providers: [{ provide: AUDIT_SYNC, useClass: AuditSyncService }],
  templateUrl: './audit-list.page.html',
  styleUrl: './audit-list.page.scss',
})
export class AuditListPage {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly store = inject(LocalStore);
  private readonly shareData = inject(ShareDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly sync = inject(AUDIT_SYNC, { optional: true });

  /** Set when a dashboard tile pushed the list: its header then leads back instead of to the menu. */
  readonly pushed = input(false);

  /**
   * Read once, as the page is made: a dashboard choice of "W" opens the list on "W", and no choice
   * opens it on "ALL". The initializer needs shareData, which must stay declared above.
   */
  readonly selectedAuditOption = signal<AuditListFilter>(
    this.shareData.getDashboardMenuSelectionData() ?? 'ALL',
  );
  /** The list the cards show; unset until the first answer was handled. */
  readonly auditListdetails111 = signal<readonly AuditListItem[] | undefined>(undefined);
  /** Audits whose question list is stored on the device. */
  readonly dealerIdList = signal<ReadonlySet<string>>(new Set());
  /** Audits whose answers saved offline wait for sync. */
  readonly dealerIdList2 = signal<ReadonlySet<string>>(new Set());
  /**
   * Undefined until the snapshot made in the constructor arrives; fetching waits for it, so that
   * the loader's message is in the right language.
   */
  readonly language = signal<string | undefined>(undefined);
  /** What the auditor typed in the search field; it narrows the segment's cards. */
  readonly searchText = signal('');
  /**
   * Filled by the constructor's read and passed to a sync; loginDetailsObject is the copy read
   * again before each fetch.
   */
  userLoginDetails: Auditor | undefined;
  loginDetailsObject: Auditor | undefined;

  protected readonly segmentCodes = SEGMENT_CODES;

  protected readonly layout = computed(() => ({
    title: layoutText(this.language(), AUDIT_LIST_LAYOUT.title),
    segments: layoutText(this.language(), AUDIT_LIST_LAYOUT.segments),
    pulling: layoutText(this.language(), AUDIT_LIST_LAYOUT.pulling),
    refreshing: layoutText(this.language(), AUDIT_LIST_LAYOUT.refreshing),
    empty: layoutText(this.language(), AUDIT_LIST_LAYOUT.empty),
    noneHere: layoutText(this.language(), AUDIT_LIST_LAYOUT.noneHere),
    searchPlaceholder: layoutText(this.language(), AUDIT_LIST_LAYOUT.searchPlaceholder),
    waiting: layoutText(this.language(), AUDIT_LIST_LAYOUT.waiting),
  }));
  protected readonly ringColour = computed(() => ringColour(this.selectedAuditOption()));
  protected readonly ring = RING;
  /** The cards of the chosen segment that match the search, in the list's order. */
  protected readonly shownAudits = computed(() => {
    // The list is undefined until a first answer was handled, and then there are no cards to
    // search. The segment filter runs before the search, so a search never brings in audits of
    // another segment.
    const audits = filterByAuditStatus(this.auditListdetails111(), this.selectedAuditOption());
    return audits ? searchAudits(audits, this.searchText()) : [];
  });
  private readonly content = viewChild.required(IonContent);
  private readonly cardList = viewChild<ElementRef<HTMLElement>>('cardList');
  /**
   * Takes the shownAudits signal itself rather than its value, so it can follow later changes;
   * shownAudits must be declared above for that.
   */
  protected readonly cardWindow = new CardWindowDriver<AuditListItem>({
    list: this.shownAudits,
    // The id as text, so that a numeric id compares equal to what an element's attribute holds.
    key: (item) => String(item.AuditId),
    keyAttribute: 'data-audit-id',
    // Container and scroller are functions because the view queries have no result yet when this
    // field is initialized; reading the required content query now would throw.
    container: () => this.cardList()?.nativeElement,
    scroller: () => this.content().getScrollElement(),
  });

  // A newer list makes the look-ups of an older one void.
  private lookupRound = 0;
  /**
   * Settles when the language and the first auditor read are both in; each fetch waits for it.
   */
  private readonly created: Promise<void>;
  // The first entry's list is asked for as the screen is made, while the navigation still builds
  // and shows it; each later entry asks again as it enters.
  private fetchedOnCreate = true;

  /**
   * The order matters: the painting and the language provider use inject, which works only during
   * construction, and fetchForStoredAuditor reads the created promise at once, so it must be
   * assigned by then. Called earlier, the fetch would wait for nothing and could show its loader
   * without a language.
   */
  constructor() {
    this.paintGlyphsInCardColours();
    this.created = Promise.all([
      inject(CurrentLanguage).snapshotInto(this.language),
      this.store.read('userLoginDetails').then((auditor) => (this.userLoginDetails = auditor)),
    ]).then(() => undefined);
    void this.fetchForStoredAuditor();
  }

  /**
   * The first entry only clears the flag, as the constructor has already started that fetch;
   * without it the opening screen would ask the service twice. The second entry finds the flag
   * false and fetches.
   */
  ionViewWillEnter(): void {
    if (this.fetchedOnCreate) {
      this.fetchedOnCreate = false;
      return;
    }
    void this.fetchForStoredAuditor();
  }

  /**
   * The pull indicator closes at once and does not wait for the answer; progress is shown by the
   * loader of getAuditsList.
   */
  doRefresh(event: Event): void {
    void this.fetchForStoredAuditor();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  /**
   * The loader opened here is closed on both paths: at once when an answer comes, and in
   * onTransportFailure after the network check. Callers must have the language ready, since the
   * message is built immediately.
   */
  getAuditsList(auditorId: WireId, _selectedAuditOption: AuditListFilter): void {
    const message = (text: { en: string; es: string }) => messageText(this.language(), text);
    this.display.showLoader(message(AUDIT_LIST_MESSAGES.fetching));
    this.commonApi.getAuditList(auditorId).subscribe({
      next: (answer) => {
        this.display.hideLoader();
        // An answer can arrive and still be a refusal. Its message is shown, while the cards and
        // the stored copy stay as they were.
        if (!isSuccessAnswer(answer)) {
          void this.display.showToast(String(answer.Message));
          return;
        }
        // The whole envelope is stored, not just its list, because onTransportFailure reads
        // ResultObject from it. The cards do not wait for the write.
        void this.store.write('auditListDetails1', answer);
        this.show(answer.ResultObject);
      },
      error: (error: unknown) => void this.onTransportFailure(error),
    });
  }

  /**
   * The value comes from an event and is untyped, so only the four segment codes are taken;
   * anything else, such as undefined, leaves the current filter in place.
   */
  onAuditSegmentChanged(value: unknown): void {
    if (value === 'A' || value === 'R' || value === 'C' || value === 'S') {
      this.selectedAuditOption.set(value);
    }
  }

  /**
   * Ids are compared as text because the service may send numbers or text: 12 and "12" both find
   * the entry "12" that lookUpIndicators stored.
   */
  checkDealerId(auditId: WireId): boolean {
    return this.dealerIdList().has(String(auditId));
  }

  validatSyncData(auditId: WireId): boolean {
    return this.dealerIdList2().has(String(auditId));
  }

  /**
   * Online, the audit opens without a look at the store. Offline, it opens only if its question
   * list is on the device; otherwise an alert explains why and nothing is handed over.
   */
  async auditItemClick(item: AuditListItem): Promise<void> {
    if (!(await this.utility.isNetworkAvailable())) {
      if (!(await this.store.readQuestionList(item.AuditId))) {
        void this.display.showAlert(
          messageText(this.language(), AUDIT_LIST_MESSAGES.notStoredTitle),
          messageText(this.language(), AUDIT_LIST_MESSAGES.notStored),
        );
        return;
      }
    }
    // Must come before the push: the details page reads the shared audit while it is being
    // constructed.
    this.shareData.setData(item);
    await this.navigation.push('AuditDetailsPage');
  }

  /**
   * Stopping the event keeps a tap on the sync control from also reaching handlers on the elements
   * around it, such as one that opens the audit.
   */
  syncSubmitData(item: AuditListItem, event?: Event): void {
    event?.stopPropagation();
    void this.sync?.syncSubmitData(item, {
      language: this.language(),
      auditor: this.userLoginDetails,
      // Passed as a callback, so the sync service can ask for a new list without knowing this
      // page; it takes the same path as a pull to refresh.
      refreshList: () => void this.fetchForStoredAuditor(),
    });
  }

  /**
   * Border and warning come from the same two marks, stored question list and unsent answers, so
   * they must be asked with the same id to agree.
   */
  protected cardBorder(auditId: WireId): string {
    return cardMarks(this.checkDealerId(auditId), this.validatSyncData(auditId)).border;
  }

  protected cardWarning(auditId: WireId): boolean {
    return cardMarks(this.checkDealerId(auditId), this.validatSyncData(auditId)).warning;
  }

  /**
   * A missing percentage reads "0%", the same as a real 0; 45 reads "45%".
   */
  protected percentText(item: AuditListItem): string {
    return item.CompletePercentage === null || item.CompletePercentage === undefined
      ? '0%'
      : `${String(item.CompletePercentage)}%`;
  }

  protected ringPercent(item: AuditListItem): number {
    return ringPercent(item.CompletePercentage);
  }

  protected ringDashes(item: AuditListItem): string {
    return ringDashes(item.CompletePercentage);
  }

  protected scoreText(item: AuditListItem): string {
    return item.TotalScore === null || item.TotalScore === undefined
      ? '0'
      : String(item.TotalScore);
  }

  /**
   * A cleared field may report null or undefined; both become the empty text, so the signal always
   * holds a string.
   */
  protected searchChanged(event: Event): void {
    this.searchText.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected segmentChanged(event: Event): void {
    this.onAuditSegmentChanged((event as CustomEvent<{ value?: unknown }>).detail.value);
  }

  // The icons are pictures in the cards' own colours: set on the screen once, again when the
  // system's light or dark theme changes.
  private paintGlyphsInCardColours(): void {
    // These inject calls tie the method to the constructor. The listener is removed on destroy
    // because the media query would otherwise go on calling into a page that is gone.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const dark = matchMedia('(prefers-color-scheme: dark)');
    const scheme = signal(dark.matches);
    const onChange = (event: MediaQueryListEvent): void => scheme.set(event.matches);
    dark.addEventListener('change', onChange);
    inject(DestroyRef).onDestroy(() => dark.removeEventListener('change', onChange));
    let paintedFor: boolean | undefined;
    // Runs after rendering, when the cards can be found in the page. Reading the scheme and the
    // card slots makes it run again when either changes, which is needed because the first run may
    // find no card.
    afterRenderEffect(() => {
      const isDark = scheme();
      this.cardWindow.slots();
      const card = this.cardList()?.nativeElement.querySelector('.audit-card');
      // paintedFor is set before the wait below, so a further render in the same theme does not
      // start a second painting. A change from light to dark makes the values differ and lets it
      // through.
      if (!card || paintedFor === isDark) return;
      paintedFor = isDark;
      // The card's colour is its own style's, there once the card has drawn itself.
      const paint = (framesLeft: number): void => {
        // Checks once per frame, counting down from 60. At zero it paints with whatever colour the
        // card has, so a card that never gets the class cannot keep the loop alive.
        if (!card.classList.contains('hydrated') && framesLeft > 0) {
          requestAnimationFrame(() => paint(framesLeft - 1));
          return;
        }
        // An undefined custom property reads as an empty text, and the fixed grey then takes its
        // place.
        const sign = getComputedStyle(host).getPropertyValue('--ion-color-medium').trim();
        const images = cardGlyphImages(getComputedStyle(card).color, sign || '#636469');
        for (const [name, image] of Object.entries(images)) host.style.setProperty(name, image);
      };
      paint(CARD_READY_FRAMES);
    });
  }

  /**
   * Reading the auditor and waiting for the first reads run side by side, so later entries, where
   * created has long settled, wait only for the store.
   */
  private async fetchForStoredAuditor(): Promise<void> {
    // The auditor is read afresh on each entry, alongside the screen's first reads.
    const [auditor] = await Promise.all([this.store.read('userLoginDetails'), this.created]);
    this.loginDetailsObject = auditor;
    // Without a signed-in auditor there is nobody to fetch for.
    if (!this.loginDetailsObject) return;
    this.getAuditsList(this.loginDetailsObject.UserId, this.selectedAuditOption());
  }

  /**
   * Reached when the call itself failed, not when the service refused. Online, the error is shown
   * and the cards stay; offline, the last stored list is shown without a message, and if none is
   * stored the screen keeps what it had.
   */
  private async onTransportFailure(error: unknown): Promise<void> {
    const online = await this.utility.isNetworkAvailable();
    this.display.hideLoader();
    if (online) {
      void this.display.showToast(describeTransportError(error));
      return;
    }
    const stored = await this.store.read('auditListDetails1');
    if (stored) this.show(stored.ResultObject);
  }

  /**
   * Common end of a fresh and a stored list, whose content is not checked elsewhere here. Entries
   * that are not objects are dropped: null, 5 and one audit leave a single card.
   */
  private show(list: unknown): void {
    // A payload that is not a list of audits shows as an empty list rather than breaking the screen.
    const audits = Array.isArray(list)
      ? (list as unknown[]).filter(
          (item): item is AuditListItem => typeof item === 'object' && item !== null,
        )
      : [];
    this.auditListdetails111.set(audits);
    // Not awaited, so the cards appear first and their marks follow.
    void this.lookUpIndicators(audits);
  }

  private async lookUpIndicators(audits: readonly AuditListItem[]): Promise<void> {
    // Each call takes the next number before it waits. If a second list arrives while the first
    // look-up is pending, the counter is 2 when round 1 resumes, and round 1 gives up instead of
    // marking cards from old ids.
    const round = ++this.lookupRound;
    // Cleared before the wait, so that marks of the previous list do not linger on the new cards.
    this.dealerIdList.set(new Set());
    this.dealerIdList2.set(new Set());
    const { questionLists, unsent } = await this.store.storedAuditMarks();
    if (round !== this.lookupRound) return;
    // Only ids of the shown list are kept, as text to match the store's sets: with audits 7 and 8
    // shown and marks for 8 and 9, only "8" remains.
    const ids = audits.map(({ AuditId }) => String(AuditId));
    this.dealerIdList.set(new Set(ids.filter((id) => questionLists.has(id))));
    this.dealerIdList2.set(new Set(ids.filter((id) => unsent.has(id))));
  }
}
