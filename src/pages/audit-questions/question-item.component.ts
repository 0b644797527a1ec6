import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
} from '@angular/core';
import { QUESTION_ACTIONS } from './question-actions';
import { fitRemarkBox, remarkNeedsFitting } from './remark-fit';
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

/** One question: its text and icons, answer control, evidence pictures and remark. */
@Component({
  selector: 'app-question-item',
  imports: [PictureSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './question-item.component.html',
  styleUrl: './question-item.component.scss',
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

  protected readonly kind = computed(() => {
    const type = this.question().PointType;
    return type === 'AM' ? 'marks' : type === 'DP' || type === 'MP' ? 'yesNo' : 'none';
  });
  protected readonly state = computed(() => {
    this.revision();
    const question = this.question();
    return {
      answer: answerText(question.Answer),
      remark: question.AuditorRemarks ?? '',
      border: marksBorderState(question),
      camera: cameraIconState(question),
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
    // A remark shown again (stored, or after a reload) gets the height of its text too. Only
    // where CSS cannot size the box: a render hook per row is a cost every row pays.
    if (!remarkNeedsFitting) return;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      this.state();
      const box = host.querySelector<HTMLTextAreaElement>('textarea.remark-input');
      if (box) fitRemarkBox(box);
    });
  }

  protected fitRemark(box: HTMLTextAreaElement): void {
    fitRemarkBox(box);
  }
}
