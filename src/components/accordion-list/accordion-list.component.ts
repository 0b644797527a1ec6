import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  contentChild,
  input,
  linkedSignal,
  model,
  viewChild,
} from '@angular/core';
import { arrowForward } from 'ionicons/icons';
import { glyphMask } from '../glyph/glyph.component';
import { AccordionBodyDirective } from './accordion-body.directive';

let panels = 0;
const ARROW = glyphMask(arrowForward);

/**
 * A collapsible panel: a full-width title bar over content that opens and closes. Content given
 * as an `appAccordionBody` template is built when the panel first opens and kept from then on.
 */
@Component({
  selector: 'app-accordion-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './accordion-list.component.html',
  styleUrl: './accordion-list.component.scss',
  host: { '[style.--accordion-arrow]': 'arrow' },
})
export class AccordionListComponent {
  readonly title = input<string>();
  /** Whether the panel is open: it starts so when given true, and each tap flips it. */
  readonly expanded = model(false);
  readonly headerColor = input('#F53D3D');
  readonly contentColor = input('#F9F9F9');
  // Accepted for callers that set them; the title bar is always white and margins fixed.
  readonly textColor = input('#FFF');
  readonly hasMargin = input(true);

  protected readonly contentId = `accordion-content-${String(++panels)}`;
  protected readonly arrow = ARROW;
  protected readonly body = contentChild(AccordionBodyDirective);
  /** Once open, the content stays built: what it shows lives in the model, not in the rows. */
  protected readonly built = linkedSignal<boolean, boolean>({
    source: this.expanded,
    computation: (open, previous) => open || (previous?.value ?? false),
  });

  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  // Only a tap animates; a panel opened for the auditor (to show a question) is open at once.
  private tapped = false;

  constructor() {
    let shown: boolean | null = null;
    afterRenderEffect({
      write: () => {
        const open = this.expanded();
        const content = this.content().nativeElement;
        const animate = this.tapped;
        this.tapped = false;
        if (shown === open) return;
        const first = shown === null;
        shown = open;
        if (first) {
          if (!open) content.style.height = '0px';
        } else if (!animate) {
          content.style.height = open ? 'auto' : '0px';
        } else if (open) {
          content.style.height = `${String(content.scrollHeight)}px`;
        } else {
          // From "auto" a height cannot be animated: fix the current one first.
          content.style.height = `${String(content.scrollHeight)}px`;
          void content.offsetHeight;
          content.style.height = '0px';
        }
      },
    });
  }

  toggleAccordion(): void {
    this.tapped = true;
    this.expanded.update((open) => !open);
  }

  /** Once open, the content follows its own height (pictures may still load or be added). */
  protected settled(event: TransitionEvent): void {
    if (event.target !== this.content().nativeElement || event.propertyName !== 'height') return;
    if (this.expanded()) this.content().nativeElement.style.height = 'auto';
  }
}
