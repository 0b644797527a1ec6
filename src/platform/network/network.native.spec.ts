/*
 * Runs the native monitor against a hand-made plug-in and follows one subscription from adding the
 * listener to removing it.
 */
import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkStatus } from './network';
import { NativeNetworkMonitor } from './network.native';

describe('NativeNetworkMonitor', () => {
  it('reports the plug-in status and its changes until unsubscribed', async () => {
    let listener: ((status: ConnectionStatus) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      getStatus: async (): Promise<ConnectionStatus> => ({
        connected: true,
        connectionType: 'cellular',
      }),
      addListener: vi.fn(
        async (_event: 'networkStatusChange', fn: (s: ConnectionStatus) => void) => {
          listener = fn;
          return { remove };
        },
      ),
    };
    const monitor = new NativeNetworkMonitor(async () => plugin);
    expect(await monitor.status()).toEqual({ connected: true, connectionType: 'cellular' });

    const seen: NetworkStatus[] = [];
    const subscription = monitor.changes.subscribe((s) => seen.push(s));
    // The listener is added after a promise settles, so it is still undefined right after
    // `subscribe`.
    await vi.waitFor(() => expect(listener).toBeDefined());
    listener?.({ connected: false, connectionType: 'none' });
    subscription.unsubscribe();
    // Removal waits on the promise of the listener's handle, so the call is polled for and not
    // expected at once.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([{ connected: false, connectionType: 'none' }]);
  });
});
