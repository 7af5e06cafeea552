import { createHash, randomBytes } from 'node:crypto'

export interface TokenEntry {
  userId: number
  /** Milliseconds on the service's clock. */
  expiresAt: number
}

export type TokenLookup = { status: 'valid'; userId: number } | { status: 'expired' } | { status: 'unknown' }

/** Tokens are kept by their hash, so the saved state holds nothing that logs anyone in. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** How often, at most, expired entries are swept out (on the service's clock, milliseconds). */
const SWEEP_EVERY_MS = 60_000

export class TokenTable {
  private readonly entries = new Map<string, TokenEntry>()
  private lastSweep = 0
  // Settings, not data: private fields stay out of the saved state.
  readonly #ttlSeconds: number
  readonly #now: () => number

  constructor(ttlSeconds: number, now: () => number) {
    this.#ttlSeconds = ttlSeconds
    this.#now = now
  }

  /** A fresh random token for the user, valid for the configured time. */
  issueToken(userId: number): string {
    this.sweep()
    const token = randomBytes(24).toString('hex')
    this.entries.set(tokenKey(token), { userId, expiresAt: this.#now() + this.#ttlSeconds * 1000 })
    return token
  }

  lookup(token: string): TokenLookup {
    const entry = this.entries.get(tokenKey(token))
    if (!entry) return { status: 'unknown' }
    if (this.#now() >= entry.expiresAt) return { status: 'expired' }
    return { status: 'valid', userId: entry.userId }
  }

  /** Logout: the token stops working at once. */
  revoke(token: string): void {
    this.entries.delete(tokenKey(token))
  }

  /** Every token issued so far stops working; tokens issued later are unaffected. */
  expireAll(): number {
    const at = this.#now()
    for (const entry of this.entries.values()) entry.expiresAt = Math.min(entry.expiresAt, at)
    return this.entries.size
  }

  /** Tokens still held, expired ones included until the next sweep. */
  get size(): number {
    return this.entries.size
  }

  /**
   * Drops expired tokens. An expired and an unknown token get the same answer, so nothing is lost;
   * runs at most once a minute, from `issueToken`, where the table grows.
   */
  sweep(force = false): void {
    const at = this.#now()
    if (!force && at - this.lastSweep < SWEEP_EVERY_MS) return
    this.lastSweep = at
    for (const [key, entry] of this.entries) if (at >= entry.expiresAt) this.entries.delete(key)
  }
}
