/*
 * Binds the app's device-feature tokens to the classes that run on Android and iOS. Each provider
 * is a factory, so an object is built when an injector first needs its token, not when the list is
 * made. The platform name goes on to the two classes that take it, local files and the store page.
 * File transfers and background uploads are wrapped first, so code that injects those tokens gets
 * what the signing functions return and not the bare plug-in class.
 */
import type { Provider } from '@angular/core';
import { NativeAppInfoService } from './app-info/app-info.native';
import { NativeCameraService } from './camera/camera.native';
import { NativeFileTransferService } from './file-transfer/file-transfer.native';
import { NativeLocalFiles } from './files/files.native';
import { NativePictureCache } from './picture-cache/picture-cache.native';
import { NativeNetworkMonitor } from './network/network.native';
import { createNativeRemoteConfig } from './remote-config/remote-config.native';
import { NativeStatusBarService } from './status-bar/status-bar.native';
import { NativeKeyValueStore } from './store/store.native';
import { NativeStorePageService } from './store-page/store-page.native';
import { NativeBackgroundUploader } from './uploader/uploader.native';
import { APP_INFO } from './app-info/app-info';
import { CAMERA_SERVICE } from './camera/camera';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { LOCAL_FILES } from './files/files';
import { NETWORK_MONITOR } from './network/network';
import { PICTURE_CACHE } from './picture-cache/picture-cache';
import { REMOTE_CONFIG } from './remote-config/remote-config';
import { STATUS_BAR } from './status-bar/status-bar';
import { KEY_VALUE_STORE } from './store/store';
import { STORE_PAGE } from './store-page/store-page';
import { BACKGROUND_UPLOADER } from './uploader/uploader';
import { signedFileTransfer, signedUploader } from './upload-signing';

/** The device layer's classes on a device. */
export function nativeProviders(platform: 'android' | 'ios'): Provider[] {
  // Angular keeps what a factory returns and shares it within the injector, so state such as a
  // loaded plug-in is held once there.
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new NativeKeyValueStore() },
    { provide: NETWORK_MONITOR, useFactory: () => new NativeNetworkMonitor() },
    { provide: CAMERA_SERVICE, useFactory: () => new NativeCameraService() },
    { provide: LOCAL_FILES, useFactory: () => new NativeLocalFiles(platform) },
    { provide: PICTURE_CACHE, useFactory: () => new NativePictureCache() },
    {
      provide: FILE_TRANSFER,
      // The wrapped object is made inside the call, so nothing else here can hold it unsigned.
      useFactory: () => signedFileTransfer(new NativeFileTransferService()),
    },
    {
      provide: BACKGROUND_UPLOADER,
      // Same pattern as the file transfer: the token must not be bound to the plug-in class
      // directly.
      useFactory: () => signedUploader(new NativeBackgroundUploader()),
    },
    { provide: APP_INFO, useFactory: () => new NativeAppInfoService() },
    { provide: STORE_PAGE, useFactory: () => new NativeStorePageService(platform) },
    { provide: STATUS_BAR, useFactory: () => new NativeStatusBarService() },
    { provide: REMOTE_CONFIG, useFactory: () => createNativeRemoteConfig() },
  ];
}
