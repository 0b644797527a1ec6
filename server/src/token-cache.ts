// Valid tokens seen lately, by hash, with their expiry: a request with a known token needs no
// store read. Only sound while this process is the store's only writer and nothing ends a
// token before its expiry (there is no sign-out); whatever ends one early must `forget` it.

export interface KnownToken {
  auditorId: number;
  expiresAt: number;
}

export class TokenCache {
  private readonly entries = new Map<string, KnownToken>();
  private readonly limit: number;

  /** Holds at most `limit` tokens; the one remembered first goes first. */
  constructor(limit: number) {
    this.limit = limit;
  }

  /** The auditor of the token while it has not expired at `now`. */
  auditorOf(hash: string, now: number): number | undefined {
    const known = this.entries.get(hash);
    if (known === undefined) return undefined;
    if (known.expiresAt <= now) {
      this.entries.delete(hash);
      return undefined;
    }
    return known.auditorId;
  }

  remember(hash: string, token: KnownToken): void {
    this.entries.delete(hash);
    this.entries.set(hash, token);
    if (this.entries.size <= this.limit) return;
    const oldest = this.entries.keys().next();
    if (oldest.done !== true) this.entries.delete(oldest.value);
  }

  forget(hash: string): void {
    this.entries.delete(hash);
  }

  get size(): number {
    return this.entries.size;
  }
}
