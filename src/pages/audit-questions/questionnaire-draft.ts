import type { AnswerDraft, QuestionRecord, WireId } from '../../models';
import type { AnswerDraftStore } from '../../providers/answer-drafts';
import { draftedAnswer } from '../../rules/questionnaire';

/** Quiet time after the last change before the draft is written: one write per burst. */
export const DRAFT_DELAY_MS = 400;

export interface DraftOwner {
  readonly auditId: WireId;
  readonly auditorId: WireId;
}

/** Text in a box the auditor is still typing in, before it reaches the model (on leaving the box). */
export interface TypedText {
  readonly field: 'Answer' | 'AuditorRemarks';
  readonly text: string;
}

interface Touched {
  readonly question: QuestionRecord;
  readonly position: number;
}

/**
 * Keeps the draft of one open questionnaire: the questions changed since the last save, written
 * a moment after the auditor stops, and at once when the page is hidden or closed (the phone
 * may kill a hidden app). A save that took the answers ends the draft.
 */
export class QuestionnaireDraft {
  private owner: DraftOwner | undefined;
  private readonly touched = new Map<string, Touched>();
  private readonly typed = new Map<string, Map<TypedText['field'], string>>();
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onHidden = (): void => {
    if (document.visibilityState === 'hidden') void this.flush();
  };
  private readonly onPageHide = (): void => void this.flush();

  constructor(
    private readonly store: AnswerDraftStore,
    private readonly now: () => number = Date.now,
  ) {
    document.addEventListener('visibilitychange', this.onHidden);
    window.addEventListener('pagehide', this.onPageHide);
  }

  /** Whose draft is kept; nothing is written before. */
  begin(owner: DraftOwner): void {
    this.owner = owner;
  }

  /** A question of the model changed; `field` has reached the model, if it was being typed. */
  changed(question: QuestionRecord, position: number, field?: TypedText['field']): void {
    const key = this.touch(question, position);
    if (field) this.typed.get(key)?.delete(field);
    this.schedule();
  }

  /** The auditor is typing in a box of the question: kept too, should the app die before he leaves it. */
  typing(question: QuestionRecord, position: number, typed: TypedText): void {
    const key = this.touch(question, position);
    const fields = this.typed.get(key) ?? new Map<TypedText['field'], string>();
    fields.set(typed.field, typed.text);
    this.typed.set(key, fields);
    this.schedule();
  }

  /** Questions a draft put back: they go on being drafted, and nothing needs writing yet. */
  adopt(question: QuestionRecord, position: number): void {
    this.touch(question, position);
  }

  /** Writes a change still waiting; resolves once the store has it (or refused it). */
  flush(): Promise<void> {
    if (this.timer === undefined) return Promise.resolve();
    return this.write();
  }

  /** Where the changes stand as a save begins. */
  mark(): number {
    return this.generation;
  }

  /**
   * A save begun at `mark` has taken the answers: the draft goes, unless the auditor changed
   * something since, which the next write keeps.
   */
  taken(mark: number): void {
    if (mark !== this.generation) return;
    this.discard();
  }

  /** The auditor chose not to keep the work. */
  discard(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.touched.clear();
    this.typed.clear();
    const owner = this.owner;
    if (!owner) return;
    this.store.remove(owner.auditId).catch((error: unknown) => {
      console.error('Removing the draft failed', error);
    });
  }

  /** The screen is gone; a last change waiting is dropped with it (it left by a save or a "No"). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    document.removeEventListener('visibilitychange', this.onHidden);
    window.removeEventListener('pagehide', this.onPageHide);
  }

  private touch(question: QuestionRecord, position: number): string {
    const key = `${String(question.QuestionSubCategoryId)}:${String(position)}`;
    this.touched.set(key, { question, position });
    return key;
  }

  private schedule(): void {
    this.generation++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.write(), DRAFT_DELAY_MS);
  }

  private async write(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const owner = this.owner;
    if (!owner || this.touched.size === 0) return;
    const draft: AnswerDraft = {
      auditId: String(owner.auditId),
      auditorId: String(owner.auditorId),
      madeAt: this.now(),
      answers: [...this.touched].map(([key, t]) => ({
        ...draftedAnswer(t.question, t.position),
        ...Object.fromEntries(this.typed.get(key) ?? []),
      })),
    };
    try {
      await this.store.write(draft);
    } catch (error) {
      // The earlier draft stays; the work is still on the screen.
      console.error('Storing the draft failed', error);
    }
  }
}
