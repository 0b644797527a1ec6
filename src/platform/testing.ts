/*
 * Supplies tests with fakes for the device layer and the Angular providers that put them in place
 * of the real services. A test normally creates one set of fakes, passes it to the provider
 * function and keeps it, so that the object it drives is the same one the code under test injects.
 * The platform name and the presence of a native shell are provided as plain values next to the
 * fakes. The fake classes are exported again, so a test can import them from here.
 */
import type { Provider } from '@angular/core';
import { APP_INFO } from './app-info/app-info';
import { FakeAppInfoService } from './app-info/app-info.fake';
import { CAMERA_SERVICE } from './camera/camera';
import { FakeCameraService } from './camera/camera.fake';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { FakeFileTransferService } from './file-transfer/file-transfer.fake';
import { LOCAL_FILES } from './files/files';
import { FakeLocalFiles } from './files/files.fake';
import { NETWORK_MONITOR } from './network/network';
import { FakeNetworkMonitor } from './network/network.fake';
import { PICTURE_CACHE } from './picture-cache/picture-cache';
import { FakePictureCache } from './picture-cache/picture-cache.fake';
import { NATIVE_SHELL_AVAILABLE, PLATFORM_NAME, type PlatformName } from './platform';
import { REMOTE_CONFIG } from './remote-config/remote-config';
import { FakeRemoteConfig } from './remote-config/remote-config.fake';
import { STATUS_BAR } from './status-bar/status-bar';
import { FakeStatusBarService } from './status-bar/status-bar.fake';
import { KEY_VALUE_STORE } from './store/store';
import { FakeKeyValueStore } from './store/store.fake';
import { STORE_PAGE } from './store-page/store-page';
import { FakeStorePageService } from './store-page/store-page.fake';
import { BACKGROUND_UPLOADER } from './uploader/uploader';
import { FakeBackgroundUploader } from './uploader/uploader.fake';

export { FakeAppInfoService } from './app-info/app-info.fake';
export { FakeCameraService } from './camera/camera.fake';
export { FakeFileTransferService } from './file-transfer/file-transfer.fake';
export { FakeLocalFiles } from './files/files.fake';
export { FakeNetworkMonitor } from './network/network.fake';
export { FakePictureCache } from './picture-cache/picture-cache.fake';
export { FakeRemoteConfig } from './remote-config/remote-config.fake';
export { FakeStatusBarService } from './status-bar/status-bar.fake';
export { FakeKeyValueStore } from './store/store.fake';
export { FakeStorePageService } from './store-page/store-page.fake';
export { FakeBackgroundUploader } from './uploader/uploader.fake';

/** One fake of each capability, to hand to `providePlatformFakes` and to drive from a test. */
export interface PlatformFakes {
  readonly store: FakeKeyValueStore;
  readonly network: FakeNetworkMonitor;
  readonly camera: FakeCameraService;
  readonly files: FakeLocalFiles;
  readonly pictures: FakePictureCache;
  /**
   * Answers with the responses queued through willAnswer and records the requests it was given.
   */
  readonly fileTransfer: FakeFileTransferService;
  /**
   * Sends no reports by itself: the test calls progress, complete or fail with the index of a
   * started job, where 0 is the oldest. An index with no started job throws.
   */
  readonly uploader: FakeBackgroundUploader;
  readonly appInfo: FakeAppInfoService;
  readonly storePage: FakeStorePageService;
  readonly statusBar: FakeStatusBarService;
  readonly remoteConfig: FakeRemoteConfig;
}

/**
 * Each call builds new instances, so what one test records or sets on its fakes does not reach a
 * test that made its own set. Sharing one result between tests would share that state.
 */
export function createPlatformFakes(): PlatformFakes {
  return {
    store: new FakeKeyValueStore(),
    network: new FakeNetworkMonitor(),
    camera: new FakeCameraService(),
    files: new FakeLocalFiles(),
    pictures: new FakePictureCache(),
    fileTransfer: new FakeFileTransferService(),
    uploader: new FakeBackgroundUploader(),
    appInfo: new FakeAppInfoService(),
    storePage: new FakeStorePageService(),
    statusBar: new FakeStatusBarService(),
    remoteConfig: new FakeRemoteConfig(),
  };
}

/** Providers of the device layer backed by fakes, as on an Android device by default. */
export function providePlatformFakes(
  fakes: PlatformFakes = createPlatformFakes(),
  shell: { platform?: PlatformName; nativeShellAvailable?: boolean } = {},
): Provider[] {
  // The platform also decides the default for the native shell: android gives true and web gives
  // false. An explicit nativeShellAvailable wins, even when it is false, because only null and
  // undefined fall through to the default. A test can thus describe a phone platform without its
  // shell.
  const platform = shell.platform ?? 'android';
  // The fakes are provided as values, so each token resolves to the very object in the set. When
  // the caller passes no set, one is made for this call and can be reached by injecting the token.
  return [
    { provide: PLATFORM_NAME, useValue: platform },
    { provide: NATIVE_SHELL_AVAILABLE, useValue: shell.nativeShellAvailable ?? platform !== 'web' },
    { provide: KEY_VALUE_STORE, useValue: fakes.store },
    { provide: NETWORK_MONITOR, useValue: fakes.network },
    { provide: CAMERA_SERVICE, useValue: fakes.camera },
    { provide: LOCAL_FILES, useValue: fakes.files },
    { provide: PICTURE_CACHE, useValue: fakes.pictures },
    { provide: FILE_TRANSFER, useValue: fakes.fileTransfer },
    { provide: BACKGROUND_UPLOADER, useValue: fakes.uploader },
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: STORE_PAGE, useValue: fakes.storePage },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: REMOTE_CONFIG, useValue: fakes.remoteConfig },
  ];
}
