import { InjectionToken } from '@angular/core';
import type { PlatformSettings } from './platform-settings';

export type PlatformName = 'android' | 'ios' | 'web';

export const PLATFORM_NAME = new InjectionToken<PlatformName>('PLATFORM_NAME');

/** True when the device features (camera, library) may be offered. */
export const NATIVE_SHELL_AVAILABLE = new InjectionToken<boolean>('NATIVE_SHELL_AVAILABLE');

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PLATFORM_SETTINGS');

export function toPlatformName(reported: string): PlatformName {
  return reported === 'android' || reported === 'ios' ? reported : 'web';
}

/** On a device always; in the browser only when the build lets it stand in for the device. */
export function isNativeShellAvailable(
  platform: PlatformName,
  settings: Pick<PlatformSettings, 'webDeviceShell'>,
): boolean {
  return platform !== 'web' || settings.webDeviceShell;
}
