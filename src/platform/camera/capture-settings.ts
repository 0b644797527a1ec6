/*
 * Fills the gaps in a caller's capture options, so later code works with definite values.
 */
import type { CaptureOptions } from './camera';

/** The fixed box pictures are scaled into. */
export const PICTURE_BOX = { width: 500, height: 500 } as const;

export interface ResolvedCapture {
  readonly quality: number;
  readonly allowEdit: boolean;
  readonly correctOrientation: boolean;
}

/**
 * An explicit 0 or `false` is kept; only null or undefined takes the default.
 */
export function resolveCapture(options: CaptureOptions = {}): ResolvedCapture {
  return {
    quality: options.quality ?? 100,
    allowEdit: options.allowEdit ?? false,
    correctOrientation: options.correctOrientation ?? true,
  };
}
