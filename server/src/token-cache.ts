// Valid tokens seen lately, with their expiry: a request with a known token needs neither a
// hash nor a store read. Keyed by the token itself, compared whole: the store keeps only hashes,
// but each request holds its token in memory anyway. Only sound while this process is the
// store's only writer and nothing ends a token before its expiry (there is no sign-out);
// whatever ends one early must `forget` it.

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
  auditorOf(token: string, now: number): number | undefined {
    const known = this.entries.get(token);
    if (known === undefined) return undefined;
    if (known.expiresAt <= now) {
      this.entries.delete(token);
      return undefined;
    }
    return known.auditorId;
  }

  remember(token: string, known: KnownToken): void {
    this.entries.delete(token);
    this.entries.set(token, known);
    if (this.entries.size <= this.limit) return;
    const oldest = this.entries.keys().next();
    if (oldest.done !== true) this.entries.delete(oldest.value);
  }

  forget(token: string): void {
    this.entries.delete(token);
  }

  get size(): number {
    return this.entries.size;
  }
}
