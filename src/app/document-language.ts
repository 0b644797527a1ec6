import { DOCUMENT, effect, inject, type Signal } from '@angular/core';
import { layoutLanguage } from '../rules/language/text-language';

/**
 * Keeps the page's `lang` on the language its layout is shown in, so that screen readers and
 * hyphenation read Spanish screens as Spanish. Call in an injection context.
 */
export function followDocumentLanguage(languageName: Signal<string | undefined>): void {
  const root = inject(DOCUMENT).documentElement;
  effect(() => {
    root.lang = layoutLanguage(languageName());
  });
}
