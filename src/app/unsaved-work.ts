import { Injectable } from '@angular/core';

/**
 * Screens that hold work not yet on the device say how to keep it there. Before a screen is
 * taken away without the auditor's say (the service ended the session), that work is kept.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWork {
  private readonly keepers = new Set<() => void>();

  /** Returns the call that withdraws the keeper, for the screen's destruction. */
  register(keep: () => void): () => void {
    this.keepers.add(keep);
    return () => void this.keepers.delete(keep);
  }

  keepAll(): void {
    for (const keep of this.keepers) {
      try {
        keep();
      } catch (error) {
        console.error('Keeping the work of a screen failed', error);
      }
    }
  }
}
