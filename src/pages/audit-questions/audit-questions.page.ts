import {
  ChangeDetectionStrategy,
  DestroyRef,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera, close, informationCircle } from 'ionicons/icons';
import { UnsavedWork } from '../../app/unsaved-work';
import { NavigationService } from '../../app/navigation.service';
import { layoutText } from '../../rules/language/text-language';
import { AccordionBodyDirective } from '../../components/accordion-list/accordion-body.directive';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar.component';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { glyphMask } from '../../components/glyph/glyph.component';
import type {
  FileEntry,
  QuestionRecord,
  SubCategoryRecord,
  WireId,
  YesNoAnswer,
} from '../../models';
import { QuestionCategoryPipe } from '../../pipes/question-category.pipe';
import { DisplayProvider } from '../../providers/display';
import { UtilityProvider } from '../../providers/utility';
import { marksEntryWarns, type SaveTrigger } from '../../rules/questionnaire';
import {
  AUDIT_QUESTIONS_LAYOUT,
  AUDIT_QUESTIONS_MESSAGES,
  type QuestionLayoutTexts,
} from './audit-questions-texts';
import { EVIDENCE_CAPTURE } from './evidence-capture';
import { EvidenceCaptureService } from './evidence-capture.service';
import { QUESTION_ACTIONS, type QuestionActions } from './question-actions';
import { QuestionItemComponent } from './question-item.component';
import { QuestionnaireBackButton } from './questionnaire-back-button';
import { QuestionnaireSave, showNotice, type SaveExit } from './questionnaire-save';
import { QuestionnaireSession, type LoadKind } from './questionnaire-session';
import { afterPaint } from './after-paint';
import { revealRow, scrollTabIntoView } from './scroll-into-view';

type BackTrigger = 'SoftwareBackButton' | 'HardWareBackButton';

// Records get a key of their own so that panels follow the records themselves: other records
// (a section change, a reload) make new panels, the same records keep theirs.
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 0;
function recordKey(record: object): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = ++nextRecordKey;
    recordKeys.set(record, key);
  }
  return key;
}

/** One audit's questionnaire: sections as tabs, sub-categories as panels, answers and saving. */
@Component({
  selector: 'app-audit-questions-page',
  imports: [
    IonHeader,
    OfflineBarComponent,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    BackButtonComponent,
    AccordionListComponent,
    AccordionBodyDirective,
    QuestionItemComponent,
    QuestionCategoryPipe,
  ],
  providers: [
    QuestionnaireSession,
    QuestionnaireSave,
    { provide: EVIDENCE_CAPTURE, useClass: EvidenceCaptureService },
    { provide: QUESTION_ACTIONS, useFactory: () => inject(AuditQuestionsPage).questionActions },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audit-questions.page.html',
  styleUrl: './audit-questions.page.scss',
  // The rows' icons are masks: their pictures are set once here instead of once per row.
  host: {
    '[style.--glyph-camera]': 'glyphs.camera',
    '[style.--glyph-information]': 'glyphs.information',
    '[style.--glyph-close]': 'glyphs.close',
  },
})
export class AuditQuestionsPage {
  protected readonly session = inject(QuestionnaireSession);
  private readonly saving = inject(QuestionnaireSave);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly navigation = inject(NavigationService);
  private readonly evidence = inject(EVIDENCE_CAPTURE, { optional: true });
  private readonly content = viewChild(IonContent);
  private readonly tabs = viewChildren<ElementRef<HTMLElement>>('tab');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly glyphs = {
    camera: glyphMask(camera),
    information: glyphMask(informationCircle),
    close: glyphMask(close),
  };

  protected readonly layout = computed((): QuestionLayoutTexts => {
    const language = this.session.language();
    return {
      marksPlaceholder: layoutText(language, AUDIT_QUESTIONS_LAYOUT.marksPlaceholder),
      yes: layoutText(language, AUDIT_QUESTIONS_LAYOUT.yes),
      no: layoutText(language, AUDIT_QUESTIONS_LAYOUT.no),
      remarkLabel: layoutText(language, AUDIT_QUESTIONS_LAYOUT.remarkLabel),
      remarkPlaceholder: layoutText(language, AUDIT_QUESTIONS_LAYOUT.remarkPlaceholder),
      evidenceButton: layoutText(language, AUDIT_QUESTIONS_LAYOUT.evidenceButton),
      guidelineButton: layoutText(language, AUDIT_QUESTIONS_LAYOUT.guidelineButton),
      removePictureButton: layoutText(language, AUDIT_QUESTIONS_LAYOUT.removePictureButton),
      blockingNote: layoutText(language, AUDIT_QUESTIONS_LAYOUT.blockingNote),
    };
  });
  /** The footer exists only for the two languages the app knows. */
  protected readonly footerText = computed(() => {
    const language = this.session.language();
    if (language === 'English') return this.session.saveOrSubmitButtonLabel();
    if (language === 'Spanish') return this.session.saveOrSubmitButtonLabel1();
    return null;
  });
  /** Every row's controls end here. */
  readonly questionActions: QuestionActions = {
    marksLeft: (question, position, value) =>
      this.getQuestionAns(question, position, value, question.PointValues),
    chosen: (question, position, choice) =>
      this.session.answer({ question, position }, { kind: 'choice', value: choice }),
    remarkLeft: (question, position, text) =>
      this.getAuditorQuestionRemark(question, position, text),
    capture: (question, position) => void this.onCaptureImageDoc(question, position),
    guideline: (question) => this.viewGuidelineWithImages(question),
    openFile: (file) => this.viewUploadedDocuments(file),
    removeFile: (question, position, file) => void this.removePicture(question, position, file),
    typing: (question, position, typed) => this.session.typing({ question, position }, typed),
  };
  /**
   * The sections whose panels are in the page: the current one and, until the frame that shows
   * a newly current one is painted, the one left. Taking the old rows down in that same frame
   * would make the auditor wait for it.
   */
  protected readonly drawnSections = linkedSignal<
    WireId | undefined,
    readonly (WireId | undefined)[]
  >({
    source: this.session.selectedAuditQuestionOptionId,
    computation: (current, previous) => {
      // Before the first section is chosen every sub-category would show: that is not kept.
      const left = (previous?.value ?? []).filter((id) => id !== undefined && id !== current);
      return [...left, current];
    },
  });
  /** The on-screen arrow asks before leaving once the first load has started. */
  protected readonly backAction = signal<(() => void) | undefined>(undefined);

  private firstShown = false;
  // A second back press while the question to save is open must not ask again.
  private askingToLeave = false;

  constructor() {
    inject(QuestionnaireBackButton).install(this);
    // When the service ends the session the answers on screen are kept as an offline save.
    inject(DestroyRef).onDestroy(
      inject(UnsavedWork).register(() => this.session.storeOfflineRecords()),
    );
    afterRenderEffect(() => {
      if (this.drawnSections().length < 2) return;
      afterPaint(() => this.drawnSections.set([this.session.selectedAuditQuestionOptionId()]));
    });
    let shownSection = 0;
    let shownTab: number | null = null;
    afterRenderEffect(() => {
      const tabIndex = this.session.markedTab();
      const section = this.session.sectionIndex();
      const shown = this.session.shownQuestion();
      const tab = tabIndex === null ? undefined : this.tabs()[tabIndex]?.nativeElement;
      const newTab = tabIndex !== shownTab;
      const newSection = section !== shownSection;
      shownTab = tabIndex;
      shownSection = section;
      if (!newTab && !newSection && !shown?.marked) return;
      // After the frame is painted the layout is clean: reading it then costs nothing, where
      // reading it right after the render would force it.
      afterPaint(async () => {
        if (newTab && tab) scrollTabIntoView(tab);
        const scroller = await this.scrollElement();
        if (!scroller) return;
        if (shown?.marked) {
          const row = this.host.nativeElement.querySelector<HTMLElement>('.question-row.blocking');
          if (row) revealRow(scroller, row);
        } else if (newSection) {
          scroller.scrollTop = 0;
        }
      });
    });
  }

  // The first load starts as the screen comes in, so its request runs during the transition.
  ionViewWillEnter(): void {
    void this.ionViewDidEnter();
  }

  /** First display: the back rule, the auditor, the audit and the first load. */
  async ionViewDidEnter(): Promise<void> {
    if (this.firstShown) return;
    this.firstShown = true;
    this.backAction.set(() => void this.askToLeave('SoftwareBackButton'));
    await this.session.open();
  }

  getAuditQuestionsList(auditId: WireId, languageId: number, isRefreshed: LoadKind): void {
    this.session.getAuditQuestionsList(auditId, languageId, isRefreshed);
  }

  onAuditQueSegmentChanged(sectionName: string, sectionId: WireId, index: number): void {
    this.session.selectSection({ index, sectionId, sectionName });
    // The tapped section is drawn first; the save's answer list and send wait for that frame.
    afterPaint(() => this.submitAuditListQueAns(sectionId, 'OnSegmentChange'));
  }

  onFooterButton(): void {
    void this.submitAuditListQueAns(
      this.session.selectedAuditQuestionOptionId(),
      'OnSubmitButtonClick',
    );
  }

  getQuestionAns(
    question: QuestionRecord,
    position: number,
    value: string,
    pointValues: readonly (number | string)[],
  ): void {
    if (!this.session.answer({ question, position }, { kind: 'marks', value })) return;
    if (marksEntryWarns(value, [...pointValues])) {
      void this.display.showAlert(
        this.session.text('marksWarningTitle'),
        this.session.text('marksWarning'),
      );
    }
  }

  onQuestionAnsSelect(
    question: QuestionRecord,
    position: number,
    _subCategory: SubCategoryRecord,
    choice: YesNoAnswer,
  ): void {
    this.session.answer({ question, position }, { kind: 'choice', value: choice });
  }

  getAuditorQuestionRemark(question: QuestionRecord, position: number, text: string): void {
    this.session.answer({ question, position }, { kind: 'remark', text });
  }

  async onCaptureImageDoc(question: QuestionRecord, position: number): Promise<void> {
    await this.evidence?.onCaptureImageDoc(question, position);
  }

  viewGuidelineWithImages(question: QuestionRecord): void {
    void this.navigation.push('ImageViewerPage', {
      guideline: question,
      GuildLinePath: this.session.FinalGuildLinePathStatic,
    });
  }

  /** Takes back a picture not yet sent, once the auditor confirmed. */
  async removePicture(question: QuestionRecord, position: number, file: FileEntry): Promise<void> {
    const yes = await this.display.confirmationAlert(
      this.session.message(AUDIT_QUESTIONS_MESSAGES.removePictureTitle),
      this.session.message(AUDIT_QUESTIONS_MESSAGES.removePicture),
    );
    if (yes) await this.session.removePicture({ question, position }, file.FilePath);
  }

  viewUploadedDocuments(file: FileEntry): void {
    void this.navigation.push('DocumentViewerPage', {
      imageData: file,
      Img: this.session.FinalImagePathStatic(),
    });
  }

  /** The question to save, asked by both back controls. */
  async askToLeave(trigger: BackTrigger): Promise<void> {
    if (this.askingToLeave) return;
    this.askingToLeave = true;
    try {
      const save = await this.display.confirmationAlert(
        this.session.message(AUDIT_QUESTIONS_MESSAGES.leaveTitle),
        this.session.message(AUDIT_QUESTIONS_MESSAGES.leaveQuestion),
      );
      const online = await this.utility.isNetworkAvailable();
      if (!save) {
        this.session.discardDraft();
        await this.navigation.pop();
      } else if (online) {
        await this.submitAuditListQueAns(this.session.selectedAuditQuestionOptionId(), trigger);
      } else {
        // A store that failed or found newer answers keeps the auditor here with the work.
        const stored = await this.session.storeOfflineRecords();
        if (stored === 'stored' || stored === 'nothing') await this.leaveTo('AuditDetailsPage');
      }
    } finally {
      this.askingToLeave = false;
    }
  }

  /** Saves or submits; leaves the screen when the save says so, once it has ended. */
  async submitAuditListQueAns(
    sectionId: WireId | null | undefined,
    trigger: SaveTrigger,
  ): Promise<void> {
    const run = await this.saving.submitAuditListQueAns(sectionId, trigger);
    void run.exit.then((exit) => this.leave(exit));
  }

  private async scrollElement(): Promise<HTMLElement | undefined> {
    try {
      return await this.content()?.getScrollElement();
    } catch {
      // Not drawn as a web component (unit tests): there is nothing to scroll.
      return undefined;
    }
  }

  protected panelKey(subCategory: SubCategoryRecord, index: number): string {
    return `${String(recordKey(subCategory))}:${String(index)}`;
  }

  private async leave(exit: SaveExit | null): Promise<void> {
    if (!exit) return;
    if (exit.to === 'back') {
      await this.navigation.pop();
      return;
    }
    await this.leaveTo('AuditListPage');
    for (const notice of exit.notices) showNotice(this.display, notice);
  }

  /** Back to that screen when it is on the stack, else back one screen. */
  private async leaveTo(screen: 'AuditListPage' | 'AuditDetailsPage'): Promise<void> {
    if (await this.navigation.isOnStack(screen)) await this.navigation.popTo(screen);
    else await this.navigation.pop();
  }
}
