import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export interface NetworkMonitor {
  /** The status at the time of the call. */
  status(): Promise<NetworkStatus>;
  /** Each change the device reports, from the moment of subscription. */
  readonly changes: Observable<NetworkStatus>;
}

export const NETWORK_MONITOR = new InjectionToken<NetworkMonitor>('NETWORK_MONITOR');
