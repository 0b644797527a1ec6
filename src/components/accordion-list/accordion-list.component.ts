import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  model,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

let panels = 0;

/** A collapsible panel: a full-width title bar over content that opens and closes. */
@Component({
  selector: 'app-accordion-list',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './accordion-list.component.html',
  styleUrl: './accordion-list.component.scss',
})
export class AccordionListComponent {
  readonly title = input<string>();
  /** Whether the panel starts open; each tap on the title bar flips it. */
  readonly expanded = model(false);
  readonly headerColor = input('#F53D3D');
  readonly contentColor = input('#F9F9F9');
  // Accepted for callers that set them; the title bar is always white and margins fixed.
  readonly textColor = input('#FFF');
  readonly hasMargin = input(true);

  protected readonly contentId = `accordion-content-${String(++panels)}`;

  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  constructor() {
    addIcons({ arrowForward });
    afterNextRender({
      write: () => {
        const content = this.content().nativeElement;
        if (this.expanded()) content.classList.add('open');
        else content.style.height = '0px';
      },
    });
  }

  toggleAccordion(): void {
    const open = !this.expanded();
    this.expanded.set(open);
    const content = this.content().nativeElement;
    if (open) {
      content.classList.add('open');
      content.style.height = `${String(content.scrollHeight)}px`;
    } else {
      // From "auto" a height cannot be animated: fix the current one first.
      content.style.height = `${String(content.scrollHeight)}px`;
      void content.offsetHeight;
      content.classList.remove('open');
      content.style.height = '0px';
    }
  }

  /** Once open, the content follows its own height (pictures may still load or be added). */
  protected settled(event: TransitionEvent): void {
    if (event.target !== this.content().nativeElement || event.propertyName !== 'height') return;
    if (this.expanded()) this.content().nativeElement.style.height = 'auto';
  }
}
