import type { NetworkStatus } from './network';

/** The Network Information API, where the browser has it. */
export interface BrowserConnection {
  readonly type?: string;
}

/**
 * The connection type of a browser. An online browser that does not say what link it is on
 * counts as "wifi": "unknown" would read as offline to the app.
 */
export function browserNetworkStatus(
  onLine: boolean,
  connection: BrowserConnection | undefined,
): NetworkStatus {
  if (!onLine) return { connected: false, connectionType: 'none' };
  switch (connection?.type) {
    case 'cellular':
    case 'bluetooth':
      return { connected: true, connectionType: 'cellular' };
    case 'none':
      return { connected: false, connectionType: 'none' };
    case 'other':
    case 'unknown':
      return { connected: true, connectionType: 'unknown' };
    default:
      return { connected: true, connectionType: 'wifi' };
  }
}
