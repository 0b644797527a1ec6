import { Capacitor } from '@capacitor/core';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type Provider,
} from '@angular/core';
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
import { NETWORK_MONITOR } from './network/network';
import { PICTURE_CACHE } from './picture-cache/picture-cache';
import { NativePictureCache } from './picture-cache/picture-cache.native';
import { WebPictureCache } from './picture-cache/picture-cache.web';
import { NativeNetworkMonitor } from './network/network.native';
import { WebNetworkMonitor } from './network/network.web';
import {
  isNativeShellAvailable,
  NATIVE_SHELL_AVAILABLE,
  PLATFORM_NAME,
  PLATFORM_SETTINGS,
  toPlatformName,
} from './platform';
import type { PlatformSettings } from './platform-settings';
import { REMOTE_CONFIG } from './remote-config/remote-config';
import { createNativeRemoteConfig } from './remote-config/remote-config.native';
import { createWebRemoteConfig } from './remote-config/remote-config.web';
import { STATUS_BAR } from './status-bar/status-bar';
import { NativeStatusBarService } from './status-bar/status-bar.native';
import { WebStatusBarService } from './status-bar/status-bar.web';
import { KEY_VALUE_STORE } from './store/store';
import { NativeKeyValueStore } from './store/store.native';
import { WebKeyValueStore } from './store/store.web';
import { STORE_PAGE } from './store-page/store-page';
import { NativeStorePageService } from './store-page/store-page.native';
import { WebStorePageService } from './store-page/store-page.web';
import { BACKGROUND_UPLOADER } from './uploader/uploader';
import { NativeBackgroundUploader } from './uploader/uploader.native';
import { WebBackgroundUploader } from './uploader/uploader.web';
import { signedFileTransfer, signedUploader } from './upload-signing';

/** What tells a device shell from a browser. */
export interface DeviceShell {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/** Whether the screens run in a plain browser rather than inside the device shell. */
export function runsInBrowser(shell: DeviceShell = Capacitor): boolean {
  return !shell.isNativePlatform();
}

/**
 * The device layer's providers, native on a device and browser-based elsewhere, chosen once
 * here. The plug-ins themselves are loaded when first used.
 */
export function providePlatform(
  settings: PlatformSettings,
  shell: DeviceShell = Capacitor,
): EnvironmentProviders {
  const reported = toPlatformName(shell.getPlatform());
  const platform = shell.isNativePlatform() ? reported : 'web';
  return makeEnvironmentProviders([
    { provide: PLATFORM_SETTINGS, useValue: settings },
    { provide: PLATFORM_NAME, useValue: platform },
    { provide: NATIVE_SHELL_AVAILABLE, useValue: isNativeShellAvailable(platform, settings) },
    ...(platform === 'web' ? webProviders(settings) : nativeProviders(platform)),
    // The app service takes the device back button over from the shell as soon as it exists.
    provideEnvironmentInitializer(() => void inject(APP_INFO)),
  ]);
}

function nativeProviders(platform: 'android' | 'ios'): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new NativeKeyValueStore() },
    { provide: NETWORK_MONITOR, useFactory: () => new NativeNetworkMonitor() },
    { provide: CAMERA_SERVICE, useFactory: () => new NativeCameraService() },
    { provide: LOCAL_FILES, useFactory: () => new NativeLocalFiles(platform) },
    { provide: PICTURE_CACHE, useFactory: () => new NativePictureCache() },
    {
      provide: FILE_TRANSFER,
      useFactory: () => signedFileTransfer(new NativeFileTransferService()),
    },
    {
      provide: BACKGROUND_UPLOADER,
      useFactory: () => signedUploader(new NativeBackgroundUploader()),
    },
    { provide: APP_INFO, useFactory: () => new NativeAppInfoService() },
    { provide: STORE_PAGE, useFactory: () => new NativeStorePageService(platform) },
    { provide: STATUS_BAR, useFactory: () => new NativeStatusBarService() },
    { provide: REMOTE_CONFIG, useFactory: () => createNativeRemoteConfig() },
  ];
}

function webProviders(settings: PlatformSettings): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new WebKeyValueStore() },
    { provide: NETWORK_MONITOR, useFactory: () => new WebNetworkMonitor() },
    { provide: CAMERA_SERVICE, useFactory: () => new WebCameraService() },
    { provide: WebLocalFiles, useFactory: () => new WebLocalFiles() },
    { provide: LOCAL_FILES, useExisting: WebLocalFiles },
    { provide: PICTURE_CACHE, useFactory: () => new WebPictureCache() },
    {
      provide: FILE_TRANSFER,
      useFactory: () => {
        const files = inject(WebLocalFiles);
        return signedFileTransfer(new WebFileTransferService((path) => files.readFile(path)));
      },
    },
    {
      provide: BACKGROUND_UPLOADER,
      useFactory: () => {
        const files = inject(WebLocalFiles);
        return signedUploader(new WebBackgroundUploader((path) => files.readFile(path)));
      },
    },
    { provide: APP_INFO, useFactory: () => new WebAppInfoService(settings) },
    { provide: STORE_PAGE, useFactory: () => new WebStorePageService(settings.storeIds) },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBarService() },
    { provide: REMOTE_CONFIG, useFactory: () => createWebRemoteConfig(settings) },
  ];
}
