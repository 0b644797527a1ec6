import type { PlatformSettings } from '../platform/platform-settings';

/** Settings fixed when the app is built; nothing is configured on the device. */
export interface BuildSettings extends PlatformSettings {
  /** Root address of the audit service; endpoint names are appended directly. */
  readonly baseUrl: string;
  /** Room on the device for copies of the service's pictures, for showing them offline. */
  readonly pictureCacheMegabytes: number;
}
