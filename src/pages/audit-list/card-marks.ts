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

// The ring's circle in pixels: a 64 box, a 3.84 wide line inside it. Drawn at its own size and
// without a turn, the ring adds no transform of its own to the card's paint.
const RING_BOX = 64;
const RING_LINE = 3.84;
const RING_RADIUS = (RING_BOX - RING_LINE) / 2;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
export const RING = {
  centre: RING_BOX / 2,
  radius: RING_RADIUS,
  // A circle's line starts on its right; a quarter turn back puts the start on top.
  startOffset: RING_LENGTH / 4,
} as const;

/** The completion the ring shows, 0 to 100; what is not a number shows as 0. */
export function ringPercent(complete: unknown): number {
  const value = Number(complete ?? 0);
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
}

/** The ring's dash: the completed part drawn clockwise from the top, then the rest left blank. */
export function ringDashes(complete: unknown): string {
  const drawn = (RING_LENGTH * ringPercent(complete)) / 100;
  return `${drawn} ${RING_LENGTH - drawn}`;
}
