/** How a card shows whether its audit can be opened offline and whether answers wait for sync. */
export interface CardMarks {
  readonly border: string;
  /** The sync button's warning sign in red. */
  readonly warning: boolean;
}

const GREEN_BORDER = '0.1rem solid #4BAE4F';
const RED_BORDER = '0.1rem solid #ff325e';

/** Green only with a stored question list and no unsent answers; unsent answers always win. */
export function cardMarks(questionListStored: boolean, answersUnsent: boolean): CardMarks {
  return {
    border: questionListStored && !answersUnsent ? GREEN_BORDER : RED_BORDER,
    warning: answersUnsent,
  };
}

/** The ring is green only while the Completed segment is chosen, whatever the audit's status. */
export function ringColour(selectedSegment: string): string {
  return selectedSegment === 'C' ? '#4BAE4F' : '#f5515f';
}

// The ring's circle: a 250 box, a 15 wide line inside it.
const RING_RADIUS = 117.5;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The completion the ring shows, 0 to 100; what is not a number shows as 0. */
export function ringPercent(complete: unknown): number {
  const value = Number(complete ?? 0);
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
}

/** The part of the ring's line left undrawn, clockwise from the top. */
export function ringOffset(complete: unknown): number {
  return RING_LENGTH * (1 - ringPercent(complete) / 100);
}
