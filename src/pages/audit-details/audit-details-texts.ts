/*
 * Holds the fixed English and Spanish wording of the audit details card, by layout slot, status
 * code and category name.
 */
import type { Bilingual } from '../../rules/language/text-language';
import type { AuditStatusCode } from '../../models';

export const AUDIT_DETAILS_LAYOUT = {
  dealerCode: { en: 'Dealer Code', es: 'Código de distribuidor' },
  createdDate: { en: 'Audit Created Date', es: 'Fecha de creación de la auditoría' },
  start: { en: 'Start', es: 'Comienzo' },
  audit: { en: 'Audit', es: 'Auditoría' },
  remark: { en: 'Country Head Remark', es: 'Comentario de cabeza de país' },
} satisfies Record<string, Bilingual>;

/**
 * The record type demands both texts for each status code, so widening AuditStatusCode stops
 * compiling here until its line is added. Lookups are case-sensitive: "A" has a line, "a" has
 * none.
 */
export const STATUS_LINES: Readonly<Record<AuditStatusCode, Bilingual>> = {
  A: { en: '(Pending)', es: '(Pendiente)' },
  S: { en: '(Inprogress)', es: '(En progreso)' },
  R: { en: '(Reopen)', es: '(Reabrir)' },
  C: { en: '(Completed)', es: '(Terminado)' },
  W: { en: '(Waiting for approval)', es: '(A la espera de la aprobación)' },
};

/** The category names that have a Spanish form. */
export const SPANISH_CATEGORIES: Readonly<Record<string, string>> = {
  'Sales Assessment': 'Evaluación de ventas',
  'Service Assessment': 'Evaluación del servicio',
};
