import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/** The app's identities in the stores, which the update notices open. */
@Injectable({ providedIn: 'root' })
export class Constants {
  /** The Android package id; the Play store page is addressed by it. */
  readonly APP_BUNDLE_ID = 'com.brevanta.quillet';
  /** The App Store id, "id" followed by the store's number; fixed when the app is built. */
  readonly IOS_APP_ID: string = environment.storeIds.ios;
}
