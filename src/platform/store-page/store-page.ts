import { InjectionToken } from '@angular/core';

/** Opens the app's page in the platform's store. Rejects with a `StorePageError`. */
export interface StorePageService {
  /** `appId`: the Android package id, or the App Store id ("id" followed by digits). */
  open(appId: string): Promise<void>;
}

export const STORE_PAGE = new InjectionToken<StorePageService>('STORE_PAGE');
