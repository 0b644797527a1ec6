import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NETWORK_MONITOR, type NetworkStatus } from '../platform';

/** Whether a status counts as no network; the same rule as the network check of every screen. */
export function isOffline(status: NetworkStatus): boolean {
  return status.connectionType === 'none' || status.connectionType === 'unknown';
}

/** The device's network as a signal, for what the screens show while it is off. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly network = inject(NETWORK_MONITOR);
  private readonly offlineNow = signal(false);
  /** True while the device reports no network. */
  readonly offline = this.offlineNow.asReadonly();

  constructor() {
    // A change that arrives before the first answer is newer, so that answer is then ignored.
    let changed = false;
    const subscription = this.network.changes.subscribe((status) => {
      changed = true;
      this.offlineNow.set(isOffline(status));
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    this.network
      .status()
      .then((status) => {
        if (!changed) this.offlineNow.set(isOffline(status));
      })
      .catch((error: unknown) => {
        // The screens' own network check counts an unanswered status as no network.
        console.warn('Network status not available', error);
        if (!changed) this.offlineNow.set(true);
      });
  }
}
