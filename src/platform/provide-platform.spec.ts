/*
 * Builds the provider set in Angular's test injector for a described shell and compares which
 * class stands behind each token. `platformOf` passes a stub shell to `loadPlatform`, so the
 * native import and the browser path both run without a device. The last block calls
 * `providePlatform` directly, without a native layer, to reach its refusal.
 */
import { TestBed } from '@angular/core/testing';
import { APP_INFO } from './app-info/app-info';
import { NativeAppInfoService } from './app-info/app-info.native';
import { WebAppInfoService } from './app-info/app-info.web';
import { CAMERA_SERVICE } from './camera/camera';
import { NativeCameraService } from './camera/camera.native';
import { WebCameraService } from './camera/camera.web';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { NativeFileTransferService } from './file-transfer/file-transfer.native';
import { WebFileTransferService } from './file-transfer/file-transfer.web';
import { LOCAL_FILES } from './files/files';
import { NativeLocalFiles } from './files/files.native';
import { WebLocalFiles } from './files/files.web';
import { NATIVE_SHELL_AVAILABLE, PLATFORM_NAME } from './platform';
import type { PlatformSettings } from './platform-settings';
import { loadPlatform, providePlatform } from './provide-platform';
import { KEY_VALUE_STORE } from './store/store';
import { NativeKeyValueStore } from './store/store.native';
import { WebKeyValueStore } from './store/store.web';
import { BACKGROUND_UPLOADER } from './uploader/uploader';
import { NativeBackgroundUploader } from './uploader/uploader.native';
import { WebBackgroundUploader } from './uploader/uploader.web';

/**
 * Shared by all tests; `platformOf` spreads it into a new object to set `webDeviceShell`, so no
 * test changes it for the next.
 */
const settings: PlatformSettings = {
  appVersion: '1.4.0',
  buildNumber: '14',
  webDeviceShell: false,
  firebase: null,
  remoteConfigJsonUrl: null,
  storeIds: { android: 'com.brevanta.quillet', ios: 'id1234567890' },
};

/**
 * Call this once per test: after the first `inject`, `TestBed` refuses further configuration. The
 * providers are awaited first because a native shell imports its classes on demand.
 */
async function platformOf(reported: string, native: boolean, webDeviceShell = false) {
  TestBed.configureTestingModule({
    providers: [
      await loadPlatform(
        { ...settings, webDeviceShell },
        { isNativePlatform: () => native, getPlatform: () => reported },
      ),
    ],
  });
  // Classes are compared through `constructor`, since the instances themselves are created anew
  // for each test.
  return {
    name: TestBed.inject(PLATFORM_NAME),
    shell: TestBed.inject(NATIVE_SHELL_AVAILABLE),
    implementations: [
      KEY_VALUE_STORE,
      CAMERA_SERVICE,
      LOCAL_FILES,
      FILE_TRANSFER,
      BACKGROUND_UPLOADER,
      APP_INFO,
    ].map((token) => TestBed.inject<object>(token).constructor),
  };
}

/**
 * Order matters: each entry is the class expected for the token at the same position in
 * `platformOf`, from KEY_VALUE_STORE to APP_INFO. A token added there needs an entry here and in
 * `native`.
 */
const web = [
  WebKeyValueStore,
  WebCameraService,
  WebLocalFiles,
  WebFileTransferService,
  WebBackgroundUploader,
  WebAppInfoService,
];
const native = [
  NativeKeyValueStore,
  NativeCameraService,
  NativeLocalFiles,
  NativeFileTransferService,
  NativeBackgroundUploader,
  NativeAppInfoService,
];

describe('providePlatform', () => {
  // The last three columns are the expected name, shell flag and classes. In the fourth row the
  // shell is not native but `webDeviceShell` is true: the name stays `web` and the classes stay
  // the browser's, and only the shell flag turns true.
  it.each([
    ['an Android device', 'android', true, false, 'android', true, native],
    ['an iOS device', 'ios', true, false, 'ios', true, native],
    ['a browser', 'web', false, false, 'web', false, web],
    ['a browser standing in for the device', 'web', false, true, 'web', true, web],
  ])('on %s', async (_what, reported, isNative, webDeviceShell, name, shell, classes) => {
    expect(await platformOf(reported, isNative, webDeviceShell)).toEqual({
      name,
      shell,
      implementations: classes,
    });
  });
});

describe('providePlatform without the native classes loaded', () => {
  // The error is thrown synchronously, before any provider is made, so the call sits in a plain
  // function and not behind `rejects`.
  it('refuses a device rather than giving it the browser classes', () => {
    expect(() =>
      providePlatform(settings, { isNativePlatform: () => true, getPlatform: () => 'android' }),
    ).toThrow(/device layer for android was not loaded/);
  });
});
