import type { Bilingual } from '../../rules/language/text-language';
import type { AuditStatusCode, HistoryDays, HistoryKey } from '../../models';

/** The chosen period of the dashboard. */
export type PeriodKey = 'allTime' | 'today' | 'last7days' | 'last30days';

export interface Period {
  readonly key: PeriodKey;
  readonly label: Bilingual;
  readonly days: HistoryDays;
  /** Also the name of the screen's fetch operation for the period. */
  readonly storeKey: HistoryKey;
}

/** In the order the segmented control shows them. "All Time" is the last 365 days. */
export const PERIODS: readonly Period[] = [
  {
    key: 'allTime',
    label: { en: 'All Time', es: 'Todo' },
    days: 365,
    storeKey: 'getAuditHistory4',
  },
  { key: 'today', label: { en: 'Today', es: 'Hoy' }, days: 1, storeKey: 'getAuditHistory1' },
  {
    key: 'last7days',
    label: { en: 'Last 7 days', es: 'Ulti 7 dias' },
    days: 7,
    storeKey: 'getAuditHistory2',
  },
  {
    key: 'last30days',
    label: { en: 'Last 30 days', es: 'Ulti 30 dias' },
    days: 30,
    storeKey: 'getAuditHistory3',
  },
];

export function periodOf(key: PeriodKey): Period {
  const period = PERIODS.find((p) => p.key === key);
  if (!period) throw new Error(`Unknown period ${key}`);
  return period;
}

export type StatusName = 'pending' | 'completed' | 'inProgress' | 'reopen';

export interface StatusEntry {
  readonly name: StatusName;
  readonly tileLabel: Bilingual;
  /** The chart's legend; English only for "English", Spanish only for "Spanish". */
  readonly chartLabel: Bilingual;
  readonly colour: string;
  /** Handed to the audit list, which opens on that status. */
  readonly code: AuditStatusCode;
}

/** Tiles left to right, top to bottom, and the chart's slices, in one order. */
export const STATUSES: readonly StatusEntry[] = [
  {
    name: 'pending',
    tileLabel: { en: 'Pending Audits', es: 'Auditorias pendientes' },
    chartLabel: { en: 'Pending', es: 'Pendiente' },
    colour: '#FF325E',
    code: 'A',
  },
  {
    name: 'completed',
    tileLabel: { en: 'Completed Audits', es: 'Auditorias completadas' },
    chartLabel: { en: 'Completed', es: 'Terminado' },
    colour: '#4BAE4F',
    code: 'C',
  },
  {
    name: 'inProgress',
    tileLabel: { en: 'Inprogress Audits', es: 'Auditorias en curso' },
    chartLabel: { en: 'In Progress', es: 'En progreso' },
    colour: '#f76b1c',
    code: 'S',
  },
  {
    // Reopened audits share the in-progress orange.
    name: 'reopen',
    tileLabel: { en: 'Reopen Audits', es: 'Reabrir\u00a0auditorias' },
    chartLabel: { en: 'Reopen', es: 'Reabrir' },
    colour: '#f76b1c',
    code: 'R',
  },
];

export const DASHBOARD_TEXTS = {
  title: { en: 'Dashboard', es: 'Tablero' },
  heading: { en: 'Audit Status Statistics', es: 'Estadísticas de estado de auditoría' },
  pulling: { en: 'Pull to refresh', es: 'Pull to refresh' },
  refreshing: { en: 'Refreshing...', es: 'Refrescante...' },
} as const satisfies Record<string, Bilingual>;

/** Messages of the screen's operations (English only for "English"). */
export const DASHBOARD_MESSAGES = {
  loading: {
    en: 'Please wait... Fetching Data',
    es: 'Por favor espera... Recuperacion de datos',
  },
  failed: { en: 'Error occur', es: 'Se produce un error' },
} as const satisfies Record<string, Bilingual>;

/** Exists in English only. */
export const NO_STORED_COPY = 'Data not available, please sync master first !!';
