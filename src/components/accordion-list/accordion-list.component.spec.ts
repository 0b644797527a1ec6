/*
 * Checks the accordion panel through its rendered elements. The first group creates the panel
 * alone and sets its inputs by name; the second places it in a host with a body template and
 * drives it by taps or by the host's signal. The panel writes the content's inline height after
 * rendering, so each change is followed by a wait for the fixture before anything is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccordionBodyDirective } from './accordion-body.directive';
import { AccordionListComponent } from './accordion-list.component';

async function create(inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(AccordionListComponent);
  // Inputs are set before the first wait, so the first render already sees them: `expanded` given
  // here is the starting state, not a change.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const part = (selector: string) => {
    const element = host.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`No ${selector}`);
    return element;
  };
  return { fixture, header: part('.accordion-header'), content: part('.accordion-content') };
}

describe('AccordionListComponent', () => {
  it('starts closed with its default colours', async () => {
    const { fixture, header, content } = await create({ title: 'Exterior' });
    const panel = fixture.componentInstance;
    expect(panel.expanded()).toBe(false);
    expect(panel.textColor()).toBe('#FFF');
    expect(panel.hasMargin()).toBe(true);
    // The style reads back as rgb: in the default #F53D3D, F5 is 245 and 3D is 61.
    expect(header.style.background).toBe('rgb(245, 61, 61)');
    expect(content.style.background).toBe('rgb(249, 249, 249)');
    expect(content.style.height).toBe('0px');
    expect(header.textContent).toContain('Exterior');
  });

  it('starts open when asked, and each tap on the title flips it', async () => {
    const { fixture, header, content } = await create({ expanded: true, headerColor: '#293344' });
    // A panel that starts open gets no inline height at all; only a closed start writes 0px.
    expect(content.style.height).toBe('');
    expect(content.classList.contains('open')).toBe(true);
    expect(header.style.background).toBe('rgb(41, 51, 68)');
    header.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.expanded()).toBe(false);
    // Closing by a tap writes the measured height and then 0px in the same pass, so only the last
    // value is seen here.
    expect(content.style.height).toBe('0px');
    expect(content.classList.contains('open')).toBe(false);
    header.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.expanded()).toBe(true);
    expect(content.classList.contains('open')).toBe(true);
    expect(header.getAttribute('aria-expanded')).toBe('true');
  });
});

@Component({
  imports: [AccordionListComponent, AccordionBodyDirective],
  template: `
    <app-accordion-list [expanded]="open()">
      <ng-template appAccordionBody><p class="row">built</p></ng-template>
    </app-accordion-list>
  `,
})
class PanelHost {
  /**
   * Bound one way: a tap flips the panel's own model and leaves this signal as it was.
   */
  readonly open = signal(false);
}

describe('AccordionListComponent with a body template', () => {
  it('builds the body when the panel first opens and keeps it once closed', async () => {
    const fixture = TestBed.createComponent(PanelHost);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const header = host.querySelector<HTMLElement>('.accordion-header');
    const content = host.querySelector<HTMLElement>('.accordion-content');
    expect(host.querySelectorAll('.row')).toHaveLength(0);
    header?.click();
    await fixture.whenStable();
    expect(host.querySelectorAll('.row')).toHaveLength(1);
    header?.click();
    await fixture.whenStable();
    expect(content?.style.height).toBe('0px');
    // The row survives because the built flag also looks at its previous value: closed gives
    // false, opened gives true, and closed again gives false or true, which is true.
    expect(host.querySelectorAll('.row')).toHaveLength(1);
  });

  it('opened by its owner, it is open at once, without the animation from zero', async () => {
    const fixture = TestBed.createComponent(PanelHost);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const content = host.querySelector<HTMLElement>('.accordion-content');
    expect(content?.style.height).toBe('0px');
    // Changing the input does not go through the title's click handler, so the panel is not marked
    // as tapped and its height goes straight from 0px to auto.
    fixture.componentInstance.open.set(true);
    await fixture.whenStable();
    expect(content?.style.height).toBe('auto');
    expect(content?.classList.contains('open')).toBe(true);
    expect(host.querySelectorAll('.row')).toHaveLength(1);
  });
});
