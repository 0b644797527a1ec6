import { Directive, TemplateRef, inject } from '@angular/core';

/**
 * The content of a panel, as a template: the panel builds it when it first opens, so a closed
 * panel costs its title bar only.
 */
@Directive({ selector: 'ng-template[appAccordionBody]' })
export class AccordionBodyDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}
