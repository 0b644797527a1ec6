import { ElementRef, type Signal, effect, inject } from '@angular/core';

/**
 * Keeps the host element's properties in step with the given inputs, as the framework's own
 * Angular wrappers do, without their form-control part.
 */
export function forwardProperties(inputs: Record<string, Signal<unknown>>): void {
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement as unknown as Record<
    string,
    unknown
  >;
  for (const [name, value] of Object.entries(inputs)) {
    effect(() => {
      const next = value();
      // Unset inputs leave the element's own default alone.
      if (next !== undefined) element[name] = next;
    });
  }
}
