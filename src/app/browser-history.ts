import { Injectable, inject } from '@angular/core';
import { NavigationService } from './navigation.service';
import { pressBackButton } from './back-button-press';

/** The parts of `window.history` that the app's entries need. */
export interface HistoryEntries {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH = 'quilletDepth';
// Waiting longer for the browser to report a step back means it will not come.
const STEP_BACK_WAIT_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * In a browser, keeps one history entry per screen of the navigation stack, above the entry
 * the app was opened on, so that the browser's back (button or swipe) runs the device back
 * button's rule instead of leaving the app. The address never changes, so a reload opens the
 * app again. A rule that keeps the screen (the question to save, a root) gets its entry back.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly navigation = inject(NavigationService);
  private history: HistoryEntries | undefined;
  private pressBack: () => Promise<void> = () => pressBackButton();
  /** The stack depth that the browser's current entry stands for. */
  private depth = 0;
  /** Steps back the app took itself; their `popstate` is not a back press. */
  private ownSteps = 0;
  private ownStepDone: (() => void) | undefined;
  private queue: Promise<void> = Promise.resolve();

  /**
   * Starts following the stack. `changes` reports each finished navigation; `pressBack` runs
   * the back button's rule.
   */
  install(
    win: Pick<Window, 'addEventListener'> & { readonly history: HistoryEntries },
    changes: EventTarget,
    pressBack?: () => Promise<void>,
  ): void {
    if (this.history) return;
    this.history = win.history;
    if (pressBack) this.pressBack = pressBack;
    // After a reload the browser is still on the entry of a deeper screen.
    this.depth = depthOf(win.history.state);
    win.addEventListener('popstate', (event) => this.onPopState((event as PopStateEvent).state));
    changes.addEventListener('ionNavDidChange', () => this.serially(() => this.follow()));
    this.serially(() => this.follow());
  }

  private onPopState(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      this.ownStepDone?.();
      return;
    }
    const landed = depthOf(state);
    this.serially(async () => {
      const length = await this.navigation.stackLength();
      const wentBack = landed < this.depth;
      this.depth = landed;
      // The screen's entry comes back first; a rule that leaves the screen takes it away again
      // when its navigation finishes.
      await this.follow();
      if (wentBack && length > 0) {
        // Not awaited: the question to save may stay open for long, and further presses
        // must reach the open dialog meanwhile.
        this.pressBack().catch((error: unknown) => console.warn('Back press failed', error));
      }
    });
  }

  /** Brings the browser's entries in line with the stack's depth. */
  private async follow(): Promise<void> {
    const history = this.history;
    if (!history) return;
    const length = await this.navigation.stackLength();
    if (length < 1) return;
    while (this.depth < length) {
      this.depth += 1;
      history.pushState({ [DEPTH]: this.depth }, '');
    }
    if (this.depth > length) {
      await this.stepBack(history, this.depth - length);
      this.depth = length;
    }
  }

  private stepBack(history: HistoryEntries, steps: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        this.ownStepDone = undefined;
        resolve();
      };
      const timer = setTimeout(() => {
        // No entry to go back to: nothing will report the step.
        this.ownSteps = Math.max(0, this.ownSteps - 1);
        finish();
      }, STEP_BACK_WAIT_MS);
      this.ownSteps += 1;
      this.ownStepDone = finish;
      history.go(-steps);
    });
  }

  private serially(work: () => Promise<void>): void {
    this.queue = this.queue
      .then(work)
      .catch((error: unknown) => console.warn('Browser history not in step', error));
  }
}
