/** One display refresh at 60 Hz, in milliseconds. */
export const FRAME_MS = 1000 / 60;

export interface FrameStats {
  /** Frames drawn after the first timestamp. */
  frames: number;
  /** Frames that took longer than two refreshes. */
  dropped: number;
  longestMs: number;
}

/**
 * Reads the timestamps that requestAnimationFrame handed to its callbacks, one a frame: each
 * gap is the time one frame took. Chromium's timestamps fall on refreshes give or take a little
 * jitter, so a gap is counted in whole refreshes before it is compared: a frame of exactly two
 * refreshes (33.4 ms) is on the limit and not dropped, one of three or more is.
 */
export function frameStats(timestamps: readonly number[], refreshMs = FRAME_MS): FrameStats {
  if (timestamps.length < 2) {
    throw new Error(`need at least two frame timestamps, got ${timestamps.length}`);
  }
  let dropped = 0;
  let longestMs = 0;
  for (let i = 1; i < timestamps.length; i++) {
    const gap = (timestamps[i] as number) - (timestamps[i - 1] as number);
    if (!Number.isFinite(gap) || gap < 0) {
      throw new Error(`frame timestamps must be finite and in order (at ${i}: ${gap} ms)`);
    }
    if (Math.round(gap / refreshMs) > 2) dropped++;
    longestMs = Math.max(longestMs, gap);
  }
  return { frames: timestamps.length - 1, dropped, longestMs };
}
