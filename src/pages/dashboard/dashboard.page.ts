/*
 * Shows an auditor's audit counts for a chosen period as a chart and tiles, and opens the audit
 * list for a chosen status. Each request for counts goes through fetchHistory, which puts up the
 * loader and passes the result to onHistoryAnswer or onHistoryFailure; usable counts from either
 * end in applyCounts, which sets the signals and then the chart data. Drawing waits for the canvas
 * and the chart font. Separately, the constructor refreshes the copies of the shorter periods, and
 * showing the page starts the audit list download after the counts. The auditor's id is read from
 * the store before these requests.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { PlainSegment } from '../../components/plain-elements/plain-segment.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar.component';
import { RefresherTextsComponent } from '../../components/refresher-texts/refresher-texts.component';
import { isSuccessAnswer } from '../../rules/answers/service-answer';
import { layoutText, messageText } from '../../rules/language/text-language';
import type { Auditor, Envelope, HistoryCounts, WireId } from '../../models';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { CurrentLanguage } from '../../providers/current-language';
import { LocalStore } from '../../providers/local-store';
import { OfflineDownloadProvider } from '../../providers/offline-download';
import { ShareDataProvider } from '../../providers/share-data';
import { UtilityProvider } from '../../providers/utility';
import type { AuditChartData } from './chart/audit-chart';
import { chartFontLoaded } from './chart-font';
import { CHART_VIEW_FACTORY, type ChartView } from './chart-view';
import {
  DASHBOARD_MESSAGES,
  DASHBOARD_TEXTS,
  DOWNLOAD_TEXTS,
  NO_STORED_COPY,
  PERIODS,
  type Period,
  type PeriodKey,
  STATUSES,
  type StatusEntry,
  type StatusName,
  periodOf,
  statusOf,
} from './dashboard-texts';
import { type Counts, addCompletedAndApprovedCount, countsOf } from './history-figures';

/**
 * The one method the page needs from the refresher element, so a plain object can stand in for it.
 */
interface Refresher {
  complete(): unknown;
}

interface Tile {
  readonly status: StatusEntry;
  readonly label: string;
  readonly count: number;
}

/** The auditor's audits by status for a chosen period: a doughnut chart and four tiles. */
@Component({
  selector: 'app-dashboard-page',
  imports: [
    IonHeader,
    OfflineBarComponent,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonMenuButton,
    PlainSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    RefresherTextsComponent,
    IonRippleEffect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements AfterViewInit, OnDestroy {
  /**
   * Holds the login record and one whole answer per period, under the period's store key.
   */
  private readonly store = inject(LocalStore);
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly download = inject(OfflineDownloadProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly shareData = inject(ShareDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly makeChart = inject(CHART_VIEW_FACTORY);
  /**
   * A required query throws when read before the view exists, so ngAfterViewInit is the earliest
   * place to use it.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chartCanvas');

  readonly selectedAuditOption = signal<PeriodKey>('allTime');
  /**
   * Undefined until the stored language has been read; the text functions then pick their own
   * fallback.
   */
  readonly language = signal<string | undefined>(undefined);
  /** The counts of the last applied answer; unset until then. */
  readonly counts = signal<Counts | undefined>(undefined);
  /**
   * Completed and approved audits together, kept beside the counts because the tile and the chart
   * show this sum.
   */
  readonly finalCompletedOrApprovedCount = signal(0);

  protected readonly periods = PERIODS;
  protected readonly texts = computed(() => {
    const language = this.language();
    return {
      title: layoutText(language, DASHBOARD_TEXTS.title),
      heading: layoutText(language, DASHBOARD_TEXTS.heading),
      pulling: layoutText(language, DASHBOARD_TEXTS.pulling),
      refreshing: layoutText(language, DASHBOARD_TEXTS.refreshing),
    };
  });
  protected readonly periodLabels = computed(() => {
    const language = this.language();
    return PERIODS.map((period) => ({
      key: period.key,
      label: layoutText(language, period.label),
    }));
  });
  /** The non-blocking line about the background download, or none. */
  protected readonly downloadLine = computed(() => {
    const progress = this.download.progress();
    if (!progress) return undefined;
    const language = this.language();
    // Saved and failed items both count as dealt with: 18 saved and 2 failed of 20 is finished, 12
    // saved and 1 failed is not.
    const finished = progress.saved + progress.failed >= progress.total;
    const text = layoutText(language, finished ? DOWNLOAD_TEXTS.failed : DOWNLOAD_TEXTS.saving);
    // replace() with a plain text changes the first match only, so a text can use each placeholder
    // once.
    return {
      failed: finished,
      text: text
        .replace('{saved}', String(progress.saved))
        .replace('{failed}', String(progress.failed))
        .replace('{total}', String(progress.total)),
    };
  });
  /**
   * Recomputed when the language or the counts change, because tileCount reads the signals while
   * this runs. The tiles keep the order of STATUSES.
   */
  protected readonly tiles = computed<Tile[]>(() => {
    const language = this.language();
    return STATUSES.map((status) => ({
      status,
      label: layoutText(language, status.tileLabel),
      count: this.tileCount(status.name),
    }));
  });

  /**
   * Unset before the view is ready and again after destruction, hence the optional calls on it.
   */
  private chart: ChartView | undefined;
  /**
   * The newest data handed to the chart. A queued draw compares itself with this object to learn
   * whether it is out of date.
   */
  private chartData: AuditChartData | undefined;
  private readonly chartReady: Promise<void>;
  /**
   * Does nothing until the constructor swaps in the real resolver. A promise runs its executor at
   * once, so that has happened before ngAfterViewInit.
   */
  private markViewReady: () => void = () => undefined;

  constructor() {
    const viewReady = new Promise<void>((resolve) => (this.markViewReady = resolve));
    // Both the view and the font are needed. Data that comes earlier is not lost, as its draw
    // waits on this promise.
    this.chartReady = Promise.all([viewReady, chartFontLoaded()]).then(() => undefined);

    // Creation: the 1-, 7- and 30-day copies are refreshed so those periods work offline too.
    this.withAuditor((auditor) => {
      this.download.getAuditHistory1(auditor.UserId, 1);
      this.download.getAuditHistory2(auditor.UserId, 7);
      this.download.getAuditHistory3(auditor.UserId, 30);
    });
    // inject() needs an injection context, so this is called here and not in a later callback.
    void inject(CurrentLanguage).snapshotInto(this.language);
  }

  ngAfterViewInit(): void {
    // The chart has to be in place when the waiting draws run, because without one they skip
    // without a sign.
    this.chart = this.makeChart(this.canvas().nativeElement);
    this.markViewReady();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
    // A draw still waiting on chartReady then finds no chart and does nothing, instead of using a
    // destroyed one.
    this.chart = undefined;
  }

  /** Each time the screen becomes visible, also after a screen above it was closed. */
  ionViewWillEnter(): void {
    this.selectedAuditOption.set('allTime');
    // fetchHistory completes after a refusal or failure too, and the catch turns an error in the
    // chart steps into a warning, so the download follows in those cases as well.
    this.withAuditor((auditor) => {
      // The background download starts once the counts are dealt with, the chart's animation
      // is over and the page is idle, so that its work does not compete with drawing them.
      void this.fetchHistory(auditor.UserId, periodOf('allTime'))
        .then(() => this.chartReady)
        .then(() => this.chart?.drawn())
        .catch((error: unknown) => console.warn('Chart drawing not followed', error))
        .then(afterIdle)
        .then(() => this.download.getAuditsList(auditor.UserId, 'allTime'));
    });
  }

  doRefresh(refresher: Refresher): void {
    this.selectedAuditOption.set('allTime');
    this.withAuditor((auditor) => {
      // Fetches the counts directly instead of going through ionViewWillEnter, so a pull starts no
      // audit list download.
      this.getAuditHistory4(auditor.UserId);
      // The loading indicator covers the wait.
      refresher.complete();
    });
  }

  onAuditSegmentChanged(key: PeriodKey): void {
    // The segment moves at once, while the tiles and chart keep the previous figures until an
    // answer or a stored copy is applied.
    this.selectedAuditOption.set(key);
    this.withAuditor((auditor) => void this.fetchHistory(auditor.UserId, periodOf(key)));
  }

  /**
   * The numbers 1 to 4 stand for today, 7 days, 30 days and all time. Unlike the download
   * provider's methods of the same names, these show the loader and update the screen.
   */
  getAuditHistory1(id: WireId): void {
    void this.fetchHistory(id, periodOf('today'));
  }

  getAuditHistory2(id: WireId): void {
    void this.fetchHistory(id, periodOf('last7days'));
  }

  getAuditHistory3(id: WireId): void {
    void this.fetchHistory(id, periodOf('last30days'));
  }

  getAuditHistory4(id: WireId): void {
    void this.fetchHistory(id, periodOf('allTime'));
  }

  /**
   * Like the other three tile methods, it only picks the status; openAuditList does the rest.
   */
  pendingAudits(): void {
    this.openAuditList(statusOf('pending'));
  }

  completedAudits(): void {
    this.openAuditList(statusOf('completed'));
  }

  inProgressAudits(): void {
    this.openAuditList(statusOf('inProgress'));
  }

  reOpenAudits(): void {
    this.openAuditList(statusOf('reopen'));
  }

  protected onSegmentChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event's value is untyped, so it is looked up in PERIODS, and a value that matches no key
    // is ignored.
    const period = PERIODS.find((p) => p.key === value);
    if (period) this.onAuditSegmentChanged(period.key);
  }

  protected onRefresh(event: Event): void {
    this.doRefresh(event.target as unknown as Refresher);
  }

  protected openAuditList(status: StatusEntry): void {
    // Set before the navigation, so that the audit list can read the code as soon as it opens.
    this.shareData.setDashboardMenuSelectionData(status.code);
    void this.navigation.push('AuditListPage', { pushed: true });
  }

  /** Completes once the answer or the failure has been dealt with. */
  private fetchHistory(id: WireId, period: Period): Promise<void> {
    this.display.showLoader(messageText(this.language(), DASHBOARD_MESSAGES.loading));
    // Resolves on both paths and passes no error on, so callers can chain on it without a handler.
    // finally() makes sure of that even if dealing with the failure throws.
    return new Promise((settled) => {
      this.commonApi.getAuditHistory(id, period.days).subscribe({
        next: (answer) => {
          this.onHistoryAnswer(answer, period);
          settled();
        },
        error: () => void this.onHistoryFailure(period).finally(settled),
      });
    });
  }

  private onHistoryAnswer(answer: Envelope<HistoryCounts>, period: Period): void {
    // Taken down before the answer is judged, so that the refusal and the answer without counts
    // end the loader too.
    this.display.hideLoader();
    if (!isSuccessAnswer(answer)) {
      void this.display.showToast(
        typeof answer.Message === 'string'
          ? answer.Message
          : messageText(this.language(), DASHBOARD_MESSAGES.failed),
      );
      return;
    }
    const counts = countsOf(answer.ResultObject);
    if (!counts) {
      // A success without counts would show nothing true; the earlier figures and copy stay.
      void this.display.showToast(messageText(this.language(), DASHBOARD_MESSAGES.failed));
      return;
    }
    this.applyCounts(counts);
    // The whole answer is kept, not the converted counts, because onHistoryFailure reads
    // ResultObject from it. The write is not awaited; the screen is already up to date.
    void this.store.write(period.storeKey, answer);
  }

  private async onHistoryFailure(period: Period): Promise<void> {
    // With a network the failure is reported and the figures stay as they are; the stored copy
    // serves only when offline.
    if (await this.utility.isNetworkAvailable()) {
      this.display.hideLoader();
      void this.display.showToast(messageText(this.language(), DASHBOARD_MESSAGES.failed));
      return;
    }
    // Belongs to the period that was asked for, even if another has been chosen since. A missing
    // copy and a stored refusal both give no counts and lead to the toast.
    const stored = await this.store.read(period.storeKey);
    const counts = countsOf(stored?.ResultObject);
    this.display.hideLoader();
    if (counts) this.applyCounts(counts);
    else void this.display.showToast(NO_STORED_COPY);
  }

  private applyCounts(counts: Counts): void {
    this.counts.set(counts);
    // Must be set before initAuditChart, which reads this signal for its completed slice. With 3
    // completed and 2 approved it becomes 5.
    this.finalCompletedOrApprovedCount.set(
      addCompletedAndApprovedCount(counts.CompletedCount, counts.ApprovedCount),
    );
    this.initAuditChart(counts);
  }

  private initAuditChart(counts: Counts): void {
    // The chart takes the language as it is now. It is not a computed value, so it is built again
    // only when counts are applied.
    const language = this.language();
    const values: Record<StatusName, number> = {
      pending: counts.PendingCount,
      completed: this.finalCompletedOrApprovedCount(),
      inProgress: counts.InProgressCount,
      reopen: counts.ReopenedCount,
    };
    const data: AuditChartData = {
      slices: STATUSES.map((status) => ({
        label: layoutText(language, status.chartLabel),
        value: values[status.name],
        colour: status.colour,
      })),
      total: String(counts.TotalCount),
      keepColourOnTouch: language === 'English',
    };
    this.chartData = data;
    // Drawn once the canvas exists and its font has loaded; only the newest values are drawn.
    void this.chartReady.then(() => {
      // Compared by identity: when two answers come in before the chart is ready, both draws run,
      // but the first finds newer data here and is skipped.
      if (this.chartData === data) this.chart?.draw(data);
    });
  }

  /**
   * Gives 0 until counts have been applied, so the tiles have a number to show from the start.
   */
  private tileCount(name: StatusName): number {
    const counts = this.counts();
    switch (name) {
      case 'pending':
        return counts?.PendingCount ?? 0;
      case 'completed':
        return this.finalCompletedOrApprovedCount();
      case 'inProgress':
        return counts?.InProgressCount ?? 0;
      case 'reopen':
        return counts?.ReopenedCount ?? 0;
    }
  }

  /** Runs with the stored auditor record once it has been read; nothing without one. */
  private withAuditor(use: (auditor: Auditor) => void): void {
    // The record is read anew on each call, and `use` runs after the caller has returned. Without
    // a record there is no request and no loader.
    void this.store.read('userLoginDetails').then((auditor) => {
      if (auditor) use(auditor);
    });
  }
}

/** After the page's pending work, when the browser has a moment; at once where it cannot say. */
function afterIdle(): Promise<void> {
  return new Promise((resolve) => {
    // typeof is used because naming a missing global directly would throw. The timeout has the
    // callback run after two seconds even if the browser stays busy, so the download is not put
    // off without end.
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
