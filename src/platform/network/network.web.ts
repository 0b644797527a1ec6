/*
 * Turns browser events into network statuses. An event only says when to look: the flag and link
 * type are then read afresh, just as `status()` does.
 */
import { fromEvent, map, merge, type Observable, share } from 'rxjs';
import type { NetworkMonitor, NetworkStatus } from './network';
import { browserNetworkStatus, type BrowserConnection } from './browser-connection';

type ConnectionEvents = BrowserConnection & EventTarget;

/** The browser's network: `navigator.onLine`, its online/offline events and link type. */
export class WebNetworkMonitor implements NetworkMonitor {
  readonly changes: Observable<NetworkStatus>;

  constructor() {
    const connection = this.connection();
    // Without a connection object the spread adds nothing, and only the two window events are
    // merged.
    this.changes = merge(
      fromEvent(window, 'online'),
      fromEvent(window, 'offline'),
      ...(connection ? [fromEvent(connection, 'change')] : []),
    ).pipe(
      map(() => this.read()),
      share(),
    );
  }

  status(): Promise<NetworkStatus> {
    return Promise.resolve(this.read());
  }

  private read(): NetworkStatus {
    return browserNetworkStatus(navigator.onLine, this.connection());
  }

  private connection(): ConnectionEvents | undefined {
    return (navigator as Navigator & { connection?: ConnectionEvents }).connection;
  }
}
