import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { messageText, type Bilingual } from '../../rules/language/text-language';
import type {
  AnswerDraft,
  AuditListItem,
  Auditor,
  Envelope,
  QuestionListRecord,
  SectionFormList,
  SubCategoryRecord,
  WireId,
} from '../../models';
import { LOCAL_FILES } from '../../platform';
import { AnswerDraftStore } from '../../providers/answer-drafts';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { CurrentLanguage } from '../../providers/current-language';
import { LocalStore } from '../../providers/local-store';
import { OfflineSaveStore } from '../../providers/offline-save';
import { ShareDataProvider } from '../../providers/share-data';
import { UtilityProvider } from '../../providers/utility';
import {
  FOOTER_LABELS,
  QUESTIONNAIRE_TEXTS,
  draftBelongs,
  footerLabel,
  layDraft,
  locateQuestion,
  mentionsFile,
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
import { QuestionnaireDraft, type TypedText } from './questionnaire-draft';
import { QuestionnaireRecords } from './questionnaire-records';

export type LoadKind = 'Yes' | 'No';

/** How an offline save ended; the auditor has been told unless it was `stored`. */
export type OfflineSaveEnd = 'stored' | 'nothing' | 'failed' | 'changedElsewhere';

/** The field of a question each change writes, where a box may hold it before. */
const DRAFTED_FIELD: Readonly<Record<AnswerChange['kind'], TypedText['field'] | undefined>> = {
  marks: 'Answer',
  choice: 'Answer',
  remark: 'AuditorRemarks',
  file: undefined,
  removeFile: undefined,
};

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
  private readonly currentLanguage = inject(CurrentLanguage);
  private readonly records = new QuestionnaireRecords(inject(OfflineSaveStore));
  private readonly shareData = inject(ShareDataProvider);
  private readonly drafts = inject(AnswerDraftStore);
  private readonly files = inject(LOCAL_FILES);
  private readonly draft = new QuestionnaireDraft(this.drafts);
  // The draft found as the screen opened, put back over the first model loaded.
  private draftToRestore: AnswerDraft | undefined;
  // Pictures taken back whose copies a stored record still shows; deleted once none does.
  private readonly removedCopies = new Set<string>();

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
    void this.currentLanguage.snapshot().then((record) => {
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
    this.draft.dispose();
  }

  /** The first load: the auditor, the shared audit, the language, the title and the list. */
  async open(): Promise<void> {
    this.opened = true;
    const audit = this.shareData.getData() as AuditListItem | undefined;
    this.audit = audit;
    const auditor = this.store.read('userLoginDetails');
    const language = await this.currentLanguage.snapshot();
    this.language.set(language?.LanguageName);
    this.state.title.set(masterCategory(audit?.QuestionCategoryName ?? '', this.language()));
    if (!audit) {
      this.auditor = await auditor;
      return;
    }
    // The request goes out at once; the reads its answer is laid over run meanwhile.
    const opening = this.readOpening(audit, auditor);
    // A sign-in always stores the language; English is the service's first language otherwise.
    this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'No', opening);
    await opening;
  }

  /** What the screen notes as it opens: the auditor, unsent records and the auditor's draft. */
  private async readOpening(
    audit: AuditListItem,
    auditor: Promise<Auditor | undefined>,
  ): Promise<void> {
    const [user, unsent] = await Promise.all([auditor, this.records.open(audit.AuditId)]);
    this.auditor = user;
    this.unsentAtOpening = unsent;
    if (!user) return;
    const owner = { auditId: audit.AuditId, auditorId: user.UserId };
    this.draft.begin(owner);
    const found = await this.drafts.read(audit.AuditId);
    this.draftToRestore = found && draftBelongs(found, owner) ? found : undefined;
  }

  /** Reloads the list after a save, keeping the current section; false when it cannot. */
  async reload(): Promise<boolean> {
    const audit = this.auditDetailsObject;
    if (!audit || this.destroyed) return false;
    const language = await this.currentLanguage.snapshot();
    this.getAuditQuestionsList(audit.AuditId, language?.LanguageId ?? 1, 'Yes');
    return true;
  }

  /** `before` is what the answer must wait for: the first load's own reads. */
  getAuditQuestionsList(
    auditId: WireId,
    languageId: number,
    isRefreshed: LoadKind,
    before: Promise<void> = Promise.resolve(),
  ): void {
    this.display.showLoader(this.message(AUDIT_QUESTIONS_MESSAGES.loadingQuestions));
    // A failed read must not keep the list off the screen; it is reported by the caller.
    const ready = before.catch(() => undefined);
    this.commonApi.getAuditQuestionsList(auditId, languageId).subscribe({
      next: (answer) => void ready.then(() => this.loaded(answer, auditId, isRefreshed)),
      error: () => void ready.then(() => this.loadStoredCopy(auditId, isRefreshed)),
    });
  }

  private loaded(
    answer: Envelope<QuestionListRecord>,
    auditId: WireId,
    isRefreshed: LoadKind,
  ): void {
    if (this.destroyed) return this.display.hideLoader();
    const outcome = onlineLoadOutcome(answer);
    if (outcome.kind === 'loaded') {
      this.applyModel(outcome.model, isRefreshed);
      // Not over a copy that holds answers waiting for sync.
      void this.store
        .writeServiceQuestionList(auditId, answer.ResultObject)
        .catch((error: unknown) => {
          // The copy is for working offline later; the screen works on without it.
          console.error('Storing the question list failed', error);
        });
      // Only once the store took the service's list as it came: the draft goes on the screen.
      if (isRefreshed === 'No') this.restoreDraft();
      this.placeLater(isRefreshed, true);
      return;
    }
    this.display.hideLoader();
    void this.display.showToast(
      this.text(outcome.kind === 'empty' ? 'noQuestions' : 'noDataAvailable'),
    );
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
    if (!changed) return false;
    this.state.revision.update((n) => n + 1);
    const question = questionAt(this.subCategories(), ref);
    if (question) this.draft.changed(question, ref.position, DRAFTED_FIELD[change.kind]);
    // Once the auditor has worked on the question pointed out, the mark has done its job.
    const shown = this.state.shown();
    if (shown?.marked && question && questionsOf(shown.subCategory)[shown.position] === question) {
      this.state.shown.set({ ...shown, marked: false });
    }
    return true;
  }

  /** Text typed in a box and not yet left: only the draft keeps it until the box is left. */
  typing(ref: AnswerRef, typed: TypedText): void {
    const question = questionAt(this.subCategories(), ref);
    if (question) this.draft.typing(question, ref.position, typed);
  }

  /**
   * Takes a picture not yet sent out of its question; its device copy is deleted once no
   * record of the audit shows it any more. False when there was no such picture.
   */
  async removePicture(ref: AnswerRef, address: string): Promise<boolean> {
    if (!this.answer(ref, { kind: 'removeFile', address })) return false;
    // The draft is rewritten without it first: a draft still showing it keeps the copy.
    await this.draft.flush();
    this.removedCopies.add(address);
    await this.deleteUnusedCopies();
    return true;
  }

  /** Where the changes stand as a save begins, for `answersTaken`. */
  draftMark(): number {
    return this.draft.mark();
  }

  /** A save begun at `mark` has taken the answers: the draft goes. */
  answersTaken(mark: number): void {
    this.draft.taken(mark);
    void this.deleteUnusedCopies();
  }

  /** The auditor left without saving: the work is not kept. */
  discardDraft(): void {
    this.draft.discard();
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
    const mark = this.draft.mark();
    const end = await this.records.write(auditId, this.sectionFormList(), record);
    if (end === 'stored') this.answersTaken(mark);
    return end;
  }

  private async deleteUnusedCopies(): Promise<void> {
    const auditId = this.auditDetailsObject?.AuditId;
    if (auditId === undefined) return;
    for (const address of [...this.removedCopies]) {
      if (mentionsFile(this.subCategories(), address)) continue;
      if (await this.drafts.fileStillReferred(auditId, address)) continue;
      this.removedCopies.delete(address);
      try {
        await this.files.remove(address);
      } catch (error) {
        console.error('Deleting the picture copy failed', error);
      }
    }
  }

  /** Puts the drafted values back over the first model loaded, and says so. */
  private restoreDraft(): void {
    const draft = this.draftToRestore;
    this.draftToRestore = undefined;
    if (!draft) return;
    const subCategories = this.subCategories();
    if (layDraft(subCategories, draft) === 0) {
      // Nothing differs: a save took it and its drop was lost.
      this.draft.discard();
      return;
    }
    for (const entry of draft.answers) {
      const question = locateQuestion(subCategories, entry, entry.position)?.question;
      if (question) this.draft.adopt(question, entry.position);
    }
    this.state.revision.update((n) => n + 1);
    void this.display.showToast(this.message(AUDIT_QUESTIONS_MESSAGES.draftRestored));
  }

  private makeCurrent(section: Pick<PlacedSection, 'index' | 'sectionId' | 'sectionName'>): void {
    this.state.sectionName.set(section.sectionName);
    this.state.sectionId.set(section.sectionId);
    this.state.index.set(section.index);
  }

  private applyModel(model: QuestionnaireModel, isRefreshed: LoadKind): void {
    this.state.shown.set(null);
    this.record = model.record;
    this.idsRecord = model.idsRecord;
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
    if (isRefreshed === 'No') this.restoreDraft();
    this.placeLater(isRefreshed, false);
  }
}
