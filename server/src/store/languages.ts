/*
 * Lists the languages in their stored order, under the field names of the shared model, and tells
 * whether a language id exists.
 */
import type { Language } from '../../../src/models/index.ts';
import type { Db } from '../database.ts';

export function listLanguages(db: Db): Promise<Language[]> {
  return db.all<Language>(
    'SELECT language_id AS "LanguageId", language_name AS "LanguageName" FROM languages ORDER BY position',
  );
}

export async function languageExists(db: Db, languageId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 AS found FROM languages WHERE language_id = ?', [languageId])) !==
    undefined
  );
}
