import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { QUESTION_ACTIONS } from './question-actions';
import { fitRemarkBox, remarkNeedsFitting } from './remark-fit';
import { QuestionRowDom, type AnswerKind, type RowView } from './question-row-dom';
import { PictureSrcDirective } from '../../components/picture-src/picture-src.directive';
import type { FileEntry, QuestionRecord } from '../../models';
import {
  cameraIconState,
  evidenceAddress,
  isServiceHeldFile,
  marksBorderState,
  takesEvidence,
} from '../../rules/questionnaire';
import { isUnsentDeviceFile } from '../../rules/evidence';
import type { QuestionLayoutTexts } from './audit-questions-texts';

export interface PictureTile {
  readonly file: FileEntry;
  readonly address: string;
  readonly date: string;
  readonly source: string;
  /** A picture added here and not sent yet can be taken back. */
  readonly removable: boolean;
}

function serviceDate(created: string): string {
  try {
    return formatDate(created, 'yyyy-MM-dd', 'en-US');
  } catch {
    return created;
  }
}

function answerText(answer: QuestionRecord['Answer']): string {
  return answer === undefined || answer === null ? '' : String(answer);
}

function answerKind(type: QuestionRecord['PointType']): AnswerKind {
  return type === 'AM' ? 'marks' : type === 'DP' || type === 'MP' ? 'yesNo' : 'none';
}

/** One question: its text and icons, answer control, evidence pictures and remark. */
@Component({
  selector: 'app-question-item',
  imports: [PictureSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './question-item.component.html',
  styleUrl: './question-item.component.scss',
  // The row's plain elements carry no scoping attribute: its styles are scoped by the row class.
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'question-row',
    '[attr.data-question-id]': 'question().QuestionId',
    '[class.blocking]': 'marked()',
    '[attr.tabindex]': 'marked() ? -1 : null',
    '[attr.aria-describedby]': "marked() ? groupName() + '-blocking' : null",
  },
})
export class QuestionItemComponent {
  readonly question = input.required<QuestionRecord>();
  /** Where the question sits in its sub-category's list, for the screen's operations. */
  readonly position = input.required<number>();
  readonly texts = input.required<QuestionLayoutTexts>();
  /** The first section's answer-picture base; empty turns the picture strip off. */
  readonly imageBase = input('');
  /** Changes whenever an answer or a file of the model changed, so states are drawn again. */
  readonly revision = input(0);
  /** Marked as the question that keeps the audit from being submitted. */
  readonly marked = input(false);

  protected readonly actions = inject(QUESTION_ACTIONS);

  private readonly view = computed((): RowView => {
    this.revision();
    const question = this.question();
    return {
      kind: answerKind(question.PointType),
      group: this.groupName(),
      question: question.Question,
      answer: answerText(question.Answer),
      remark: question.AuditorRemarks ?? '',
      border: marksBorderState(question),
      camera: cameraIconState(question),
      marked: this.marked(),
      texts: this.texts(),
    };
  });
  protected readonly tiles = computed((): readonly PictureTile[] => {
    this.revision();
    const question = this.question();
    const base = this.imageBase();
    if (!base || !takesEvidence(question) || !Array.isArray(question.Files)) return [];
    return question.Files.map((file) => {
      const held = isServiceHeldFile(file);
      return {
        file,
        address: evidenceAddress(file, base),
        date: held ? serviceDate(file.CreatedDate) : file.FileDate,
        source: String(file.FileSource),
        removable: isUnsentDeviceFile(file),
      };
    });
  });
  protected readonly groupName = computed(
    () => `yes-no-${String(this.question().QuestionId)}-${String(this.position())}`,
  );

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const changes = inject(ChangeDetectorRef);
    // Each handler reads the row's inputs at the time of the event; the screen is checked after
    // it, as after a template's own listener.
    const then =
      <A extends unknown[]>(act: (...args: A) => void) =>
      (...args: A): void => {
        act(...args);
        changes.markForCheck();
      };
    const row = new QuestionRowDom(host, {
      capture: then(() => this.actions.capture(this.question(), this.position())),
      guideline: then(() => this.actions.guideline(this.question())),
      marksTyped: then((text) =>
        this.actions.typing(this.question(), this.position(), { field: 'Answer', text }),
      ),
      marksLeft: then((text) => this.actions.marksLeft(this.question(), this.position(), text)),
      chosen: then((choice) => this.actions.chosen(this.question(), this.position(), choice)),
      remarkTyped: then((box) => {
        fitRemarkBox(box);
        this.actions.typing(this.question(), this.position(), {
          field: 'AuditorRemarks',
          text: box.value,
        });
      }),
      remarkLeft: then((text) => this.actions.remarkLeft(this.question(), this.position(), text)),
    });
    let attached = false;
    // Runs with the row's check, before its frame is painted.
    effect(() => {
      const view = this.view();
      if (!attached) {
        attached = true;
        row.attach(host.querySelector(':scope > .picture-area'));
      }
      row.draw(view);
    });
    // A remark shown again (stored, or after a reload) gets the height of its text too. Only
    // where CSS cannot size the box: a render hook per row is a cost every row pays.
    if (!remarkNeedsFitting) return;
    afterRenderEffect(() => {
      this.view();
      const box = host.querySelector<HTMLTextAreaElement>('textarea.remark-input');
      if (box) fitRemarkBox(box);
    });
  }
}
