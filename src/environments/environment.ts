import type { BuildSettings } from './build-settings';

// Replaced at build time by the build script (from QUILLET_* variables); absent in unit tests.
declare const QUILLET_BUILD_SETTINGS: BuildSettings | undefined;

const defaults: BuildSettings = {
  baseUrl: '/api/',
  pictureCacheMegabytes: 200,
  appVersion: '0.0.0',
  buildNumber: '0',
  webDeviceShell: true,
  firebase: null,
  // The live-reload build reads the reference service's file (see server/README.md).
  remoteConfigJsonUrl: '/api/remote-config.json',
  storeIds: { android: 'com.brevanta.quillet', ios: '' },
};

export const environment: BuildSettings =
  typeof QUILLET_BUILD_SETTINGS === 'undefined'
    ? defaults
    : { ...defaults, ...QUILLET_BUILD_SETTINGS };
