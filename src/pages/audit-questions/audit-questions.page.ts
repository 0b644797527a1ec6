import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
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
import { addIcons } from 'ionicons';
import { camera, informationCircle } from 'ionicons/icons';
import { UnsavedWork } from '../../app/unsaved-work';
import { NavigationService } from '../../app/navigation.service';
import { layoutText, messageText } from '../../app/text-language';
import { AccordionListComponent } from '../../components/accordion-list/accordion-list.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type {
  AuditListItem,
  Auditor,
  FileEntry,
  QuestionListRecord,
  QuestionRecord,
  SectionFormList,
  SubCategoryRecord,
  WireId,
  YesNoAnswer,
} from '../../models';
import { QuestionCategoryPipe } from '../../pipes/question-category.pipe';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { LocalStore } from '../../providers/local-store';
import { ShareDataProvider } from '../../providers/share-data';
import { UtilityProvider } from '../../providers/utility';
import {
  FOOTER_LABELS,
  QUESTIONNAIRE_TEXTS,
  buildSubmissionBody,
  footerLabel,
  locateQuestion,
  marksEntryWarns,
  nextSection,
  onlineLoadOutcome,
  placeCurrentSection,
  planSave,
  sectionPosition,
  storedQuestionnaireModel,
  type AfterAnswer,
  type PlacedSection,
  type QuestionnaireModel,
  type QuestionnaireTextKey,
  type SaveStep,
  type SaveTrigger,
} from '../../rules/questionnaire';
import { masterCategory } from '../audit-details/audit-details';
import {
  AUDIT_QUESTIONS_LAYOUT,
  AUDIT_QUESTIONS_MESSAGES,
  SUBMITTED_TITLE,
  type QuestionLayoutTexts,
} from './audit-questions-texts';
import { EVIDENCE_CAPTURE } from './evidence-capture';
import { EvidenceCaptureService } from './evidence-capture.service';
import { QuestionItemComponent } from './question-item.component';
import { QuestionnaireBackButton } from './questionnaire-back-button';

type LoadKind = 'Yes' | 'No';
type BackTrigger = 'SoftwareBackButton' | 'HardWareBackButton';

/** The wait between building a model and placing the current section on its strip. */
const PLACE_DELAY_MS = 1000;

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
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    BackButtonComponent,
    AccordionListComponent,
    QuestionItemComponent,
    QuestionCategoryPipe,
  ],
  providers: [{ provide: EVIDENCE_CAPTURE, useClass: EvidenceCaptureService }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audit-questions.page.html',
  styleUrl: './audit-questions.page.scss',
})
export class AuditQuestionsPage {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly store = inject(LocalStore);
  /** Whether unsent answers of the audit were on the device when the screen opened; unknown before. */
  private unsentBeforeOpening: boolean | undefined;
  private readonly shareData = inject(ShareDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly evidence = inject(EVIDENCE_CAPTURE, { optional: true });
  private readonly content = viewChild(IonContent);
  private readonly tabs = viewChildren<ElementRef<HTMLElement>>('tab');

  readonly language = signal<string | undefined>(undefined);
  auditDetailsObject: AuditListItem | undefined;
  userLoginDetails: Auditor | undefined;
  /** The title, set by the first load from the shared audit's category. */
  readonly masterCategory1 = signal('');
  readonly saveOrSubmitButtonLabel = signal<string>(FOOTER_LABELS.saveAndNext.en);
  readonly saveOrSubmitButtonLabel1 = signal<string>(FOOTER_LABELS.saveAndNext.es);

  // The model; its three views share their records.
  mainQuestionObject: QuestionListRecord | undefined;
  readonly sectionFormList = signal<SectionFormList>([]);
  readonly subCategories = signal<SubCategoryRecord[]>([]);
  finalAuditID: QuestionListRecord | undefined;
  readonly FinalImagePathStatic = signal('');
  FinalGuildLinePathStatic = '';
  readonly selectedAuditQuestionOption = signal('');
  readonly selectedAuditQuestionOptionId = signal<WireId | undefined>(undefined);
  lastIndexOfSegment = 0;
  /** The highlighted tab; none until the current section was placed after the first load. */
  readonly markedTab = signal<number | null>(null);
  /** Bumped whenever an answer or a file changed, so the shown states are drawn again. */
  protected readonly revision = signal(0);

  protected readonly layout = computed((): QuestionLayoutTexts => {
    const language = this.language();
    return {
      marksPlaceholder: layoutText(language, AUDIT_QUESTIONS_LAYOUT.marksPlaceholder),
      yes: layoutText(language, AUDIT_QUESTIONS_LAYOUT.yes),
      no: layoutText(language, AUDIT_QUESTIONS_LAYOUT.no),
      remarkLabel: layoutText(language, AUDIT_QUESTIONS_LAYOUT.remarkLabel),
      remarkPlaceholder: layoutText(language, AUDIT_QUESTIONS_LAYOUT.remarkPlaceholder),
      evidenceButton: layoutText(language, AUDIT_QUESTIONS_LAYOUT.evidenceButton),
      guidelineButton: layoutText(language, AUDIT_QUESTIONS_LAYOUT.guidelineButton),
    };
  });
  /** The footer exists only for the two languages the app knows. */
  protected readonly footerText = computed(() => {
    const language = this.language();
    if (language === 'English') return this.saveOrSubmitButtonLabel();
    if (language === 'Spanish') return this.saveOrSubmitButtonLabel1();
    return null;
  });
  /** The on-screen arrow asks before leaving once the first load has started. */
  protected readonly backAction = signal<(() => void) | undefined>(undefined);

  private firstShown = false;
  private destroyed = false;
  private placeTimer: ReturnType<typeof setTimeout> | undefined;
  // A second back press while the question to save is open must not ask again.
  private askingToLeave = false;

  constructor() {
    addIcons({ camera, informationCircle });
    void this.store.read('languageDetails').then((record) => {
      if (!this.firstShown) this.language.set(record?.LanguageName);
    });
    inject(QuestionnaireBackButton).install(this);
    // When the service ends the session the answers on screen are kept as an offline save.
    inject(DestroyRef).onDestroy(inject(UnsavedWork).register(() => this.storeOfflineRecords()));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.placeTimer);
    });
    // Keeps the highlighted tab in view in the sideways-scrolling strip.
    afterRenderEffect({
      write: () => {
        const index = this.markedTab();
        const tab = index === null ? undefined : this.tabs()[index];
        tab?.nativeElement.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      },
    });
  }

  /** First display: the back rule, the auditor, the audit and the first load. */
  async ionViewDidEnter(): Promise<void> {
    if (this.firstShown) return;
    this.firstShown = true;
    this.backAction.set(() => void this.askToLeave('SoftwareBackButton'));
    this.userLoginDetails = await this.store.read('userLoginDetails');
    this.auditDetailsObject = this.shareData.getData() as AuditListItem | undefined;
    const language = await this.store.read('languageDetails');
    this.language.set(language?.LanguageName);
    const audit = this.auditDetailsObject;
    this.masterCategory1.set(masterCategory(audit?.QuestionCategoryName ?? '', this.language()));
    if (!audit) return;
    // Answers saved offline before this visit are the audit list's to sync; only a record of
    // this screen's own may be dropped once the service has the answers.
    this.unsentBeforeOpening = await this.store.hasSectionFormList(audit.AuditId);
    // A sign-in always stores the language; English is the service's first language otherwise.
    this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'No');
  }

  getAuditQuestionsList(auditId: WireId, languageId: number, isRefreshed: LoadKind): void {
    this.display.showLoader(this.message(AUDIT_QUESTIONS_MESSAGES.loadingQuestions));
    this.commonApi.getAuditQuestionsList(auditId, languageId).subscribe({
      next: (answer) => {
        if (this.destroyed) return this.display.hideLoader();
        const outcome = onlineLoadOutcome(answer);
        if (outcome.kind === 'loaded') {
          this.applyModel(outcome.model, isRefreshed);
          void this.store.writeQuestionList(auditId, answer.ResultObject);
          this.placeLater(isRefreshed, true);
          return;
        }
        this.display.hideLoader();
        void this.display.showToast(
          this.questionnaireText(outcome.kind === 'empty' ? 'noQuestions' : 'noDataAvailable'),
        );
      },
      error: () => void this.loadStoredCopy(auditId, isRefreshed),
    });
  }

  /** Builds the screen's model from a question list record. */
  setAuditListQuestionsAccordions(record: QuestionListRecord): void {
    const model = storedQuestionnaireModel(record, record.AuditId);
    if (model) this.applyModel(model, 'No');
  }

  onAuditQueSegmentChanged(sectionName: string, sectionId: WireId, index: number): void {
    this.markedTab.set(index);
    this.makeCurrent({ index, sectionId, sectionName });
    this.applyFooterLabel();
    void this.submitAuditListQueAns(sectionId, 'OnSegmentChange');
  }

  onFooterButton(): void {
    void this.submitAuditListQueAns(this.selectedAuditQuestionOptionId(), 'OnSubmitButtonClick');
  }

  getQuestionAns(
    question: QuestionRecord,
    position: number,
    value: string,
    pointValues: readonly (number | string)[],
  ): void {
    const located = locateQuestion(this.subCategories(), question, position);
    if (!located) return;
    located.question.Answer = value;
    this.revision.update((n) => n + 1);
    if (marksEntryWarns(value, [...pointValues])) {
      void this.display.showAlert(
        this.questionnaireText('marksWarningTitle'),
        this.questionnaireText('marksWarning'),
      );
    }
  }

  onQuestionAnsSelect(
    question: QuestionRecord,
    position: number,
    _subCategory: SubCategoryRecord,
    choice: YesNoAnswer,
  ): void {
    const located = locateQuestion(this.subCategories(), question, position);
    if (!located) return;
    located.question.Answer = choice;
    this.revision.update((n) => n + 1);
  }

  getAuditorQuestionRemark(question: QuestionRecord, position: number, text: string): void {
    const located = locateQuestion(this.subCategories(), question, position);
    if (located) located.question.AuditorRemarks = text;
  }

  async onCaptureImageDoc(question: QuestionRecord, position: number): Promise<void> {
    const audit = this.finalAuditID;
    if (!this.evidence || !audit) return;
    await this.evidence.onCaptureImageDoc(question, position, {
      language: this.language(),
      finalAuditID: audit,
      subCategories: this.subCategories(),
      filesChanged: () => this.revision.update((n) => n + 1),
    });
    this.revision.update((n) => n + 1);
  }

  viewGuidelineWithImages(question: QuestionRecord): void {
    void this.navigation.push('ImageViewerPage', {
      guideline: question,
      GuildLinePath: this.FinalGuildLinePathStatic,
    });
  }

  viewUploadedDocuments(file: FileEntry): void {
    void this.navigation.push('DocumentViewerPage', {
      imageData: file,
      Img: this.FinalImagePathStatic(),
    });
  }

  /** The question to save, asked by both back controls. */
  async askToLeave(trigger: BackTrigger): Promise<void> {
    if (this.askingToLeave) return;
    this.askingToLeave = true;
    try {
      const save = await this.display.confirmationAlert(
        this.message(AUDIT_QUESTIONS_MESSAGES.leaveTitle),
        this.message(AUDIT_QUESTIONS_MESSAGES.leaveQuestion),
      );
      const online = await this.utility.isNetworkAvailable();
      if (!save) {
        await this.navigation.pop();
      } else if (online) {
        await this.submitAuditListQueAns(this.selectedAuditQuestionOptionId(), trigger);
      } else {
        this.storeOfflineRecords();
        if (await this.navigation.isOnStack('AuditDetailsPage')) {
          await this.navigation.popTo('AuditDetailsPage');
        } else {
          await this.navigation.pop();
        }
      }
    } finally {
      this.askingToLeave = false;
    }
  }

  /** Saves or submits: checks, then sends (online) or stores (offline), by the save plan. */
  async submitAuditListQueAns(
    sectionId: WireId | null | undefined,
    trigger: SaveTrigger,
  ): Promise<void> {
    const position = sectionPosition(this.lastIndexOfSegment, this.sectionFormList().length);
    const online = await this.utility.isNetworkAvailable();
    const plan = planSave({
      trigger,
      sectionId,
      position,
      online,
      subCategories: this.subCategories(),
    });
    for (const step of plan.steps) await this.runStep(step);
  }

  protected panelKey(subCategory: SubCategoryRecord, index: number): string {
    return `${String(recordKey(subCategory))}:${String(index)}`;
  }

  private async runStep(step: SaveStep): Promise<void> {
    switch (step.kind) {
      case 'applyFooterLabel':
        this.applyFooterLabel();
        return;
      case 'storeOfflineRecords':
        this.storeOfflineRecords();
        return;
      case 'moveToNextSection':
        this.moveToNextSection();
        return;
      case 'toast':
        void this.display.showToast(this.questionnaireText(step.text));
        return;
      case 'alert':
        void this.display.showAlert(
          this.questionnaireText('messageTitle'),
          this.questionnaireText(step.text),
        );
        return;
      case 'send':
        await this.send(step.statusId, step.confirm, step.afterAnswer);
        return;
      case 'returnToAuditList':
        await this.returnToAuditList();
        return;
    }
  }

  private async send(statusId: 2 | 3, confirm: boolean, afterAnswer: AfterAnswer): Promise<void> {
    if (confirm) {
      const yes = await this.display.confirmationAlert(
        this.questionnaireText('submitConfirmTitle'),
        this.questionnaireText('submitConfirm'),
      );
      if (!yes) return;
    }
    const audit = this.finalAuditID;
    const auditor = this.userLoginDetails;
    if (!audit || !auditor) {
      void this.display.showToast(this.questionnaireText('requestFailed'));
      return;
    }
    const body = buildSubmissionBody({
      audit,
      auditor,
      statusId,
      subCategories: this.subCategories(),
    });
    // Until the service has the answers they are kept on the device too, as an offline save
    // keeps them: a reload or a closed app while the request runs would otherwise lose them,
    // and the audit list offers them for sync.
    const guarded = this.unsentBeforeOpening === false;
    if (guarded) this.storeOfflineRecords();
    // Modal from the send until its answer was handled: typing meanwhile would be dropped by
    // the reload that follows.
    this.display.showLoader(this.message(AUDIT_QUESTIONS_MESSAGES.saving));
    this.commonApi.submitAuditDetails(body).subscribe({
      next: (answer) => {
        const auditId = this.auditDetailsObject?.AuditId;
        if (guarded && auditId !== undefined && !isRefusal(answer)) {
          void this.store.removeSectionFormList(auditId);
        }
        void this.afterAnswer(afterAnswer, String(answer?.Message ?? ''));
      },
      error: () => {
        this.display.hideLoader();
        void this.display.showToast(this.questionnaireText('requestFailed'));
      },
    });
  }

  private async afterAnswer(afterAnswer: AfterAnswer, message: string): Promise<void> {
    switch (afterAnswer) {
      case 'toastThenGoBack':
        this.display.hideLoader();
        void this.display.showToast(message);
        await this.navigation.pop();
        return;
      case 'toastThenReload': {
        void this.display.showToast(message);
        const audit = this.auditDetailsObject;
        if (!audit || this.destroyed) {
          this.display.hideLoader();
          return;
        }
        const language = await this.store.read('languageDetails');
        // The reload takes the indicator over and hides it once the section is placed.
        this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'Yes');
        return;
      }
      case 'alertThenReturnToAuditList':
        this.display.hideLoader();
        // Shown once the list is reached: a box presented during the page transition could be
        // left on screen unanswerable.
        await this.returnToAuditList();
        void this.display.showAlert(SUBMITTED_TITLE, message);
        return;
    }
  }

  private async returnToAuditList(): Promise<void> {
    if (await this.navigation.isOnStack('AuditListPage')) {
      await this.navigation.popTo('AuditListPage');
    } else {
      await this.navigation.pop();
    }
  }

  /** The section form list, then the whole record, under the shared audit's keys. */
  private storeOfflineRecords(): void {
    const auditId = this.auditDetailsObject?.AuditId;
    const record = this.mainQuestionObject;
    // Without a loaded questionnaire there is no work to keep, and an empty list stored would
    // mark the audit as waiting for a sync of nothing.
    if (auditId === undefined || !record) return;
    void this.store.writeSectionFormList(auditId, this.sectionFormList());
    void this.store.writeQuestionList(auditId, record);
  }

  private moveToNextSection(): void {
    const next = nextSection(this.sectionFormList(), this.lastIndexOfSegment);
    if (!next) return;
    this.markedTab.set(next.index);
    this.makeCurrent(next);
    this.applyFooterLabel();
  }

  private makeCurrent(section: Pick<PlacedSection, 'index' | 'sectionId' | 'sectionName'>): void {
    const changed = this.lastIndexOfSegment !== section.index;
    this.selectedAuditQuestionOption.set(section.sectionName);
    this.selectedAuditQuestionOptionId.set(section.sectionId);
    this.lastIndexOfSegment = section.index;
    if (changed) void this.content()?.scrollToTop(0);
  }

  private applyFooterLabel(): void {
    const label =
      FOOTER_LABELS[footerLabel(this.lastIndexOfSegment, this.sectionFormList().length)];
    this.saveOrSubmitButtonLabel.set(label.en);
    this.saveOrSubmitButtonLabel1.set(label.es);
  }

  private applyModel(model: QuestionnaireModel, isRefreshed: LoadKind): void {
    this.mainQuestionObject = model.mainQuestionObject;
    this.finalAuditID = model.finalAuditID;
    this.sectionFormList.set(model.sectionFormList);
    this.subCategories.set(model.subCategories);
    this.FinalImagePathStatic.set(model.answerImagePath);
    this.FinalGuildLinePathStatic = model.guidelineImagePath;
    const first = model.currentSection;
    // A reload goes on showing the auditor's section behind the indicator until it is placed.
    const kept =
      isRefreshed === 'Yes'
        ? placeCurrentSection(model.sectionFormList, 'Yes', this.lastIndexOfSegment)
        : null;
    if (kept) {
      this.selectedAuditQuestionOption.set(kept.sectionName);
      this.selectedAuditQuestionOptionId.set(kept.sectionId);
    } else if (first) {
      this.selectedAuditQuestionOption.set(first.selectedAuditQuestionOption);
      this.selectedAuditQuestionOptionId.set(first.selectedAuditQuestionOptionId);
    }
    this.revision.update((n) => n + 1);
  }

  /** A second after a model was built: mark the tab, make the section current, set the footer. */
  private placeLater(isRefreshed: LoadKind, hideLoader: boolean): void {
    clearTimeout(this.placeTimer);
    this.placeTimer = setTimeout(() => {
      const placed = placeCurrentSection(
        this.sectionFormList(),
        isRefreshed,
        this.lastIndexOfSegment,
      );
      if (placed) {
        this.markedTab.set(placed.index);
        this.makeCurrent(placed);
        this.applyFooterLabel();
      }
      if (hideLoader) this.display.hideLoader();
    }, PLACE_DELAY_MS);
  }

  private async loadStoredCopy(auditId: WireId, isRefreshed: LoadKind): Promise<void> {
    this.display.hideLoader();
    if (this.destroyed || (await this.utility.isNetworkAvailable())) return;
    const model = storedQuestionnaireModel(await this.store.readQuestionList(auditId), auditId);
    if (!model || this.destroyed) return;
    this.applyModel(model, isRefreshed);
    this.placeLater(isRefreshed, false);
  }

  private message(text: { en: string; es: string }): string {
    return messageText(this.language(), text);
  }

  private questionnaireText(key: QuestionnaireTextKey): string {
    return messageText(this.language(), QUESTIONNAIRE_TEXTS[key]);
  }
}

function isRefusal(answer: unknown): boolean {
  const code: unknown = (answer as { StatusCode?: unknown } | null)?.StatusCode;
  return code !== undefined && code !== null && String(code) !== '200';
}
