// Valid tokens seen lately, with their expiry: a request with a known token needs neither a
// hash nor a store read. Keyed by the token itself, compared whole: the store keeps only hashes,
// but each request holds its token in memory anyway. Only sound while this process is the
// store's only writer: a write by any other connection (an operator ending a token by hand)
// empties it, and whatever ends a token early in this process must `forget` it.

export interface KnownToken {
  auditorId: number;
  expiresAt: number;
}

export class TokenCache {
  private readonly entries = new Map<string, KnownToken>();
  private readonly limit: number;

  private readonly outsideWrites: (() => number) | undefined;
  private seenWrites: number | undefined;

  /**
   * Holds at most `limit` tokens; the one remembered first goes first. `outsideWrites` tells
   * when another connection has written the store since.
   */
  constructor(limit: number, outsideWrites?: () => number) {
    this.limit = limit;
    this.outsideWrites = outsideWrites;
  }

  /** The auditor of the token while it has not expired at `now`. */
  auditorOf(token: string, now: number): number | undefined {
    if (this.outsideWrites) {
      const writes = this.outsideWrites();
      if (writes !== this.seenWrites) {
        // Another process may have removed a token: ask the store again for each.
        this.entries.clear();
        this.seenWrites = writes;
      }
    }
    const known = this.entries.get(token);
    if (known === undefined) return undefined;
    if (known.expiresAt <= now) {
      this.entries.delete(token);
      return undefined;
    }
    return known.auditorId;
  }

  /** What the store had seen written elsewhere at the last look; give it back to `remember`. */
  get writesSeen(): number | undefined {
    return this.seenWrites;
  }

  /**
   * Keeps a token read from the store; not when another connection wrote the store since
   * `writesSeenAtRead`, since the token read may be gone by now.
   */
  remember(token: string, known: KnownToken, writesSeenAtRead = this.seenWrites): void {
    if (writesSeenAtRead !== this.seenWrites) return;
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
