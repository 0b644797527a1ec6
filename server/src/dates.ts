// Dates are kept in UTC and sent without a zone, so that the app shows the service's calendar day.
const DAY_MS = 24 * 60 * 60_000;

/** "YYYY-MM-DDTHH:MM:SS" in UTC: the stored and the wire form. */
export function toWireDate(time: number): string {
  return new Date(time).toISOString().slice(0, 19);
}

export function startOfUtcDay(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

/** Midnight UTC of the day `days` days before the day of `time`. */
export function daysBefore(time: number, days: number): number {
  return startOfUtcDay(time) - days * DAY_MS;
}

/**
 * First moment counted by a history of `days` days: 1 is today, 7 is today and the six days
 * before it, and so on.
 */
export function historyStart(now: number, days: number): string {
  return toWireDate(daysBefore(now, days - 1));
}
