// Slows down guessing: after too many failed sign-ins for one user name, or from one client
// address, refuse for a while.
export interface ThrottleRules {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** Failures from one address, whatever the names, before that address is refused too. */
  maxAddressFailures: number;
  /** Counters kept per map before the oldest unlocked ones are dropped. */
  maxTracked: number;
}

export const defaultThrottleRules: ThrottleRules = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  // Room for an office or a mobile carrier's shared address, far too few for a guessing run.
  maxAddressFailures: 50,
  maxTracked: 10_000,
};

export interface AttemptState {
  /** Times of the failures still inside the window. */
  failures: readonly number[];
  lockedUntil: number;
}

const fresh: AttemptState = { failures: [], lockedUntil: 0 };

export function isLocked(state: AttemptState | undefined, now: number): boolean {
  return state !== undefined && state.lockedUntil > now;
}

export function afterFailure(
  state: AttemptState | undefined,
  now: number,
  rules: Pick<ThrottleRules, 'maxFailures' | 'windowMs' | 'lockMs'>,
): AttemptState {
  const failures = [...(state ?? fresh).failures.filter((t) => now - t < rules.windowMs), now];
  return failures.length >= rules.maxFailures
    ? { failures: [], lockedUntil: now + rules.lockMs }
    : { failures, lockedUntil: 0 };
}

/**
 * Attempt states, oldest change first. A lock is never dropped before it ends: dropping it would
 * let a flood of other names reopen a locked one. Locks cannot pile up without end either, since
 * each takes several failures that each cost a password hash, and one address gets few of those.
 */
class AttemptBook {
  readonly #states = new Map<string, AttemptState>();
  readonly #maxTracked: number;

  constructor(maxTracked: number) {
    this.#maxTracked = maxTracked;
  }

  get(key: string): AttemptState | undefined {
    return this.#states.get(key);
  }

  set(key: string, state: AttemptState, now: number): void {
    this.#states.delete(key);
    this.#states.set(key, state);
    if (this.#states.size > this.#maxTracked) this.#dropUnlocked(now);
  }

  delete(key: string): void {
    this.#states.delete(key);
  }

  get size(): number {
    return this.#states.size;
  }

  #dropUnlocked(now: number): void {
    for (const [key, state] of this.#states) {
      if (this.#states.size <= this.#maxTracked) return;
      if (!isLocked(state, now)) this.#states.delete(key);
    }
  }
}

/** Keeps attempt states per user name (case-insensitive), whether the user exists or not. */
export class SignInThrottle {
  readonly #names: AttemptBook;
  readonly #addresses: AttemptBook;
  readonly #rules: ThrottleRules;
  readonly #now: () => number;

  constructor(now: () => number, rules: ThrottleRules = defaultThrottleRules) {
    this.#now = now;
    this.#rules = rules;
    this.#names = new AttemptBook(rules.maxTracked);
    this.#addresses = new AttemptBook(rules.maxTracked);
  }

  isLocked(userName: string, address: string): boolean {
    const now = this.#now();
    return (
      isLocked(this.#names.get(key(userName)), now) || isLocked(this.#addresses.get(address), now)
    );
  }

  recordFailure(userName: string, address: string): void {
    const now = this.#now();
    const k = key(userName);
    this.#names.set(k, afterFailure(this.#names.get(k), now, this.#rules), now);
    const byAddress = { ...this.#rules, maxFailures: this.#rules.maxAddressFailures };
    this.#addresses.set(address, afterFailure(this.#addresses.get(address), now, byAddress), now);
  }

  /** The address keeps its count: one's own account must not wash away guesses at others. */
  recordSuccess(userName: string): void {
    this.#names.delete(key(userName));
  }

  /** How many names and addresses are tracked, for seeing that memory stays bounded. */
  get tracked(): { names: number; addresses: number } {
    return { names: this.#names.size, addresses: this.#addresses.size };
  }
}

function key(userName: string): string {
  return userName.trim().toLowerCase();
}
