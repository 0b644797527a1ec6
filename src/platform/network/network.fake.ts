/*
 * Stands in for the device's network in tests, with one current status that `status()` answers and
 * `setConnectionType` replaces.
 */
import { Subject } from 'rxjs';
import type { ConnectionType, NetworkMonitor, NetworkStatus } from './network';

/** A network whose connection type the test sets; each change is also announced. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly changed = new Subject<NetworkStatus>();
  readonly changes = this.changed.asObservable();
  private current: NetworkStatus;

  constructor(connectionType: ConnectionType = 'wifi') {
    this.current = statusOf(connectionType);
  }

  status(): Promise<NetworkStatus> {
    return Promise.resolve(this.current);
  }

  setConnectionType(connectionType: ConnectionType): void {
    // Stored before it is announced, so a subscriber that calls `status()` gets the new value.
    this.current = statusOf(connectionType);
    this.changed.next(this.current);
  }
}

function statusOf(connectionType: ConnectionType): NetworkStatus {
  // `unknown` counts as connected too; only `none` does not.
  return { connected: connectionType !== 'none', connectionType };
}
