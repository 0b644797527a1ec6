/*
 * Checks BrowserHistory against an in-memory session history and a stack whose length the test
 * sets. A length change fires ionNavDidChange, the service answers with pushState or go, and go
 * reports back through popstate. Both directions are asynchronous, so each test settles before it
 * looks at entries, depth or back presses.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { BrowserHistory, type HistoryEntries } from './browser-history';
import { NavigationService } from './navigation.service';

/** A browser's session history of one document: entries, the current one, and popstate. */
class FakeSession extends EventTarget implements HistoryEntries {
  readonly entries: unknown[];
  index: number;

  /**
   * The single null entry stands for the page the app was opened on and counts as depth 0. A
   * longer list starts on its last entry, as after a reload.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    super();
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // Pushing drops whatever lay ahead of the current entry, as a browser does. The delete count
    // may exceed what is left, since splice stops at the end.
    this.entries.splice(this.index + 1, this.entries.length, data);
    this.index += 1;
  }

  go(delta: number): void {
    // A step past either end stops at that end. When nothing moves, no popstate follows.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    // The browser reports a traversal later, in a task of its own.
    setTimeout(() => {
      // The index moves before the event goes out, so the listener and the state attached to the
      // event agree on the entry reached.
      this.index = target;
      const event = new Event('popstate') as Event & { state: unknown };
      // A plain Event carries no state, and onPopState reads its depth from there.
      Object.defineProperty(event, 'state', { value: this.state });
      this.dispatchEvent(event);
    });
  }

  get depth(): number {
    const state = this.state as { quilletDepth?: number } | null;
    return state?.quilletDepth ?? 0;
  }
}

/**
 * One change can take several rounds: queued promises, the timer in go, then work queued by the
 * popstate. Twenty timer turns let such a chain finish without waiting for the one-second limit on
 * a step back.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve));
}

type Rule = 'pop' | 'keep';

function setUp(options: { length: number; session?: FakeSession; rule?: Rule }) {
  let length = options.length;
  const nav = new EventTarget();
  // The length is set before the event, because follow asks for the stack length only when its
  // turn in the queue comes.
  const changeTo = (next: number) => {
    length = next;
    nav.dispatchEvent(new Event('ionNavDidChange'));
  };
  // With the pop rule a press leaves the top screen, and the change event makes the service drop
  // its entry. With the keep rule, or at a root, the press is only counted.
  const pressBack = vi.fn(async () => {
    if (options.rule === 'pop' && length > 1) changeTo(length - 1);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: NavigationService, useValue: { stackLength: () => Promise.resolve(length) } },
    ],
  });
  const session = options.session ?? new FakeSession();
  const win = {
    history: session,
    // Listeners go on the session itself, since that is where go dispatches popstate.
    addEventListener: (type: string, listener: EventListener) =>
      session.addEventListener(type, listener),
  };
  TestBed.inject(BrowserHistory).install(win, nav, pressBack);
  return { session, pressBack, changeTo };
}

describe('the browser history in step with the navigation stack', () => {
  it('puts one entry per screen above the one the app was opened on', async () => {
    const { session, changeTo } = setUp({ length: 1 });
    await settle();
    expect(session.entries.length).toBe(2);
    changeTo(2);
    // Both changes come before the queue runs. The first follow already sees length 3 and pushes
    // depths 2 and 3, and the second finds nothing to do. With the opening entry and depth 1 that
    // makes four entries.
    changeTo(3);
    await settle();
    expect(session.depth).toBe(3);
    expect(session.entries.length).toBe(4);
  });

  it.each([
    { name: 'a root keeps its screen', length: 1, rule: 'keep', depth: 1 },
    { name: 'the question to save keeps the questionnaire', length: 4, rule: 'keep', depth: 4 },
    { name: 'another screen goes back one', length: 3, rule: 'pop', depth: 2 },
  ] as const)(
    'the browser back runs the back rule once: $name',
    async ({ length, rule, depth }) => {
      const { session, pressBack, changeTo } = setUp({ length: 1, rule });
      for (let l = 2; l <= length; l++) changeTo(l);
      await settle();
      // With three screens and the pop rule, this lands on depth 2, follow pushes depth 3 again,
      // the rule pops a screen, and the service steps back to 2 by itself. That last popstate must
      // not count as another press. From a root it lands on depth 0, and depth 1 is pushed again.
      session.go(-1);
      await settle();
      expect(pressBack).toHaveBeenCalledTimes(1);
      expect(session.depth).toBe(depth);
      // Never back on the entry the app was opened on, from which the next back would leave.
      expect(session.index).toBeGreaterThan(0);
    },
  );

  it("the app's own pop drops the entry without running the back rule", async () => {
    const { session, pressBack, changeTo } = setUp({ length: 1, rule: 'pop' });
    changeTo(2);
    changeTo(3);
    await settle();
    // The stack shrinks without a browser back, so the service calls go(-1) and uses up the
    // resulting popstate as its own step.
    changeTo(2);
    await settle();
    expect(session.depth).toBe(2);
    expect(pressBack).not.toHaveBeenCalled();
    // The next back is the auditor's again.
    session.go(-1);
    await settle();
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(session.depth).toBe(1);
  });

  it('a set-root from deep in the stack leaves one entry for the new root', async () => {
    const { session, changeTo } = setUp({ length: 1 });
    changeTo(2);
    changeTo(3);
    await settle();
    // Going from depth 3 to 1 is a single go(-2) with one popstate. The entries ahead remain in
    // the list, so the test checks the index and not the number of entries.
    changeTo(1);
    await settle();
    expect(session.depth).toBe(1);
    expect(session.index).toBe(1);
  });

  it('after a reload on a deep entry, the new run steps back to its root entry', async () => {
    const session = new FakeSession([
      null,
      { quilletDepth: 1 },
      { quilletDepth: 2 },
      { quilletDepth: 3 },
    ]);
    // The service reads depth 3 from the current entry while the new stack has one screen, so its
    // first follow steps back by two.
    const { pressBack } = setUp({ length: 1, session });
    await settle();
    expect(session.depth).toBe(1);
    expect(pressBack).not.toHaveBeenCalled();
  });

  it('the browser forward brings nothing new: it is taken back without a back rule', async () => {
    const { session, pressBack, changeTo } = setUp({ length: 1, rule: 'pop' });
    changeTo(2);
    await settle();
    changeTo(1);
    await settle();
    // The entry of depth 2 still lies ahead after the pop. Landing there raises the depth from 1
    // to 2, which isn't a back, so follow only steps back to 1.
    session.go(1);
    await settle();
    expect(session.depth).toBe(1);
    expect(pressBack).not.toHaveBeenCalled();
  });
});
