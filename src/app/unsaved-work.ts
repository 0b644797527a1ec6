import { Injectable } from '@angular/core';

/**
 * Screens that hold work not yet on the device say how to keep it there. Before a screen is
 * taken away without the auditor's say (the service ended the session), that work is kept.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWork {
  private readonly keepers = new Set<() => unknown>();

  /** Returns the call that withdraws the keeper, for the screen's destruction. */
  register(keep: () => unknown): () => void {
    this.keepers.add(keep);
    return () => void this.keepers.delete(keep);
  }

  /** Runs every keeper and waits until each has kept its work, or failed to. */
  async keepAll(): Promise<void> {
    const kept = await Promise.allSettled([...this.keepers].map(async (keep) => keep()));
    for (const outcome of kept) {
      if (outcome.status === 'rejected') {
        console.error('Keeping the work of a screen failed', outcome.reason);
      }
    }
  }
}
