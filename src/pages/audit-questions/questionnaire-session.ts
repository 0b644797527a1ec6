import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { messageText, type Bilingual } from '../../app/text-language';
import type {
  AuditListItem,
  Auditor,
  QuestionListRecord,
  SectionFormList,
  SubCategoryRecord,
  WireId,
} from '../../models';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { LocalStore } from '../../providers/local-store';
import { OfflineSaveStore } from '../../providers/offline-save';
import { ShareDataProvider } from '../../providers/share-data';
import { UtilityProvider } from '../../providers/utility';
import {
  FOOTER_LABELS,
  QUESTIONNAIRE_TEXTS,
  footerLabel,
  nextSection,
  onlineLoadOutcome,
  placeCurrentSection,
  questionsOf,
  resolveServiceBase,
  sameId,
  storedQuestionnaireModel,
  type PlacedSection,
  type QuestionRef,
  type QuestionnaireModel,
  type QuestionnaireTextKey,
} from '../../rules/questionnaire';
import { environment } from '../../environments/environment';
import { masterCategory } from '../audit-details/audit-details';
import { AUDIT_QUESTIONS_MESSAGES } from './audit-questions-texts';
import { applyAnswer, questionAt, type AnswerChange, type AnswerRef } from './questionnaire-answer';
import { QuestionnaireRecords } from './questionnaire-records';

export type LoadKind = 'Yes' | 'No';

/** How an offline save ended; the auditor has been told unless it was `stored`. */
export type OfflineSaveEnd = 'stored' | 'nothing' | 'failed' | 'changedElsewhere';

/** A question pointed out to the auditor: its sub-category record and its place in it. */
export interface ShownQuestion {
  readonly subCategory: SubCategoryRecord;
  readonly position: number;
  /** Marked until the auditor works on it; its panel stays open while its section is shown. */
  readonly marked: boolean;
}

/** The wait between building a model and placing the current section on its strip. */
const PLACE_DELAY_MS = 1000;

/**
 * One audit's questionnaire while its screen is open: the model and its signals, loading
 * (online, else the stored copy), the current section, answers, and the offline records. The
 * model changes only here, and every change is signalled through `revision`.
 */
@Injectable()
export class QuestionnaireSession implements OnDestroy {
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);
  private readonly store = inject(LocalStore);
  private readonly records = new QuestionnaireRecords(inject(OfflineSaveStore));
  private readonly shareData = inject(ShareDataProvider);

  /** The stored language name; the screen's texts follow it. */
  readonly language = signal<string | undefined>(undefined);

  // Written only here: everything outside reads the model through the views below.
  private readonly state = {
    title: signal(''),
    labelEn: signal<string>(FOOTER_LABELS.saveAndNext.en),
    labelEs: signal<string>(FOOTER_LABELS.saveAndNext.es),
    sectionFormList: signal<SectionFormList>([]),
    subCategories: signal<SubCategoryRecord[]>([]),
    imageBase: signal(''),
    sectionName: signal(''),
    sectionId: signal<WireId | undefined>(undefined),
    index: signal(0),
    markedTab: signal<number | null>(null),
    revision: signal(0),
    shown: signal<ShownQuestion | null>(null),
  };
  private audit: AuditListItem | undefined;
  private auditor: Auditor | undefined;
  // The model's record, and the one whose ids go with submissions and uploads.
  private record: QuestionListRecord | undefined;
  private idsRecord: QuestionListRecord | undefined;
  private guidelineBase = '';
  private unsentAtOpening: boolean | undefined;

  /** The title, set by the first load from the shared audit's category. */
  readonly masterCategory1 = this.state.title.asReadonly();
  readonly saveOrSubmitButtonLabel = this.state.labelEn.asReadonly();
  readonly saveOrSubmitButtonLabel1 = this.state.labelEs.asReadonly();
  // The model; its three views share their records.
  readonly sectionFormList = this.state.sectionFormList.asReadonly();
  readonly subCategories = this.state.subCategories.asReadonly();
  readonly FinalImagePathStatic = this.state.imageBase.asReadonly();
  readonly selectedAuditQuestionOption = this.state.sectionName.asReadonly();
  readonly selectedAuditQuestionOptionId = this.state.sectionId.asReadonly();
  /** The current section's position. */
  readonly sectionIndex = this.state.index.asReadonly();
  /** The highlighted tab; none until the current section was placed after the first load. */
  readonly markedTab = this.state.markedTab.asReadonly();
  /** Bumped whenever an answer or a file changed, so the shown states are drawn again. */
  readonly revision = this.state.revision.asReadonly();
  /** The question pointed out after a refused submission, until its section is left. */
  readonly shownQuestion = this.state.shown.asReadonly();

  private opened = false;
  private destroyed = false;
  private placeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    void this.store.read('languageDetails').then((record) => {
      if (!this.opened) this.language.set(record?.LanguageName);
    });
  }

  /** The shared audit handed over by the previous screens. */
  get auditDetailsObject(): AuditListItem | undefined {
    return this.audit;
  }

  get userLoginDetails(): Auditor | undefined {
    return this.auditor;
  }

  get mainQuestionObject(): QuestionListRecord | undefined {
    return this.record;
  }

  get finalAuditID(): QuestionListRecord | undefined {
    return this.idsRecord;
  }

  get FinalGuildLinePathStatic(): string {
    return this.guidelineBase;
  }

  /** Position (from 0) of the current section. */
  get lastIndexOfSegment(): number {
    return this.state.index();
  }

  /**
   * Whether unsent answers of the audit were on the device when the screen opened; unknown
   * before. Those belong to the audit list's sync; only a record of this screen's own may be
   * dropped once the service has the answers.
   */
  get unsentBeforeOpening(): boolean | undefined {
    return this.unsentAtOpening;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.placeTimer);
  }

  /** The first load: the auditor, the shared audit, the language, the title and the list. */
  async open(): Promise<void> {
    this.opened = true;
    this.auditor = await this.store.read('userLoginDetails');
    const audit = this.shareData.getData() as AuditListItem | undefined;
    this.audit = audit;
    const language = await this.store.read('languageDetails');
    this.language.set(language?.LanguageName);
    this.state.title.set(masterCategory(audit?.QuestionCategoryName ?? '', this.language()));
    if (!audit) return;
    this.unsentAtOpening = await this.records.open(audit.AuditId);
    // A sign-in always stores the language; English is the service's first language otherwise.
    this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'No');
  }

  /** Reloads the list after a save, keeping the current section; false when it cannot. */
  async reload(): Promise<boolean> {
    const audit = this.auditDetailsObject;
    if (!audit || this.destroyed) return false;
    const language = await this.store.read('languageDetails');
    this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'Yes');
    return true;
  }

  getAuditQuestionsList(auditId: WireId, languageId: number, isRefreshed: LoadKind): void {
    this.display.showLoader(this.message(AUDIT_QUESTIONS_MESSAGES.loadingQuestions));
    this.commonApi.getAuditQuestionsList(auditId, languageId).subscribe({
      next: (answer) => {
        if (this.destroyed) return this.display.hideLoader();
        const outcome = onlineLoadOutcome(answer);
        if (outcome.kind === 'loaded') {
          this.applyModel(outcome.model, isRefreshed);
          void this.store
            .writeQuestionList(auditId, answer.ResultObject)
            .catch((error: unknown) => {
              // The copy is for working offline later; the screen works on without it.
              console.error('Storing the question list failed', error);
            });
          this.placeLater(isRefreshed, true);
          return;
        }
        this.display.hideLoader();
        void this.display.showToast(
          this.text(outcome.kind === 'empty' ? 'noQuestions' : 'noDataAvailable'),
        );
      },
      error: () => void this.loadStoredCopy(auditId, isRefreshed),
    });
  }

  /** Builds the model from a question list record. */
  setAuditListQuestionsAccordions(record: QuestionListRecord): void {
    const model = storedQuestionnaireModel(record, record.AuditId);
    if (model) this.applyModel(model, 'No');
  }

  /** A tab tap: its tab highlighted, its section current, the footer set. */
  selectSection(section: Pick<PlacedSection, 'index' | 'sectionId' | 'sectionName'>): void {
    this.state.shown.set(null);
    this.state.markedTab.set(section.index);
    this.makeCurrent(section);
    this.applyFooterLabel();
  }

  /**
   * Points the auditor at a question the checks stopped at: its section current (nothing is
   * saved, as a tab tap would) and its panel open; false when the model no longer holds it.
   */
  showQuestion(at: QuestionRef): boolean {
    const subCategory = this.subCategories()[at.subCategoryIndex];
    if (!subCategory) return false;
    // The section whose filter shows the sub-category.
    const index = this.sectionFormList().findIndex((section) =>
      sameId(section.SectionId, subCategory.SectionId),
    );
    const section = this.sectionFormList()[index];
    if (!section) return false;
    this.selectSection({ index, sectionId: section.SectionId, sectionName: section.SectionName });
    this.state.shown.set({ subCategory, position: at.questionIndex, marked: true });
    return true;
  }

  moveToNextSection(): void {
    const next = nextSection(this.sectionFormList(), this.lastIndexOfSegment);
    if (next) this.selectSection(next);
  }

  applyFooterLabel(): void {
    const label =
      FOOTER_LABELS[footerLabel(this.lastIndexOfSegment, this.sectionFormList().length)];
    this.state.labelEn.set(label.en);
    this.state.labelEs.set(label.es);
  }

  /** Changes one question of the model; false when the question is not found. */
  answer(ref: AnswerRef, change: AnswerChange): boolean {
    const changed = applyAnswer(this.subCategories(), ref, change);
    if (changed) this.state.revision.update((n) => n + 1);
    // Once the auditor has worked on the question pointed out, the mark has done its job.
    const shown = this.state.shown();
    if (
      changed &&
      shown?.marked &&
      questionsOf(shown.subCategory)[shown.position] === questionAt(this.subCategories(), ref)
    ) {
      this.state.shown.set({ ...shown, marked: false });
    }
    return changed;
  }

  /**
   * Stores the section form list, then the whole record, under the shared audit's keys, once
   * both are durable. A failure or another window's newer save is told to the auditor, and the
   * work stays on the screen.
   */
  async storeOfflineRecords(): Promise<OfflineSaveEnd> {
    const end = await this.writeRecords();
    if (end === 'changedElsewhere' || end === 'failed') {
      const text = end === 'failed' ? 'storeFailed' : 'storeChangedElsewhere';
      void this.display.showAlert(
        this.text('messageTitle'),
        this.message(AUDIT_QUESTIONS_MESSAGES[text]),
      );
    }
    return end;
  }

  /** The pending copy kept while an online save runs; quiet, since the send goes on anyway. */
  async storePendingCopy(): Promise<boolean> {
    return (await this.writeRecords()) === 'stored';
  }

  /** The service has the answers: the pending copy goes. */
  async dropPendingCopy(): Promise<void> {
    const auditId = this.auditDetailsObject?.AuditId;
    if (auditId !== undefined) await this.records.drop(auditId);
  }

  message(text: Bilingual): string {
    return messageText(this.language(), text);
  }

  text(key: QuestionnaireTextKey): string {
    return messageText(this.language(), QUESTIONNAIRE_TEXTS[key]);
  }

  private async writeRecords(): Promise<OfflineSaveEnd> {
    const auditId = this.auditDetailsObject?.AuditId;
    const record = this.mainQuestionObject;
    // Without a loaded questionnaire there is no work to keep, and an empty list stored would
    // mark the audit as waiting for a sync of nothing.
    if (auditId === undefined || !record) return 'nothing';
    return this.records.write(auditId, this.sectionFormList(), record);
  }

  private makeCurrent(section: Pick<PlacedSection, 'index' | 'sectionId' | 'sectionName'>): void {
    this.state.sectionName.set(section.sectionName);
    this.state.sectionId.set(section.sectionId);
    this.state.index.set(section.index);
  }

  private applyModel(model: QuestionnaireModel, isRefreshed: LoadKind): void {
    this.state.shown.set(null);
    this.record = model.mainQuestionObject;
    this.idsRecord = model.finalAuditID;
    this.state.sectionFormList.set(model.sectionFormList);
    this.state.subCategories.set(model.subCategories);
    this.state.imageBase.set(resolveServiceBase(model.answerImagePath, environment.baseUrl));
    this.guidelineBase = resolveServiceBase(model.guidelineImagePath, environment.baseUrl);
    const first = model.currentSection;
    // A reload goes on showing the auditor's section behind the indicator until it is placed.
    const kept =
      isRefreshed === 'Yes'
        ? placeCurrentSection(model.sectionFormList, 'Yes', this.lastIndexOfSegment)
        : null;
    if (kept) {
      this.state.sectionName.set(kept.sectionName);
      this.state.sectionId.set(kept.sectionId);
    } else if (first) {
      this.state.sectionName.set(first.selectedAuditQuestionOption);
      this.state.sectionId.set(first.selectedAuditQuestionOptionId);
    }
    this.state.revision.update((n) => n + 1);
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
      if (placed) this.selectSection(placed);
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
}
