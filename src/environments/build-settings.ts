/** Settings fixed when the app is built; nothing is configured on the device. */
export interface BuildSettings {
  /** Root address of the audit service; endpoint names are appended directly. */
  readonly baseUrl: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Lets the browser stand in for the device shell (camera, files) in development and demos. */
  readonly webDeviceShell: boolean;
}
