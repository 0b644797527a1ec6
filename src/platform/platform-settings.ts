/** The Firebase web app settings; on a device the native Firebase files are used instead. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
}

/** Store identities of the app: the Android package id and the App Store id ("id" + digits). */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/** Build settings the device layer needs; fixed when the app is built. */
export interface PlatformSettings {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Lets the browser stand in for the device shell (camera, library) in development and demos. */
  readonly webDeviceShell: boolean;
  readonly firebase: FirebaseSettings | null;
  /** Address of a JSON file with the remote configuration values, used when Firebase is not set. */
  readonly remoteConfigJsonUrl: string | null;
  readonly storeIds: StoreIds;
}
