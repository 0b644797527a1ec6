import { InjectionToken } from '@angular/core';

/** The remote update and maintenance check, run once per start after the version is known. */
export interface UpdateCheck {
  appUpdates(installed: { versionCode: string; versionNumber: string }): Promise<void>;
}

export const UPDATE_CHECK = new InjectionToken<UpdateCheck>('UPDATE_CHECK');
