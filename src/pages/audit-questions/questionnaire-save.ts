import { Injectable, inject } from '@angular/core';
import type { WireId } from '../../models';
import { CommonApiProvider } from '../../providers/common-api';
import { DisplayProvider } from '../../providers/display';
import { UtilityProvider } from '../../providers/utility';
import { isServiceRefusal } from '../../rules/answers/service-answer';
import {
  buildSubmissionBody,
  planSave,
  sectionPosition,
  type AfterAnswer,
  type SaveStep,
  type SaveTrigger,
} from '../../rules/questionnaire';
import { nextPaint } from './after-paint';
import { AUDIT_QUESTIONS_MESSAGES, SUBMITTED_TITLE } from './audit-questions-texts';
import { QuestionnaireSession } from './questionnaire-session';

/** A message shown once the screen was left. */
export interface LeaveNotice {
  readonly kind: 'toast' | 'alert';
  readonly title?: string;
  readonly text: string;
}

/** Where a save takes the auditor; the screen does the navigation. */
export type SaveExit =
  { readonly to: 'back' } | { readonly to: 'auditList'; readonly notices: readonly LeaveNotice[] };

export interface SaveRun {
  /** Settles once the save has ended: with where to go, or null to stay. */
  readonly exit: Promise<SaveExit | null>;
}

/**
 * The save of the questionnaire session: checks, then sends (online) or stores (offline), by
 * the save plan. It resolves once the steps are taken and the request (if any) is on its way;
 * `exit` follows the service's answer.
 */
@Injectable()
export class QuestionnaireSave {
  private readonly session = inject(QuestionnaireSession);
  private readonly commonApi = inject(CommonApiProvider);
  private readonly display = inject(DisplayProvider);
  private readonly utility = inject(UtilityProvider);

  async submitAuditListQueAns(
    sectionId: WireId | null | undefined,
    trigger: SaveTrigger,
  ): Promise<SaveRun> {
    const session = this.session;
    const position = sectionPosition(session.lastIndexOfSegment, session.sectionFormList().length);
    const online = await this.utility.isNetworkAvailable();
    const plan = planSave({
      trigger,
      sectionId,
      position,
      online,
      subCategories: session.subCategories(),
    });
    let leaving: { notices: LeaveNotice[] } | null = null;
    let moved = false;
    for (const step of plan.steps) {
      if (leaving) {
        // Messages after the return are shown on the audit list, once it is reached.
        const notice = this.noticeOf(step);
        if (notice) leaving.notices.push(notice);
        continue;
      }
      switch (step.kind) {
        case 'send':
          return this.send(step.statusId, step.confirm, step.afterAnswer);
        case 'returnToAuditList':
          leaving = { notices: [] };
          continue;
        case 'storeOfflineRecords': {
          // The next section is drawn first: writing the whole record would hold that frame up.
          if (moved) await nextPaint();
          // Nothing is said to be saved, and nobody leaves, while the work is not on the device.
          const stored = await session.storeOfflineRecords();
          if (stored === 'failed' || stored === 'changedElsewhere') return stay();
          continue;
        }
        default:
          if (step.kind === 'moveToNextSection') moved = true;
          this.runStep(step, plan.check?.kind === 'final');
      }
    }
    return leaving ? { exit: Promise.resolve({ to: 'auditList', ...leaving }) } : stay();
  }

  private runStep(step: SaveStep, finalCheck: boolean): void {
    switch (step.kind) {
      case 'applyFooterLabel':
        this.session.applyFooterLabel();
        return;
      case 'moveToNextSection':
        this.session.moveToNextSection();
        return;
      case 'toast': {
        const notice = this.noticeOf(step);
        if (notice) showNotice(this.display, notice);
        return;
      }
      case 'alert': {
        const notice = this.noticeOf(step);
        if (!notice) return;
        // Once read, the question that keeps the audit from being submitted is shown.
        const read = this.display.showAlert(notice.title ?? '', notice.text);
        if (finalCheck) void read.then(() => this.session.showQuestion(step.at));
        return;
      }
      default:
        return;
    }
  }

  private noticeOf(step: SaveStep): LeaveNotice | null {
    if (step.kind === 'toast') return { kind: 'toast', text: this.session.text(step.text) };
    if (step.kind === 'alert') {
      return {
        kind: 'alert',
        title: this.session.text('messageTitle'),
        text: this.session.text(step.text),
      };
    }
    return null;
  }

  /** Asks when it must, then sends; resolves once the request is on its way. */
  private async send(
    statusId: 2 | 3,
    confirm: boolean,
    afterAnswer: AfterAnswer,
  ): Promise<SaveRun> {
    const session = this.session;
    if (confirm) {
      const yes = await this.display.confirmationAlert(
        session.text('submitConfirmTitle'),
        session.text('submitConfirm'),
      );
      if (!yes) return stay();
    }
    const audit = session.finalAuditID;
    const auditor = session.userLoginDetails;
    if (!audit || !auditor) {
      void this.display.showToast(session.text('requestFailed'));
      return stay();
    }
    const body = buildSubmissionBody({
      audit,
      auditor,
      statusId,
      subCategories: session.subCategories(),
    });
    // Until the service has the answers they are kept on the device too, as an offline save
    // keeps them: a reload or a closed app while the request runs would otherwise lose them,
    // and the audit list offers them for sync.
    const mark = session.draftMark();
    const guarded = session.unsentBeforeOpening === false && (await session.storePendingCopy());
    // Modal from the send until its answer was handled: typing meanwhile would be dropped by
    // the reload that follows.
    this.display.showLoader(session.message(AUDIT_QUESTIONS_MESSAGES.saving));
    const exit = new Promise<SaveExit | null>((resolve) => {
      this.commonApi.submitAuditDetails(body).subscribe({
        next: (answer) => {
          if (!isServiceRefusal(answer)) {
            session.answersTaken(mark);
            if (guarded) void session.dropPendingCopy();
          }
          void this.afterAnswer(afterAnswer, String(answer?.Message ?? '')).then(resolve);
        },
        error: () => {
          this.display.hideLoader();
          void this.display.showToast(session.text('requestFailed'));
          resolve(null);
        },
      });
    });
    return { exit };
  }

  private async afterAnswer(afterAnswer: AfterAnswer, message: string): Promise<SaveExit | null> {
    switch (afterAnswer) {
      case 'toastThenGoBack':
        this.display.hideLoader();
        void this.display.showToast(message);
        return { to: 'back' };
      case 'toastThenReload':
        void this.display.showToast(message);
        // The reload takes the indicator over and hides it once the section is placed.
        if (!(await this.session.reload())) this.display.hideLoader();
        return null;
      case 'alertThenReturnToAuditList':
        this.display.hideLoader();
        // Shown once the list is reached: a box presented during the page transition could be
        // left on screen unanswerable.
        return {
          to: 'auditList',
          notices: [{ kind: 'alert', title: SUBMITTED_TITLE, text: message }],
        };
    }
  }
}

function stay(): SaveRun {
  return { exit: Promise.resolve(null) };
}

export function showNotice(display: DisplayProvider, notice: LeaveNotice): void {
  if (notice.kind === 'toast') void display.showToast(notice.text);
  else void display.showAlert(notice.title ?? '', notice.text);
}
