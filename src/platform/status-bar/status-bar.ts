import { InjectionToken } from '@angular/core';

export interface StatusBarLook {
  /** Whether the status bar lies over the app's screens. */
  readonly overlaysWebView: boolean;
  /** A "#rrggbb" colour. */
  readonly backgroundColor: string;
}

/**
 * The device's status bar and splash screen. Each rejects with a `StatusBarError` when the
 * device refused part of it; what it could apply stays applied.
 */
export interface StatusBarService {
  prepareStatusBar(look: StatusBarLook): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarService>('STATUS_BAR');
