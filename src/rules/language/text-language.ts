/** The two languages the app's texts are written in. */
export type TextLanguage = 'en' | 'es';

/** A text in both languages. */
export interface Bilingual<T = string> {
  readonly en: T;
  readonly es: T;
}

/**
 * Texts fixed in a screen's layout (titles, labels, menu entries): Spanish only when the
 * language name is exactly "Spanish", English otherwise — also while no language is known.
 */
export function layoutLanguage(languageName: string | null | undefined): TextLanguage {
  return languageName === 'Spanish' ? 'es' : 'en';
}

/**
 * Messages raised by operations (toasts, alert texts, loading texts): English only when the
 * language name is exactly "English", Spanish otherwise — also while no language is known.
 */
export function messageLanguage(languageName: string | null | undefined): TextLanguage {
  return languageName === 'English' ? 'en' : 'es';
}

export function layoutText<T>(languageName: string | null | undefined, text: Bilingual<T>): T {
  return text[layoutLanguage(languageName)];
}

export function messageText<T>(languageName: string | null | undefined, text: Bilingual<T>): T {
  return text[messageLanguage(languageName)];
}
