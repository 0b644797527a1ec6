// Slows down guessing: after too many failed sign-ins for one user name, refuse for a while.
export interface ThrottleRules {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const defaultThrottleRules: ThrottleRules = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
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
  rules: ThrottleRules,
): AttemptState {
  const failures = [...(state ?? fresh).failures.filter((t) => now - t < rules.windowMs), now];
  return failures.length >= rules.maxFailures
    ? { failures: [], lockedUntil: now + rules.lockMs }
    : { failures, lockedUntil: 0 };
}

/** Keeps attempt states per user name (case-insensitive), whether the user exists or not. */
export class SignInThrottle {
  readonly #states = new Map<string, AttemptState>();
  readonly #rules: ThrottleRules;
  readonly #now: () => number;
  // Bounds memory when many different names are tried.
  readonly #maxTracked = 10_000;

  constructor(now: () => number, rules: ThrottleRules = defaultThrottleRules) {
    this.#now = now;
    this.#rules = rules;
  }

  isLocked(userName: string): boolean {
    return isLocked(this.#states.get(key(userName)), this.#now());
  }

  recordFailure(userName: string): void {
    const k = key(userName);
    const next = afterFailure(this.#states.get(k), this.#now(), this.#rules);
    this.#states.delete(k);
    this.#states.set(k, next);
    if (this.#states.size > this.#maxTracked) {
      const oldest = this.#states.keys().next().value;
      if (oldest !== undefined) this.#states.delete(oldest);
    }
  }

  recordSuccess(userName: string): void {
    this.#states.delete(key(userName));
  }
}

function key(userName: string): string {
  return userName.trim().toLowerCase();
}
