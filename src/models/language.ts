export interface Language {
  LanguageId: number;
  /** "English" or "Spanish" for the two languages the screens know. */
  LanguageName: string;
}
