/*
 * Reports connectivity through the Capacitor network plug-in, loaded on first use by `status()` or
 * by a subscription to `changes`.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { NetworkPlugin } from '@capacitor/network';
import { Observable, share } from 'rxjs';
import { lazy } from '../lazy';
import type { NetworkMonitor, NetworkStatus } from './network';

type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

const loadNetworkPlugin = (): Promise<NetworkApi> =>
  import('@capacitor/network').then((m) => resolvablePlugin(m.Network));

/** The device's connectivity plug-in. */
export class NativeNetworkMonitor implements NetworkMonitor {
  readonly changes: Observable<NetworkStatus>;
  private readonly plugin: () => Promise<NetworkApi>;

  constructor(load: () => Promise<NetworkApi> = loadNetworkPlugin) {
    this.plugin = lazy(load);
    // No listener is added until someone subscribes; `share` lets later subscribers use the same
    // one until the last leaves.
    this.changes = new Observable<NetworkStatus>((subscriber) => {
      const handle = this.plugin().then((api) =>
        api.addListener('networkStatusChange', (status) =>
          subscriber.next({ connected: status.connected, connectionType: status.connectionType }),
        ),
      );
      handle.catch((error: unknown) => subscriber.error(error));
      // Unsubscribing can come before the listener is in place, so removal is chained to the
      // handle. A failed registration leaves nothing to remove.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }).pipe(share());
  }

  async status(): Promise<NetworkStatus> {
    const status = await (await this.plugin()).getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }
}
