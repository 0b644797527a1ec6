/*
 * Drives the browser monitor with a mocked online flag and with events dispatched by hand.
 */
import type { NetworkStatus } from './network';
import { WebNetworkMonitor } from './network.web';

describe('WebNetworkMonitor', () => {
  let onLine: boolean;
  beforeEach(() => {
    onLine = true;
    // The mock reads the variable on each access, so a test changes the state by assigning
    // `onLine`.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads the browser state at the time of each call', async () => {
    const monitor = new WebNetworkMonitor();
    expect(await monitor.status()).toEqual({ connected: true, connectionType: 'wifi' });
    onLine = false;
    expect(await monitor.status()).toEqual({ connected: false, connectionType: 'none' });
  });

  it('announces going offline and coming back', () => {
    const seen: NetworkStatus[] = [];
    const subscription = new WebNetworkMonitor().changes.subscribe((s) => seen.push(s));
    // Set before the event, because the monitor reads the flag when the event arrives and ignores
    // the event itself.
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // A third entry in `seen` would show that a listener had stayed behind.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'wifi' },
    ]);
  });
});
