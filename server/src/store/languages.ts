import type { Language } from '../../../src/models/index.ts';
import type { Db } from '../database.ts';

export function listLanguages(db: Db): Language[] {
  return db
    .prepare(
      'SELECT language_id AS LanguageId, language_name AS LanguageName FROM languages ORDER BY position',
    )
    .all() as Language[];
}

export function languageExists(db: Db, languageId: number): boolean {
  return db.prepare('SELECT 1 FROM languages WHERE language_id = ?').get(languageId) !== undefined;
}
