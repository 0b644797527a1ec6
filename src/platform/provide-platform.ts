import { Capacitor } from '@capacitor/core';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type Provider,
} from '@angular/core';
import { APP_INFO } from './app-info/app-info';
import { WebAppInfoService } from './app-info/app-info.web';
import { CAMERA_SERVICE } from './camera/camera';
import { WebCameraService } from './camera/camera.web';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { WebFileTransferService } from './file-transfer/file-transfer.web';
import { LOCAL_FILES } from './files/files';
import { WebLocalFiles } from './files/files.web';
import { NETWORK_MONITOR } from './network/network';
import { PICTURE_CACHE } from './picture-cache/picture-cache';
import { WebPictureCache } from './picture-cache/picture-cache.web';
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
import { createWebRemoteConfig } from './remote-config/remote-config.web';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBarService } from './status-bar/status-bar.web';
import { KEY_VALUE_STORE } from './store/store';
import { WebKeyValueStore } from './store/store.web';
import { STORE_PAGE } from './store-page/store-page';
import { WebStorePageService } from './store-page/store-page.web';
import { BACKGROUND_UPLOADER } from './uploader/uploader';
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

/** The device's own classes of the device layer, for the platform it reports. */
export type NativeLayer = (platform: 'android' | 'ios') => Provider[];

/**
 * The device layer's providers, native on a device and browser-based elsewhere, chosen once
 * here. The plug-ins themselves are loaded when first used.
 */
export function providePlatform(
  settings: PlatformSettings,
  shell: DeviceShell = Capacitor,
  nativeLayer?: NativeLayer,
): EnvironmentProviders {
  const reported = toPlatformName(shell.getPlatform());
  const platform = shell.isNativePlatform() ? reported : 'web';
  if (platform !== 'web' && !nativeLayer) {
    throw new Error(`The device layer for ${platform} was not loaded`);
  }
  return makeEnvironmentProviders([
    { provide: PLATFORM_SETTINGS, useValue: settings },
    { provide: PLATFORM_NAME, useValue: platform },
    { provide: NATIVE_SHELL_AVAILABLE, useValue: isNativeShellAvailable(platform, settings) },
    ...(platform === 'web' || !nativeLayer ? webProviders(settings) : nativeLayer(platform)),
    // The app service takes the device back button over from the shell as soon as it exists.
    provideEnvironmentInitializer(() => void inject(APP_INFO)),
  ]);
}

/**
 * The device layer for where the app runs. A browser never fetches the native classes, and a
 * device never runs the browser ones; the browser's stay in the first bundle because a
 * browser start waits on the network for anything else.
 */
export async function loadPlatform(
  settings: PlatformSettings,
  shell: DeviceShell = Capacitor,
): Promise<EnvironmentProviders> {
  const nativeLayer = shell.isNativePlatform()
    ? (await import('./native-layer')).nativeProviders
    : undefined;
  return providePlatform(settings, shell, nativeLayer);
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
