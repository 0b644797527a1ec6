/*
 * Holds the side menu's wording in both languages, together with the target that each entry leads
 * to. The entry lists pair a translated title with a language-independent target, so behaviour can
 * depend on the target alone. The logout texts are a fixed question and a warning built from a
 * count of audits.
 */
import type { Bilingual } from '../rules/language/text-language';
import type { ScreenName } from './screens';

/** What tapping a menu entry does: a screen becomes the root, or the auditor logs out. */
export type MenuTarget = ScreenName | 'Logout';

export interface MenuEntry {
  readonly title: string;
  readonly component: MenuTarget;
  readonly icon: string;
}

export const ENGLISH_MENU: readonly MenuEntry[] = [
  { title: 'Dashboard', component: 'DashboardPage', icon: 'speedometer' },
  { title: 'Audit List', component: 'AuditListPage', icon: 'list' },
  { title: 'Logout', component: 'Logout', icon: 'log-out' },
];

/**
 * Targets, icons and order match the English list; only the titles differ. An entry added to one
 * list has to be added to the other.
 */
export const SPANISH_MENU: readonly MenuEntry[] = [
  { title: 'Tablero', component: 'DashboardPage', icon: 'speedometer' },
  { title: 'lista de auditoría', component: 'AuditListPage', icon: 'list' },
  { title: 'Cerrar sesión', component: 'Logout', icon: 'log-out' },
];

export const MENU_FOOTER: Bilingual = { en: 'App Version :', es: 'Version de aplicacion :' };

export const LOGOUT_CONFIRMATION: Bilingual<{ title: string; message: string }> = {
  en: { title: 'Confirmation', message: 'Do you want to logout?' },
  es: { title: 'Confirmación', message: 'Quieres cerrar sesión?' },
} as const;

/** Added to the logout question when answers saved offline would be deleted with the store. */
export const UNSENT_ANSWERS_WARNING: Bilingual<(audits: number) => string> = {
  // Only exactly 1 takes the singular. 3 gives "3 audits have answers", and 0 would read "0 audits
  // have answers", so whether to warn at all is decided by the caller.
  en: (audits) =>
    audits === 1
      ? '1 audit has answers saved on this device that were not sent yet. Logging out deletes them.'
      : `${audits} audits have answers saved on this device that were not sent yet. Logging out deletes them.`,
  es: (audits) =>
    audits === 1
      ? '1 auditoría tiene respuestas guardadas en este dispositivo que aún no se enviaron. Al cerrar sesión se eliminarán.'
      : `${audits} auditorías tienen respuestas guardadas en este dispositivo que aún no se enviaron. Al cerrar sesión se eliminarán.`,
};
