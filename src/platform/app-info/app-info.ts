import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export interface BackButtonPress {
  /** Whether the web view has history to go back in. */
  readonly canGoBack: boolean;
}

/** The installed app and its shell. Version reads reject with an `AppInfoError`. */
export interface AppInfoService {
  /** The build's version code (Android versionCode, iOS build number), as text. */
  versionCode(): Promise<string>;
  /** The version number shown to people, such as "1.4.0". */
  versionNumber(): Promise<string>;
  /** Each press of the device back button. */
  readonly backButton: Observable<BackButtonPress>;
  /** Leaves the app. */
  exitApp(): Promise<void>;
}

export const APP_INFO = new InjectionToken<AppInfoService>('APP_INFO');
